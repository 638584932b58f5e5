// The student's screens, loaded together when a student session begins (see screen-groups).
export { LessonsScreen } from '@/features/lessons/lessons-screen';
export { StudentMoreRoute } from '@/features/profile/more-screen';

export { AttendanceScreen } from './ui/attendance-screen';
export { StudentHomeScreen } from './ui/home-screen';
export { LedgerScreen } from './ui/ledger-screen';
export { PracticeScreen } from './ui/practice-screen';
export { ScanScreen } from './ui/scan-screen';

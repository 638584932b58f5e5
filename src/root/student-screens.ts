// The student's screens, loaded together when a student session begins (see screen-groups).
export { AttendanceHistoryScreen } from '@/features/attendance/attendance-history-screen';
export { StudentHomeScreen } from '@/features/home/home-screen';
export { LedgerScreen } from '@/features/ledger/ledger-screen';
export { LessonsScreen } from '@/features/lessons/lessons-screen';
export { PracticeScreen } from '@/features/practice/practice-screen';
export { StudentMoreRoute } from '@/features/profile/more-screen';
export { ScanScreen } from '@/features/scan/scan-screen';

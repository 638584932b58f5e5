// The staff tools, loaded together when a staff session begins (see screen-groups).
export { StaffMoreRoute } from '@/features/profile/more-screen';

export { PayScreen } from './ui/pay-screen';
export { StudentCardScreen } from './ui/student-card-screen';
export { StaffStudentsScreen } from './ui/students-screen';

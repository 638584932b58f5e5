// The staff tools, loaded together when a staff session begins (see screen-groups).
export { PayScreen } from '@/features/pay/pay-screen';
export { StaffMoreRoute } from '@/features/profile/more-screen';
export { StudentCardScreen } from '@/features/student-card/student-card-screen';
export { StaffStudentsScreen } from '@/features/students/students-screen';

export { StudentCardScreen as default } from '@/features/staff/ui/student-card-screen';

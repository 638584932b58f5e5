export { StaffStudentsScreen as default } from '@/features/staff/ui/students-screen';

export { StaffStudentsPlaceholder as default } from '@/features/shell/placeholder-screen';

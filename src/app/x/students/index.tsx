export { StaffStudentsPlaceholder as default } from '@/features/staff/ui/students-placeholder';

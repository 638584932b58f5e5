export { AttendancePlaceholder as default } from '@/features/shell/placeholder-screen';

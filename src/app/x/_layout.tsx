export { StaffShell as default } from '@/features/shell/staff-shell';

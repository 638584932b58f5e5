export { AttendanceScreen as default } from '@/features/student/ui/attendance-screen';

export { ScanScreen as default } from '@/features/student/ui/scan-screen';

export { StudentHomeScreen as default } from '@/features/student/ui/home-screen';

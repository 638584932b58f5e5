export { PracticeScreen as default } from '@/features/student/ui/practice-screen';

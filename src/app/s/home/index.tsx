export { StudentHomePlaceholder as default } from '@/features/student/ui/home-placeholder';

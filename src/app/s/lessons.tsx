export { LessonsPlaceholder as default } from '@/features/shell/placeholder-screen';

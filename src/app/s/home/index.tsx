export { StudentHomePlaceholder as default } from '@/features/shell/placeholder-screen';

export { PracticePlaceholder as default } from '@/features/shell/placeholder-screen';

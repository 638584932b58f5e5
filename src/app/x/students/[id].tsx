export { StudentCardPlaceholder as default } from '@/features/shell/placeholder-screen';

export { PayPlaceholder as default } from '@/features/shell/placeholder-screen';

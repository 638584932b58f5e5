export { ScanPlaceholder as default } from '@/features/shell/placeholder-screen';

export { LedgerPlaceholder as default } from '@/features/shell/placeholder-screen';

export { LedgerScreen as default } from '@/features/student/ui/ledger-screen';

export { PayScreen as default } from '@/features/staff/ui/pay-screen';

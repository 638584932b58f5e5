export { StaffMoreRoute as default } from '@/features/profile/more-screen';

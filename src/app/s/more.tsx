export { StudentMoreRoute as default } from '@/features/profile/more-screen';

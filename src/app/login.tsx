export { LoginRoute as default } from '@/features/auth/ui/login-screen';

export { SplashView as default } from '@/features/auth/ui/splash-view';

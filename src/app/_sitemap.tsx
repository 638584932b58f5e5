export { SitemapScreen as default } from '@/features/shell/not-found-screen';

export { HomeScreen as default } from '@/features/feed/home-screen';

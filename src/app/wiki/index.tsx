export { WikiScreen as default } from '@/features/topics/wiki-screen';

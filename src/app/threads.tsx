export { ThreadsScreen as default } from '@/features/topics/threads-screen';

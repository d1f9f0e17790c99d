export { WikiDetailScreen as default } from '@/features/topics/wiki-detail-screen';

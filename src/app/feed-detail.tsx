export { FeedDetailScreen as default } from '@/features/feed/feed-detail-screen';

export { MyPostsScreen as default } from '@/features/search/my-posts-screen';

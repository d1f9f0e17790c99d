export { FriendRequestsScreen as default } from '@/features/social/friend-requests-screen';

/** What the social feature shares with other features. */
export { useFriendState, type FriendState } from './friend-state';

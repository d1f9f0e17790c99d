/** What the social feature shares with other features. */
export { FRIEND_CHECKING, useFriendState, type FriendState } from './friend-state';

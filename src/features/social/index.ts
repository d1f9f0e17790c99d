/** What the social feature shares with other features. */
export { FRIEND_CHECKING, useFriendButton, type FriendState } from './friend-state';

/** Likes, guestbooks, friendships and the analytics endpoint of the site. */
import { get, post, type QueryParams } from './client';
import type { CountAnswer, ListAnswer, LooseRecord, PageQuery, RequestBody } from './types/common';

export type LikeTarget = { contentType: string; contentId: number };
/**
 * `likes` may arrive as text, so convert it before doing sums: '9' + 1 gives '91'. `isLiked` has
 * no promised type and must be narrowed before use.
 */
export type LikeState = { isLiked?: unknown; likes?: number | string };
export type FriendStatusAnswer = { isSelf?: unknown; isFriend?: unknown; hasPendingRequest?: unknown };

export const likeApi = {
  checkLike: (query: LikeTarget) => get<LikeState>('/like/check', query),
  toggleLike: (body: LikeTarget) => post<LikeState>('/user/like/toggle', body),
  getGuestbookList: (query?: QueryParams) => get<unknown>('/guestbook/list', query),
  postGuestbook: (body: RequestBody) => post<unknown>('/user/guestbook/post', body),
  // Takes the id of the guestbook entry to delete, not that of a user.
  deleteGuestbook: (id: number) => post<unknown>('/user/guestbook/delete', { id }),
  checkFriendStatus: (uid: number) => get<FriendStatusAnswer>('/friend/status', { uid }),
  addFriend: (targetUid: number) => post<unknown>('/user/friend/add', { targetUid }),
  getFriendEntry: (petId: number) => get<LooseRecord>('/user/friend/entry', { petId }),
  // Starts from a pet's id where `addFriend` takes a user's. The answer may carry `alreadyFriend`,
  // so a call that succeeds need not mean a new request was made.
  requestFriendFromPet: (petId: number) =>
    post<{ alreadyFriend?: unknown }>('/user/friend/requestFromPet', { petId }),
  removeFriend: (targetUid: number) => post<unknown>('/user/friend/remove', { targetUid }),
  // Without an argument the query is an empty object, so no paging is chosen here.
  listFriendRequests: (query: PageQuery = {}) => get<ListAnswer<LooseRecord>>('/user/friend/requests', query),
  getFriendRequestUnreadCount: () => get<CountAnswer>('/user/friend/requests/unread_count'),
  // Accepting and rejecting go by the id of the request, while `removeFriend` goes by the other
  // user's id; both are plain numbers, so the compiler won't catch a mix-up.
  acceptFriendRequest: (requestId: number) => post<unknown>('/user/friend/accept', { requestId }),
  rejectFriendRequest: (requestId: number) => post<unknown>('/user/friend/reject', { requestId }),
  listFriends: () => get<unknown>('/user/friend/list'),
  trackVisit: (body: RequestBody) => post<unknown>('/analytics/track', body),
};

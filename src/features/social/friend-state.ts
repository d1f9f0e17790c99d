/**
 * The friend button of the detail screen and the user profile: the relation
 * from `useFriendState`, with the screen's messages for its outcomes.
 */
import { useCallback } from 'react';

import { errorMessage } from '@/api';
import { alertError, toast } from '@/components/feedback';
import { useFriendState } from '@/services/data/friends';

export { friendStateFrom, type FriendState } from '@/services/data/friends';

/** What a friend button reads while the relation is still being asked. */
export const FRIEND_CHECKING = '查询好友状态…';

/**
 * `request()` sends one friend request at a time and only from "none"; it
 * returns false when there is no session, so the caller can lead to sign-in.
 * `remove()` ends an accepted friendship; its failure is silent. `known` is
 * false while a signed-in user's relation is still being asked.
 */
export function useFriendButton(uid: number) {
  const friend = useFriendState(uid);
  const { request: send, remove: end } = friend;

  const request = useCallback(async (): Promise<boolean> => {
    const outcome = await send();
    if (outcome.kind === 'signed-out') return false;
    if (outcome.kind === 'sent') toast('好友申请已发送');
    else if (outcome.kind === 'failed') alertError(errorMessage(outcome.error, '操作失败'));
    return true;
  }, [send]);

  const remove = useCallback(async (): Promise<void> => {
    await end();
  }, [end]);

  return { state: friend.state, known: friend.known, busy: friend.busy, request, remove };
}

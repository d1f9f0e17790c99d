/**
 * The signed-in user's relation to another user, as the detail screen and the
 * user profile show it, and the one way to ask for friendship from there.
 */
import { useCallback, useEffect, useState } from 'react';

import { errorMessage, likeApi } from '@/api';
import type { FriendStatusAnswer } from '@/api/like';
import { alertError, toast } from '@/components/feedback';
import { useBusyAction } from '@/services/use-busy-action';
import { useAuthStore } from '@/state/auth-store';

export type FriendState = 'none' | 'pending' | 'accepted' | 'self';

/** What a friend button reads while the relation is still being asked. */
export const FRIEND_CHECKING = '查询好友状态…';

export function friendStateFrom(answer: FriendStatusAnswer | null | undefined): FriendState {
  if (!answer) return 'none';
  if (answer.isSelf === true) return 'self';
  if (answer.isFriend) return 'accepted';
  if (answer.hasPendingRequest) return 'pending';
  return 'none';
}

/**
 * Asks the relation to `uid` while signed in and again whenever the token or
 * `uid` changes; an answer for an older token or user is dropped. A failed
 * check keeps the state it had. `request()` sends one friend request at a time
 * and only from "none"; it returns false when there is no session, so the
 * caller can lead to sign-in. `remove()` ends an accepted friendship.
 * `known` is false while a signed-in user's relation is still being asked.
 */
export function useFriendState(uid: number) {
  const token = useAuthStore((s) => s.token);
  const [state, setState] = useState<FriendState>('none');
  // The session and user whose check has ended (answered or failed).
  const [checked, setChecked] = useState<string | null>(null);
  const checkKey = `${token ?? ''}:${uid}`;
  const { busy, run } = useBusyAction();

  useEffect(() => {
    if (!token || !(uid > 0)) return;
    let current = true;
    likeApi
      .checkFriendStatus(uid)
      .then((answer) => {
        if (current) setState(friendStateFrom(answer));
      })
      .catch(() => {})
      .finally(() => {
        if (current) setChecked(`${token}:${uid}`);
      });
    return () => {
      current = false;
    };
  }, [token, uid]);

  const request = useCallback(async (): Promise<boolean> => {
    if (!useAuthStore.getState().token) return false;
    if (state !== 'none' || !(uid > 0)) return true;
    await run(async () => {
      try {
        await likeApi.addFriend(uid);
        setState('pending');
        toast('好友申请已发送');
      } catch (error) {
        alertError(errorMessage(error, '操作失败'));
      }
    });
    return true;
  }, [run, state, uid]);

  /** Ends a friendship; a failure is silent and keeps "accepted". */
  const remove = useCallback(async (): Promise<void> => {
    if (state !== 'accepted' || !(uid > 0)) return;
    await run(async () => {
      try {
        await likeApi.removeFriend(uid);
        setState('none');
      } catch {
        /* the relation stays as shown */
      }
    });
  }, [run, state, uid]);

  // Signed out there is no relation to show, whatever was known before, and
  // nothing to wait for: a press leads to sign-in.
  const known = !token || checked === checkKey;
  return { state: token ? state : ('none' as FriendState), known, busy, request, remove };
}

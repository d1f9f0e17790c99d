/**
 * The signed-in user's relation to another user: one cache entry per user,
 * read and changed through `useFriendState` by the detail screen, the user
 * profile and the park's meet bubble. One request at a time per user.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { likeApi } from '@/api';
import type { FriendStatusAnswer } from '@/api/like';
import { friendKeys } from '@/api/query-keys';
import { useAuthStore } from '@/state/auth-store';

import { useChanging, useOverlayChange, useShadowed } from './overlay';

export type FriendState = 'none' | 'pending' | 'accepted' | 'self';

export function friendStateFrom(answer: FriendStatusAnswer | null | undefined): FriendState {
  if (!answer) return 'none';
  if (answer.isSelf === true) return 'self';
  if (answer.isFriend) return 'accepted';
  if (answer.hasPendingRequest) return 'pending';
  return 'none';
}

export function friendStateQuery(uid: number) {
  return queryOptions({
    queryKey: friendKeys.state(uid),
    queryFn: async () => friendStateFrom(await likeApi.checkFriendStatus(uid)),
    // Asked again whenever a screen showing the user opens.
    staleTime: 0,
  });
}

export type FriendOutcome =
  | { kind: 'sent' }
  | { kind: 'already-friends' }
  | { kind: 'removed' }
  | { kind: 'failed'; error: unknown }
  /** Nothing to do: a change is under way, or the relation does not allow it. */
  | { kind: 'skipped' }
  | { kind: 'signed-out' };

type Done = Extract<FriendOutcome, { kind: 'sent' | 'already-friends' | 'removed' }>;
type Change = { run: () => Promise<unknown>; after: (answer: unknown) => [FriendState, Done] };

/**
 * The relation to `uid` (asked while signed in; "none" signed out, while
 * unknown or when the check failed; `known` is false while it is asked). `request()` asks for
 * friendship from "none"; `requestViaPet(petId)` asks through one of the
 * user's pets (the park's way, allowed whatever is known); `remove()` ends
 * an accepted friendship.
 */
export function useFriendState(uid: number, { read = true }: { read?: boolean } = {}) {
  const queryClient = useQueryClient();
  const token = useAuthStore((s) => s.token);
  const key = friendKeys.state(uid);
  const query = useQuery({ ...friendStateQuery(uid), enabled: read && !!token && uid > 0 });
  const data = useShadowed(key, query.data, query.dataUpdatedAt);
  const busy = useChanging(key);
  const run = useOverlayChange(queryClient);

  const change = useCallback(
    async (allowed: (state: FriendState | undefined) => boolean, step: Change): Promise<FriendOutcome> => {
      if (!allowed(data)) return { kind: 'skipped' };
      const outcome = await run<FriendState, FriendOutcome>(friendKeys.state(uid), async (c) => {
        try {
          const [next, done] = step.after(await step.run());
          if (uid > 0) c.keep(next);
          return done;
        } catch (error) {
          return { kind: 'failed', error };
        }
      });
      return outcome ?? { kind: 'skipped' };
    },
    [data, run, uid],
  );

  const request = useCallback(
    async (): Promise<FriendOutcome> =>
      !useAuthStore.getState().token
        ? { kind: 'signed-out' }
        : change((state) => uid > 0 && (state ?? 'none') === 'none', {
            run: () => likeApi.addFriend(uid),
            after: () => ['pending', { kind: 'sent' }],
          }),
    [change, uid],
  );

  const requestViaPet = useCallback(
    (petId: number) =>
      change(() => true, {
        run: () => likeApi.requestFriendFromPet(petId),
        after: (answer) =>
          (answer as { alreadyFriend?: unknown } | undefined)?.alreadyFriend === true
            ? ['accepted', { kind: 'already-friends' }]
            : ['pending', { kind: 'sent' }],
      }),
    [change],
  );

  const remove = useCallback(
    () =>
      change((state) => uid > 0 && state === 'accepted', {
        run: () => likeApi.removeFriend(uid),
        after: () => ['none', { kind: 'removed' }],
      }),
    [change, uid],
  );

  // Signed out there is no relation to show, whatever was known before.
  const state: FriendState = token ? (data ?? 'none') : 'none';
  // Signed out there is nothing to wait for (a press leads to sign-in); a failed check counts as "none".
  const known = !token || data !== undefined || query.isError;
  return { state, known, busy, request, requestViaPet, remove };
}

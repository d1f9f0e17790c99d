/**
 * The signed-in user's relation to another user: one cache entry per user,
 * read and changed through `useFriendState` by the detail screen, the user
 * profile and the park's meet bubble. One request at a time per user.
 */
import { queryOptions, useIsMutating, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { likeApi } from '@/api';
import type { FriendStatusAnswer } from '@/api/like';
import { friendKeys } from '@/api/query-keys';
import { sessionScope } from '@/api/session-cache';
import { useAuthStore } from '@/state/auth-store';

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

/** Users whose relation is being changed, across every screen. */
const changing = new Set<number>();

/**
 * The relation to `uid` (asked while signed in; "none" signed out or while
 * unknown, with `known` telling the two apart). `request()` asks for
 * friendship from "none"; `requestViaPet(petId)` asks through one of the
 * user's pets (the park's way, allowed whatever is known); `remove()` ends
 * an accepted friendship.
 */
export function useFriendState(uid: number, { read = true }: { read?: boolean } = {}) {
  const queryClient = useQueryClient();
  const token = useAuthStore((s) => s.token);
  const key = friendKeys.state(uid);
  const { data } = useQuery({ ...friendStateQuery(uid), enabled: read && !!token && uid > 0 });
  const busy = useIsMutating({ mutationKey: key }) > 0;
  const { mutateAsync } = useMutation({ mutationKey: key, mutationFn: (change: Change) => change.run() });

  const change = useCallback(
    async (allowed: (state: FriendState | undefined) => boolean, run: Change): Promise<FriendOutcome> => {
      const entry = friendKeys.state(uid);
      const now = uid > 0 ? queryClient.getQueryData<FriendState>(entry) : undefined;
      if (changing.has(uid) || !allowed(now)) return { kind: 'skipped' };
      changing.add(uid);
      const scope = sessionScope(queryClient);
      try {
        const answer = await mutateAsync(run);
        const [next, done] = run.after(answer);
        if (uid > 0) {
          await queryClient.cancelQueries({ queryKey: entry, exact: true });
          scope.setData(entry, next);
        }
        return done;
      } catch (error) {
        return { kind: 'failed', error };
      } finally {
        changing.delete(uid);
      }
    },
    [mutateAsync, queryClient, uid],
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
  return { state, known: !!token && data !== undefined, busy, request, requestViaPet, remove };
}

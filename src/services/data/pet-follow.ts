/**
 * Following a pet: one cache entry per pet (its follow state and follower
 * count) that the pet profile, the detail screen and the park's meet bubble
 * all read and change, so every copy agrees. A change shows at once, runs
 * one request at a time per pet, and is rolled back when it fails.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { miniappApi } from '@/api';
import { petKeys } from '@/api/query-keys';
import type { SessionScope } from '@/api/session-cache';
import type { PetFollowState } from '@/api/types';

import { isChanging, useChanging, useOverlayChange, useShadowed } from './overlay';
import { followStateFrom } from './pets';

export function petFollowQuery(petId: number) {
  return queryOptions({
    queryKey: petKeys.follow(petId),
    queryFn: async () => followStateFrom(await miniappApi.checkFollowPetStatus(petId)),
    // Asked again whenever a screen showing the pet opens.
    staleTime: 0,
  });
}

export type FollowOutcome =
  | { kind: 'followed' }
  | { kind: 'unfollowed' }
  | { kind: 'failed'; error: unknown }
  /** A change of this pet is already under way, or there is no pet. */
  | { kind: 'busy' };

export function usePetFollow(petId: number, { read = true }: { read?: boolean } = {}) {
  const queryClient = useQueryClient();
  const key = petKeys.follow(petId);
  const query = useQuery({ ...petFollowQuery(petId), enabled: read && petId > 0 });
  const follow = useShadowed(key, query.data, query.dataUpdatedAt);
  const busy = useChanging(key);
  const run = useOverlayChange(queryClient);

  /** Follows (true) or unfollows (false) the pet. */
  const setFollowing = useCallback(
    async (following: boolean): Promise<FollowOutcome> => {
      if (!(petId > 0)) return { kind: 'busy' };
      const outcome = await run<PetFollowState, FollowOutcome>(petKeys.follow(petId), async (change) => {
        const before = follow;
        const step = following === !!before?.isFollowing ? 0 : following ? 1 : -1;
        const after: PetFollowState = {
          isOwner: before?.isOwner ?? false,
          isFollowing: following,
          followerCount: Math.max(0, (before?.followerCount ?? 0) + step),
        };
        change.show(after);
        try {
          await (following ? miniappApi.followPet(petId) : miniappApi.unfollowPet(petId));
        } catch (error) {
          change.undo();
          return { kind: 'failed', error };
        }
        if (before || read) change.keep(after);
        else {
          // Nothing was known of this pet here (the meet bubble): its screens read it afresh.
          change.undo();
          if (change.scope.current()) void queryClient.invalidateQueries({ queryKey: petKeys.follow(petId) });
        }
        return { kind: following ? 'followed' : 'unfollowed' };
      });
      return outcome ?? { kind: 'busy' };
    },
    [follow, petId, queryClient, read, run],
  );

  const toggle = useCallback(() => setFollowing(!follow?.isFollowing), [follow?.isFollowing, setFollowing]);

  return { follow, busy, setFollowing, toggle };
}

/**
 * A pet's follower count where a list shows it from a count of its own (the
 * pets tab's table): the pet's follow entry once one is known (what its page,
 * its chat or a follow elsewhere learnt, and the list's own newer counts, see
 * `writeFollowerCounts`), else the list's count, 0 when it has none. Reads
 * the entry without asking for it.
 */
export function usePetFollowerCount(petId: number, listed: number | undefined): number {
  const { data, dataUpdatedAt } = useQuery({ ...petFollowQuery(petId), enabled: false });
  const follow = useShadowed(petKeys.follow(petId), data, dataUpdatedAt);
  return follow ? follow.followerCount : (listed ?? 0);
}

/**
 * Newly read follower counts into the follow entries known so far, while the
 * session that read them lasts; a pet whose follow change is under way keeps
 * what that change shows.
 */
export function writeFollowerCounts(scope: SessionScope, counts: Record<number, number>): void {
  for (const [id, followerCount] of Object.entries(counts)) {
    const key = petKeys.follow(Number(id));
    if (!isChanging(key)) scope.setData<PetFollowState>(key, (old) => old && { ...old, followerCount });
  }
}

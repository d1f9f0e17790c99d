/**
 * Following a pet: one cache entry per pet (its follow state and follower
 * count) that the pet profile, the detail screen and the park's meet bubble
 * all read and change, so every copy agrees. A change shows at once, runs
 * one request at a time per pet, and is rolled back when it fails.
 */
import { queryOptions, useIsMutating, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { miniappApi } from '@/api';
import { petKeys } from '@/api/query-keys';
import { sessionScope } from '@/api/session-cache';
import type { PetFollowState } from '@/api/types';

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

/** Pets whose follow change is under way, across every screen. */
const changing = new Set<number>();

export function usePetFollow(petId: number, { read = true }: { read?: boolean } = {}) {
  const queryClient = useQueryClient();
  const key = petKeys.follow(petId);
  const { data } = useQuery({ ...petFollowQuery(petId), enabled: read && petId > 0 });
  const busy = useIsMutating({ mutationKey: key }) > 0;
  const { mutateAsync } = useMutation({
    mutationKey: key,
    mutationFn: (follow: boolean) => (follow ? miniappApi.followPet(petId) : miniappApi.unfollowPet(petId)),
  });

  /** Follows (true) or unfollows (false) the pet. */
  const setFollowing = useCallback(
    async (follow: boolean): Promise<FollowOutcome> => {
      if (!(petId > 0) || changing.has(petId)) return { kind: 'busy' };
      changing.add(petId);
      const entry = petKeys.follow(petId);
      const scope = sessionScope(queryClient);
      try {
        // A status read under way would overwrite the change with what it read before.
        await queryClient.cancelQueries({ queryKey: entry, exact: true });
        const before = queryClient.getQueryData<PetFollowState>(entry);
        const was = !!before?.isFollowing;
        const step = follow === was ? 0 : follow ? 1 : -1;
        scope.setData<PetFollowState>(entry, {
          isOwner: before?.isOwner ?? false,
          isFollowing: follow,
          followerCount: Math.max(0, (before?.followerCount ?? 0) + step),
        });
        try {
          await mutateAsync(follow);
        } catch (error) {
          if (before) scope.setData(entry, before);
          else if (scope.current()) void queryClient.resetQueries({ queryKey: entry, exact: true });
          return { kind: 'failed', error };
        }
        // The pets tab counts followers by the follower list.
        if (scope.current()) void queryClient.invalidateQueries({ queryKey: petKeys.followers(petId) });
        return { kind: follow ? 'followed' : 'unfollowed' };
      } finally {
        changing.delete(petId);
      }
    },
    [mutateAsync, petId, queryClient],
  );

  const toggle = useCallback(() => setFollowing(!data?.isFollowing), [data?.isFollowing, setFollowing]);

  return { follow: data, busy, setFollowing, toggle };
}

import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { miniappApi } from '@/api';
import type { Pet } from '@/api/types';
import { useAuthStore } from '@/state/auth-store';

import { followerCountFrom } from './pet-queries';

/** Pet id to follower count. */
export type FollowerCounts = Record<number, number>;

/**
 * The follower counts of a list of pets, asked all at once whenever the token
 * or the list (or its load) changes, and each time the screen comes back into
 * view. A pet whose request fails is left out. The table is replaced in one
 * step once every request has settled; results that arrive after the token or
 * list changed again, or after the screen went out of view, are dropped.
 */
export function useFollowerCounts(pets: Pet[] | undefined, listLoadedAt: number): FollowerCounts {
  const token = useAuthStore((s) => s.token);
  const [counts, setCounts] = useState<FollowerCounts>({});
  useFocusEffect(
    useCallback(() => {
      const ids = (pets ?? []).map((p) => Number(p.id)).filter((id) => id > 0);
      if (!token || ids.length === 0) return;
      let current = true;
      void Promise.allSettled(ids.map((id) => miniappApi.getPetFollowers(id))).then((results) => {
        if (!current) return;
        const table: FollowerCounts = {};
        results.forEach((result, i) => {
          if (result.status === 'fulfilled') table[ids[i]] = followerCountFrom(result.value);
        });
        setCounts(table);
      });
      return () => {
        current = false;
      };
      // listLoadedAt: a reload that brings an equal list still asks again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [token, pets, listLoadedAt]),
  );
  return counts;
}

import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { miniappApi } from '@/api';
import { petKeys } from '@/api/query-keys';
import { currentSessionSpan, sessionScope } from '@/api/session-cache';
import type { Pet } from '@/api/types';
import { writeFollowerCounts } from '@/services/data/pet-follow';
import { useAuthStore } from '@/state/auth-store';

import { followerCountFrom } from './pet-queries';

/** Pet id to follower count. */
export type FollowerCounts = Record<number, number>;

const NONE: FollowerCounts = {};

/** Every pet's count, asked at once; a pet whose request fails is left out. */
async function fetchFollowerCounts(ids: readonly number[]): Promise<FollowerCounts> {
  const results = await Promise.allSettled(ids.map((id) => miniappApi.getPetFollowers(id)));
  const table: FollowerCounts = {};
  results.forEach((result, i) => {
    if (result.status === 'fulfilled') table[ids[i]] = followerCountFrom(result.value);
  });
  return table;
}

/**
 * The follower counts of a list of pets, asked whenever the session or the
 * list (or its load) changes, and each time the screen comes back into view.
 * The table shown is replaced in one step once every request has settled;
 * a round still out when the screen goes out of view is cancelled, so its
 * answers are stored nowhere. A stored table's counts also go into the pets'
 * follow entries, which the cards show (`usePetFollowerCount`).
 */
export function useFollowerCounts(pets: Pet[] | undefined, listLoadedAt: number): FollowerCounts {
  const token = useAuthStore((s) => s.token);
  const queryClient = useQueryClient();
  const ids = useMemo(() => (pets ?? []).map((p) => Number(p.id)).filter((id) => id > 0), [pets]);
  const [focused, setFocused] = useState(false);
  const asking = !!token && ids.length > 0;
  // Read per render: the token that changes the span also renders this hook again.
  const span = currentSessionSpan();
  const query = useQuery({
    queryKey: petKeys.followerCounts(ids, listLoadedAt, span),
    // The table of an ended session is not asked again when the cache is emptied.
    queryFn: () => (span === currentSessionSpan() ? fetchFollowerCounts(ids) : NONE),
    enabled: asking && focused,
    // Asked for a new list and on each return to the screen, not by a blanket refetch.
    staleTime: 'static',
    placeholderData: keepPreviousData,
    gcTime: 0,
    // Each settled round is a table of its own, written into the follow entries even when it repeats the last.
    structuralSharing: false,
  });
  const { data, isPlaceholderData, refetch } = query;
  useEffect(() => {
    if (!data || isPlaceholderData) return;
    const scope = sessionScope(queryClient);
    // A table of an ended session is written nowhere.
    if (scope.span === span) writeFollowerCounts(scope, data);
  }, [data, isPlaceholderData, queryClient, span]);
  const shown = useRef({ before: false, asking });
  useEffect(() => {
    shown.current.asking = asking;
  }, [asking]);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      if (shown.current.before && shown.current.asking) void refetch();
      shown.current.before = true;
      return () => {
        setFocused(false);
        void queryClient.cancelQueries({ queryKey: petKeys.followerCountsAll });
      };
    }, [queryClient, refetch]),
  );
  return query.data ?? NONE;
}

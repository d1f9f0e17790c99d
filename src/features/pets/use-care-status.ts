import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { miniappApi } from '@/api';
import { unwrapData } from '@/api/list';
import { petKeys } from '@/api/query-keys';
import type { PetStatus } from '@/api/types';
import { useAppForeground } from '@/services/use-app-foreground';

export const CARE_POLL_MS = 10000;

async function fetchCareStatus(petId: number): Promise<PetStatus> {
  const status = unwrapData<PetStatus>(await miniappApi.getPetStatus(petId));
  // An answer without a status counts as a failure: the one shown stays.
  if (!status) throw new Error('状态获取失败');
  return status;
}

/**
 * The care status of a pet, read while its screen is in view and the app in
 * the foreground: at once when either comes back, then every 10 s, and once
 * more whenever the connection returns. Nothing is asked while the screen is
 * under another one, in the background or gone, and the status does not
 * outlive the screen. A failure keeps the previous status.
 */
export function useCareStatus(petId: number) {
  const shown = useIsFocused();
  const foreground = useAppForeground();
  const asking = petId > 0 && shown && foreground;
  // Read by `refresh`, which may run after an answer that arrived once the screen was hidden or gone.
  const askingNow = useRef(asking);
  useEffect(() => {
    askingNow.current = asking;
    return () => {
      askingNow.current = false;
    };
  }, [asking]);
  const query = useQuery({
    queryKey: petKeys.careStatus(petId),
    queryFn: () => fetchCareStatus(petId),
    // While hidden the entry is only marked stale, so coming back asks at once.
    enabled: asking,
    staleTime: 0,
    gcTime: 0,
    refetchInterval: CARE_POLL_MS,
    // The next poll is the retry. The poll goes out even while the server seems away: its
    // answer is what shows that it is back.
    retry: false,
    networkMode: 'always',
    // The cache-wide refetch on reconnecting asks for it; a second trigger would ask twice.
    refetchOnReconnect: false,
  });

  const { refetch } = query;
  // Hidden or gone, nothing is asked: the entry is stale anyway, so coming back asks at once.
  const refresh = useCallback(async () => {
    if (askingNow.current) await refetch();
  }, [refetch]);

  // The spinner stands until the first answer settles; after that a missing status reads as a failure.
  return { status: query.data ?? null, firstLoad: petId > 0 && query.isPending, refresh };
}

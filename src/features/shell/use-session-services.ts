import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { setOnUnauthorized } from '@/api/client';
import { emptyQueryCache } from '@/api/query-client';
import { startUpdateCheck, type AppVersion } from '@/services/update';
import { useAuthStore } from '@/state/auth-store';

/**
 * The process-wide wiring of the session: restores the stored session, lets an
 * HTTP 401 clear it, and empties the whole query cache on every token change
 * so that no screen shows data fetched under another account. Then, after a
 * short delay, asks once whether a newer build is published and hands it to
 * `offerUpdate`.
 */
export function useSessionServices(
  queryClient: QueryClient,
  offerUpdate: (record: AppVersion) => void,
): void {
  useEffect(() => {
    void useAuthStore.getState().hydrate();
    setOnUnauthorized(() => {
      useAuthStore
        .getState()
        .clearAuth()
        .catch(() => undefined);
    });

    let lastToken = useAuthStore.getState().token;
    const unsubscribe = useAuthStore.subscribe((state) => {
      if (state.token === lastToken) return;
      lastToken = state.token;
      emptyQueryCache(queryClient);
    });

    const cancelUpdateCheck = startUpdateCheck(offerUpdate);

    return () => {
      setOnUnauthorized(null);
      unsubscribe();
      cancelUpdateCheck();
    };
  }, [queryClient, offerUpdate]);
}

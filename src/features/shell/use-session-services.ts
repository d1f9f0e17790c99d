import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { setOnUnauthorized } from '@/api/client';
import { useAuthStore } from '@/state/auth-store';

/**
 * Forgets every cached answer. `clear()` alone would leave screens that are
 * still mounted (a tab under the login screen) showing the old account's data
 * until they remount, so active queries are reset instead: their data goes and
 * they fetch again under the new session. Everything else is removed.
 */
export function emptyQueryCache(queryClient: QueryClient): void {
  queryClient.getMutationCache().clear();
  queryClient.removeQueries({ type: 'inactive' });
  void queryClient.resetQueries();
}

/**
 * The process-wide wiring of the session: restores the stored session, lets an
 * HTTP 401 end the session its request carried, and empties the whole query cache on every token change
 * so that no screen shows data fetched under another account.
 */
export function useSessionServices(queryClient: QueryClient): void {
  useEffect(() => {
    void useAuthStore.getState().hydrate();
    // A 401 ends the session its request carried. One sent before the user
    // signed in again may answer late; it must not end the newer session.
    setOnUnauthorized((requestToken) => {
      if (!requestToken) return;
      useAuthStore
        .getState()
        .endSession(requestToken)
        .catch(() => undefined);
    });

    let lastToken = useAuthStore.getState().token;
    const unsubscribe = useAuthStore.subscribe((state) => {
      if (state.token === lastToken) return;
      lastToken = state.token;
      emptyQueryCache(queryClient);
    });

    // The delayed update check joins here once the update service exists.

    return () => {
      setOnUnauthorized(null);
      unsubscribe();
    };
  }, [queryClient]);
}

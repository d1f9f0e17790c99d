import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { setOnUnauthorized } from '@/api/client';
import { emptyQueryCache } from '@/api/query-client';
import { TOKEN_KEY } from '@/api/token';
import { onItemChangedElsewhere } from '@/platform/secure-store';
import { startUpdateCheck, type AppVersion } from '@/services/update';
import { useAuthStore } from '@/state/auth-store';

// Kept where callers first found it.
export { emptyQueryCache } from '@/api/query-client';

/**
 * The process-wide wiring of the session: restores the stored session, lets an
 * HTTP 401 end the session its request carried, and empties the whole query
 * cache on every token change so that no screen shows data fetched under
 * another account, whichever tab changed the token. Then, after a short delay, asks once whether a newer build
 * is published and hands it to `offerUpdate`, when given.
 */
export function useSessionServices(
  queryClient: QueryClient,
  offerUpdate?: (record: AppVersion) => void,
): void {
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

    // Another tab of the web build signing in or out changes the stored token under this one.
    const stopFollowingTabs = onItemChangedElsewhere(TOKEN_KEY, (stored) =>
      useAuthStore.getState().adoptStoredToken(stored),
    );

    // Without anyone to offer an update to, there is nothing to ask.
    const cancelUpdateCheck = offerUpdate ? startUpdateCheck(offerUpdate) : () => undefined;

    return () => {
      setOnUnauthorized(null);
      unsubscribe();
      stopFollowingTabs();
      cancelUpdateCheck();
    };
  }, [queryClient, offerUpdate]);
}

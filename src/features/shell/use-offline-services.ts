import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { miniappApi } from '@/api';
import { startConnectivity } from '@/services/offline/connectivity';
import { createQueryPersistence, type QueryPersistence } from '@/services/offline/query-persistence';
import { useAuthStore } from '@/state/auth-store';

let active: QueryPersistence | null = null;

/** Deletes the cache written to the device (the settings' cache clearing). */
export async function clearPersistedQueries(): Promise<void> {
  await active?.clear();
}

/**
 * The offline side of the shell: follows the network, restores the cache the
 * current session wrote once the stored session is known, and deletes it on
 * every token change, in the same store notification in which the session
 * services empty the memory cache. Returns whether the restore has finished,
 * so that no screen draws before its cached data is in place.
 */
export function useOfflineServices(queryClient: QueryClient): boolean {
  const hydrated = useAuthStore((s) => s.hydrated);
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    const stopConnectivity = startConnectivity(queryClient, {
      probe: () => miniappApi.getLatestAppVersion(),
    });
    const persistence = createQueryPersistence(queryClient);
    active = persistence;
    let lastToken = useAuthStore.getState().token;
    let started = false;
    let alive = true;

    const start = () => {
      if (started) return;
      started = true;
      lastToken = useAuthStore.getState().token;
      void persistence.restore(lastToken).finally(() => {
        if (alive) setRestored(true);
      });
    };
    const unsubscribe = useAuthStore.subscribe((state) => {
      if (!started) {
        if (state.hydrated) start();
        return;
      }
      if (state.token === lastToken) return;
      lastToken = state.token;
      persistence.switchSession(state.token);
    });
    if (useAuthStore.getState().hydrated) start();

    return () => {
      alive = false;
      unsubscribe();
      persistence.stop();
      stopConnectivity();
      if (active === persistence) active = null;
    };
  }, [queryClient]);

  return hydrated && restored;
}

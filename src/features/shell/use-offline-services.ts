import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { miniappApi } from '@/api';
import { activePersistence, setActivePersistence } from '@/services/offline/active-persistence';
import { startConnectivity } from '@/services/offline/connectivity';
import { createQueryPersistence } from '@/services/offline/query-persistence';
import { useAuthStore } from '@/state/auth-store';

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
    setActivePersistence(persistence);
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
      if (activePersistence() === persistence) setActivePersistence(null);
    };
  }, [queryClient]);

  return hydrated && restored;
}

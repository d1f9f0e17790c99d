import { QueryClient } from '@tanstack/react-query';

import { chatKeys } from './query-keys';

/**
 * The process-wide query cache. Defaults, chosen once for every query:
 * - staleTime 60 s: tabs revisited within a minute show cached data without asking again;
 * - retry 1: one more try covers a dropped mobile connection without hammering a failing server;
 * - no refetch on focus: returning to the app does not refetch (screens that need it poll themselves).
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 60000,
        retry: 1,
        refetchOnWindowFocus: false,
      },
    },
  });
  // A chat's newest history page is read once, without an observer; it stays for the
  // session (not the default five minutes) so the device's cache can keep it.
  client.setQueryDefaults(chatKeys.all, { gcTime: 24 * 3600 * 1000 });
  return client;
}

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

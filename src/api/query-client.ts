import { QueryClient } from '@tanstack/react-query';

import { chatKeys } from './query-keys';
import { endCacheSession, sessionGuarded, SessionEndedError } from './session-cache';

/**
 * A query client whose every query function answers only for the session
 * that called it: the guard is applied where the client fills in each
 * query's options, so no query can be written without it.
 */
class SessionQueryClient extends QueryClient {
  override defaultQueryOptions: QueryClient['defaultQueryOptions'] = (options) => {
    const defaulted = super.defaultQueryOptions(options);
    const { queryFn } = defaulted;
    if (typeof queryFn === 'function') defaulted.queryFn = sessionGuarded(queryFn);
    return defaulted;
  };
}

/**
 * The process-wide query cache. Defaults, chosen once for every query:
 * - staleTime 60 s: tabs revisited within a minute show cached data without asking again;
 * - every query function answers only for the session that asked (`SessionQueryClient`);
 * - retry 1: one more try covers a dropped mobile connection without hammering a failing server;
 * - no refetch on focus: returning to the app does not refetch (screens that need it poll themselves).
 */
export function createQueryClient(): QueryClient {
  const client = new SessionQueryClient({
    defaultOptions: {
      queries: {
        staleTime: 60000,
        // An answer for an ended session is not asked again.
        retry: (failures, error) => failures < 1 && !(error instanceof SessionEndedError),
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
  endCacheSession();
  queryClient.getMutationCache().clear();
  queryClient.removeQueries({ type: 'inactive' });
  void queryClient.resetQueries();
}

/**
 * The signed-in user's site profile (counters, signature, avatar), the cache
 * entry "me-public". The Me tab refreshes it whenever it comes into view; the
 * profile editor marks it stale after saving. Beside it, the own editable
 * profile ("me-profile"), which the profile editor and the settings read.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { authApi, miniappApi } from '@/api';
import type { UserPublicInfo } from '@/api/auth';
import type { LooseRecord } from '@/api/types';
import { meKeys } from '@/api/query-keys';
import { useAuthStore } from '@/state/auth-store';

export { meKeys };

export function mePublicQuery(uid: number) {
  return queryOptions({
    queryKey: meKeys.publicInfo(uid),
    queryFn: (): Promise<UserPublicInfo> => authApi.getUserPublicInfo(uid),
  });
}

/** The signed-in user's site profile; asks nothing without a token or a user id. */
export function useMePublic() {
  const token = useAuthStore((s) => s.token);
  const uid = useAuthStore((s) => s.user?.id ?? 0);
  return useQuery({ ...mePublicQuery(uid), enabled: !!token && uid !== 0 });
}

/**
 * The signed-in user's own profile as the server stores it: the fields the
 * profile editor shows, the e-mail address and its check flag. One entry per
 * session (the cache is emptied when the token changes); each reader asks
 * afresh when it is shown, and meanwhile shows the copy it has.
 */
export const myProfileQuery = queryOptions({
  queryKey: meKeys.profile,
  queryFn: async (): Promise<LooseRecord> => (await miniappApi.getMyProfile()) ?? {},
  staleTime: 0,
});

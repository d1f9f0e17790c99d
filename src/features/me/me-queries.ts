/**
 * The signed-in user's site profile (counters, signature, avatar), the cache
 * entry "me-public". The Me tab refreshes it whenever it comes into view; the
 * profile editor reads the same entry and marks it stale after saving.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { authApi } from '@/api';
import type { UserPublicInfo } from '@/api/auth';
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

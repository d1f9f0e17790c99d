/**
 * The signed-in user's own pets, the cache entry "pets" that the pets tab, the
 * Me tab, the chat screen and the park read. One definition, so that every
 * reader shares the same key, fetcher and shape. Also the follower count rule
 * and the follow state's normalisation, which every pet screen shares.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { miniappApi } from '@/api';
import { petsOf } from '@/api/normalize-answers';
import { petKeys } from '@/api/query-keys';
import type { Pet } from '@/api/types';
import { useAuthStore } from '@/state/auth-store';

export { petKeys };

export const myPetsQuery = queryOptions({
  queryKey: petKeys.mine,
  queryFn: async (): Promise<Pet[]> => petsOf(await miniappApi.getMyPets()),
});

/** The user's own pets; asks nothing while signed out. */
export function useMyPets() {
  const token = useAuthStore((s) => s.token);
  return useQuery({ ...myPetsQuery, enabled: !!token });
}

export { followerCountFrom, followStateFrom } from '@/services/data/pets';

/**
 * One pet's record, asked whenever the id changes (nothing for 0). Failures
 * are silent, and the previous pet's record is never shown for the next id.
 */
export { usePetRecord as usePetDetail } from '@/services/data/pets';

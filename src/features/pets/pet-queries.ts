/**
 * The signed-in user's own pets, the cache entry "pets" that the pets tab, the
 * Me tab, the chat screen and the park read. One definition, so that every
 * reader shares the same key, fetcher and shape.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { miniappApi } from '@/api';
import { toList } from '@/api/list';
import type { Pet } from '@/api/types';
import { useAuthStore } from '@/state/auth-store';

export const petKeys = {
  /** The user's own pets, normalised. */
  mine: ['pets'] as const,
};

export const myPetsQuery = queryOptions({
  queryKey: petKeys.mine,
  queryFn: async (): Promise<Pet[]> => toList<Pet>(await miniappApi.getMyPets()),
});

/** The user's own pets; asks nothing while signed out. */
export function useMyPets() {
  const token = useAuthStore((s) => s.token);
  return useQuery({ ...myPetsQuery, enabled: !!token });
}

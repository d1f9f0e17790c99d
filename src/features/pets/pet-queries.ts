/**
 * The signed-in user's own pets, the cache entry "pets" that the pets tab, the
 * Me tab, the chat screen and the park read. One definition, so that every
 * reader shares the same key, fetcher and shape. Also the follower count rule
 * and the follow state's normalisation, which every pet screen shares.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { miniappApi } from '@/api';
import { toList, unwrapData } from '@/api/list';
import { petKeys } from '@/api/query-keys';
import type { Pet, PetFollowState, PetFollowStatusAnswer } from '@/api/types';
import { useAuthStore } from '@/state/auth-store';

export { petKeys };

export const myPetsQuery = queryOptions({
  queryKey: petKeys.mine,
  queryFn: async (): Promise<Pet[]> => toList<Pet>(await miniappApi.getMyPets()),
});

/** The user's own pets; asks nothing while signed out. */
export function useMyPets() {
  const token = useAuthStore((s) => s.token);
  return useQuery({ ...myPetsQuery, enabled: !!token });
}

const asNumber = (value: unknown): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : NaN;
};

/** A pet's follower count: the answer's `total`, else (when 0 or no number) the length of its list. */
export function followerCountFrom(answer: unknown): number {
  if (!answer || typeof answer !== 'object') return 0;
  const total = asNumber((answer as { total?: unknown }).total);
  if (total > 0) return total;
  return toList(answer).length;
}

/** The follow-status answer, normalised. */
export function followStateFrom(answer: PetFollowStatusAnswer | null | undefined): PetFollowState {
  const count = asNumber(answer?.followerCount);
  return {
    isFollowing: !!answer?.isFollowing,
    isOwner: !!answer?.isOwner,
    followerCount: Number.isNaN(count) ? 0 : count,
  };
}

/**
 * One pet's record, asked whenever the id changes (nothing for 0). Failures
 * are silent; an answer for an earlier id, or after the screen closed, is
 * dropped, and the previous pet's record is never shown for the next id.
 */
export function usePetDetail(petId: number): Pet | null {
  const [held, setHeld] = useState<{ petId: number; pet: Pet } | null>(null);
  useEffect(() => {
    if (!petId) return;
    let current = true;
    miniappApi
      .getPetDetail(petId)
      .then((answer) => {
        const pet = unwrapData<Pet>(answer);
        if (current && pet && typeof pet === 'object') setHeld({ petId, pet });
      })
      .catch(() => {
        // The screen keeps its placeholders when the pet cannot be read.
      });
    return () => {
      current = false;
    };
  }, [petId]);
  return held?.petId === petId ? held.pet : null;
}

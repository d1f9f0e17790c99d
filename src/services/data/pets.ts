/**
 * Pet records: the one fetch of a pet's record by id, shared by every screen
 * that shows a pet, the follower count rule and the follow state's
 * normalisation.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { miniappApi } from '@/api';
import { toList } from '@/api/list';
import { petOf, petsOf } from '@/api/normalize-answers';
import { petKeys } from '@/api/query-keys';
import type { Pet, PetFollowState, PetFollowStatusAnswer } from '@/api/types';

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

/** One pet's record by id; null when the answer holds no record. */
export function petRecordQuery(petId: number) {
  return queryOptions({
    queryKey: petKeys.record(petId),
    queryFn: async (): Promise<Pet | null> => {
      const pet = petOf(await miniappApi.getPetDetail(petId));
      return pet ? { ...pet, id: Number(pet.id) > 0 ? Number(pet.id) : petId } : null;
    },
    // Each screen that shows the pet asks afresh when it opens; meanwhile it shows the copy it has.
    staleTime: 0,
  });
}

/**
 * One pet's record (null until known, for 0, or when it cannot be read).
 * The record of another id is never shown for this one.
 */
export function usePetRecord(petId: number, enabled = true): Pet | null {
  const { data } = useQuery({ ...petRecordQuery(petId), enabled: enabled && petId > 0 });
  return data ?? null;
}

/** A user's pets (empty for 0, until known, or when they cannot be read). */
export function usePetsOfUser(uid: number): Pet[] {
  const { data } = useQuery({
    queryKey: petKeys.ofUser(uid),
    queryFn: async () => petsOf(await miniappApi.getPetListByUid(uid)),
    enabled: uid > 0,
    staleTime: 0,
  });
  return uid > 0 ? (data ?? NO_PETS) : NO_PETS;
}

const NO_PETS: Pet[] = [];

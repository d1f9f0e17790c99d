import type { PetFollowState, PetFollowStatusAnswer } from '@/api/types';

/** The follow-status answer normalised on arrival. */
export function followStateFrom(answer: PetFollowStatusAnswer | null | undefined): PetFollowState {
  const count = Number(answer?.followerCount);
  return {
    isFollowing: !!answer?.isFollowing,
    isOwner: !!answer?.isOwner,
    followerCount: answer?.followerCount != null && Number.isFinite(count) ? Math.trunc(count) : 0,
  };
}

/*
 * Turns a follow-status answer, even a missing one, into a complete state with real booleans and a
 * whole-number follower count.
 */
import type { PetFollowState, PetFollowStatusAnswer } from '@/api/types';
import { numberOr } from '@/services/content/fields';

/** The follow-status answer normalised on arrival. */
export function followStateFrom(answer: PetFollowStatusAnswer | null | undefined): PetFollowState {
  return {
    isFollowing: !!answer?.isFollowing,
    isOwner: !!answer?.isOwner,
    followerCount: Math.trunc(numberOr(answer?.followerCount, 0)),
  };
}

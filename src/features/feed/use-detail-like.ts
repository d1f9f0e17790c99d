import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useLike } from '@/services/data/likes';
import { useAuthStore } from '@/state/auth-store';

/**
 * Whether the user likes the item and its like count, from the item's one
 * like entry; signed out, a press leads to sign-in. A failure silently
 * restores the old state.
 */
export function useDetailLike(contentId: number | undefined, likeType: string | undefined) {
  const router = useRouter();
  const like = useLike({ contentType: likeType, contentId });
  const { toggle: change } = like;

  const toggle = useCallback(async () => {
    if (!likeType || contentId === undefined || like.busy) return;
    if (!useAuthStore.getState().token) {
      router.push('/login');
      return;
    }
    await change();
  }, [change, contentId, like.busy, likeType, router]);

  return { liked: like.liked, count: like.count, busy: like.busy, toggle };
}

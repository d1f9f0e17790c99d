import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { likeApi } from '@/api';
import type { LikeState } from '@/api/like';
import { useAuthStore } from '@/state/auth-store';

import { numberOf } from './detail-rules';
import { useAlive } from '@/services/use-alive';

const likeFrom = (answer: LikeState | null | undefined) => ({
  liked: !!answer?.isLiked,
  count: numberOf(answer?.likes),
});

/**
 * Whether the user likes the item and its like count. A press shows the new
 * state at once, sends one request at a time, takes the server's answer and
 * silently restores the old state when it fails.
 */
export function useDetailLike(contentId: number | undefined, likeType: string | undefined) {
  const router = useRouter();
  const alive = useAlive();
  const [like, setLike] = useState({ liked: false, count: 0 });
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  useEffect(() => {
    if (!likeType || contentId === undefined) return;
    likeApi
      .checkLike({ contentType: likeType, contentId })
      .then((answer) => {
        if (alive.current) setLike(likeFrom(answer));
      })
      .catch(() => {});
  }, [alive, contentId, likeType]);

  const toggle = useCallback(async () => {
    if (!likeType || contentId === undefined || busyRef.current) return;
    if (!useAuthStore.getState().token) {
      router.push('/login');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const before = like;
    const liked = !before.liked;
    setLike({ liked, count: Math.max(0, before.count + (liked ? 1 : -1)) });
    try {
      const answer = await likeApi.toggleLike({ contentType: likeType, contentId });
      if (alive.current) setLike(likeFrom(answer));
    } catch {
      // Nothing else can have moved the count while this request ran, so the old value is exact.
      if (alive.current) setLike(before);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [alive, contentId, like, likeType, router]);

  return { liked: like.liked, count: like.count, busy, toggle };
}

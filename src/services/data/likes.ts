/**
 * Likes: one cache entry per item (whether the user likes it, and its
 * count), so every view of the item agrees. A press shows the new state at
 * once, sends one request at a time per item, takes the server's answer and
 * restores the old state when it fails.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { likeApi } from '@/api';
import type { LikeState } from '@/api/like';
import { likeKeys } from '@/api/query-keys';

import { useChanging, useOverlayChange, useShadowed } from './overlay';

export type Like = { liked: boolean; count: number };
export type LikeItem = { contentType: string | undefined; contentId: number | undefined };

const count = (value: unknown): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

export const likeFrom = (answer: LikeState | null | undefined): Like => ({
  liked: !!answer?.isLiked,
  count: count(answer?.likes),
});

export function likeQuery(contentType: string, contentId: number) {
  return queryOptions({
    queryKey: likeKeys.item(contentType, contentId),
    queryFn: async () => likeFrom(await likeApi.checkLike({ contentType, contentId })),
    // Asked again whenever a screen showing the item opens.
    staleTime: 0,
  });
}

const NOTHING: Like = { liked: false, count: 0 };

export type LikeOutcome = 'done' | 'failed' | 'busy';

export function useLike({ contentType, contentId }: LikeItem) {
  const queryClient = useQueryClient();
  const usable = !!contentType && contentId !== undefined;
  const type = contentType ?? '';
  const id = contentId ?? 0;
  const key = likeKeys.item(type, id);
  const query = useQuery({ ...likeQuery(type, id), enabled: usable });
  const like = useShadowed(key, query.data, query.dataUpdatedAt) ?? NOTHING;
  const busy = useChanging(key);
  const run = useOverlayChange(queryClient);

  const toggle = useCallback(async (): Promise<LikeOutcome> => {
    if (!usable) return 'busy';
    const outcome = await run<Like, LikeOutcome>(likeKeys.item(type, id), async (change) => {
      const before = like;
      const liked = !before.liked;
      change.show({ liked, count: Math.max(0, before.count + (liked ? 1 : -1)) });
      try {
        change.keep(likeFrom(await likeApi.toggleLike({ contentType: type, contentId: id })));
        return 'done';
      } catch {
        // Nothing else can have moved the count while this request ran, so the old value is exact.
        change.undo();
        return 'failed';
      }
    });
    return outcome ?? 'busy';
  }, [id, like, run, type, usable]);

  return { liked: like.liked, count: like.count, busy, toggle };
}

import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useQuery } from '@tanstack/react-query';

import { albumApi, blogApi, errorMessage, threadApi } from '@/api';
import { contentKeys } from '@/api/query-keys';
import { alertError, toast } from '@/components/feedback';
import type { FeedItem } from '@/services/content';
import { usePetFollow } from '@/services/data/pet-follow';
import { usePetRecord, usePetsOfUser } from '@/services/data/pets';
import { useAuthStore } from '@/state/auth-store';

import {
  albumPicsFrom,
  linkedPetId,
  numberOf,
  viewCountAfter,
  type AlbumPic,
  type DetailKinds,
} from './detail-rules';
import { useAlive } from '@/services/use-alive';

const VIEW_COUNTERS = {
  blog: { inc: blogApi.incBlogView, count: blogApi.getBlogViewCount },
  thread: { inc: threadApi.incThreadView, count: threadApi.getThreadViewCount },
  album: { inc: albumApi.incAlbumView, count: albumApi.getAlbumViewCount },
} as const;

/** Counts the view once per screen and shows the server's count, or one more than before. */
export function useViewCount(item: FeedItem | undefined, kinds: DetailKinds) {
  const alive = useAlive();
  const [views, setViews] = useState(() => numberOf(item?.viewnum));
  const counted = useRef(false);

  useEffect(() => {
    if (!item || counted.current) return;
    counted.current = true;
    const shown = numberOf(item.viewnum);
    const counter = VIEW_COUNTERS[kinds.viewFamily];
    // A background counter: its failures change nothing on the screen.
    counter
      .inc(item.content_id)
      .then(async () => {
        let next: number;
        try {
          next = viewCountAfter(shown, await counter.count(item.content_id));
        } catch {
          next = shown + 1;
        }
        if (alive.current) setViews(next);
      })
      .catch(() => {});
  }, [alive, item, kinds.viewFamily]);

  return views;
}

/** The pet the content belongs to, its follow status, and following it. */
export function useLinkedPet(item: FeedItem | undefined, kinds: DetailKinds) {
  const router = useRouter();
  const from = kinds.petFrom;
  const contentId = item?.content_id ?? 0;
  const { data: linkedId = 0 } = useQuery({
    queryKey: contentKeys.detail(from ?? 'blog', contentId),
    queryFn: async () =>
      linkedPetId(
        from === 'album' ? await albumApi.getAlbumDetail(contentId) : await blogApi.getBlogDetail(contentId),
        from ?? 'blog',
      ),
    enabled: !!item && !!from,
    // The detail screen asks each time it opens; nothing else reads this entry.
    gcTime: 0,
  });
  const pet = usePetRecord(linkedId) ?? undefined;
  const petId = numberOf(pet?.id);
  const { follow, busy, toggle } = usePetFollow(petId, { read: !!pet });

  const toggleFollow = useCallback(async () => {
    if (!(petId > 0) || busy) return;
    if (!useAuthStore.getState().token) {
      router.push('/login');
      return;
    }
    const outcome = await toggle();
    if (outcome.kind === 'followed') toast('已关注宠宝');
    else if (outcome.kind === 'unfollowed') toast('已取消关注');
    else if (outcome.kind === 'failed') alertError(errorMessage(outcome.error, '操作失败'));
  }, [busy, petId, router, toggle]);

  return { pet, follow, followBusy: busy, toggleFollow };
}

/** The author's pets, for the row under the author when no pet is linked. */
export const useAuthorPets = usePetsOfUser;

/** The first page (up to 100) of an album's pictures. */
export function useAlbumPics(item: FeedItem | undefined) {
  const isAlbum = item?.type === 'album';
  const contentId = item?.content_id ?? 0;
  const { data, isPending } = useQuery({
    queryKey: contentKeys.albumPics(contentId),
    queryFn: async (): Promise<AlbumPic[]> =>
      albumPicsFrom(await albumApi.getAlbumPicList({ aid: contentId, pageSize: 100, pageIndex: 1 })).slice(
        0,
        100,
      ),
    enabled: isAlbum && item?.content_id !== undefined,
    // Asked each time the screen opens; nothing else reads it.
    gcTime: 0,
  });
  return { pics: data ?? NO_PICS, loading: isAlbum && isPending };
}

const NO_PICS: AlbumPic[] = [];

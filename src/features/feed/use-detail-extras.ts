import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { albumApi, blogApi, errorMessage, miniappApi, threadApi } from '@/api';
import { petsOf } from '@/api/normalize-answers';
import type { Pet, PetFollowState } from '@/api/types/pet';
import { alertError, toast } from '@/components/feedback';
import type { FeedItem } from '@/services/content';
import { useAuthStore } from '@/state/auth-store';

import {
  albumPicsFrom,
  followStateFrom,
  linkedPetId,
  numberOf,
  unwrap,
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
  const alive = useAlive();
  const [pet, setPet] = useState<Pet | undefined>();
  const [follow, setFollow] = useState<PetFollowState | undefined>();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const petId = numberOf(pet?.id);

  useEffect(() => {
    if (!item || !kinds.petFrom) return;
    const from = kinds.petFrom;
    let current = true;
    const still = () => current && alive.current;
    void (async () => {
      try {
        const detail =
          from === 'album'
            ? await albumApi.getAlbumDetail(item.content_id)
            : await blogApi.getBlogDetail(item.content_id);
        const id = linkedPetId(detail, from);
        if (!(id > 0) || !still()) return;
        const found = unwrap<Pet>(await miniappApi.getPetDetail(id));
        if (!found || !still()) return;
        setPet({ ...found, id: numberOf(found.id, id) || id });
        const status = await miniappApi.checkFollowPetStatus(id);
        if (still()) setFollow(followStateFrom(status));
      } catch {
        // What loaded so far stays; the rest stays absent.
      }
    })();
    return () => {
      current = false;
    };
  }, [alive, item, kinds.petFrom]);

  const toggleFollow = useCallback(async () => {
    if (!(petId > 0) || busyRef.current) return;
    if (!useAuthStore.getState().token) {
      router.push('/login');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      if (follow?.isFollowing) {
        await miniappApi.unfollowPet(petId);
        setFollow((f) => f && { ...f, isFollowing: false, followerCount: Math.max(0, f.followerCount - 1) });
        toast('已取消关注');
      } else {
        await miniappApi.followPet(petId);
        setFollow((f) => ({
          isOwner: f?.isOwner ?? false,
          isFollowing: true,
          followerCount: (f?.followerCount ?? 0) + 1,
        }));
        toast('已关注宠宝');
      }
    } catch (error) {
      alertError(errorMessage(error, '操作失败'));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [follow, petId, router]);

  return { pet, follow, followBusy: busy, toggleFollow };
}

/** The author's pets, for the row under the author when no pet is linked. */
export function useAuthorPets(uid: number) {
  const alive = useAlive();
  const [pets, setPets] = useState<Pet[]>([]);
  useEffect(() => {
    if (!(uid > 0)) return;
    let current = true;
    miniappApi
      .getPetListByUid(uid)
      .then((answer) => {
        if (current && alive.current) setPets(petsOf(answer));
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [alive, uid]);
  return pets;
}

/** The first page (up to 100) of an album's pictures. */
export function useAlbumPics(item: FeedItem | undefined) {
  const alive = useAlive();
  const isAlbum = item?.type === 'album';
  const contentId = item?.content_id;
  const [pics, setPics] = useState<AlbumPic[]>([]);
  const [loading, setLoading] = useState(isAlbum);
  useEffect(() => {
    if (!isAlbum || contentId === undefined) return;
    albumApi
      .getAlbumPicList({ aid: contentId, pageSize: 100, pageIndex: 1 })
      .then((answer) => {
        if (alive.current) setPics(albumPicsFrom(answer).slice(0, 100));
      })
      .catch(() => {})
      .finally(() => {
        if (alive.current) setLoading(false);
      });
  }, [alive, contentId, isAlbum]);
  return { pics, loading };
}

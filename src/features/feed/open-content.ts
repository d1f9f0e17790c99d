/**
 * The two hand-overs of the pet profile and the user profile: a vlog card
 * loads the blog first and opens it with its blocks; an album card opens at
 * once. Both put the item into the hand-over store and push "/feed-detail".
 */
import { router } from 'expo-router';

import { blogApi, errorMessage } from '@/api';
import { alertError } from '@/components/feedback';
import { parseContentBlocks, type AlbumRecord, type BlogRecord, type FeedItem } from '@/services/content';
import { numberOr, textOf } from '@/services/content/fields';
import { useFeedDetailStore } from '@/state/feed-detail-store';

/** Whose page the card was on; a page that knows no owner leaves it to the loaded blog. */
export interface ContentOwner {
  uid: number;
  username: string;
}

/** A list record of a vlog: `tId` stands in when a list sends no `blogid`. */
export type BlogListRecord = Partial<BlogRecord> & { tId?: unknown };

const num = (value: unknown): number => numberOr(value, 0);
const text = textOf;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The feed item of a loaded blog; exported for tests. */
export function blogFeedItem(
  record: BlogListRecord,
  detail: Record<string, unknown>,
  owner?: ContentOwner,
): FeedItem {
  const content = text(detail.message) || text(record.message);
  const dateline = num(detail.dateline);
  return {
    type: 'vlog',
    content_id: num(record.blogid) || num(detail.blogid),
    title: text(detail.subject) || text(record.subject),
    content,
    thumb: '',
    uid: owner ? owner.uid : num(detail.uid),
    username: owner?.username || text(detail.username),
    viewnum: num(detail.viewnum),
    dateline: dateline || nowSeconds(),
    url: '',
    blocks: parseContentBlocks(content),
  };
}

/** The feed item of an album card; nothing is loaded for it. */
export function albumFeedItem(record: Partial<AlbumRecord>, owner: ContentOwner): FeedItem {
  return {
    type: 'album',
    content_id: num(record.albumid),
    title: text(record.albumname),
    content: '',
    thumb: text(record.pic),
    uid: owner.uid,
    username: owner.username || text(record.username),
    viewnum: num(record.viewnum),
    dateline: num(record.updatetime) || nowSeconds(),
    url: '',
  };
}

let opening = false;

/**
 * Loads the blog of a vlog card and opens it. One at a time: presses while a
 * blog loads are ignored, so a double tap opens the detail screen once.
 */
export async function openBlog(record: BlogListRecord, owner?: ContentOwner): Promise<void> {
  if (opening) return;
  opening = true;
  const id = num(record.blogid) || num(record.tId);
  try {
    const detail = (await blogApi.getBlogDetail(id)) ?? {};
    useFeedDetailStore.getState().set(blogFeedItem(record, detail, owner));
    router.push('/feed-detail');
  } catch (error) {
    alertError(errorMessage(error, '加载失败，请稍后重试'));
  } finally {
    opening = false;
  }
}

export function openAlbum(record: Partial<AlbumRecord>, owner: ContentOwner): void {
  useFeedDetailStore.getState().set(albumFeedItem(record, owner));
  router.push('/feed-detail');
}

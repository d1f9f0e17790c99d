/**
 * Turning a search hit into the item the detail screen receives. Threads and
 * blogs are loaded first, so the detail shows their whole body; albums go as
 * they are. Only a thread hit without a cover gets the media fields, which
 * let the detail screen play its video full screen.
 */
import { blogApi, threadApi } from '@/api';
import type { ThreadDetailAnswer } from '@/api/thread';
import { type FeedItem, mediaFieldsFromContent, parseContentBlocks } from '@/services/content';
import { numberOr, textOf } from '@/services/content/fields';

/** One hit as the server returns it. */
export interface SearchResult {
  /** "vlog", "thread", "album"; any other value opens like a vlog. */
  type?: string;
  content_id?: number | string;
  title?: string;
  /** May hold HTML; may be empty. */
  content?: string;
  thumb?: string;
  uid?: number | string;
  viewnum?: number | string;
  /** Unix seconds. */
  dateline?: number | string;
  url?: string;
}

type Loose = Record<string, unknown>;

function hitBase(hit: SearchResult) {
  return {
    content_id: numberOr(hit.content_id, 0),
    thumb: hit.thumb || '',
    url: hit.url || '',
  };
}

export function threadHitItem(hit: SearchResult, detail: ThreadDetailAnswer | null): FeedItem {
  const content = textOf(detail?.message);
  return {
    type: 'thread',
    ...hitBase(hit),
    title: textOf(detail?.subject) || textOf(hit.title),
    content,
    uid: numberOr(detail?.uid, numberOr(hit.uid, 0)),
    username: textOf(detail?.username),
    viewnum: numberOr(detail?.viewnum, numberOr(hit.viewnum, 0)),
    dateline: numberOr(detail?.lastpost, hit.dateline ?? 0),
    blocks: parseContentBlocks(content),
    ...(hit.thumb ? {} : mediaFieldsFromContent(content)),
  };
}

export function albumHitItem(hit: SearchResult): FeedItem {
  return {
    type: 'album',
    ...hitBase(hit),
    title: textOf(hit.title),
    content: '',
    uid: numberOr(hit.uid, 0),
    username: '',
    viewnum: numberOr(hit.viewnum, 0),
    dateline: hit.dateline ?? 0,
  };
}

export function blogHitItem(hit: SearchResult, blog: Loose | null): FeedItem {
  const message = textOf(blog?.message);
  return {
    type: 'vlog',
    ...hitBase(hit),
    title: textOf(blog?.subject) || textOf(hit.title),
    content: message,
    uid: numberOr(blog?.uid, numberOr(hit.uid, 0)),
    username: textOf(blog?.username),
    viewnum: numberOr(blog?.viewnum, numberOr(hit.viewnum, 0)),
    dateline: numberOr(blog?.dateline, hit.dateline ?? 0),
    blocks: parseContentBlocks(message),
  };
}

/** Loads what a hit of its type needs and builds its item; fails with the request's error. */
export async function searchHitItem(hit: SearchResult): Promise<FeedItem> {
  const id = numberOr(hit.content_id, 0);
  if (hit.type === 'thread') return threadHitItem(hit, await threadApi.getThreadDetail(id));
  if (hit.type === 'album') return albumHitItem(hit);
  return blogHitItem(hit, await blogApi.getBlogDetail(id));
}

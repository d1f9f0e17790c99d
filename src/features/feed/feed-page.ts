/**
 * The home feed's pages: how a page answer becomes enriched items and a
 * more-pages flag, and how the loaded items are cut into rows of two cards.
 * Pure, so each rule is tested without rendering.
 */
import { feedEntriesOf } from '@/api/normalize-answers';
import type { FeedPage as FeedAnswer } from '@/api/miniapp';
import { extractMedia, parseContentBlocks, type FeedItem } from '@/services/content';

/** Items per page of the feed. */
export const FEED_PAGE_SIZE = 20;

/** One loaded page: its items, already enriched, and whether another page follows. */
export interface FeedPage {
  page: number;
  items: FeedItem[];
  hasMore: boolean;
}

/** A row of the grid: two cards, or one with an empty right half. */
export interface FeedRow {
  left: FeedItem;
  right?: FeedItem;
}

/**
 * A server item with the media fields and body blocks the cards and the
 * detail screen read. Every server field is kept; `content` may be absent.
 */
export function enrichFeedItem(raw: Record<string, unknown>): FeedItem {
  const content = typeof raw.content === 'string' ? raw.content : '';
  const item = { ...raw } as unknown as FeedItem;
  const media = extractMedia(content);
  if (media) {
    item.mediaType = media.type;
    item.mediaSrc = media.url;
    item.mediaPoster = media.poster ?? '';
  }
  item.blocks = parseContentBlocks(content);
  return item;
}

/**
 * Whether a page answer says more pages follow. A `has_more` with a value
 * decides (false, 0 and "" mean no); without one, a full page means more.
 */
export function feedHasMore(answer: unknown, itemCount: number): boolean {
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    const flag = (answer as { has_more?: unknown }).has_more;
    if (flag !== undefined && flag !== null) return !(flag === false || flag === 0 || flag === '');
  }
  return itemCount === FEED_PAGE_SIZE;
}

/** Page `page` of the feed from the server's answer, enriched once here and never per draw. */
export function feedPageFrom(answer: FeedAnswer | unknown, page: number): FeedPage {
  const raw = feedEntriesOf(answer);
  return { page, items: raw.map(enrichFeedItem), hasMore: feedHasMore(answer, raw.length) };
}

/** The page to ask for after `last`, or undefined at the end of the feed. */
export function nextFeedPage(last: FeedPage): number | undefined {
  return last.hasMore ? last.page + 1 : undefined;
}

/** The loaded pages' items in page order, cut into consecutive pairs. */
export function pairFeedItems(pages: readonly FeedPage[]): FeedRow[] {
  const rows: FeedRow[] = [];
  let pending: FeedItem | undefined;
  for (const page of pages) {
    for (const item of page.items) {
      if (pending === undefined) pending = item;
      else {
        rows.push({ left: pending, right: item });
        pending = undefined;
      }
    }
  }
  if (pending !== undefined) rows.push({ left: pending });
  return rows;
}

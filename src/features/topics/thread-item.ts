/**
 * Turning a thread into the item the detail screen receives, and picking the
 * tile a thread row shows. Shared by the topic list, the wiki entry and the
 * search hits of type "thread".
 */
import type { ThreadDetailAnswer } from '@/api/thread';
import {
  extractMedia,
  type FeedItem,
  mediaFieldsFromContent,
  mediaUrl,
  parseContentBlocks,
  type ThreadRecord,
} from '@/services/content';
import { numberOr, textOf } from '@/services/content/fields';

/** A thread opened from a topic or wiki row: the detail wins, the row fills in. */
export function threadRowItem(
  id: string,
  detail: ThreadDetailAnswer | null,
  row: ThreadRecord,
  nowSeconds: number,
): FeedItem {
  const content = textOf(detail?.message) || textOf(row.message);
  return {
    type: 'thread',
    content_id: numberOr(id, 0),
    title: textOf(detail?.subject) || textOf(row.subject),
    content,
    uid: numberOr(detail?.uid, 0),
    username: textOf(detail?.username),
    viewnum: numberOr(detail?.viewnum, 0),
    dateline: numberOr(detail?.lastpost, nowSeconds),
    url: '',
    blocks: parseContentBlocks(content),
    ...mediaFieldsFromContent(content),
  };
}

export type ThreadTile = { kind: 'picture'; url: string } | { kind: 'video' } | null;

/** The server's own picture first, else the message's video, else its picture, else nothing. */
export function threadTile(row: ThreadRecord): ThreadTile {
  const rePic = mediaUrl(row.rePic);
  if (rePic) return { kind: 'picture', url: rePic };
  const media = extractMedia(row.message ?? '');
  if (!media) return null;
  return media.type === 'video' ? { kind: 'video' } : { kind: 'picture', url: media.url };
}

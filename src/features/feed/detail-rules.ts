/**
 * The detail screen's rules that need no rendering: which server families an
 * item's type uses, how answers are read, and how comments are grouped.
 */
import { toList } from '@/api/list';
import { mediaUrl, type FeedItem } from '@/services/content';

export type ViewFamily = 'blog' | 'thread' | 'album';

export interface DetailKinds {
  /** Content type of likes; absent: the like control does nothing. */
  likeType?: string;
  /** Content type of comments; absent: no comment section. */
  commentType?: string;
  viewFamily: ViewFamily;
  /** Where the linked pet is looked up; absent: nowhere. */
  petFrom?: 'blog' | 'album';
}

const KINDS: Record<string, DetailKinds> = {
  vlog: { likeType: 'blog', commentType: 'blog', viewFamily: 'blog', petFrom: 'blog' },
  blog: { commentType: 'blog', viewFamily: 'blog', petFrom: 'blog' },
  thread: { likeType: 'thread', commentType: 'thread', viewFamily: 'thread' },
  album: { likeType: 'album', viewFamily: 'album', petFrom: 'album' },
};

export function detailKinds(type: string): DetailKinds {
  return Object.prototype.hasOwnProperty.call(KINDS, type) ? KINDS[type] : { viewFamily: 'blog' };
}

/** A video item opens the full-screen player and shows its video above the body. */
export function isVideoItem(item: FeedItem): boolean {
  return item.type !== 'album' && item.mediaType === 'video' && !!item.mediaSrc;
}

/** A number from a server value; `fallback` when it is not one. */
export function numberOf(value: unknown, fallback = 0): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The view count to show after a successful increment, from the count answer (or its failure). */
export function viewCountAfter(shown: number, answer: unknown): number {
  const counted = numberOf((answer as { viewnum?: unknown } | null | undefined)?.viewnum);
  return counted > 0 ? counted : shown + 1;
}

/** The pet id a blog or album detail names; 0 when none. */
export function linkedPetId(detail: unknown, from: 'blog' | 'album'): number {
  const record = (detail ?? {}) as { petId?: unknown; pet_id?: unknown };
  const raw = from === 'album' ? (record.petId ?? record.pet_id) : record.pet_id;
  return numberOf(raw);
}

export interface AlbumPic {
  id: string;
  url: string;
}

/** The album's pictures: under `data`, under `list` or bare; entries without an address are dropped. */
export function albumPicsFrom(answer: unknown): AlbumPic[] {
  const a = answer as { data?: unknown; list?: unknown } | null | undefined;
  const list = Array.isArray(a?.data) ? a.data : Array.isArray(a?.list) ? a.list : toList<unknown>(answer);
  const pics: AlbumPic[] = [];
  list.forEach((entry, i) => {
    if (!entry || typeof entry !== 'object') return;
    const p = entry as {
      picid?: unknown;
      id?: unknown;
      filepath?: unknown;
      url?: unknown;
      thumbUrl?: unknown;
    };
    const url = mediaUrl(p.filepath || p.url || p.thumbUrl);
    if (url) pics.push({ id: String(p.picid ?? p.id ?? `#${i}`), url });
  });
  return pics;
}

/** A comment, from the server or a local placeholder (negative id). */
export interface CommentRecord {
  id: number;
  content_type: string;
  content_id: number;
  author_id: number;
  author_name: string;
  content: string;
  reply_to_id: number;
  reply_to_author_id: number;
  reply_to_author_name: string;
  create_time: string | number;
}

/** A server comment with its numbers read as numbers and its texts as texts. */
export function commentFrom(raw: Record<string, unknown>): CommentRecord {
  const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
  return {
    id: numberOf(raw.id),
    content_type: text(raw.content_type),
    content_id: numberOf(raw.content_id),
    author_id: numberOf(raw.author_id),
    author_name: text(raw.author_name),
    content: text(raw.content),
    reply_to_id: numberOf(raw.reply_to_id),
    reply_to_author_id: numberOf(raw.reply_to_author_id),
    reply_to_author_name: text(raw.reply_to_author_name),
    create_time: typeof raw.create_time === 'number' ? raw.create_time : text(raw.create_time),
  };
}

export const COMMENT_PAGE_SIZE = 20;

/** More pages exist while the loaded pages (`page` of them, at least one) do not cover the total. */
export function hasMoreComments(page: number, total: number): boolean {
  return Math.max(1, page) * COMMENT_PAGE_SIZE < total;
}

export interface CommentThread {
  main: CommentRecord;
  replies: CommentRecord[];
}

/**
 * Main comments in list order, each with the replies filed under its id.
 * Replies filed under an id that is no main comment are not shown.
 */
export function groupComments(comments: readonly CommentRecord[]): CommentThread[] {
  const replies = new Map<number, CommentRecord[]>();
  const mains: CommentRecord[] = [];
  for (const c of comments) {
    if (c.reply_to_id > 0) {
      const list = replies.get(c.reply_to_id);
      if (list) list.push(c);
      else replies.set(c.reply_to_id, [c]);
    } else {
      mains.push(c);
    }
  }
  return mains.map((main) => ({ main, replies: replies.get(main.id) ?? [] }));
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The local time in the site's database format, "YYYY-MM-DD HH:MM:SS". */
export function dbDateTime(at: Date): string {
  const year = String(at.getFullYear()).padStart(4, '0');
  return (
    `${year}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

export interface ReplyTarget {
  id: number;
  name: string;
}

/** The local stand-in of a comment being sent, shown until the list is next loaded. */
export function placeholderComment(
  item: Pick<FeedItem, 'content_id'>,
  commentType: string,
  text: string,
  target: ReplyTarget | null,
  now: Date,
): CommentRecord {
  return {
    id: -now.getTime(),
    content_type: commentType,
    content_id: item.content_id,
    author_id: 0,
    author_name: '我',
    content: text,
    reply_to_id: target?.id ?? 0,
    reply_to_author_id: 0,
    reply_to_author_name: target?.name ?? '',
    create_time: dbDateTime(now),
  };
}

/** The name a comment is shown under. */
export function commenterName(c: Pick<CommentRecord, 'author_name' | 'author_id'>): string {
  return c.author_name || `用户${c.author_id}`;
}

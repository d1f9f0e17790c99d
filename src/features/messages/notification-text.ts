/** The words of the inbox: categories, type labels, notification texts and times. */
import { parseDbTimeSafe } from '@/services/content';

export interface NotificationItem {
  id: number;
  type?: string;
  title?: string;
  isRead?: number;
  actorUid?: number;
  actorAvatar?: string;
  actorUsername?: string;
  actorName?: string;
  createTime?: string;
  extra?: string;
  targetType?: string;
}

export interface PetChatSession {
  petId: number;
  petName?: string;
  avatarUrl?: string;
  lastTime?: string;
  lastRole?: string;
  lastMessage?: string;
}

/**
 * Each value is the `value` of one row in CATEGORIES, which is how `filterByCategory` finds the
 * types to keep.
 */
export type MessageCategory = 'all' | 'interact' | 'social' | 'system';

/**
 * `types: null` means no filtering at all, unlike an empty list, which would match nothing. A type
 * that stands in none of the lists is seen under 'all' only, so a new server type needs an entry
 * here to show under a narrower category.
 */
export const CATEGORIES: readonly {
  value: MessageCategory;
  label: string;
  types: readonly string[] | null;
}[] = [
  { value: 'all', label: '全部', types: null },
  { value: 'interact', label: '互动', types: ['content_liked', 'guestbook', 'guestbook_reply'] },
  {
    value: 'social',
    label: '社交',
    types: ['friend_request', 'friend_accept', 'friend_reject', 'pet_followed', 'pet_greet', 'pet_buddy'],
  },
  { value: 'system', label: '系统', types: ['system', 'pet_audit'] },
];

/** The items of one arrived page that the category shows. */
export function filterByCategory<T extends { type?: string }>(
  items: readonly T[],
  category: MessageCategory,
): T[] {
  const types = CATEGORIES.find((c) => c.value === category)?.types;
  // 'all' ends here with a copy, so the caller gets a new array in either case and can change it
  // without touching `items`.
  if (!types) return [...items];
  // An item without a type is looked up as '', which no list holds, so it drops out of every
  // category but 'all'.
  return items.filter((item) => types.includes(item.type ?? ''));
}

const LABELS = new Map<string, string>([
  ['guestbook', '留言'],
  ['guestbook_reply', '回复'],
  ['friend_request', '好友申请'],
  ['friend_accept', '好友同意'],
  ['friend_reject', '好友拒绝'],
  ['pet_followed', '宠宝粉丝'],
  ['pet_greet', '打招呼'],
  ['pet_buddy', '小伙伴'],
  ['content_liked', '点赞'],
  ['comment', '评论'],
  ['comment_reply', '回复'],
  ['system', '系统'],
  ['pet_audit', '审核'],
]);

/**
 * A missing type and one without a label both read '消息', so a row never lacks a label.
 */
export function typeLabel(type: string | undefined): string {
  return LABELS.get(type ?? '') ?? '消息';
}

/** Tags removed, then the entities replaced one after the other, then trimmed. */
export function filterHTMLTags(value: unknown): string {
  // Handled before `String`, which would turn them into the words "null" and "undefined".
  if (value === null || value === undefined) return '';
  // Tags go first and entities after, so an escaped sign survives as text: "<b>a</b> &lt;3"
  // becomes "a <3". Decoding first would let the tag pattern take decoded signs for markup.
  return String(value)
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;|&#34;/g, '"')
    .trim();
}

/**
 * Username 'tom' with name 'Tom Li' gives "tom（Tom Li）"; with the name missing or equal to the
 * username it is just "tom". With neither, the uid stands in: 7 gives "用户7", and a missing uid
 * "用户0".
 */
function actorOf(item: NotificationItem): string {
  const username = item.actorUsername ?? '';
  const name = item.actorName ?? '';
  if (name && name !== username) return `${username}（${name}）`;
  return username || `用户${item.actorUid ?? 0}`;
}

/** How many liked: `actor_count` of the `extra` JSON, 1 when it is missing, unreadable or 0. */
function likeCount(extra: string | undefined): number {
  let parsed: unknown;
  try {
    // A missing `extra` parses as an empty object and ends as 1 below; an empty string makes
    // `JSON.parse` throw and ends as 1 in the catch.
    parsed = JSON.parse(extra ?? '{}');
  } catch {
    return 1;
  }
  // JSON may also hold null or a bare number, so the field is read from objects only.
  const raw =
    parsed && typeof parsed === 'object' ? (parsed as { actor_count?: unknown }).actor_count : undefined;
  // A count sent as a string works too: "3" becomes 3, while "abc" becomes NaN and falls back to
  // 1.
  const n = Number(raw);
  return raw === null || raw === undefined || raw === '' || !Number.isFinite(n) || n === 0 ? 1 : n;
}

/** The sentence a notification row shows after its label. */
export function renderText(item: NotificationItem): string {
  const actor = actorOf(item);
  const title = filterHTMLTags(item.title);
  // The choice rests on the cleaned title, so one made up only of tags or spaces counts as no
  // title.
  const either = (withTitle: string, without: string) => (title ? withTitle : without);
  switch (item.type) {
    case 'guestbook':
      return either(`${actor} 给你留言：${title}`, `${actor} 给你留言了`);
    case 'guestbook_reply':
      return either(`${actor} 回复了你的留言：${title}`, `${actor} 回复了你的留言`);
    case 'comment':
      return either(`${actor} 评论了你：${title}`, `${actor} 评论了你`);
    case 'comment_reply':
      return either(`${actor} 回复了你的评论：${title}`, `${actor} 回复了你的评论`);
    case 'friend_request':
      return either(`${actor} 申请加你为好友：${title}`, `${actor} 申请加你为好友`);
    case 'friend_accept':
      return `${actor} 同意了你的好友申请`;
    case 'friend_reject':
      return `${actor} 拒绝了你的好友申请`;
    case 'pet_followed':
      return `${actor} 关注了你的宠宝 ${title}`;
    case 'pet_greet':
      // For this type the title is the whole sentence, without the actor; the same holds for
      // 'pet_buddy', 'system' and unknown types.
      return either(title, `${actor} 家的宠宝向你的宠宝打招呼了`);
    case 'pet_buddy':
      return either(title, '你的宠宝有小伙伴啦');
    case 'content_liked': {
      const n = likeCount(item.extra);
      const what = item.targetType === 'blog' ? 'Vlog' : '话题';
      // For actor "tom", a count of 3, target 'blog' and title "Hi" this reads "tom等 3 人 点赞了你的Vlog
      // 《Hi》". A count of 1 leaves out the "等 … 人" part.
      return `${actor}${n > 1 ? `等 ${n} 人` : ''} 点赞了你的${what}${title ? ` 《${title}》` : ''}`;
    }
    case 'pet_audit':
      return either(`宠宝审核：${title}`, `宠宝审核：${item.actorName || '结果通知'}`);
    case 'system':
      return either(title, '系统通知');
    // A type this switch does not know still gets a text, so the row is not blank.
    default:
      return either(title, '新消息');
  }
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "HH:MM" for today, else "MM-DD"; empty for no time or an unreadable one. */
export function fmtMsgTime(value: unknown, now: Date = new Date()): string {
  if (value === null || value === undefined || value === '') return '';
  const ms = parseDbTimeSafe(value);
  if (Number.isNaN(ms)) return '';
  const at = new Date(ms);
  // Compared by calendar day in the device's time zone, not by 24 hours: at 00:05 a message from
  // 23:58 already shows its date.
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  // `getMonth` counts from 0, hence the + 1: 5 March gives "03-05".
  return today
    ? `${two(at.getHours())}:${two(at.getMinutes())}`
    : `${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

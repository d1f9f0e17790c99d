/**
 * The chat's pure rules: messages made from history pages, the paging rule,
 * duplicate filtering, time labels, the tidy answer and the voice request.
 */
import { collapseDoubleText, extractReply, mediaUrl, parseDbTimeSafe } from '@/services/content';

export type ChatRole = 'user' | 'assistant';

export type ChatMessage = {
  /** Local id from the screen's counter; stable while the list grows. */
  id: number;
  role: ChatRole;
  content: string;
  /** Milliseconds since the epoch. */
  time?: number;
  /** The last emotion tag of a pet answer. */
  emotion?: string;
  /** Pictures taken out of a pet answer. */
  imgs?: string[];
  /** The picture of a user message. */
  image?: string;
  /** The answer failed; `content` holds the failure text. */
  error?: boolean;
};

export type NewMessage = Omit<ChatMessage, 'id'>;

export const HISTORY_PAGE_SIZE = 30;
export const TIME_LABEL_GAP_MS = 300000;
export const AUTO_VOICE_DELAY_MS = 180;
export const TTS_MAX_CHARS = 500;
export const EMPTY_ANSWER = '我刚才走神啦，再说一遍好吗？';
export const SEND_FAILED = '发送失败，请稍后重试';

export const EMOTION_BADGES: Record<string, string> = {
  happy: '😄',
  sad: '😢',
  excited: '🤩',
  shy: '😳',
  angry: '😠',
  sleepy: '😴',
  curious: '🧐',
  normal: '😊',
};

export type QuickAction = { ability: string; label: string };

export const OWNER_ACTIONS: QuickAction[] = [
  { ability: 'pet_vlog_generate', label: '📝 写Vlog' },
  { ability: 'pet_pet', label: '🤚 摸摸头' },
  { ability: 'pet_feed', label: '🍖 喂食' },
  { ability: 'pet_play', label: '🎾 陪我玩' },
  { ability: 'pet_clean', label: '🛁 洗香香' },
];
export const LEAVE_MESSAGE: QuickAction = { ability: 'pet_leave_message', label: '💌 给主人留言' };

export function actionLabel(ability: string): string {
  return OWNER_ACTIONS.find((a) => a.ability === ability)?.label ?? ability;
}

/** The history answer's list: its `data` when that is an array, else the answer when it is one. */
export function historyEntries(answer: unknown): Record<string, unknown>[] {
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    const data = (answer as { data?: unknown }).data;
    if (Array.isArray(data)) return data as Record<string, unknown>[];
  }
  return Array.isArray(answer) ? (answer as Record<string, unknown>[]) : [];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A pet answer's shown text and pictures. */
export function tidyAnswer(raw: string, collapse = true): { content: string; imgs?: string[] } {
  const reply = extractReply(raw);
  const content = collapse ? collapseDoubleText(reply.content) : reply.content;
  return reply.imgs.length ? { content, imgs: reply.imgs } : { content };
}

/** The kept history entries of one page as messages without ids, oldest first. */
export function historyMessages(entries: Record<string, unknown>[]): NewMessage[] {
  const out: NewMessage[] = [];
  for (const entry of entries) {
    const role = entry.role;
    if (role !== 'user' && role !== 'assistant') continue;
    const time = parseDbTimeSafe(entry.createTime ?? entry.create_time);
    const message: NewMessage = { role, content: text(entry.content) };
    if (!Number.isNaN(time)) message.time = time;
    if (role === 'assistant') {
      Object.assign(message, tidyAnswer(message.content));
    } else if (Array.isArray(entry.images) && entry.images.length > 0) {
      message.image = mediaUrl(entry.images[0]);
    }
    out.push(message);
  }
  return out;
}

/** The page that holds the messages older than the `taken` ones already held. */
export function olderPage(taken: number): number {
  return Math.floor(taken / HISTORY_PAGE_SIZE) + 1;
}

/** Drops messages whose role and content equal those of a message already held. */
export function withoutDuplicates(page: NewMessage[], held: Iterable<ChatMessage>): NewMessage[] {
  const seen = new Set<string>();
  for (const m of held) seen.add(`${m.role}\u0000${m.content}`);
  return page.filter((m) => !seen.has(`${m.role}\u0000${m.content}`));
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Whether a message gets a time label above it, given the next older message. */
export function showsTimeLabel(message: ChatMessage, older: ChatMessage | undefined): boolean {
  if (message.time === undefined) return false;
  if (!older || older.time === undefined) return true;
  return message.time - older.time >= TIME_LABEL_GAP_MS;
}

/** "HH:MM" today, "昨天 HH:MM", "M月D日 HH:MM" this year, else with the year. */
export function timeLabel(time: number, now: number = Date.now()): string {
  const at = new Date(time);
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  if (time >= midnight.getTime()) return clock;
  if (time >= midnight.getTime() - 86400000) return `昨天 ${clock}`;
  const day = `${at.getMonth() + 1}月${at.getDate()}日 ${clock}`;
  return at.getFullYear() === midnight.getFullYear() ? day : `${at.getFullYear()}年${day}`;
}

/**
 * The text to speak: bracketed parts, escaped and plain double quotes go,
 * the rest is trimmed and cut to 500 characters. Empty means nothing to say.
 */
export function speechText(raw: string): string {
  let s = '';
  let at = 0;
  // "[" up to the next "]" goes; a "[" without a closing "]" stays.
  while (at < raw.length) {
    const open = raw.indexOf('[', at);
    const close = open === -1 ? -1 : raw.indexOf(']', open + 1);
    if (open === -1 || close === -1) {
      s += raw.slice(at);
      break;
    }
    s += raw.slice(at, open);
    at = close + 1;
  }
  s = s.replace(/\\+"/g, '').replaceAll('"', '').trim();
  return s.length > TTS_MAX_CHARS ? s.slice(0, TTS_MAX_CHARS) : s;
}

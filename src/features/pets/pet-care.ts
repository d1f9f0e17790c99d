/** The rules of the care page: status bar values and colours, levels, and the reply of a care action. */
import type { PetStatus } from '@/api/types';

export const STATUS_BARS = [
  { label: '饱腹', icon: '🍚', field: 'hunger' },
  { label: '心情', icon: '💗', field: 'mood' },
  { label: '精力', icon: '⚡', field: 'energy' },
  { label: '清洁', icon: '🧼', field: 'cleanliness' },
] as const;

export const CARE_ACTIONS = [
  { ability: 'pet_feed', icon: '🍖', label: '喂食', note: '饱腹 +' },
  { ability: 'pet_play', icon: '🎾', label: '玩耍', note: '心情 +' },
  { ability: 'pet_clean', icon: '🛁', label: '洗澡', note: '清洁 +' },
] as const;

export type CareAbility = (typeof CARE_ACTIONS)[number]['ability'];

/** A bar's value as a number kept within 0 and 100; 0 when it is no number. */
export function barValue(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

/** Red below 30, amber below 60, green from 60. */
export function barColor(value: number): string {
  if (value < 30) return '#ef4444';
  if (value < 60) return '#f59e0b';
  return '#22c55e';
}

export function levelText(status: PetStatus): string {
  const level = Number(status.level) || 1;
  const exp = Number(status.exp) || 0;
  return `Lv.${level} · 经验 ${exp}`;
}

type Message = { content?: unknown; reply?: unknown };

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The first message's text that has one (`content`, else `reply`); empty when none has. */
export function careReply(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return '';
  const top = (answer as { messages?: unknown; data?: { messages?: unknown } }).messages;
  const nested = (answer as { data?: { messages?: unknown } }).data?.messages;
  const messages = Array.isArray(top) ? top : Array.isArray(nested) ? nested : [];
  for (const m of messages as Message[]) {
    if (!m || typeof m !== 'object') continue;
    if (filled(m.content)) return m.content;
    if (filled(m.reply)) return m.reply;
  }
  return '';
}

/**
 * What the walk panel says: the headline, the hint, the pet chips' tags, the
 * progress figures and the start button's state, all from the selected
 * status. Pure, so every table row is a unit test.
 */
import type { ParkScene, ParkStatus } from '@/api/types/park';

export const WALK_DURATIONS = [
  { minutes: 30, label: '30 分钟' },
  { minutes: 60, label: '1 小时' },
  { minutes: 120, label: '2 小时' },
] as const;
export const DEFAULT_MINUTES = 60;
export const LOW_ENERGY = 20;

/** Hour and minute of a "YYYY-MM-DD HH:MM:SS" text. */
export const clockOf = (dateTime: string) => dateTime.slice(11, 16);

const hasNextWalk = (s: ParkStatus | null | undefined): s is ParkStatus & { next_walk_at: string } =>
  typeof s?.next_walk_at === 'string' && s.next_walk_at !== '';

const minutesLine = (s: ParkStatus | null | undefined) =>
  `${s?.settled_minutes ?? 0}/${s?.walk_minutes ?? '-'} 分钟`;

export type PanelInput = { signedIn: boolean; walking: boolean; status: ParkStatus | null };

export function walkHeadline({ signedIn, walking, status }: PanelInput): string {
  if (walking) return `遛弯中 ${minutesLine(status)}`;
  if (!signedIn) return '登录后遛弯';
  if (hasNextWalk(status)) return `休息中 ${clockOf(status.next_walk_at)} 可出发`;
  if (status?.daily_left !== 0) return '出发去公园';
  return '今日次数用完';
}

const READY_HINT = '选好时长，宠宝自主遛弯、偶遇小伙伴';

export function walkHint(status: ParkStatus | null): string {
  if (hasNextWalk(status)) return `😴 还在休息，最早 ${clockOf(status.next_walk_at)} 再出发`;
  if (status?.daily_left === 0) return '🌙 今天的遛弯次数用完啦';
  const energy = status?.pet_status?.energy;
  if (typeof energy === 'number' && energy < LOW_ENERGY) return '⚡ 体力不足，休息会儿再出发';
  return READY_HINT;
}

/** The tag after a pet's name on its chip. */
export function petTag(status: ParkStatus | undefined): string {
  if (!status) return '';
  if (status.walking) return '🚶遛弯中';
  if (hasNextWalk(status)) return '😴休息中';
  if (status.daily_left === 0) return '🌙次数用完';
  return '';
}

/** `retry`: the selected pet's status could not be read; the button then asks again. */
export type StartButton = { disabled: boolean; loading: boolean; retry: boolean };

export function startButton(input: {
  busy: boolean;
  petId: number;
  status: ParkStatus | null;
  statusFailed?: boolean;
}): StartButton {
  const { busy, petId, status } = input;
  // A failed read ends the wait: the button offers to ask again instead of spinning on.
  const retry = !busy && petId > 0 && !status && input.statusFailed === true;
  if (retry) return { disabled: false, loading: false, retry };
  const energy = status?.pet_status?.energy;
  const disabled =
    busy ||
    !(petId > 0) ||
    !status ||
    hasNextWalk(status) ||
    status.daily_left === 0 ||
    (typeof energy === 'number' && energy < LOW_ENERGY);
  return { disabled, loading: busy || (petId > 0 && !status), retry: false };
}

/** `progress_pct` as a whole number; text is read as a number, anything else is 0. */
export function progressPercent(status: ParkStatus | null): number {
  const n = Number(status?.progress_pct);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

export const progressBarWidth = (percent: number) => Math.max(0, Math.min(100, percent));

export function progressLine(status: ParkStatus | null): { steps: string; minutes: string } {
  return {
    steps: `🚶 ${status?.total_steps ?? 0} 步 · 🐕 偶遇 ${status?.meet_count ?? 0} 次`,
    minutes: minutesLine(status),
  };
}

/** The scenes the pet has reached by the settled minutes, in the server's order. */
export function seenScenes(status: ParkStatus | null): ParkScene[] {
  const settled = status?.settled_minutes ?? 0;
  return (Array.isArray(status?.scenes) ? status.scenes : []).filter((s) => (s.at_minute ?? 0) <= settled);
}

const SCENE_TILES: Record<string, { emoji: string; background: string }> = {
  lake: { emoji: '🌊', background: '#E0F2FE' },
  wood: { emoji: '🌳', background: '#DCFCE7' },
  meadow: { emoji: '🌿', background: '#ECFCCB' },
  landmark: { emoji: '📸', background: '#FFEDD5' },
};

/** The tile drawn for a scene without a picture; unknown types look like a meadow. */
export const sceneTile = (type: string | undefined) => SCENE_TILES[type ?? ''] ?? SCENE_TILES.meadow;

const EVENT_ICONS: Record<string, string> = { park_walk_start: '🐾', park_meet: '🐕', park_walk_end: '🏠' };

export const eventIcon = (type: string | undefined) => EVENT_ICONS[type ?? ''] ?? '🐾';

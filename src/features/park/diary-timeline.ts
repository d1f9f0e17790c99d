/** The walk diary's one timeline of scenes, meetings and photos, by minute. */
import type { ParkDiaryMeet, ParkScene, ParkWalkDiary, ParkWalkPhoto } from '@/api/types/park';

/**
 * `minute` is copied out of each source's own field (`at_minute` or `minute`), so sorting and
 * display need not know the kind. `kind` tells which of the other fields is there.
 */
export type DiaryEntry =
  | { kind: 'scene'; minute: number; scene: ParkScene }
  | { kind: 'meet'; minute: number; meet: ParkDiaryMeet }
  | { kind: 'photo'; minute: number; photo: ParkWalkPhoto };

const listOf = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);

/** Ascending by minute; equal minutes keep scenes, meetings, photos, each in the server's order. */
export function diaryTimeline(diary: ParkWalkDiary): DiaryEntry[] {
  // The order of these three spreads settles ties, so moving one changes the diary. A missing
  // minute becomes 0 and sorts to the start.
  const entries: DiaryEntry[] = [
    ...listOf(diary.scenes).map((scene) => ({ kind: 'scene' as const, minute: scene.at_minute || 0, scene })),
    ...listOf(diary.meets).map((meet) => ({ kind: 'meet' as const, minute: meet.minute || 0, meet })),
    ...listOf(diary.photos).map((photo) => ({ kind: 'photo' as const, minute: photo.at_minute || 0, photo })),
  ];
  // Array.prototype.sort is stable.
  return entries.sort((a, b) => a.minute - b.minute);
}

/**
 * In the minutes figure `||` lets a settled value of 0 fall through to `walk_minutes`: 0 and 60
 * give "60 分钟".
 */
export function diaryFigures(diary: ParkWalkDiary) {
  return [
    { icon: '🚶', label: '走了', value: `${diary.total_steps ?? 0} 步` },
    { icon: '✨', label: '获得', value: `${diary.exp_gain ?? 0} 经验` },
    { icon: '⏱', label: '遛了', value: `${diary.settled_minutes || diary.walk_minutes || 0} 分钟` },
    { icon: '🐕', label: '偶遇', value: `${diary.meet_count ?? 0} 位` },
  ];
}

export function meetLine(meet: ParkDiaryMeet): string {
  const owner = meet.partner_owner_name ? `（主人 ${meet.partner_owner_name}）` : '';
  // Left out when the total is missing or 0, so the line never says "0 次".
  const total = meet.meet_total ? ` · 已偶遇 ${meet.meet_total} 次` : '';
  return `${meet.partner_pet_name ?? ''}${owner}${total}`;
}

/** Number formats of the Me tab: its counters and its menu badges. */

/** A member of a server record as a number; absent or not a number gives 0. */
export function countOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Below 10000 the whole number; from there on tenths of 万 without a trailing ".0" ("1万", "1.2万"). */
export function formatCount(value: number): string {
  if (value < 10000) return String(Math.round(value));
  const tenths = Math.round(value / 1000);
  return `${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)}万`;
}

/** No badge for 0 (or less), the number up to 99, "99+" above. */
export function formatBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

/**
 * Reading loosely typed fields of site records: numbers arrive as numbers or
 * as decimal text, texts may be absent or of another type.
 */

/** The value as a number; the fallback for anything else (absent, empty, not a number). */
export function numberOr<F>(value: unknown, fallback: F): number | F {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** The value when it is a text, else "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Site records send numbers as numbers or as decimal text; this reads either,
 * and gives the fallback for anything else (absent, empty, not a number).
 */
export function numberOr<F>(value: unknown, fallback: F): number | F {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

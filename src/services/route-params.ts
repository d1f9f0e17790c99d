/**
 * A numeric route parameter: routes carry numbers as text. Absent, 0 or
 * anything that is no positive number reads as 0, "none".
 */
export function numberParam(value: string | string[] | undefined): number {
  const n = Number(Array.isArray(value) ? value[0] : value);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/**
 * Route parameters arrive as text, or as a list when the query names a key
 * twice (`?petId=3&petId=4`); a list reads as its first entry.
 */
type RawParam = string | string[] | undefined;

const first = (value: RawParam): string | undefined => (Array.isArray(value) ? value[0] : value);

/**
 * A numeric route parameter, an id: a whole positive number written in digits.
 * Anything else (absent, "0", "-3", "1.5", "1e3", "abc") reads as 0, "none",
 * and the screen then asks nothing; "1.5" is not cut to 1, which would open
 * another record.
 */
export function numberParam(value: RawParam): number {
  const text = first(value)?.trim() ?? '';
  if (!/^\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** A text route parameter; absent reads as "". */
export function textParam(value: RawParam): string {
  return first(value) ?? '';
}

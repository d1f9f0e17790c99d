import { toText } from './scan';

const DB_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
const TIMESTAMP = /^\d{10,13}$/;

/**
 * Milliseconds of a database date-time text ("YYYY-MM-DD HH:MM[:SS]", a
 * space or "T" between) read in the device's time zone; NaN when it does not
 * match. Whatever follows the match (fractions, a zone) is ignored.
 */
export function parseDbTimeSafe(value: unknown): number {
  const m = DB_TIME.exec(toText(value).trim());
  if (!m) return NaN;
  const [, year, month, day, hour, minute, second] = m;
  // setFullYear rather than the Date constructor, which would read years
  // 0–99 as 1900–1999; out-of-range fields roll over as calendar arithmetic.
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(Number(year), Number(month) - 1, Number(day));
  date.setHours(Number(hour), Number(minute), second ? Number(second) : 0, 0);
  return date.getTime();
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Short label of a time: "HH:MM" for today, else "MM-DD HH:MM". Accepts Unix
 * seconds (10 digits), milliseconds (11 to 13 digits) or a database
 * date-time text; any other text is returned as it is, so a label the server
 * already formatted passes through.
 */
export function fmtTime(value: unknown): string {
  if (value == null || value === 0 || value === '' || Number.isNaN(value)) return '';
  const text = toText(value);
  let ms: number;
  if (TIMESTAMP.test(text)) ms = text.length === 10 ? Number(text) * 1000 : Number(text);
  else ms = parseDbTimeSafe(text);
  if (Number.isNaN(ms)) return text;
  const at = new Date(ms);
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const now = new Date();
  if (
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate()
  ) {
    return clock;
  }
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${clock}`;
}

import { SITE_BASE } from '@/config';

import { isSpaceCode, toText } from './scan';

const ABSOLUTE = /^https?:\/\//i;
const THUMB_SUFFIX = '.thumb.jpg';

/**
 * Absolute address of a site media path. Absolute addresses pass through
 * trimmed; relative ones go under the attachment directory with the site's
 * thumbnail suffix dropped, so the full picture is loaded.
 */
export function mediaUrl(path: unknown): string {
  const raw = toText(path);
  if (raw === '') return '';
  const trimmed = raw.trim();
  if (ABSOLUTE.test(trimmed)) return trimmed;
  let sitePath: string;
  if (trimmed.startsWith('/attachment')) sitePath = trimmed;
  else if (trimmed.startsWith('attachment')) sitePath = `/${trimmed}`;
  else sitePath = `/attachment/${trimmed}`;
  // String.replace with a text pattern touches the first occurrence only.
  return SITE_BASE + sitePath.replace(THUMB_SUFFIX, '');
}

/**
 * The decimal digits of |parseInt(value, 10)| without leading zeros, or ""
 * for 0 and for text without leading digits. Worked on the digits themselves
 * so that ids longer than a double's precision are not rounded.
 */
function absoluteIntegerDigits(value: unknown): string {
  const text = toText(value);
  let i = 0;
  while (i < text.length && isSpaceCode(text.charCodeAt(i))) i += 1;
  if (text[i] === '+' || text[i] === '-') i += 1;
  const start = i;
  while (i < text.length && text.charCodeAt(i) >= 0x30 && text.charCodeAt(i) <= 0x39) i += 1;
  let digits = text.slice(start, i);
  let zeros = 0;
  while (zeros < digits.length && digits[zeros] === '0') zeros += 1;
  digits = digits.slice(zeros);
  return digits;
}

/**
 * Avatar address of a user: the stored avatar when there is one, else the
 * site's fixed directory scheme keyed by the user id; "" when neither exists.
 */
export function userAvatarUrl(uid: unknown, avatar?: unknown, size: string = 'small'): string {
  const stored = toText(avatar);
  if (stored !== '') return mediaUrl(stored);
  const digits = absoluteIntegerDigits(uid);
  if (digits === '') return '';
  const padded = digits.padStart(9, '0');
  const groups = `${padded.slice(0, 3)}/${padded.slice(3, 5)}/${padded.slice(5, 7)}/${padded.slice(-2)}`;
  return `${SITE_BASE}/ucenter/data/avatar/${groups}_avatar_${toText(size)}.jpg`;
}

/**
 * Low-level helpers for the hand-written scanners of this folder.
 *
 * The site's editor and the AI hand us arbitrary text, so every scan here is
 * written to touch each character a bounded number of times. Regular
 * expressions with open-ended `[^>]*` runs are avoided where a hostile input
 * (an unclosed attribute, thousands of "<img src=") would make the engine
 * backtrack over the rest of the text from every starting point.
 */

const CH_A = 0x41;
const CH_Z = 0x5a;

/** Turns null, undefined and non-text values into text; never throws. */
export function toText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // Objects with a throwing toString (or symbols) are treated as no text.
    return '';
  }
}

/** Lower-cases ASCII letters only, keeping every UTF-16 position in place. */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

/** ASCII word character: letter, digit or "_". */
export function isWordCode(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= CH_A && code <= CH_Z) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x5f
  );
}

/** The full Unicode white-space set that `String.prototype.trim` also uses. */
export function isSpaceCode(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Double or single quote; the two ends of an attribute value may differ. */
export function isQuoteCode(code: number): boolean {
  return code === 0x22 || code === 0x27;
}

/** True when a word boundary lies between position `at - 1` and `at`. */
export function isBoundary(text: string, at: number): boolean {
  const before = at > 0 && isWordCode(text.charCodeAt(at - 1));
  const after = at < text.length && isWordCode(text.charCodeAt(at));
  return before !== after;
}

/**
 * A table whose entry i is the first index j >= i where `pick` holds, or
 * `text.length` when there is none. One backward pass; answers in O(1).
 */
export function nextIndexTable(text: string, pick: (code: number) => boolean): Int32Array {
  const n = text.length;
  const table = new Int32Array(n + 1);
  table[n] = n;
  for (let i = n - 1; i >= 0; i -= 1) {
    table[i] = pick(text.charCodeAt(i)) ? i : table[i + 1];
  }
  return table;
}

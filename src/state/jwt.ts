/**
 * Reading the session token's payload. Only `exp` is used, and only when the
 * stored session is restored at start-up.
 */

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX: Record<string, number> = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** Standard base64 to bytes; throws on a character outside the alphabet. */
function base64ToBytes(input: string): Uint8Array {
  const clean = input.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (const ch of clean) {
    const value = B64_INDEX[ch];
    if (value === undefined) throw new Error('invalid base64');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, out);
}

/**
 * Strict UTF-8 decoding without TextDecoder (not every JS engine the app runs
 * on has it): percent-encode the bytes and let decodeURIComponent validate them.
 */
function utf8Decode(bytes: Uint8Array): string {
  let encoded = '';
  for (const b of bytes) encoded += `%${b.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(encoded);
}

/** The payload's members, or null for anything that is not a decodable JWT. */
export function decodeJwtPayload(token: string | null | undefined): Record<string, unknown> | null {
  try {
    if (!token) return null;
    const part = token.split('.')[1];
    if (!part) return null;
    let b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    // Payloads carry user names, often Chinese: decode the bytes as UTF-8, strictly.
    const text = utf8Decode(base64ToBytes(b64));
    const payload: unknown = JSON.parse(text);
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A token that cannot be decoded, or that carries no expiry, counts as expired. */
export function isTokenExpired(token: string | null | undefined, nowMs: number = Date.now()): boolean {
  const raw = decodeJwtPayload(token)?.exp;
  const exp = Number(raw ?? 0);
  const expSec = Number.isFinite(exp) ? exp : 0;
  return expSec <= 0 || expSec * 1000 < nowMs;
}

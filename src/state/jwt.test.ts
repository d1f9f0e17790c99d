/*
 * Checks the token payload decoder and the expiry test built on it, using tokens assembled here.
 * The helper encodes a payload into the middle segment, the only one the decoder reads, so the
 * fixed signature text never matters. Expiry cases are set relative to one fixed instant.
 */
import { decodeJwtPayload, isTokenExpired } from './jwt';

/** Builds an unsigned JWT with a base64url payload, as the server's tokens look. */
function jwt(payload: unknown): string {
  const b64url = (s: string) =>
    Buffer.from(s, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(JSON.stringify(payload))}.signature`;
}

/**
 * Months count from zero, so 11 is December; `exp` is in seconds, hence the division below.
 */
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const nowSec = NOW / 1000;

describe('decodeJwtPayload', () => {
  it('decodes a UTF-8 payload with a Chinese user name', () => {
    expect(decodeJwtPayload(jwt({ uid: 7, username: '豆豆妈🐶', exp: 1 }))).toEqual({
      uid: 7,
      username: '豆豆妈🐶',
      exp: 1,
    });
  });

  it('reads base64url characters "-" and "_"', () => {
    // "?>" encodes to "Pz4", "~~~" to "fn5-": payloads with such bytes must still decode.
    const payload = { s: '~~~?>?>' };
    // `{"s":"` fills six bytes, so "~~~" starts a fresh three-byte group and gives "fn5-", and the
    // following "?>?" gives "Pz4_".
    expect(decodeJwtPayload(jwt(payload))).toEqual(payload);
  });

  it.each([
    ['no token', null],
    ['empty text', ''],
    ['no second part', 'abc'],
    ['empty second part', 'a..c'],
    ['not base64', 'a.@@@@.c'],
    ['not JSON', `a.${Buffer.from('hello').toString('base64')}.c`],
    ['invalid UTF-8', `a.${Buffer.from([0xff, 0xfe, 0x7b]).toString('base64')}.c`],
    ['a JSON list', `a.${Buffer.from('[1,2]').toString('base64')}.c`],
  ])('gives none for %s', (_name, token) => {
    expect(decodeJwtPayload(token)).toBeNull();
  });
});

describe('isTokenExpired', () => {
  // "soon" becomes NaN, which is treated as 0 and so as expired.
  it.each([
    ['expiry in the future', jwt({ exp: nowSec + 60 }), false],
    ['expiry as numeric text', jwt({ exp: String(nowSec + 60) }), false],
    ['expiry in the past', jwt({ exp: nowSec - 1 }), true],
    ['no exp member', jwt({ uid: 1 }), true],
    ['exp that is no number', jwt({ exp: 'soon' }), true],
    ['exp of 0', jwt({ exp: 0 }), true],
    ['not a JWT at all', 'opaque-session-id', true],
  ])('%s → %s', (_name, token, expired) => {
    // Passing NOW keeps the results independent of the real clock.
    expect(isTokenExpired(token, NOW)).toBe(expired);
  });
});

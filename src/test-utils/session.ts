/** Starts a test signed in: a token the session store restores at start-up. */
import { TOKEN_KEY } from '@/api/token';
import { USER_CACHE_KEY } from '@/state/auth-store';

import { memoryStore } from './memory-secure-store';

/** A token in the server's shape whose payload carries `claims`; the app reads only the payload. */
export const tokenWith = (claims: object) =>
  `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;

/** A token good for an hour; `name` tells two sessions' tokens apart. */
export const validToken = (name?: string) => tokenWith({ exp: Math.floor(Date.now() / 1000) + 3600, name });

/** A stored session; with `user`, also the user record cached beside it. Returns the stored token. */
export function signInForTest(user?: { id: number; username: string }): string {
  const token = validToken();
  memoryStore.values.set(TOKEN_KEY, token);
  if (user) memoryStore.values.set(USER_CACHE_KEY, JSON.stringify(user));
  return token;
}

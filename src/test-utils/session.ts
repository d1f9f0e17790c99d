/** Starts a test signed in: a token the session store restores at start-up. */
import { TOKEN_KEY } from '@/api/token';

import { memoryStore } from './memory-secure-store';

export const validToken = () =>
  `h.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).toString('base64url')}.s`;

export function signInForTest(): void {
  memoryStore.values.set(TOKEN_KEY, validToken());
}

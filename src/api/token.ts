import * as secureStore from '@/platform/secure-store';

/** Secure-store key of the session token, shared by the client and the session store. */
export const TOKEN_KEY = 'vorna_token';

let pending: Promise<unknown> = Promise.resolve();

/**
 * Runs changes of the stored token one after another. A native store takes a
 * few milliseconds per call, so "is this still the stored token? then delete
 * it" must not be split by a sign-in that writes a new token in between.
 */
function oneAtATime<T>(change: () => Promise<T>): Promise<T> {
  const run = pending.then(change, change);
  pending = run.catch(() => undefined);
  return run;
}

/** Stores the token, or deletes it when given none. */
export function setAuthToken(token: string | null | undefined): Promise<void> {
  return oneAtATime(async () => {
    if (token) await secureStore.setItem(TOKEN_KEY, token);
    else await secureStore.deleteItem(TOKEN_KEY);
  });
}

/**
 * Ends one session in the store: deletes the token (and the keys that belong
 * to it) only while no other session's token is stored. Resolves with
 * whether it deleted them.
 */
export function deleteAuthTokenIf(token: string, alsoDelete: readonly string[] = []): Promise<boolean> {
  return oneAtATime(async () => {
    const stored = await secureStore.getItem(TOKEN_KEY);
    if (stored && stored !== token) return false;
    await Promise.all([TOKEN_KEY, ...alsoDelete].map((key) => secureStore.deleteItem(key)));
    return true;
  });
}

/** The stored token, read afresh each time: no copy is kept in memory. */
export async function getAuthToken(): Promise<string | null> {
  const token = await secureStore.getItem(TOKEN_KEY);
  return token ? token : null;
}

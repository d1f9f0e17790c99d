import * as secureStore from '@/platform/secure-store';

/** Secure-store key of the session token, shared by the client and the session store. */
export const TOKEN_KEY = 'vorna_token';

/** Stores the token, or deletes it when given none. */
export async function setAuthToken(token: string | null | undefined): Promise<void> {
  if (token) await secureStore.setItem(TOKEN_KEY, token);
  else await secureStore.deleteItem(TOKEN_KEY);
}

/** The stored token, read afresh each time: no copy is kept in memory. */
export async function getAuthToken(): Promise<string | null> {
  const token = await secureStore.getItem(TOKEN_KEY);
  return token ? token : null;
}

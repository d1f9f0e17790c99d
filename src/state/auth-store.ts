/**
 * The session store: the one place that knows whether a user is signed in.
 * Token and a small user record persist in the secure store; everything else
 * about the user lives in the query cache.
 */
import { create } from 'zustand';

import { authApi } from '@/api/auth';
import { ApiError, errorMessage, isApiError } from '@/api/api-error';
import { deleteAuthTokenIf, setAuthToken, TOKEN_KEY } from '@/api/token';
import * as secureStore from '@/platform/secure-store';

import { isTokenExpired } from './jwt';

export { decodeJwtPayload, isTokenExpired } from './jwt';

export const USER_CACHE_KEY = 'vorna_user_cache';

export interface AuthUser {
  id: number;
  username: string;
  nickname?: string;
  avatar?: string;
  email?: string;
}

export interface RegisterFields {
  username: string;
  password: string;
  email: string;
  nickname: string;
  phone?: string;
}

export interface AuthState {
  hydrated: boolean;
  token: string | null;
  user: AuthUser | null;
  hydrate(): Promise<void>;
  login(username: string, password: string): Promise<void>;
  register(fields: RegisterFields): Promise<void>;
  logout(): Promise<void>;
  clearAuth(): Promise<void>;
  /**
   * Ends the session of this token only: deletes it from the secure store
   * while it is still the stored one, and signs out while the state still
   * holds it. A later session is left alone.
   */
  endSession(token: string): Promise<void>;
  refreshUser(): Promise<void>;
  /**
   * Follows a token that another tab of the web build stored or removed, in
   * the same step as a token change in this tab: the old session's view ends
   * at once, so no request of this tab carries a token the screen doesn't show.
   */
  adoptStoredToken(token: string | null): void;
}

export const MISSING_TOKEN_MESSAGE = '登录返回缺少 token,请联系管理员升级后端';

/** What registration reports when the account was created but the sign-in after it failed. */
export function registeredSignInFailedMessage(reason: string): string {
  return `账号已创建成功，但自动登录失败（${reason}）。请返回登录页，现在或稍后用新账号登录即可`;
}

/** Tokens whose sign-out is under way, so one session is signed out on the server once. */
const signingOut = new Set<string>();

type Answer = Record<string, unknown> | null | undefined;

function toId(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The full record from "/user/get". */
export function userFromServer(answer: Answer): AuthUser {
  const a = answer ?? {};
  const user: AuthUser = {
    id: toId(a.uid ?? a.id),
    username: a.username === undefined || a.username === null ? '' : String(a.username),
  };
  const nickname = optionalText(a.name ?? a.nickname);
  const avatar = optionalText(a.avatar);
  const email = optionalText(a.email);
  if (nickname !== undefined) user.nickname = nickname;
  if (avatar !== undefined) user.avatar = avatar;
  if (email !== undefined) user.email = email;
  return user;
}

export const useAuthStore = create<AuthState>()((set, get) => ({
  hydrated: false,
  token: null,
  user: null,

  async hydrate() {
    try {
      const [stored, cached] = await Promise.all([
        secureStore.getItem(TOKEN_KEY),
        secureStore.getItem(USER_CACHE_KEY),
      ]);
      let token = stored || null;
      if (token && isTokenExpired(token)) {
        token = null;
        await Promise.all([setAuthToken(null), secureStore.deleteItem(USER_CACHE_KEY)]);
      }
      const user = token && cached ? (JSON.parse(cached) as AuthUser) : null;
      set({ token, user, hydrated: true });
      if (token) void get().refreshUser();
    } catch {
      // A failing store must never keep the app on its spinner: start signed out.
      set({ hydrated: true });
    }
  },

  async login(username, password) {
    const answer = (await authApi.login({ username, password })) as Answer;
    const token = answer?.token;
    if (typeof token !== 'string' || !token) throw new Error(MISSING_TOKEN_MESSAGE);
    const name = answer?.username;
    const user: AuthUser = {
      id: toId(answer?.uid),
      username: name === undefined || name === null || name === '' ? username : String(name),
    };
    try {
      await setAuthToken(token);
      await secureStore.setItem(USER_CACHE_KEY, JSON.stringify(user));
    } catch (error) {
      // Signed out on screen means no token in the store either: the next
      // start must not sign in with a session this sign-in never finished.
      await deleteAuthTokenIf(token, [USER_CACHE_KEY]).catch(() => undefined);
      throw error;
    }
    set({ token, user });
    void get().refreshUser();
  },

  async register(fields) {
    const answer = (await authApi.register(fields)) as Answer;
    try {
      await get().login(fields.username, fields.password);
    } catch (error) {
      // The account exists; the registration's own token must not linger
      // in the store (every request would send it, the next start would sign
      // in with it) while the screen shows the user signed out.
      const issued = answer?.token;
      if (typeof issued === 'string' && issued) await deleteAuthTokenIf(issued).catch(() => undefined);
      throw new ApiError(
        registeredSignInFailedMessage(errorMessage(error, '请稍后再试')),
        isApiError(error) ? error.code : -1,
        isApiError(error) ? error.payload : undefined,
      );
    }
  },

  async logout() {
    const token = get().token;
    if (token) return signOut(token);
    try {
      await authApi.logout();
    } catch {
      // Signing out locally must not depend on the server.
    }
    await get().clearAuth();
  },

  async clearAuth() {
    await Promise.all([
      setAuthToken(null),
      secureStore.deleteItem(TOKEN_KEY),
      secureStore.deleteItem(USER_CACHE_KEY),
    ]);
    set({ token: null, user: null });
  },

  async endSession(token) {
    await deleteAuthTokenIf(token, [USER_CACHE_KEY]);
    if (get().token === token) set({ token: null, user: null });
  },

  adoptStoredToken(stored) {
    if (!get().hydrated) return; // the start-up read will find it
    const token = stored && !isTokenExpired(stored) ? stored : null;
    if (token === get().token) return;
    set({ token, user: null });
    if (!token) return;
    // The other tab writes the user record right after the token.
    void secureStore
      .getItem(USER_CACHE_KEY)
      .then((cached) => {
        if (cached && get().token === token && !get().user) set({ user: JSON.parse(cached) as AuthUser });
      })
      .catch(() => undefined);
    void get().refreshUser();
  },

  async refreshUser() {
    // The answer belongs to the session that asked; a session cleared or
    // replaced meanwhile must not get someone's record written back.
    const askedWith = get().token;
    try {
      const answer = (await authApi.getCurrentUser()) as Answer;
      if (!askedWith || get().token !== askedWith) return;
      const user = userFromServer(answer);
      await secureStore.setItem(USER_CACHE_KEY, JSON.stringify(user));
      if (get().token !== askedWith) {
        await secureStore.deleteItem(USER_CACHE_KEY).catch(() => undefined);
        return;
      }
      set({ user });
    } catch (error) {
      // The shell's 401 callback may already have ended this session (a
      // fast store clears it before we get here), so the sign-out is decided
      // by the session that asked, not by what the state holds now.
      if (isApiError(error) && error.code === 401 && askedWith) await signOut(askedWith);
    }
  },
}));

/** Signs one session out on the server, then ends it locally; never fails. */
async function signOut(token: string): Promise<void> {
  if (signingOut.has(token)) return;
  signingOut.add(token);
  try {
    try {
      await authApi.logout(token);
    } catch {
      // Signing out locally must not depend on the server.
    }
    await useAuthStore
      .getState()
      .endSession(token)
      .catch(() => undefined);
  } finally {
    signingOut.delete(token);
  }
}

/** True while a token is held. */
export const useIsLoggedIn = (): boolean => useAuthStore((s) => s.token !== null && s.token !== '');

export const useCurrentUser = (): AuthUser | null => useAuthStore((s) => s.user);

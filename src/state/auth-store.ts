/**
 * The session store: the one place that knows whether a user is signed in.
 * Token and a small user record persist in the secure store; everything else
 * about the user lives in the query cache.
 */
import { create } from 'zustand';

import { authApi } from '@/api/auth';
import { isApiError } from '@/api/api-error';
import { setAuthToken, TOKEN_KEY } from '@/api/token';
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
  refreshUser(): Promise<void>;
}

export const MISSING_TOKEN_MESSAGE = '登录返回缺少 token,请联系管理员升级后端';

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
    await setAuthToken(token);
    const name = answer?.username;
    const user: AuthUser = {
      id: toId(answer?.uid),
      username: name === undefined || name === null || name === '' ? username : String(name),
    };
    await secureStore.setItem(USER_CACHE_KEY, JSON.stringify(user));
    set({ token, user });
    void get().refreshUser();
  },

  async register(fields) {
    await authApi.register(fields);
    await get().login(fields.username, fields.password);
  },

  async logout() {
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
      if (isApiError(error) && error.code === 401 && get().token === askedWith && askedWith) {
        await get().logout();
      }
    }
  },
}));

/** True while a token is held. */
export const useIsLoggedIn = (): boolean => useAuthStore((s) => s.token !== null && s.token !== '');

export const useCurrentUser = (): AuthUser | null => useAuthStore((s) => s.user);

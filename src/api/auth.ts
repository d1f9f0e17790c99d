/**
 * Account endpoints. Stateless: the session store owns the signed-in state;
 * these only store or delete the token where the server hands one out or
 * ends the session.
 */
import { apiClient, get, post, type QueryParams } from './client';
import { deleteAuthTokenIf, setAuthToken } from './token';
import type { LooseRecord, RequestBody } from './types/common';

export type LoginBody = { username: string; password: string };

/** The members of the sign-in answer that the session store reads. */
export type LoginAnswer = { token?: string; uid?: number | string; username?: string } & LooseRecord;

export type RegisterBody = {
  username: string;
  password: string;
  email: string;
  nickname: string;
  phone?: string;
};

/** The signed-in user as "/user/get" returns it. */
export type CurrentUserAnswer = {
  uid?: number | string;
  id?: number | string;
  username?: string;
  name?: string;
  nickname?: string;
  avatar?: string;
  email?: string;
} & LooseRecord;

/** A user's public profile. */
export type UserPublicInfo = {
  avatar?: string;
  signature?: string;
  blognum?: number;
  albumnum?: number;
  friendnum?: number;
  viewnum?: number;
} & LooseRecord;

/** Stores the token of an answer that carries one; an answer without leaves the store alone. */
async function keepToken<T>(answer: T): Promise<T> {
  const token = (answer as { token?: unknown } | null | undefined)?.token;
  if (typeof token === 'string' && token !== '') await setAuthToken(token);
  return answer;
}

export const authApi = {
  // Only the two sign-in members go out, even when a caller hands over a wider
  // record such as the registration fields.
  login: async ({ username, password }: LoginBody) =>
    keepToken(await post<LoginAnswer | null>('/login', { username, password })),
  /**
   * Signs a session out on the server. Given the session's token, the call
   * carries that token and deletes the stored one only while it is still
   * that token: an answer arriving after the user signed in again must not
   * delete the new session. Without one it signs out whatever is stored.
   */
  logout: async (token?: string | null) => {
    if (!token) {
      const answer = await post<unknown>('/logout');
      await setAuthToken(null);
      return answer;
    }
    const response = await apiClient.post<unknown>('/logout', undefined, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await deleteAuthTokenIf(token);
    return response.data;
  },
  register: async (body: RegisterBody) => keepToken(await post<LooseRecord | null>('/register', body)),
  getCurrentUser: () => get<CurrentUserAnswer>('/user/get'),
  getUserPublicInfo: (uid: number) => get<UserPublicInfo>('/user/publicInfo', { uid }),
  checkUsername: (username: string) => get<unknown>('/user/checkUsername', { username }),
  checkEmail: (email: string) => get<unknown>('/user/checkEmail', { email }),
  checkPhone: (phone: string) => get<unknown>('/user/checkPhone', { phone }),
  forgotPassword: (email: string) => post<unknown>('/forgot-password', { email }),
  resetPassword: (body: RequestBody) => post<unknown>('/reset-password', body),
  verifyEmail: (token: string) => get<unknown>('/email/verify', { token }),
  sendEmailVerify: () => post<unknown>('/user/email/sendVerify'),
  updateProfile: (body: RequestBody) => post<unknown>('/user/profile/update', body),
  getUserList: (query?: QueryParams) => get<unknown>('/user/list', query),
};

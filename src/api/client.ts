/**
 * The configured JSON client. It adds the client marker and the bearer token,
 * unwraps the server's envelope `{ code, data, message | msg }` and turns every
 * failure into an `ApiError`.
 */
import { API_BASE, REQUEST_TIMEOUT_MS } from '@/config';

import { ApiError } from './api-error';
import {
  createHttpClient,
  isHttpError,
  type HttpError,
  type HttpResponse,
  type RequestConfig,
} from './http-client';
import { getAuthToken } from './token';

export { ApiError } from './api-error';
export { getAuthToken, setAuthToken } from './token';

type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/**
 * Told about an HTTP 401 answer, with the token that request carried (none
 * when it went without one): the answer ends that session, not whichever
 * session happens to be current when it arrives.
 */
export type UnauthorizedCallback = (requestToken: string | null) => void;

let onUnauthorized: UnauthorizedCallback | null = null;

/** Replaces the one callback told about HTTP 401 answers (none to remove it). */
export function setOnUnauthorized(callback: UnauthorizedCallback | null | undefined): void {
  onUnauthorized = callback ?? null;
}

const BEARER = 'Bearer ';

/** The token a request went out with, read back from its header. */
function tokenOf(config: RequestConfig | undefined): string | null {
  const header = config?.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith(BEARER) ? header.slice(BEARER.length) || null : null;
}

// Cookies go along with every request (the server's session cookie beside the token).
export const apiClient = createHttpClient({
  baseURL: API_BASE,
  timeout: REQUEST_TIMEOUT_MS,
  headers: {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Client': 'app',
  },
});

apiClient.interceptors.request.use(async (config: RequestConfig) => {
  // A call made for one particular session (signing that session out) brings
  // its own token; every other request carries the stored one.
  if (tokenOf(config)) return config;
  const token = await getAuthToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Unwraps a 2xx body: an envelope with code 0 or 200 gives its `data`, any
 * other code throws; a body that is no envelope passes unchanged.
 */
export function unwrapEnvelope(body: unknown): unknown {
  if (!isRecord(body) || !('code' in body)) return body;
  const { code } = body;
  if (code === 0 || code === 200) return body.data;
  const message =
    typeof body.message === 'string' ? body.message : typeof body.msg === 'string' ? body.msg : '请求失败';
  // A code that is no number ("0" as text) is still a failure; keep it readable as a number.
  const numeric = typeof code === 'number' ? code : Number(code);
  throw new ApiError(message, Number.isFinite(numeric) ? numeric : -1, body);
}

/** Turns a transport failure into a Chinese message the user can act on. */
function transportMessage(error: HttpError): string {
  const status = error.response?.status;
  if (status) {
    if (status === 401) return '登录已失效，请重新登录';
    if (status === 403) return '没有权限进行此操作';
    if (status === 404) return `请求的内容不存在(${status})`;
    if (status >= 500) return `服务器繁忙(${status})，请稍后再试`;
    return `请求失败(${status})`;
  }
  if (error.code === 'ETIMEDOUT') return '请求超时，请稍后再试';
  if (error.code === 'ERR_NETWORK') return '网络连接失败，请检查网络';
  return '网络异常,请稍后再试';
}

apiClient.interceptors.response.use(
  (response: HttpResponse) => {
    // The JSON calls and the typed uploads share this unwrapping; a throw here
    // reaches the caller as the ApiError (this pair's error handler is skipped).
    response.data = unwrapEnvelope(response.data);
    return response;
  },
  (error: unknown) => {
    if (error instanceof ApiError) return Promise.reject(error);
    if (isHttpError(error)) {
      const response = error.response;
      if (response?.status === 401 && onUnauthorized) {
        // Told before the caller hears of the failure; its own failure is not ours.
        try {
          onUnauthorized(tokenOf(error.config));
        } catch {
          /* ignored */
        }
      }
      return Promise.reject(
        new ApiError(
          transportMessage(error),
          response ? response.status : -1,
          response ? response.data : undefined,
        ),
      );
    }
    return Promise.reject(new ApiError('网络异常,请稍后再试', -1));
  },
);

function flatParams(params: QueryParams | undefined): Record<string, string> | undefined {
  if (!params) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) out[key] = String(value);
  }
  return out;
}

/** GET under the API base; resolves with the unwrapped payload. */
export async function get<T = unknown>(path: string, params?: QueryParams): Promise<T> {
  const response = await apiClient.get(path, { params: flatParams(params) });
  return response.data as T;
}

/** POST a JSON body under the API base; resolves with the unwrapped payload. */
export async function post<T = unknown>(path: string, body?: object): Promise<T> {
  const response = await apiClient.post(path, body);
  return response.data as T;
}

/**
 * A scripted server behind the real HTTP client: tests answer requests by
 * path through an axios adapter, so envelopes, 401 handling and the token
 * header all run as in the app.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';

import { apiClient } from '@/api/client';

export interface RecordedRequest {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
  authorization: string | undefined;
}

export type Reply =
  | { status?: number; body: unknown }
  | { networkError: true }
  | ((
      req: RecordedRequest,
    ) => { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>);

export function fakeServer(routes: Record<string, Reply>) {
  const requests: RecordedRequest[] = [];
  const original = apiClient.defaults.adapter;

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const body = typeof config.data === 'string' && config.data ? JSON.parse(config.data) : config.data;
    const auth = config.headers.get('Authorization');
    const req: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body,
      authorization: typeof auth === 'string' ? auth : undefined,
    };
    requests.push(req);
    const reply = routes[`${req.method} ${req.url}`] ?? routes[req.url];
    if (!reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if ('networkError' in reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const answer = typeof reply === 'function' ? await reply(req) : reply;
    const status = answer.status ?? 200;
    const response: AxiosResponse = { data: answer.body, status, statusText: '', headers: {}, config };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    );
  };

  apiClient.defaults.adapter = adapter;
  return {
    requests,
    routes,
    paths: () => requests.map((r) => `${r.method} ${r.url}`),
    restore: () => {
      apiClient.defaults.adapter = original;
    },
  };
}

/** The server's success envelope. */
export const ok = (data?: unknown) => ({ body: { code: 0, data } });

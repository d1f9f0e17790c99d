/** The JSON client the contract tests talk to a listening sandbox with. */
import assert from 'node:assert/strict';

export const API = '/api/v1/home';

export interface Envelope<T = Record<string, unknown>> {
  code: number;
  data: T;
  message?: string;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
}

/**
 * `call` sends a request under the API base ("/__sandbox/…" controls as they
 * are) and reads the envelope; `login` signs a seeded user in. The origin is
 * asked for on each call, since it is known only once the sandbox listens.
 */
export function sandboxClient(origin: () => string) {
  async function call<T = Record<string, unknown>>(
    method: 'GET' | 'POST',
    p: string,
    opts: CallOptions = {},
  ): Promise<{ status: number; json: Envelope<T> }> {
    const headers: Record<string, string> = {};
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(p.startsWith('/__') ? origin() + p : origin() + API + p, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    return { status: res.status, json: (await res.json()) as Envelope<T> };
  }

  async function login(username: string, password = '123456'): Promise<string> {
    const { json } = await call<{ token: string }>('POST', '/login', { body: { username, password } });
    assert.equal(json.code, 0, json.message);
    return json.data.token;
  }

  return { call, login };
}

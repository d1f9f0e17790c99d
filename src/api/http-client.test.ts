/**
 * The fetch transport under the JSON client: the address and query, the body
 * and its type, cookies, the time-out, and what a failed request becomes.
 */
import './testing/native-form-data';

import { get, post } from './client';
import { createHttpClient, HttpError } from './http-client';
import { uploadApi } from './upload-api';

type Sent = { url: string; init: RequestInit };

/**
 * Taken at load time, before `beforeEach` first replaces the global, so `afterAll` can put the
 * real one back.
 */
const realFetch = globalThis.fetch;
let sent: Sent[] = [];
/**
 * The fetch stub reads this at call time, so a test may assign its own answer after `beforeEach`
 * has installed the stub.
 */
let answer: (url: string, init: RequestInit) => Promise<Response>;

/**
 * The adapter reads only `status` and `text()`, so the fake has just those two; code that starts
 * to read another Response member needs it added here.
 */
function textAnswer(status: number, text: string) {
  return Promise.resolve({ status, text: async () => text } as Response);
}

beforeEach(() => {
  sent = [];
  answer = () => textAnswer(200, JSON.stringify({ code: 0, data: 'ok' }));
  globalThis.fetch = ((url: string, init: RequestInit) => {
    // Recorded before the answer is made, so a request that then fails still counts as sent.
    sent.push({ url, init });
    return answer(url, init);
  }) as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

const headersOf = (s: Sent) => {
  const out: Record<string, string> = {};
  // Going through `Headers` lowercases the names, which is why the tests look up 'content-type'
  // and not 'Content-Type'.
  new Headers(s.init.headers).forEach((value, key) => (out[key] = value));
  return out;
};

describe('requests', () => {
  it('a GET carries its query, cookies and no body or body type', async () => {
    expect(await get('/feed/list', { type: 'all', page: 2, q: '猫 狗', none: undefined })).toBe('ok');
    const [request] = sent;
    const address = new URL(request.url);
    expect(address.pathname).toBe('/api/v1/home/feed/list');
    expect(Object.fromEntries(address.searchParams)).toEqual({ type: 'all', page: '2', q: '猫 狗' });
    expect(request.init).toMatchObject({ method: 'GET', credentials: 'include', body: undefined });
    expect(headersOf(request)).toMatchObject({ accept: 'application/json', 'x-client': 'app' });
    // `request` deletes the default type when there is no data, so a GET must not carry one.
    expect(headersOf(request)).not.toHaveProperty('content-type');
  });

  it('a POST sends JSON', async () => {
    await post('/x', { a: 1, b: '二' });
    expect(sent[0].init.body).toBe('{"a":1,"b":"二"}');
    expect(headersOf(sent[0])['content-type']).toBe('application/json');
  });

  it('an upload sends the form itself with a bare multipart type the platform completes', async () => {
    await uploadApi.uploadImage('file:///tmp/a.jpg');
    expect(sent[0].init.body).toBeInstanceOf(FormData);
    // `request` keeps a type that already starts with `multipart/` unless the platform is web,
    // where this header would be removed.
    expect(headersOf(sent[0])['content-type']).toBe('multipart/form-data');
  });
});

describe('answers and failures', () => {
  // 'pong' makes `JSON.parse` throw and is kept as text; the empty body returns before any
  // parsing.
  it.each([
    { name: 'text that is no JSON passes as text', status: 200, text: 'pong', value: 'pong' },
    { name: 'an empty body passes as empty text', status: 200, text: '', value: '' },
  ])('$name', async ({ status, text, value }) => {
    answer = () => textAnswer(status, text);
    expect(await get('/x')).toBe(value);
  });

  it.each([
    {
      name: 'a server error keeps its status and body',
      fake: () => textAnswer(502, '{"message":"bad gateway"}'),
      message: '服务器繁忙(502)，请稍后再试',
      code: 502,
      payload: { message: 'bad gateway' },
    },
    {
      name: 'no answer at all',
      // With no answer there is no status to report, so the code is -1 and the payload stays
      // undefined.
      fake: () => Promise.reject(new TypeError('Network request failed')),
      message: '网络连接失败，请检查网络',
      code: -1,
      payload: undefined,
    },
  ])('$name', async ({ fake, message, code, payload }) => {
    answer = fake;
    await expect(get('/x')).rejects.toMatchObject({ name: 'ApiError', message, code, payload });
  });

  it('gives up after the time-out and says so', async () => {
    // The fake clock must be in place before `get`, or the adapter would set its time-out on the
    // real one.
    jest.useFakeTimers();
    try {
      answer = (_url, init) =>
        new Promise((_resolve, reject) => {
          // The stub has to reject on abort by itself, as the real fetch does; otherwise the
          // request would stay pending after the time-out fires.
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      const pending = get('/slow');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(pending).rejects.toMatchObject({ message: '请求超时，请稍后再试', code: -1 });
      // The async form also lets promise steps run; the adapter sets its timer only after the
      // interceptor chain reaches it, so the timer does not exist yet when `get` returns.
      await jest.advanceTimersByTimeAsync(30000);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('interceptors', () => {
  it('run request ones newest first, response ones oldest first, and a throw skips the request', async () => {
    const client = createHttpClient({ baseURL: 'http://h', timeout: 0, headers: {} });
    const order: string[] = [];
    client.interceptors.request.use((c) => (order.push('req-old'), c));
    const newest = client.interceptors.request.use((c) => (order.push('req-new'), c));
    client.interceptors.response.use((r) => (order.push('res-old'), r));
    client.interceptors.response.use(
      (r) => (order.push('res-new'), r),
      (e) => {
        order.push('res-new failed');
        return Promise.reject(e);
      },
    );
    await client.get('/x');
    expect(order).toEqual(['req-new', 'req-old', 'res-old', 'res-new']);

    // Empties the same array in place, because the handlers already registered hold on to it.
    order.length = 0;
    client.interceptors.request.eject(newest);
    // Added last, so it runs first. Its throw passes over 'req-old', the dispatch and 'res-old',
    // none of which handles errors, and lands in the error handler of 'res-new'.
    client.interceptors.request.use(() => {
      throw new Error('offline');
    });
    await expect(client.get('/y')).rejects.toThrow('offline');
    expect(order).toEqual(['res-new failed']);
    expect(sent.map((s) => s.url)).toEqual(['http://h/x']);
  });

  it('an answer outside 2xx reaches the handlers as an HttpError with the answer', async () => {
    answer = () => textAnswer(404, 'missing');
    const client = createHttpClient({ baseURL: 'http://h', timeout: 0, headers: {} });
    // Turns the rejection into a value that both checks can inspect; if the call resolved instead,
    // the `instanceof` check would fail on the response.
    const error = await client.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ code: 'ERR_BAD_RESPONSE', response: { status: 404, data: 'missing' } });
  });
});

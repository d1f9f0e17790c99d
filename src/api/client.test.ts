/**
 * The JSON client: envelope unwrapping, the error it turns every failure
 * into, the bearer token read per request, and the 401 callback.
 */
import { ApiError } from './api-error';
import { get, post, setOnUnauthorized } from './client';
import { memoryStore } from '@/test-utils/memory-secure-store';

import { Recorder, type FakeAnswer } from './testing/recorder';
import { TOKEN_KEY } from './token';

// The device's secure store as an in-memory map (the jest setup installs the same one).
jest.mock('@/platform/secure-store', () => jest.requireActual('@/test-utils/memory-secure-store'));

/**
 * Shared by the tests of this file: a test sets `answer` or `offline` on it first, then reads
 * `requests` or `last`.
 */
const recorder = new Recorder();

beforeAll(() => recorder.install());

// The recorder, the stored token and the callback outlive a test, so a token or callback left
// behind would change what the next one sees.
beforeEach(() => {
  recorder.reset();
  memoryStore.reset();
  setOnUnauthorized(null);
});

/**
 * Folds both outcomes into a plain object, so that success and failure go through the same
 * `toEqual`. A rejection that is no `ApiError` fails the test in the catch block, because the
 * client promises to raise nothing else.
 */
async function settle(run: () => Promise<unknown>): Promise<{ value: unknown } | { error: ApiError }> {
  try {
    return { value: await run() };
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return { error: error as ApiError };
  }
}

/**
 * Compares just these four fields, so anything else the error carries, such as its stack, does not
 * matter.
 */
function failure(message: string, code: number, payload?: unknown) {
  return { error: expect.objectContaining({ name: 'ApiError', message, code, payload }) };
}

describe('answers', () => {
  const list = [{ id: 1 }, { id: 2 }];
  // Success takes the number 0 or 200. The text `'0'` is turned into the number 0 for the error,
  // so a failed call can carry code 0; success has to be told by the promise resolving, not by the
  // code. In the status 500 row the body's code 0 counts for nothing, as unwrapping applies to 2xx
  // answers.
  const cases: { name: string; answer: FakeAnswer; expected: unknown }[] = [
    {
      name: 'code 0 gives data',
      answer: { status: 200, body: { code: 0, data: list } },
      expected: { value: list },
    },
    {
      name: 'code 200 without data gives nothing',
      answer: { status: 200, body: { code: 200 } },
      expected: { value: undefined },
    },
    { name: 'a bare array passes unchanged', answer: { status: 200, body: list }, expected: { value: list } },
    { name: 'plain text passes unchanged', answer: { status: 200, body: 'ok' }, expected: { value: 'ok' } },
    {
      name: 'an object without code passes unchanged',
      answer: { status: 200, body: { a: 1 } },
      expected: { value: { a: 1 } },
    },
    {
      name: 'a failing code carries its message and the envelope',
      answer: { status: 200, body: { code: 500, message: '服务繁忙', msg: '别用这个' } },
      expected: failure('服务繁忙', 500, { code: 500, message: '服务繁忙', msg: '别用这个' }),
    },
    {
      name: 'only msg',
      answer: { status: 200, body: { code: 500, msg: '参数错误' } },
      expected: failure('参数错误', 500, { code: 500, msg: '参数错误' }),
    },
    {
      name: 'neither message nor msg',
      answer: { status: 200, body: { code: 500 } },
      expected: failure('请求失败', 500, { code: 500 }),
    },
    {
      name: 'an empty message is kept as it is',
      answer: { status: 200, body: { code: 403, message: '', msg: '未验证' } },
      expected: failure('', 403, { code: 403, message: '', msg: '未验证' }),
    },
    {
      name: 'the text "0" is no success',
      answer: { status: 200, body: { code: '0', data: list } },
      expected: {
        error: expect.objectContaining({ message: '请求失败', payload: { code: '0', data: list } }),
      },
    },
    {
      name: 'an error status is not unwrapped; its body is the payload',
      answer: { status: 500, body: { code: 0, data: list, message: '内部错误' } },
      expected: {
        error: expect.objectContaining({ code: 500, payload: { code: 0, data: list, message: '内部错误' } }),
      },
    },
  ];

  it.each(cases)('$name', async ({ answer, expected }) => {
    recorder.answer = answer;
    expect(await settle(() => get('/x'))).toEqual(expected);
  });

  // Without a response the client has no status to report and falls back to -1. Its wording
  // depends on the kind of transport failure, so the test asks just for some text.
  it('fails with code -1 and no payload when no answer arrives', async () => {
    recorder.offline = true;
    const result = await settle(() => post('/x', { a: 1 }));
    expect(result).toEqual({ error: expect.objectContaining({ code: -1, payload: undefined }) });
    expect((result as { error: ApiError }).error.message).not.toBe('');
  });
});

describe('headers', () => {
  it('sends the client marker and JSON headers', async () => {
    await post('/x', { a: 1 });
    expect(recorder.last.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-client': 'app',
    });
  });

  // The token is written straight to the store, past `setAuthToken`, so the later calls pass only
  // if the client looks in the store again. Deleting the token must also drop the header.
  it('reads the token afresh for every request', async () => {
    await get('/a');
    memoryStore.values.set(TOKEN_KEY, 'x');
    await get('/b');
    memoryStore.values.set(TOKEN_KEY, 'y');
    await get('/c');
    memoryStore.values.delete(TOKEN_KEY);
    await get('/d');
    expect(recorder.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer x',
      'Bearer y',
      undefined,
    ]);
    // The list above cannot tell a missing header from one set to undefined; this can.
    expect(recorder.requests[0]?.headers).not.toHaveProperty('authorization');
  });
});

describe('unauthorized callback', () => {
  // The callback runs synchronously inside the response interceptor, ahead of the rejected
  // promise, which gives the order `callback`, `catch`. A second notification would lengthen
  // `events` and fail the comparison.
  it('is told once about an HTTP 401 before the caller hears of it', async () => {
    const events: string[] = [];
    setOnUnauthorized(() => events.push('callback'));
    recorder.answer = { status: 401, body: { code: 401, message: '登录过期' } };
    const code = await get('/x').catch((error: ApiError) => {
      events.push('catch');
      return error.code;
    });
    expect(code).toBe(401);
    expect(events).toEqual(['callback', 'catch']);
  });

  it.each([
    { name: 'the token that request carried', stored: 'T1', told: 'T1' },
    { name: 'none for a request sent without a token', stored: undefined, told: null },
  ])('is told $name', async ({ stored, told }) => {
    if (stored) memoryStore.values.set(TOKEN_KEY, stored);
    const callback = jest.fn();
    setOnUnauthorized(callback);
    recorder.answer = { status: 401, body: {} };
    await settle(() => get('/x'));
    // With `T1` stored, the header `Bearer T1` is read back from the failed request and cut to
    // `T1`; with no header the callback gets null, not undefined.
    expect(callback).toHaveBeenCalledWith(told);
  });

  // An envelope 401 is thrown by the success handler, which skips the error handler beside it, and
  // that is where the callback is called. A 403 gets there but fails the status test.
  it.each([
    {
      name: 'an envelope code 401 inside a 2xx answer',
      answer: { status: 200, body: { code: 401, message: '未登录' } },
      code: 401,
    },
    { name: 'an HTTP 403', answer: { status: 403, body: {} }, code: 403 },
    { name: 'a success', answer: { status: 200, body: { code: 0 } }, code: undefined },
  ])('is not told about $name', async ({ answer, code }) => {
    const callback = jest.fn();
    setOnUnauthorized(callback);
    recorder.answer = answer;
    const result = await settle(() => get('/x'));
    expect('error' in result ? result.error.code : undefined).toBe(code);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a 401 without a callback only fails', async () => {
    recorder.answer = { status: 401, body: {} };
    expect(await settle(() => get('/x'))).toEqual(failure(expect.any(String), 401, {}));
  });
});

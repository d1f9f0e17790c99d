/** The account endpoints keep the stored token in step with the server. */
import { authApi } from './auth';
import { memoryStore } from '@/test-utils/memory-secure-store';

import { Recorder } from './testing/recorder';
import { TOKEN_KEY } from './token';

/**
 * Runs the account calls against a recorder that supplies the server's answer, then checks what is
 * left in the in-memory store under `TOKEN_KEY`. The recorder is installed once, and both it and
 * the store are reset before each test, so a test sets its answer first and calls the endpoint
 * after.
 */
const recorder = new Recorder();
const fields = { username: 'amy', password: 'pw', email: 'a@b.cn', nickname: '小艾' };

beforeAll(() => recorder.install());

beforeEach(() => {
  recorder.reset();
  memoryStore.reset();
  // Seeding "old" tells the outcomes apart: "old" means kept, "new" replaced, undefined deleted.
  memoryStore.values.set(TOKEN_KEY, 'old');
});

it.each([
  {
    name: 'login with a token stores it',
    run: () => authApi.login(fields),
    data: { token: 'new', uid: 5 },
    stored: 'new',
  },
  {
    name: 'login without a token keeps the store',
    run: () => authApi.login(fields),
    data: { uid: 5 },
    stored: 'old',
  },
  {
    name: 'login with an empty token keeps the store',
    run: () => authApi.login(fields),
    data: { token: '' },
    stored: 'old',
  },
  {
    name: 'register with a token stores it',
    run: () => authApi.register(fields),
    data: { token: 'new' },
    stored: 'new',
  },
  {
    name: 'register without a token keeps the store',
    // With null data, `keepToken` reads the token through `?.`, so it neither throws nor writes,
    // and the null still reaches the caller.
    run: () => authApi.register(fields),
    data: null,
    stored: 'old',
  },
  { name: 'logout deletes the token', run: () => authApi.logout(), data: null, stored: undefined },
])('$name', async ({ run, data, stored }) => {
  recorder.answer = { status: 200, body: { code: 0, data } };
  await expect(run()).resolves.toEqual(data);
  expect(memoryStore.values.get(TOKEN_KEY)).toBe(stored);
});

it('a failed logout leaves the token for the caller to clear', async () => {
  // The HTTP status is 200, so the failure comes from the envelope's code alone. The post rejects
  // before `logout` reaches `setAuthToken(null)`, which is why "old" survives.
  recorder.answer = { status: 200, body: { code: 500, message: '失败' } };
  await expect(authApi.logout()).rejects.toMatchObject({ code: 500 });
  expect(memoryStore.values.get(TOKEN_KEY)).toBe('old');
});

it.each([
  { name: 'deletes that token while it is stored', stored: 'mine', left: undefined },
  { name: 'keeps a newer session stored meanwhile', stored: 'newer', left: 'newer' },
])('logout of one session carries its token and $name', async ({ stored, left }) => {
  // Replaces the seeded "old". With "newer" stored, `deleteAuthTokenIf('mine')` finds no match and
  // leaves it.
  memoryStore.values.set(TOKEN_KEY, stored);
  recorder.answer = { status: 200, body: { code: 0, data: true } };
  await authApi.logout('mine');
  // Holds in both cases: the header comes from the argument, even while "newer" is the stored
  // token.
  expect(recorder.requests[0]?.headers.authorization).toBe('Bearer mine');
  expect(memoryStore.values.get(TOKEN_KEY)).toBe(left);
});

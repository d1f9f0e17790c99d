/*
 * Runs the auth store against an in-memory secure store and a fake server, from restoring a
 * session to signing out. A test prepares stored keys or sets the state directly, calls one
 * action, then compares the state, the keys left in storage and the requests sent. The user record
 * is refreshed in the background after hydrating or signing in, so tests either let it settle or
 * give it a request that never answers. The auth store is a single object shared by the tests and
 * is reset after each.
 */
import { ApiError } from '@/api/api-error';
import { TOKEN_KEY } from '@/api/token';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { memoryStore } from '@/test-utils/memory-secure-store';
import { tokenWith as jwt } from '@/test-utils/session';

import { MISSING_TOKEN_MESSAGE, USER_CACHE_KEY, useAuthStore } from './auth-store';

/**
 * `exp` counts seconds while `Date.now()` gives milliseconds, hence the division; this token has
 * an hour left.
 */
const future = () => jwt({ exp: Math.floor(Date.now() / 1000) + 3600, username: '小米' });
const past = () => jwt({ exp: Math.floor(Date.now() / 1000) - 10 });

/**
 * Taken before any test changes the store, and it holds the actions as well as the data, which the
 * reset below needs.
 */
const initial = useAuthStore.getState();
let server: ReturnType<typeof fakeServer> | null = null;

afterEach(() => {
  // Some tests start no server, so there may be nothing to restore.
  server?.restore();
  server = null;
  // The `true` replaces the whole state instead of merging into it; without `...initial` the
  // actions would be lost for the tests that follow.
  useAuthStore.setState({ ...initial, hydrated: false, token: null, user: null }, true);
});

/** Lets the background refresh settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('hydrate', () => {
  it('restores a valid session and refreshes the user record in the background', async () => {
    const token = future();
    memoryStore.values.set(TOKEN_KEY, token);
    memoryStore.values.set(USER_CACHE_KEY, JSON.stringify({ id: 1, username: 'xiaomi' }));
    server = fakeServer({ '/user/get': ok({ uid: '1', username: 'xiaomi', name: '小米', avatar: 'a.jpg' }) });

    await useAuthStore.getState().hydrate();
    // The cached record is what shows when `hydrate` resolves; the server's answer appears only
    // after `settle`.
    expect(useAuthStore.getState()).toMatchObject({
      hydrated: true,
      token,
      user: { id: 1, username: 'xiaomi' },
    });
    await settle();
    // The answer's `uid: '1'` and `name` have become the number `id: 1` and `nickname`, so the
    // record keeps one shape whichever names the server uses.
    expect(useAuthStore.getState().user).toEqual({
      id: 1,
      username: 'xiaomi',
      nickname: '小米',
      avatar: 'a.jpg',
    });
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  // The tokens in this table are made while the tests are being collected, not when each one runs;
  // an expired token only gets older, so the delay does no harm.
  it.each([
    ['an expired token', past()],
    ['a token without exp', jwt({ uid: 1 })],
    ['a token that is no JWT', 'opaque'],
  ])('discards %s and deletes both keys', async (_name, token) => {
    memoryStore.values.set(TOKEN_KEY, token);
    memoryStore.values.set(USER_CACHE_KEY, '{"id":1,"username":"x"}');
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ hydrated: true, token: null, user: null });
    expect(memoryStore.values.size).toBe(0);
  });

  it('starts signed in without a user record when none is cached', async () => {
    memoryStore.values.set(TOKEN_KEY, future());
    // A request that never settles keeps the refresh pending. That `hydrate` still resolves shows
    // it does not wait for the refresh, and the null user is seen before any answer could fill it.
    server = fakeServer({ '/user/get': () => new Promise(() => undefined) });
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ hydrated: true, user: null });
    expect(useAuthStore.getState().token).not.toBeNull();
  });

  it.each([
    ['a failing store read', () => memoryStore.failNext('getItem')],
    ['a cached record that is not JSON', () => memoryStore.values.set(USER_CACHE_KEY, '{oops')],
  ])('still sets hydrated after %s, signed out, keys left alone', async (_name, arrange) => {
    // The token is valid in both rows, so signing out here comes from the failure alone. `arrange`
    // follows this write, so the failing read is met by `hydrate` itself.
    memoryStore.values.set(TOKEN_KEY, future());
    arrange();
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ hydrated: true, token: null, user: null });
    expect(memoryStore.values.has(TOKEN_KEY)).toBe(true);
  });
});

describe('login', () => {
  it('stores the token and a first record, then refreshes it', async () => {
    const token = future();
    server = fakeServer({
      'POST /login': ok({ token, uid: '12', username: 'doudou' }),
      '/user/get': ok({ id: 12, username: 'doudou', nickname: '豆豆妈', email: 'd@x.cn' }),
    });
    const seen: unknown[] = [];
    // Collects the user at each state change, because the refresh may replace the first record
    // before the test can read it from the store.
    const unsubscribe = useAuthStore.subscribe((s) => seen.push(s.user));
    await useAuthStore.getState().login('doudou', 'pw');
    unsubscribe();
    // The first change already carries a user, built from the login answer alone, with `uid: '12'`
    // turned into the number 12.
    expect(seen[0]).toEqual({ id: 12, username: 'doudou' });
    expect(memoryStore.values.get(TOKEN_KEY)).toBe(token);
    await settle();
    expect(useAuthStore.getState().user).toEqual({
      id: 12,
      username: 'doudou',
      nickname: '豆豆妈',
      email: 'd@x.cn',
    });
    expect(JSON.parse(memoryStore.values.get(USER_CACHE_KEY) ?? '')).toEqual(useAuthStore.getState().user);
    expect(server.requests[0].body).toEqual({ username: 'doudou', password: 'pw' });
  });

  it('falls back to id 0 and the typed name when the answer has neither', async () => {
    server = fakeServer({
      'POST /login': ok({ token: future() }),
      '/user/get': () => new Promise(() => undefined),
    });
    // The refresh never answers, so the record built from the typed name stays in place to be
    // compared.
    await useAuthStore.getState().login('豆豆', 'pw');
    expect(useAuthStore.getState().user).toEqual({ id: 0, username: '豆豆' });
  });

  // Both replies are successful answers, so the error comes from the check on the token and not
  // from the server.
  it.each([
    ['no token', ok({ uid: 1 })],
    ['an empty token', ok({ token: '', uid: 1 })],
  ])('fails with the missing-token message on %s and stays signed out', async (_name, reply) => {
    server = fakeServer({ 'POST /login': reply });
    await expect(useAuthStore.getState().login('x', 'y')).rejects.toThrow(MISSING_TOKEN_MESSAGE);
    expect(useAuthStore.getState().token).toBeNull();
    expect(memoryStore.values.has(TOKEN_KEY)).toBe(false);
  });

  it("passes the server's failure on unchanged", async () => {
    server = fakeServer({ 'POST /login': { body: { code: 1001, message: '用户名或密码错误' } } });
    const error = await useAuthStore
      .getState()
      .login('x', 'y')
      .catch((e: unknown) => e);
    // The error is caught as a value so that its class, message and code can be checked on the
    // same object; `code` is the one from the answer's body.
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: '用户名或密码错误', code: 1001 });
  });
});

describe('register', () => {
  it('creates the account and signs in with the same name and password', async () => {
    server = fakeServer({
      'POST /register': ok({}),
      'POST /login': ok({ token: future(), uid: 5, username: 'lele' }),
      '/user/get': () => new Promise(() => undefined),
    });
    await useAuthStore
      .getState()
      .register({ username: 'lele', password: 'secret1', email: 'l@x.cn', nickname: 'lele' });
    // Only the first two requests are compared, since signing in also starts a refresh of the user
    // record.
    expect(server.paths().slice(0, 2)).toEqual(['POST /register', 'POST /login']);
    // The email and nickname go to the registration alone; the login body holds just the name and
    // password.
    expect(server.requests[1].body).toEqual({ username: 'lele', password: 'secret1' });
    expect(useAuthStore.getState().user).toEqual({ id: 5, username: 'lele' });
  });
});

describe('refreshUser', () => {
  // Sets the session directly instead of through `hydrate` or `login`, which would start a refresh
  // of their own; the call under test is then the one that asks `/user/get`. The logout route is
  // there for the 401 case, which signs out through the server.
  async function signedIn(reply: Parameters<typeof fakeServer>[0][string]) {
    const token = future();
    memoryStore.values.set(TOKEN_KEY, token);
    useAuthStore.setState({ hydrated: true, token, user: { id: 1, username: 'xiaomi' } });
    server = fakeServer({ '/user/get': reply, 'POST /logout': ok() });
  }

  it('signs out on 401 and tells the server', async () => {
    await signedIn({ status: 401, body: { code: 401, message: 'expired' } });
    await useAuthStore.getState().refreshUser();
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null });
    expect(server?.paths()).toContain('POST /logout');
    expect(memoryStore.values.size).toBe(0);
  });

  // Only a 401 ends the session; these failures say nothing about the token, so both it and the
  // user record must survive them.
  it.each([
    ['a server error', { status: 500, body: {} }],
    ['an envelope failure', { body: { code: 2, message: 'x' } }],
    ['no answer', { networkError: true as const }],
  ])('changes nothing on %s', async (_name, reply) => {
    await signedIn(reply);
    const before = useAuthStore.getState();
    await useAuthStore.getState().refreshUser();
    expect(useAuthStore.getState()).toMatchObject({ token: before.token, user: before.user });
  });

  it('drops an answer that arrives after the session was cleared', async () => {
    let answer!: (v: { body: unknown }) => void;
    await signedIn(() => new Promise((r) => (answer = r)));
    const refresh = useAuthStore.getState().refreshUser();
    // Lets the request reach the fake server, whose handler assigns `answer`; without this wait it
    // could still be undefined when called below.
    await settle();
    // The session must be cleared before the answer is given, while `refresh` is still pending; in
    // the other order the record would arrive in a live session and be kept.
    await useAuthStore.getState().clearAuth();
    answer(ok({ uid: 1, username: 'xiaomi' }));
    await refresh;
    expect(useAuthStore.getState().user).toBeNull();
    // `signedIn` stores no cached record, so one found here could only have been written by the
    // late answer.
    expect(memoryStore.values.has(USER_CACHE_KEY)).toBe(false);
  });
});

describe('logout', () => {
  it('clears the session even when the server cannot be reached', async () => {
    memoryStore.values.set(TOKEN_KEY, 't');
    useAuthStore.setState({ hydrated: true, token: 't', user: { id: 1, username: 'x' } });
    // The logout request fails at the network, yet the await below must not reject and the stored
    // token must still go.
    server = fakeServer({ 'POST /logout': { networkError: true } });
    await useAuthStore.getState().logout();
    expect(useAuthStore.getState()).toMatchObject({ hydrated: true, token: null, user: null });
    expect(memoryStore.values.size).toBe(0);
  });
});

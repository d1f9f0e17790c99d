/**
 * Session changes that race with late answers, through the shell's real
 * wiring. Each case runs with a store that answers at once (the web build's
 * localStorage) and one that takes a few turns of the event loop per call
 * (the native secure store): the order in which the 401 callback, the refresh and a new
 * sign-in finish differs between the two.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { get } from '@/api/client';
import { TOKEN_KEY } from '@/api/token';
import { useAuthStore } from '@/state/auth-store';
import { ok, type RecordedRequest, type Reply } from '@/test-utils/fake-server';
import { eventLoopTurns, memoryStore } from '@/test-utils/memory-secure-store';
import { appServer } from '@/test-utils/render-app';
import { validToken } from '@/test-utils/session';

import { useSessionServices } from './use-session-services';

const T1 = validToken('first');
const T2 = validToken('second');
const bearer = (req: RecordedRequest) => req.headers.authorization ?? null;

/** An answer held back until the test releases it. */
function held(answer: { status?: number; body: unknown }) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const reply: Reply = async () => {
    await gate;
    return answer;
  };
  return { reply, release };
}

const stores = [
  { name: 'fast store', turns: 0 },
  { name: 'slow store', turns: 4 },
];

let server: ReturnType<typeof appServer>;
let queryClient: QueryClient;

/** The user record answers the second session and refuses the first. */
const userGet: Reply = (req) =>
  bearer(req) === `Bearer ${T2}`
    ? ok({ uid: 2, username: 'lele' })
    : { status: 401, body: { code: 401, message: '登录已过期' } };

beforeEach(() => {
  queryClient = new QueryClient();
  server = appServer({
    routes: {
      'POST /login': ok({ token: T2, uid: 2, username: 'lele' }),
      'POST /logout': ok(true),
      '/user/get': userGet,
    },
  });
});

afterEach(() => {
  queryClient.clear();
});

/** Starts the shell's wiring with `token` stored, and waits for the restore. */
async function startWith(token: string | null, turns: number) {
  memoryStore.setDelay(turns);
  if (token) memoryStore.values.set(TOKEN_KEY, token);
  const hook = renderHook(() => useSessionServices(queryClient));
  await waitFor(() => expect(useAuthStore.getState().hydrated).toBe(true));
  return hook;
}

const logoutCalls = () => server.requests.filter((r) => r.url === '/logout');

describe.each(stores)('with a $name', ({ turns }) => {
  it('a late 401 to a request of an old session leaves the newer session signed in', async () => {
    server.routes['/user/get'] = ok({ uid: 1, username: 'xiaomi' });
    const late = held({ status: 401, body: { code: 401, message: '登录已过期' } });
    server.routes['/probe'] = late.reply;
    await startWith(T1, turns);

    const stale = get('/probe').catch((e: unknown) => e);
    await waitFor(() => expect(server.requests.some((r) => r.url === '/probe')).toBe(true));
    expect(bearer(server.requests.find((r) => r.url === '/probe')!)).toBe(`Bearer ${T1}`);

    server.routes['/user/get'] = userGet;
    await act(() => useAuthStore.getState().login('lele', '123456'));
    await act(async () => {
      late.release();
      await stale;
    });
    // Let any clearing that the stale answer started run to its end.
    await act(() => eventLoopTurns(turns * 10 + 20));

    expect(useAuthStore.getState().token).toBe(T2);
    expect(memoryStore.values.get(TOKEN_KEY)).toBe(T2);
  });

  it('a 401 to a request of the current session still ends it', async () => {
    server.routes['/user/get'] = ok({ uid: 1, username: 'xiaomi' });
    server.routes['/probe'] = { status: 401, body: { code: 401, message: '登录已过期' } };
    await startWith(T1, turns);
    await act(async () => {
      await get('/probe').catch(() => undefined);
    });
    await waitFor(() => expect(useAuthStore.getState().token).toBeNull());
    expect(memoryStore.values.has(TOKEN_KEY)).toBe(false);
  });

  it('a refresh refused with 401 calls "/logout" exactly once and signs the user out', async () => {
    await startWith(T1, turns);
    await waitFor(() => expect(logoutCalls()).toHaveLength(1));
    await waitFor(() => expect(useAuthStore.getState().token).toBeNull());
    await act(() => eventLoopTurns(turns * 10 + 20));

    expect(logoutCalls()).toHaveLength(1);
    // The sign-out names the session that ended, whatever is stored meanwhile.
    expect(bearer(logoutCalls()[0]!)).toBe(`Bearer ${T1}`);
    expect(memoryStore.values.has(TOKEN_KEY)).toBe(false);
  });

  it('the old session\'s late "/logout" answer leaves the new sign-in alone', async () => {
    const late = held(ok(true));
    server.routes['POST /logout'] = late.reply;
    await startWith(T1, turns);
    await waitFor(() => expect(logoutCalls()).toHaveLength(1));

    await act(() => useAuthStore.getState().login('lele', '123456'));
    await act(async () => {
      late.release();
      await eventLoopTurns(turns * 10 + 20);
    });

    expect(useAuthStore.getState().token).toBe(T2);
    expect(memoryStore.values.get(TOKEN_KEY)).toBe(T2);
    expect(logoutCalls()).toHaveLength(1);
  });

  it.each([
    { name: 'refused', login: { body: { code: 1, message: '用户名或密码错误' } } as Reply },
    { name: 'unreachable', login: { networkError: true } as Reply },
  ])(
    'a sign-in after registration that is $name leaves no token behind and says the account exists',
    async ({ login }) => {
      server.routes['POST /register'] = ok({ token: validToken('registered'), uid: 9, username: 'newbie' });
      server.routes['POST /login'] = login;
      server.routes['/probe'] = ok(true);
      await startWith(null, turns);

      const failure = await useAuthStore
        .getState()
        .register({ username: 'newbie', password: '123456', email: 'n@b.cn', nickname: '新人' })
        .catch((e: Error) => e);

      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toMatch(/账号已创建成功.*登录/);
      expect(useAuthStore.getState().token).toBeNull();
      expect(memoryStore.values.has(TOKEN_KEY)).toBe(false);
      await get('/probe');
      expect(server.requests.at(-1)?.headers).not.toHaveProperty('authorization');
    },
  );
});

/*
 * Mounts the app at the care route against a fake server and checks what the page shows and when
 * it asks for the status. A test calls `start` first, which fills the shared `server`;
 * `statusAsks` then counts the status requests made so far, and `moveApp` plays the system by
 * calling the captured app state listeners. Tests that move the clock switch to fake timers before
 * `start`, so that the poll's timer is created on the fake clock.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';

import { TOKEN_KEY } from '@/api/token';
import { useConnectivity } from '@/services/offline/connectivity';
import { useAuthStore } from '@/state/auth-store';
import { ok, type Reply } from '@/test-utils/fake-server';
import { memoryStore } from '@/test-utils/memory-secure-store';
import { renderApp } from '@/test-utils/render-app';
import { validToken } from '@/test-utils/session';

/**
 * Replaced by each `start`. A test may change `server.routes` afterwards to give later requests
 * another answer.
 */
let server: ReturnType<typeof renderApp>['server'];
/**
 * The AppState listeners registered at this moment, as the mock below records them.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

/**
 * A test's own routes are spread last and so replace the defaults. The default hunger of 20 is the
 * signal many tests wait for: "20/100" on screen means the first status has arrived. Cleanliness
 * is 120 on purpose, to go past the end of the bar.
 */
function start(routes: Record<string, Reply> = {}, url = '/pet-care?petId=3') {
  ({ server } = renderApp(url, {
    signedIn: true,
    routes: {
      '/pet/detailById': ok({ id: 3, pet_name: '橘子', pet_personality: '贪吃' }),
      '/user/pet/status': ok({ level: 2, exp: 150, hunger: 20, mood: 70, energy: 45, cleanliness: 120 }),
      ...routes,
    },
    stubs: ['pet-voice'],
  }));
}
/**
 * A running total since `start`, so the tests compare totals and not increases.
 */
const statusAsks = () => server.requests.filter((r) => r.url === '/user/pet/status').length;
/**
 * Runs inside an async `act`, so the updates and requests a listener sets off are flushed before
 * the next expectation.
 */
const moveApp = (state: AppStateStatus) => act(async () => appStateListeners.forEach((l) => l(state)));

beforeEach(() => {
  appStateListeners = [];
  // Stands in for the real subscription, so a test can send the app to the background itself.
  // `remove` builds a new array, which lets a listener unsubscribe while `moveApp` is still
  // walking the old one.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
});
afterEach(() => {
  // Done here and not at the end of a test, so a failing test cannot leave its fake clock to the
  // next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PetCareScreen', () => {
  it('shows the pet, its level and the four bars, clamped', async () => {
    start();
    // Only cleanliness can read 100, from the 120 sent, so this line both waits for the status and
    // checks the clamp.
    await screen.findByText('100/100');
    screen.getByText('橘子');
    screen.getByText('贪吃');
    screen.getByText('Lv.2 · 经验 150');
    screen.getByText('🍚 饱腹');
    screen.getByText('20/100');
    expect(screen.getByTestId('status-fill-饱腹')).toHaveStyle({ width: '20%', backgroundColor: '#ef4444' });
    expect(screen.getByTestId('status-fill-清洁')).toHaveStyle({ width: '100%', backgroundColor: '#22c55e' });
  });

  it('while the first status loads, shows no made-up level and holds the care actions with the reason', async () => {
    let answer!: (r: { body: unknown }) => void;
    // Holds the first status open until the test calls `answer`, which keeps the page in its
    // loading state.
    start({ '/user/pet/status': () => new Promise((r) => (answer = r)) });
    await waitFor(() => expect(statusAsks()).toBe(1));
    expect(screen.queryByText(/Lv\.1/)).toBeNull();
    screen.getByText('等级读取中…');
    screen.getByText('状态读取中，读取后即可照顾宠宝');
    const feed = screen.getAllByRole('button').find((b) => /^喂食/.test(b.props.accessibilityLabel ?? ''));
    expect(feed).toBeDisabled();
    await act(async () => answer(ok({ level: 3, exp: 10 })));
    await screen.findByText('Lv.3 · 经验 10');
    expect(feed).not.toBeDisabled();
    expect(screen.queryByText('状态读取中，读取后即可照顾宠宝')).toBeNull();
  });

  it('without a status, says it will retry, and mends itself on the next poll', async () => {
    jest.useFakeTimers();
    start({ '/user/pet/status': { networkError: true } });
    await screen.findByText('状态获取失败，稍后自动重试');
    // Changed only after the failure is on screen, so the recovery must come from a new request.
    // This answer has hunger alone, and that bar still shows.
    server.routes['/user/pet/status'] = ok({ hunger: 80 });
    await act(async () => jest.advanceTimersByTime(10000));
    await screen.findByText('80/100');
  });

  it('polls every 10 s in the foreground, not in the background, at once on return, and never after leaving', async () => {
    jest.useFakeTimers();
    start();
    await screen.findByText('20/100');
    expect(statusAsks()).toBe(1);
    await act(async () => jest.advanceTimersByTime(10000));
    expect(statusAsks()).toBe(2);

    await moveApp('background');
    // Three poll intervals pass without a request. The return to the foreground asks at once, and
    // the next request follows 10 s later.
    await act(async () => jest.advanceTimersByTime(30000));
    expect(statusAsks()).toBe(2);
    await moveApp('active');
    expect(statusAsks()).toBe(3);
    await act(async () => jest.advanceTimersByTime(10000));
    expect(statusAsks()).toBe(4);

    screen.unmount();
    // No listener left and six silent intervals show that both the subscription and the timer
    // ended with the screen.
    expect(appStateListeners).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(60000));
    expect(statusAsks()).toBe(4);
  });

  it('stops polling under another screen and catches up on coming back', async () => {
    jest.useFakeTimers();
    start();
    await screen.findByText('20/100');
    fireEvent.press(screen.getByRole('button', { name: '音色' }));
    await waitFor(() => expect(screen).toHavePathname('/pet-voice'));
    await act(async () => jest.advanceTimersByTime(30000));
    // The 30 s spent under the voice page added no request; the first is still the only one.
    expect(statusAsks()).toBe(1);
    await act(async () => router.back());
    await waitFor(() => expect(statusAsks()).toBe(2));
    await act(async () => jest.advanceTimersByTime(10000));
    expect(statusAsks()).toBe(3);
  });

  it('asks once more when the connection comes back, but not while under another screen', async () => {
    start();
    await screen.findByText('20/100');
    const reconnect = () =>
      act(async () => {
        // Goes offline first, so that the second call is a real change back to online, whatever
        // the state was before.
        useConnectivity.setState({ deviceOnline: false });
        useConnectivity.setState({ deviceOnline: true, serverReachable: true });
      });
    await reconnect();
    await waitFor(() => expect(statusAsks()).toBe(2));

    fireEvent.press(screen.getByRole('button', { name: '音色' }));
    await waitFor(() => expect(screen).toHavePathname('/pet-voice'));
    await reconnect();
    expect(statusAsks()).toBe(2);
    await act(async () => router.back());
    await waitFor(() => expect(statusAsks()).toBe(3));
  });

  it('drops a status asked for an ended session and shows the one asked for the new session', async () => {
    // Keeps the first session's answer, level 9, back until after the change of account.
    let answerLate!: () => void;
    start({
      '/user/pet/status': () =>
        new Promise((r) => (answerLate = () => r(ok({ level: 9, exp: 1 }) as { body: unknown }))),
    });
    await waitFor(() => expect(statusAsks()).toBe(1));
    // Requests from here on get level 3 at once, while the one already open will still answer with
    // level 9.
    server.routes['/user/pet/status'] = ok({ level: 3, exp: 10 });
    const next = validToken('someone else');
    // Another tab signs in as someone else.
    memoryStore.values.set(TOKEN_KEY, next);
    await act(async () => useAuthStore.getState().adoptStoredToken(next));
    await act(async () => answerLate());
    await screen.findByText('Lv.3 · 经验 10');
    expect(screen.queryByText('Lv.9 · 经验 1')).toBeNull();
    const asked = server.requests.filter((r) => r.url === '/user/pet/status');
    // The last request carries the new token, so level 3 was asked for by the new session.
    expect(asked.at(-1)?.headers.authorization).toBe(`Bearer ${next}`);
  });

  // In the first case the empty message is passed over and the next one's `reply` is shown. In the
  // last, the empty error message gives way to the screen's own fallback text.
  it.each([
    {
      name: 'its reply',
      answer: ok({ messages: [{ content: '' }, { reply: '吃饱啦' }] }),
      title: '喂食成功',
      text: '吃饱啦',
    },
    { name: 'the fallback without messages', answer: ok({}), title: '喂食成功', text: '宠宝很开心～' },
    {
      name: 'a failure',
      answer: { body: { code: 1, message: '' } },
      title: '提示',
      text: '操作失败，请稍后重试',
    },
  ])('feeding shows $name, one action at a time', async ({ answer, title, text }) => {
    // Lets the test keep the feeding request open and try another button meanwhile.
    let finish!: () => void;
    start({
      'POST /user/pet/chat/ability/execute': () =>
        new Promise((resolve) => (finish = () => resolve(answer as { body: unknown }))),
    });
    await screen.findByText('20/100');
    fireEvent.press(screen.getByRole('button', { name: '喂食 饱腹 +' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '玩耍 心情 +' })).toBeDisabled());
    // This press must do nothing: the body check below expects one request, for `pet_feed` alone.
    fireEvent.press(screen.getByRole('button', { name: '洗澡 清洁 +' }));
    // Counted before the answer, so that only a request caused by the result can raise it.
    const asked = statusAsks();
    await act(async () => finish());
    await screen.findByText(text);
    screen.getByText(title);
    const sent = server.requests.filter((r) => r.url === '/user/pet/chat/ability/execute');
    expect(sent.map((r) => r.body)).toEqual([{ petId: 3, ability: 'pet_feed', payload: {} }]);
    // Success refreshes the status; failure does not.
    await waitFor(() => expect(statusAsks()).toBe(title === '提示' ? asked : asked + 1));
  });

  it('an action answered while under another screen asks for the status on coming back, not before', async () => {
    let finish!: () => void;
    start({
      'POST /user/pet/chat/ability/execute': () =>
        new Promise((resolve) => (finish = () => resolve(ok({}) as { body: unknown }))),
    });
    await screen.findByText('20/100');
    fireEvent.press(screen.getByRole('button', { name: '喂食 饱腹 +' }));
    // `finish` is assigned when the request reaches the fake server; calling it sooner would
    // throw.
    await waitFor(() => expect(finish).toBeDefined());
    fireEvent.press(screen.getByRole('button', { name: '音色' }));
    await waitFor(() => expect(screen).toHavePathname('/pet-voice'));
    await act(async () => finish());
    await screen.findByText('喂食成功');
    // Success called for a refresh, but the care screen is covered, so the request has to wait.
    expect(statusAsks()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: '好的' }));
    await act(async () => router.back());
    await waitFor(() => expect(statusAsks()).toBe(2));
    // One more flush, so that a second request would show here: the postponed refresh and the
    // return must share one.
    await act(async () => undefined);
    expect(statusAsks()).toBe(2);
  });

  it('without a pet id asks nothing', async () => {
    start({}, '/pet-care');
    await screen.findByText('没有找到这只宠宝');
    expect(server.paths().filter((p) => p.includes('/pet'))).toEqual([]);
    expect(screen.getByRole('button', { name: '喂食 饱腹 +' })).toBeDisabled();
  });
});

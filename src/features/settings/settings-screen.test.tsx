/*
 * Opens the settings in the running app against a fake server and checks what the rows read, where
 * presses lead and which requests go out. A fresh server is set up before each test, so a route
 * replaced in one test does not reach the next. Replacing a route before openApp changes the first
 * answer; replacing it afterwards changes only what a later fetch gets, which is how the tests
 * tell a new request from a cached one.
 */
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { FILING_NUMBER } from '@/config';
import { loadDraft, saveDraft } from '@/services/drafts/draft-store';
import * as offline from '@/services/offline/active-persistence';
import { currentVersionCode, currentVersionName } from '@/services/update';
import { useAuthStore } from '@/state/auth-store';
import { ok } from '@/test-utils/fake-server';
import { appServer, openApp } from '@/test-utils/render-app';
import { signInForTest } from '@/test-utils/session';

const version = (code: number) =>
  ok({ versionCode: code, versionName: '9.9.9', downloadUrl: 'https://example.test/vorna.apk' });

let server: ReturnType<typeof appServer>;
beforeEach(() => {
  // By default the server offers the installed version code and an unverified e-mail, so a test
  // that needs an update or a verified account replaces that route.
  server = appServer({
    routes: {
      'POST /logout': ok(),
      '/user/get': ok({ uid: 3, username: 'xiaomi' }),
      '/user/profile': ok({ email: 'xiaomi@example.com', emailcheck: 0 }),
      '/app/latest-version': version(currentVersionCode()),
    },
  });
});
afterEach(() => jest.restoreAllMocks());

const signIn = () => signInForTest({ id: 3, username: 'xiaomi' });

/**
 * Waits for the row, so it also works right after opening a screen or moving to another.
 */
const row = (name: string | RegExp) => screen.findByRole('button', { name });
const v = currentVersionName();

it('signed out, shows the app rows but neither the verification row nor the log-out card', async () => {
  openApp('/settings');
  expect(await row(`检查更新，v${v}`)).toBeTruthy();
  screen.getByRole('button', { name: '清理缓存' });
  screen.getByLabelText(`关于，栗森云坊 v${v}`);
  screen.getByText(FILING_NUMBER);
  expect(screen.queryByText('邮箱认证')).toBeNull();
  expect(screen.queryByText('退出登录')).toBeNull();
  expect(server.paths()).not.toContain('GET /user/profile');
});

// The text case matters because the screen compares with the number 1: '1' has to pass through
// countOf first to read as verified.
it.each([
  { name: 'unverified', emailcheck: 0, text: '发布内容需要' },
  { name: 'verified', emailcheck: 1, text: '已认证' },
  { name: 'verified, sent as text', emailcheck: '1', text: '已认证' },
])('signed in and $name, the verification row reads "$text" and opens the e-mail screen', async (c) => {
  signIn();
  server.routes['/user/profile'] = ok({ emailcheck: c.emailcheck });
  openApp('/settings');
  fireEvent.press(await row(`邮箱认证，${c.text}`));
  await waitFor(() => expect(screen).toHavePathname('/email-verify'));
});

it('asks the verification again when coming back from the e-mail screen', async () => {
  signIn();
  openApp('/settings');
  fireEvent.press(await row('邮箱认证，发布内容需要'));
  await waitFor(() => expect(screen).toHavePathname('/email-verify'));
  // Set only after the e-mail screen is open, so the new flag can reach the row only through a
  // fetch made after that point.
  server.routes['/user/profile'] = ok({ emailcheck: 1 });
  act(() => router.back());
  expect(await row('邮箱认证，已认证')).toBeTruthy();
  expect(screen.queryByText('发布内容需要')).toBeNull();
});

it.each([
  { name: 'with an address typed meanwhile', typed: 'new@example.com' },
  { name: 'with nothing typed', typed: null },
])(
  'the e-mail screen shows the address read here at once; a later "verified" shows the server\'s address $name',
  async (c) => {
    signIn();
    openApp('/settings');
    const verify = await row('邮箱认证，发布内容需要');
    let answer: ((a: { body: unknown }) => void) | undefined;
    // Replaced after the settings have read the profile: the next request hangs until the test
    // calls answer, so the address found in the field below can only come from the first read.
    server.routes['/user/profile'] = () => new Promise((r) => (answer = r));
    fireEvent.press(verify);
    const field = await screen.findByDisplayValue('xiaomi@example.com');
    // answer is assigned only when the request reaches the server; calling it sooner would fail on
    // undefined.
    await waitFor(() => expect(answer).toBeDefined());
    if (c.typed) fireEvent.changeText(field, c.typed);
    await act(async () => answer!(ok({ email: 'mi@example.com', emailcheck: 1 })));
    await screen.findByText('邮箱已认证');
    screen.getByText('mi@example.com');
    // The settings underneath read the same answer.
    screen.getByLabelText('邮箱认证，已认证', { includeHiddenElements: true });
  },
);

it('says the version is current when the server offers the same code', async () => {
  openApp('/settings');
  fireEvent.press(await row(/^检查更新/));
  await screen.findByText(`已是最新版本 v${v}`);
  expect(screen.queryByTestId('update-dialog')).toBeNull();
});

it('opens the update dialog for a higher code, and "稍后" closes it', async () => {
  server.routes['/app/latest-version'] = version(currentVersionCode() + 1);
  openApp('/settings');
  fireEvent.press(await row(/^检查更新/));
  await screen.findByText('发现新版本 v9.9.9');
  fireEvent.press(screen.getByRole('button', { name: '稍后' }));
  await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull());
});

it('clears the cache on the device and in memory, then the picture caches in memory and on disk', async () => {
  const order: string[] = [];
  // Each mock notes its step in order; push returns the new length, so !! turns 2 or 3 into the
  // true that the two image calls resolve to.
  jest.spyOn(offline, 'clearPersistedQueries').mockImplementation(async () => void order.push('device'));
  jest.spyOn(Image, 'clearMemoryCache').mockImplementation(async () => !!order.push('memory'));
  jest.spyOn(Image, 'clearDiskCache').mockImplementation(async () => !!order.push('disk'));
  let fetches = 0;
  function Probe() {
    const { data } = useQuery({ queryKey: ['probe'], queryFn: async () => `第${++fetches}次` });
    return <Text>{data ?? '…'}</Text>;
  }
  openApp('/home', { '(tabs)/home/index': Probe });
  await screen.findByText('第1次');
  // The settings open over the tab, so the probe stays mounted underneath and fetches anew.
  act(() => router.push('/settings'));

  fireEvent.press(await row('清理缓存'));
  await screen.findByText('缓存已清理');
  expect(order).toEqual(['device', 'memory', 'disk']);
  // One fetch on mounting and one after clearing: 2 shows that the mounted query was asked again,
  // once.
  expect(fetches).toBe(2);
});

describe('signing out', () => {
  it('asks first; "取消" keeps the session', async () => {
    const token = signIn();
    openApp('/settings');
    fireEvent.press(await row('退出登录'));
    screen.getByText('退出后需重新登录才能使用宠宝与消息功能');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(useAuthStore.getState().token).toBe(token);
    expect(server.paths()).not.toContain('POST /logout');
  });

  it('"退出" signs out, deletes the account\'s drafts and goes back', async () => {
    signIn();
    // User 3 is the one signed in; the draft of user 4 has to survive.
    await saveDraft(3, 'publish', { title: '没发出去' });
    await saveDraft(4, 'publish', { title: '别人的' });
    // Starting on /me gives the settings a screen to go back to, so this runs the router.back()
    // branch.
    openApp('/me');
    fireEvent.press(await row('设置'));
    fireEvent.press(await row('退出登录'));
    fireEvent.press(screen.getByRole('button', { name: '退出' }));
    await waitFor(() => expect(screen).toHavePathname('/me'));
    // Going back is the last step of signing out, so the token is already cleared when the path
    // changes.
    expect(useAuthStore.getState().token).toBeNull();
    expect(server.paths()).toContain('POST /logout');
    await screen.findByText('登录后同步宠宝与消息');
    expect(await loadDraft(3, 'publish')).toBeNull();
    expect(await loadDraft(4, 'publish')).toEqual({ title: '别人的' });
  });
});

/*
 * Checks the delayed update check from the outside: fake timers move the clock, the fake server
 * counts the version requests, and the dialog is looked up on the screen. Each test sets its reply
 * before opening the app, then advances time.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { currentVersionCode } from '@/services/update';
import { ok } from '@/test-utils/fake-server';
import { appServer, openApp } from '@/test-utils/render-app';

const offer = (code: number) =>
  ok({ versionCode: code, versionName: '1.1.0', downloadUrl: 'https://example.test/vorna-update.apk' });

let server: ReturnType<typeof appServer>;
beforeEach(() => {
  // Installed before the app opens, so the delay timer that starts on mount is a fake one.
  jest.useFakeTimers();
  server = appServer();
});
afterEach(() => jest.useRealTimers());

const latestAsked = () => server.requests.filter((r) => r.url === '/app/latest-version').length;

it('opens the update dialog about 2 s after start over the screen shown, and "稍后" drops it', async () => {
  server.routes['/app/latest-version'] = offer(currentVersionCode() + 1);
  openApp('/me');
  // 1900 ms and then 100 ms bracket the delay: nothing is asked at 1900, and exactly one request
  // has gone out by 2000.
  await act(async () => jest.advanceTimersByTimeAsync(1900));
  expect(latestAsked()).toBe(0);
  expect(screen.queryByTestId('update-dialog')).toBeNull();

  await act(async () => jest.advanceTimersByTimeAsync(100));
  await screen.findByText('发现新版本 v1.1.0');
  screen.getByText('登录后同步宠宝与消息');
  fireEvent.press(screen.getByRole('button', { name: '稍后' }));
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(latestAsked()).toBe(1);
});

it.each([
  { name: 'the same build', reply: offer(currentVersionCode()) },
  { name: 'a failed request', reply: { status: 500, body: { code: 500, message: '坏了' } } },
])('opens no dialog for $name', async ({ reply }) => {
  server.routes['/app/latest-version'] = reply;
  openApp('/me');
  // Well past the delay, so a missing dialog is due to the reply and not to a check that has yet
  // to run; the count of one confirms it.
  await act(async () => jest.advanceTimersByTimeAsync(5000));
  expect(latestAsked()).toBe(1);
  expect(screen.queryByTestId('update-dialog')).toBeNull();
});

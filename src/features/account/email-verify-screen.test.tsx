/*
 * Drives the email verification screen through the app's routes against a fake server, checking
 * what is shown, what is sent and where navigation ends. Each test begins with a signed-in user
 * whose address is not verified, and changes single routes before the request that should meet
 * them. The open helper waits until the profile has filled the field, so that later typing is not
 * overtaken by the first load. The held helper keeps an answer pending, which lets a test look at
 * the screen or leave it in the meantime.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ok, type Reply } from '@/test-utils/fake-server';
import { appServer, openApp } from '@/test-utils/render-app';

let server: ReturnType<typeof appServer>;
// A new server for each test means that changed routes and recorded requests do not carry over.
beforeEach(() => {
  server = appServer({
    signedIn: { id: 4, username: 'doudou' },
    routes: {
      '/user/profile': ok({ email: 'doudou@example.com', emailcheck: 0 }),
      'POST /user/profile/update': ok(true),
      'POST /user/email/sendVerify': ok({ sent: true }),
    },
  });
});
afterEach(() => {
  // Some tests switch to fake timers; restoring here works even when such a test fails halfway.
  jest.useRealTimers();
});

/**
 * The helpers are functions so that each use looks up the element as it is now, after any redraw.
 */
const field = () => screen.getByPlaceholderText('用于接收认证邮件');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Takes the method and path in one string, as in 'POST /user/profile/update', and returns the
 * matching requests in the order recorded.
 */
const sent = (path: string) => server.requests.filter((r) => `${r.method} ${r.url}` === path);

/** A reply that waits until the test lets it go. */
function held(answer: ReturnType<typeof ok>) {
  // A promise runs its executor at once, so release is assigned before held returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const reply: Reply = () => gate.then(() => answer);
  // Releasing inside an async act lets the state updates that follow the answer settle before the
  // test goes on.
  return { reply, release: () => act(async () => release()) };
}

async function open() {
  openApp('/email-verify');
  await waitFor(() => expect(field().props.value).toBe('doudou@example.com'));
}

it('a verified address shows only the verified card', async () => {
  // The flag comes as the string '1' here, while the screen compares with the number 1, so this
  // also covers the conversion.
  server.routes['/user/profile'] = ok({ email: 'xiaomi@example.com', emailcheck: '1' });
  openApp('/email-verify');
  await screen.findByText('邮箱已认证');
  screen.getByText('xiaomi@example.com');
  expect(screen.queryByPlaceholderText('用于接收认证邮件')).toBeNull();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).not.toContain('保存邮箱');
});

it('a failed first load leaves an empty field and the unverified view', async () => {
  server.routes['/user/profile'] = { status: 500, body: {} };
  openApp('/email-verify');
  await waitFor(() => expect(field().props.value).toBe(''));
  // The lookup throws when the button is missing, so the call is itself the check.
  button('我已完成认证');
});

it.each([
  { name: 'a space inside', text: 'dou dou@example.com' },
  { name: 'no dot after the at sign', text: 'doudou@example' },
  { name: 'two at signs', text: 'dou@dou@example.com' },
])('refuses an address with $name and sends nothing', async ({ text }) => {
  await open();
  fireEvent.changeText(field(), text);
  fireEvent.press(button('保存邮箱'));
  await screen.findByText('请输入正确的邮箱地址');
  expect(sent('POST /user/profile/update')).toHaveLength(0);
});

it('saves the trimmed address once while busy, leaving the other buttons usable', async () => {
  const save = held(ok(true));
  server.routes['POST /user/profile/update'] = save.reply;
  await open();
  // The spaces around the address must be gone both from the request and from the field
  // afterwards.
  fireEvent.changeText(field(), '  new@example.com ');
  fireEvent.press(button('保存邮箱'));
  await waitFor(() => expect(button('保存邮箱')).toBeDisabled());
  // This second press falls on a disabled button. The single request body expected below proves
  // that it sent nothing.
  fireEvent.press(button('保存邮箱'));
  expect(button('发送认证邮件')).not.toBeDisabled();
  expect(button('我已完成认证')).not.toBeDisabled();

  await save.release();
  expect(sent('POST /user/profile/update').map((r) => r.body)).toEqual([{ email: 'new@example.com' }]);
  expect(field().props.value).toBe('new@example.com');
  await screen.findByText('邮箱已保存');
  expect(button('保存邮箱')).not.toBeDisabled();
});

it.each([
  {
    name: "the server's message",
    reply: { body: { code: 1, message: '该邮箱已被其他账号使用' } },
    text: '该邮箱已被其他账号使用',
  },
  { name: 'a lost connection', reply: { networkError: true as const }, text: '网络连接失败，请检查网络' },
  {
    name: 'the fallback for an empty message',
    reply: { body: { code: 1, message: '' } },
    text: '保存失败，请稍后重试',
  },
])('a failed save shows $name', async ({ reply, text }) => {
  server.routes['POST /user/profile/update'] = reply;
  await open();
  // Nothing is typed first: the address filled from the profile is valid, so the save gets past
  // the local check and reaches the server's reply.
  fireEvent.press(button('保存邮箱'));
  await screen.findByText(text);
});

it('the sent-mail alert names the saved address the mail goes to, not unsaved text in the field', async () => {
  await open();
  fireEvent.changeText(field(), 'draft@example.com');
  fireEvent.press(button('发送认证邮件'));
  await screen.findByText('认证邮件已发送');
  screen.getByText(
    '请打开邮箱 doudou@example.com，点击邮件中的认证链接完成验证，然后回到这里点「我已完成认证」。',
  );
  // In the alert a full-width comma follows the address, so this pattern would match only an alert
  // that named the draft.
  expect(screen.queryByText(/draft@example\.com，/)).toBeNull();
  expect(sent('POST /user/profile/update')).toHaveLength(0);
  expect(sent('POST /user/email/sendVerify')).toHaveLength(1);
});

it('after saving a new address the sent-mail alert names that address', async () => {
  server.routes['POST /user/profile/update'] = ok(true);
  await open();
  fireEvent.changeText(field(), ' new@example.com ');
  fireEvent.press(button('保存邮箱'));
  await screen.findByText('邮箱已保存');
  fireEvent.press(button('发送认证邮件'));
  // The profile route still answers with the old address, so the new one must come from the cached
  // profile that the save updated.
  await screen.findByText(/^请打开邮箱 new@example\.com，/);
});

it('a failed send shows the fallback for an empty message', async () => {
  server.routes['POST /user/email/sendVerify'] = { body: { code: 1, message: '' } };
  await open();
  fireEvent.press(button('发送认证邮件'));
  await screen.findByText('发送失败，请稍后重试');
});

it('"我已完成认证" before the link was opened puts back the server\'s address and says so', async () => {
  await open();
  // Checking reads the profile again and overwrites the field even when it holds an unsaved edit.
  fireEvent.changeText(field(), 'unsaved@example.com');
  fireEvent.press(button('我已完成认证'));
  await screen.findByText('还未完成认证，请点击邮箱中的链接后再试');
  fireEvent.press(button('确定'));
  expect(field().props.value).toBe('doudou@example.com');
  expect(screen.queryByText('邮箱已认证')).toBeNull();
});

it('"我已完成认证" after the link was opened shows the verified card and goes back 800 ms later', async () => {
  // Starting from settings gives the router a screen to go back to.
  openApp('/settings');
  fireEvent.press(await screen.findByRole('button', { name: /^邮箱认证/ }));
  await waitFor(() => expect(field().props.value).toBe('doudou@example.com'));

  server.routes['/user/profile'] = ok({ email: 'doudou@example.com', emailcheck: 1 });
  // Fake timers begin after the first load but before the press, so the screen's 800 ms delay is
  // created on the fake clock.
  jest.useFakeTimers();
  fireEvent.press(button('我已完成认证'));
  // Ten milliseconds are enough for the answer to arrive but not for the screen to leave. The next
  // 800 bring the total to 810, past the delay.
  await act(async () => jest.advanceTimersByTimeAsync(10));
  screen.getByText('邮箱已认证');
  screen.getByText('认证成功，现在可以发布内容了');
  expect(screen).toHavePathname('/email-verify');
  await act(async () => jest.advanceTimersByTimeAsync(800));
  expect(screen).toHavePathname('/settings');
});

it('a verification that arrives after the screen was left navigates nowhere and opens no alert', async () => {
  const check = held(ok({ email: 'doudou@example.com', emailcheck: 1 }));
  openApp('/settings');
  fireEvent.press(await screen.findByRole('button', { name: /^邮箱认证/ }));
  await waitFor(() => expect(field().props.value).toBe('doudou@example.com'));
  server.routes['/user/profile'] = check.reply;
  fireEvent.press(button('我已完成认证'));
  act(() => router.back());
  await waitFor(() => expect(screen).toHavePathname('/settings'));
  // Moving on to another screen makes a late step back visible: it would land on settings instead
  // of staying here.
  act(() => router.push('/me'));
  await waitFor(() => expect(screen).toHavePathname('/me'));
  jest.useFakeTimers();
  await check.release();
  // Waits longer than the 800 ms delay, so a timer started by the late answer would have fired by
  // now.
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  expect(screen).toHavePathname('/me');
  expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
});

it('an address saved while the profile could not be read does not pass for the profile on the edit screen', async () => {
  // The route keeps failing for the whole test, so neither screen ever gets a profile from the
  // server.
  server.routes['/user/profile'] = { status: 500, body: {} };
  openApp('/email-verify');
  await waitFor(() => expect(field().props.value).toBe(''));
  fireEvent.changeText(field(), 'new@example.com');
  fireEvent.press(button('保存邮箱'));
  await screen.findByText('邮箱已保存');

  // The edit screen's read fails too: its form must not stand on the saved address alone.
  act(() => router.push('/profile-edit'));
  fireEvent.changeText(await screen.findByLabelText('昵称', {}, { timeout: 3000 }), '小米粒');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
  await screen.findByText('个人资料还没有读取成功，请稍后再保存');
  // Only the first screen's save is recorded; the edit screen refused before sending anything.
  expect(sent('POST /user/profile/update').map((r) => r.body)).toEqual([{ email: 'new@example.com' }]);
});

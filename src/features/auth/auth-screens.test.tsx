/*
 * Drives both auth screens through the running app, with a fake server answering the requests.
 * Each test starts with a new server, sets the replies it needs on server.routes, opens a path,
 * fills fields by their label and presses the button. Results are read in four places: the text on
 * screen, the current path, the requests the server recorded and the token in the auth store.
 * Routes must be set before the press that triggers the request.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/state/auth-store';
import { ok } from '@/test-utils/fake-server';
import { appServer, openApp } from '@/test-utils/render-app';
import { validToken } from '@/test-utils/session';

const token = validToken();

let server: ReturnType<typeof appServer>;
// A new server per test keeps request counts and changed routes from leaking into the next one.
// The profile route is answered by default because the signed-in app may ask for it.
beforeEach(() => {
  server = appServer({ routes: { '/user/get': ok({ uid: 3, username: 'xiaomi' }) } });
});

/**
 * Waits for the first field of the screen, whose label differs between the two forms. Without the
 * wait, type() could run too early, since getByLabelText throws at once when nothing matches.
 */
async function open(path: string) {
  openApp(path);
  await screen.findByLabelText(path === '/login' ? '用户名 / 邮箱 / 手机号' : '用户名');
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('LoginScreen', () => {
  it('its back control returns where the reader came from', async () => {
    openApp('/search');
    // The search tab must be in place before the push, so that the back control has an entry to
    // return to.
    await waitFor(() => expect(screen).toHavePathname('/search'));
    act(() => router.push('/login'));
    await screen.findByLabelText('用户名 / 邮箱 / 手机号');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen).toHavePathname('/search'));
  });

  it('opened directly, its back control goes to the home tab', async () => {
    await open('/login');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });

  it('asks for both fields before sending anything', async () => {
    await open('/login');
    // Three spaces trim to an empty account. The message is set before anything asynchronous
    // starts, so it can be read right after the press without waiting.
    type('用户名 / 邮箱 / 手机号', '   ');
    type('密码', 'pw');
    fireEvent.press(screen.getByRole('button', { name: '登 录' }));
    screen.getByText('请输入账号和密码');
    expect(server.paths()).not.toContain('POST /login');
  });

  it('signs in once, replaces the form with the home tab, and leaves no way back to it', async () => {
    let answer!: (v: { body: unknown }) => void;
    // The reply is held open: the route returns a promise and hands its resolver to answer. This
    // keeps the form busy until the test calls answer, leaving time to check the disabled button
    // and the second press.
    server.routes['POST /login'] = () => new Promise((r) => (answer = r));
    await open('/login');
    type('用户名 / 邮箱 / 手机号', '  xiaomi ');
    type('密码', ' pw ');
    fireEvent.press(screen.getByRole('button', { name: '登 录' }));
    // While busy the button is disabled: a second press sends nothing.
    await waitFor(() => expect(screen.getByLabelText('登 录')).toBeDisabled());
    fireEvent.press(screen.getByLabelText('登 录'));
    expect(server.requests.filter((r) => r.url === '/login')).toHaveLength(1);
    // The account is trimmed, but the password goes out exactly as typed, with both of its spaces.
    expect(server.requests.find((r) => r.url === '/login')?.body).toEqual({
      username: 'xiaomi',
      password: ' pw ',
    });

    answer(ok({ token, uid: 3, username: 'xiaomi' }));
    await waitFor(() => expect(screen).toHavePathname('/home'));
    expect(screen.queryByLabelText('用户名 / 邮箱 / 手机号')).toBeNull();
  });

  // Covers three sources of the text: the server's own message, the message for a failed
  // connection, and the screen's fallback when the server's message is empty.
  it.each([
    {
      name: 'a wrong password',
      reply: { body: { code: 1, message: '用户名或密码错误' } },
      text: '用户名或密码错误',
    },
    { name: 'no server', reply: { networkError: true as const }, text: '网络连接失败，请检查网络' },
    { name: 'an empty message', reply: { body: { code: 1, message: '' } }, text: '登录失败，请稍后重试' },
  ])('shows a clear message for $name and keeps the fields', async ({ reply, text }) => {
    server.routes['POST /login'] = reply;
    await open('/login');
    type('用户名 / 邮箱 / 手机号', 'xiaomi');
    type('密码', 'wrong');
    fireEvent.press(screen.getByRole('button', { name: '登 录' }));
    await screen.findByText(text);
    expect(screen.getByLabelText('用户名 / 邮箱 / 手机号').props.value).toBe('xiaomi');
    // The button must be usable again after a failure, so the user can correct the password and
    // retry.
    expect(screen.getByRole('button', { name: '登 录' })).not.toBeDisabled();
  });
});

describe('RegisterScreen', () => {
  const fill = (values: Record<string, string>) => {
    for (const [label, text] of Object.entries(values)) type(label, text);
  };
  // A form that passes the rules. The spaces around the name are there to show trimming, and the
  // empty phone to show that it is left out of the request.
  const valid = {
    用户名: ' lele ',
    邮箱: 'lele@example.com',
    '手机号（选填）': '',
    '密码（至少 6 位）': 'secret1',
    确认密码: 'secret1',
  };

  it('shows the first failing rule and sends nothing', async () => {
    await open('/register');
    // "lele@example" has no dot after the at sign; the other values stay valid, so the e-mail rule
    // is the one that fails.
    fill({ ...valid, 邮箱: 'lele@example' });
    fireEvent.press(screen.getByRole('button', { name: '注 册' }));
    screen.getByText('邮箱格式不正确');
    expect(server.paths()).not.toContain('POST /register');
  });

  it('registers, signs in and lands on the home tab', async () => {
    // The registration reply carries no token, so the token checked at the end must come from the
    // sign-in request that follows.
    server.routes['POST /register'] = ok({});
    server.routes['POST /login'] = ok({ token, uid: 9, username: 'lele' });
    await open('/register');
    fill(valid);
    fireEvent.press(screen.getByRole('button', { name: '注 册' }));
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // confirm and the empty phone are not sent, and the nickname is a copy of the trimmed user
    // name.
    expect(server.requests.find((r) => r.url === '/register')?.body).toEqual({
      username: 'lele',
      password: 'secret1',
      email: 'lele@example.com',
      nickname: 'lele',
    });
    expect(useAuthStore.getState().token).toBe(token);
  });

  it("shows the server's message when the name is taken", async () => {
    server.routes['POST /register'] = { body: { code: 409, message: '用户名已被注册' } };
    await open('/register');
    fill(valid);
    fireEvent.press(screen.getByRole('button', { name: '注 册' }));
    await screen.findByText('用户名已被注册');
    expect(useAuthStore.getState().token).toBeNull();
  });

  it('says the account exists when the sign-in after registration fails, and stays signed out', async () => {
    // Registration returns a token here on purpose: the store must still end up without one when
    // the sign-in fails.
    server.routes['POST /register'] = ok({ token, uid: 9, username: 'lele' });
    server.routes['POST /login'] = { body: { code: 1, message: '用户名或密码错误' } };
    await open('/register');
    fill(valid);
    fireEvent.press(screen.getByRole('button', { name: '注 册' }));
    // The pattern checks three parts in order: the account was created, the server's reason, and
    // the hint to sign in.
    await screen.findByText(/账号已创建成功.*用户名或密码错误.*登录/);
    expect(screen).toHavePathname('/register');
    expect(useAuthStore.getState().token).toBeNull();
  });
});

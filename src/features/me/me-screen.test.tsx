/*
 * Runs the Me tab as a routed app over a fake server and checks what the user sees, which requests
 * go out and where a press leads. Each test starts with open(), which renders /me and puts the
 * server in a shared variable; the request counter reads that variable, so it works only
 * afterwards. Routes passed to open() replace the default answers.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ok } from '@/test-utils/fake-server';
import { renderApp, type RenderAppOptions } from '@/test-utils/render-app';

const user = { id: 3, username: 'xiaomi' };

let server: ReturnType<typeof renderApp>['server'];
/** The Me tab over a server with a profile, two pets and the unread counts. */
function open({ signedIn = false, routes = {} }: RenderAppOptions = {}) {
  // Later keys win in the spread, so a test can replace one answer and keep the rest. The
  // parentheses make this an assignment to the outer `server`, not a block.
  ({ server } = renderApp('/me', {
    signedIn,
    routes: {
      '/user/publicInfo': ok({
        signature: '爱猫人士',
        blognum: 9000,
        albumnum: 999,
        friendnum: 10500,
        viewnum: 123456,
      }),
      '/user/pet/list': ok([
        { id: 7, pet_name: '团子', avatar_url: '' },
        { id: 8, pet_name: '花卷', avatar_url: 'attachment/pet/8.jpg' },
      ]),
      '/user/notification/unread_count': ok({ count: 100 }),
      '/user/friend/requests/unread_count': ok({ count: '0' }),
      ...routes,
    },
  }));
}

const count = (path: string) => server.requests.filter((r) => r.url === path).length;

describe('MeScreen signed out', () => {
  it('offers sign-in, hides counters and pets, and asks nothing about the user', async () => {
    open();
    await screen.findByText('未登录');
    screen.getByText('登录后同步宠宝与消息');
    screen.getByTestId('me-avatar-placeholder');
    screen.getByRole('button', { name: '注册' });
    expect(screen.queryByText('我的宠宝')).toBeNull();
    expect(screen.queryByLabelText(/^访客/)).toBeNull();
    expect(screen.queryByText('编辑资料', { exact: false })).toBeNull();
    // The full list of requests: the one tracking call shows that neither profile, pets nor unread
    // counts are asked for without a token.
    expect(server.paths()).toEqual(['POST /analytics/track']);

    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  it.each([
    { row: '消息中心', path: '/messages' },
    { row: '好友申请', path: '/friend-requests' },
    { row: '我的发布', path: '/my-posts' },
    { row: '设置', path: '/settings' },
  ])('"$row" opens $path', async ({ row, path }) => {
    open();
    fireEvent.press(await screen.findByRole('button', { name: row }));
    await waitFor(() => expect(screen).toHavePathname(path));
  });
});

describe('MeScreen signed in', () => {
  it('shows the profile, the counters in 万, the badges and the pets', async () => {
    open({ signedIn: user });

    await screen.findByText('爱猫人士');
    screen.getByText('xiaomi');
    // 9000 + 999 = 9999 stays a plain number; 10500 rounds up to 1.1万 and 123456 down to 12.3万.
    screen.getByLabelText('发布 9999');
    screen.getByLabelText('好友 1.1万');
    screen.getByLabelText('访客 12.3万');
    // Query values are strings here, hence '3' for the numeric id.
    expect(server.requests.find((r) => r.url === '/user/publicInfo')?.query).toEqual({ uid: '3' });

    await screen.findByText('99+');
    screen.getByRole('button', { name: '消息中心，99+ 条未读' });
    // The server sent '0' as a string; it must count as none.
    expect(screen.queryByTestId('badge-好友申请')).toBeNull();

    // In the server's order; the pet without a picture gets the paw.
    const first = await screen.findByRole('button', { name: '和团子聊天' });
    within(first).getByTestId('pet-placeholder');
    screen.getByRole('button', { name: '和花卷聊天' });
    fireEvent.press(first);
    await waitFor(() => expect(screen).toHavePathname('/chat/7'));
  });

  it('asks the counters and the profile again every time it comes back into view', async () => {
    open({ signedIn: user });
    await screen.findByText('爱猫人士');
    await waitFor(() => expect(count('/user/notification/unread_count')).toBe(1));
    // The first display fetches the profile once, not once for mounting and again for focusing.
    expect(count('/user/publicInfo')).toBe(1);

    // Changed after the first display has been served, so the new values can appear only through a
    // new request on the return.
    server.routes['/user/notification/unread_count'] = ok({ count: 3 });
    server.routes['/user/publicInfo'] = ok({ signature: '改过的签名' });
    fireEvent.press(screen.getByRole('button', { name: '设置' }));
    await waitFor(() => expect(screen).toHavePathname('/settings'));
    // Waits for the settings page itself, since its back button is pressed next.
    await screen.findByRole('header', { name: '设置' });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));

    await screen.findByText('改过的签名');
    await screen.findByText('3');
    expect(count('/user/friend/requests/unread_count')).toBe(2);
  });

  it('invites to create the first pet when there is none', async () => {
    // The list comes wrapped in a record here and bare in the default answer; both forms must be
    // read.
    open({ signedIn: user, routes: { '/user/pet/list': ok({ data: [] }) } });
    fireEvent.press(await screen.findByRole('button', { name: '还没有宠宝，点我创建一只 AI 电子宠物' }));
    await waitFor(() => expect(screen).toHavePathname('/pet-create'));
  });

  it('with a token but no user record yet shows neither a name nor the sign-in buttons', async () => {
    // A stored token alone; the user record never arrives.
    open({ signedIn: true, routes: { '/user/get': () => new Promise(() => {}) } });
    await screen.findByText('未登录');
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
    screen.getByText('我的宠宝');
    // With no user id the profile query stays disabled, so the token alone sends no request for
    // it.
    expect(count('/user/publicInfo')).toBe(0);
  });
});

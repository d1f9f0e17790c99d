/*
 * Opens whole routes of the app against a fake server and checks what shows, which path is current
 * and which requests were sent. A new server is built before each test. A test then puts its own
 * answers into `server.routes` and only afterwards calls `openApp`, so the page's first request
 * already finds them. Presses on buttons drive the rest, and the recorded requests show what a
 * press did or did not send.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { TOKEN_KEY } from '@/api/token';
import { ok } from '@/test-utils/fake-server';
import { memoryStore } from '@/test-utils/memory-secure-store';
import { appServer, openApp } from '@/test-utils/render-app';

let server: ReturnType<typeof appServer>;

beforeEach(() => {
  // The tests that end on "/profile" set no answers for that page themselves; they lean on these
  // defaults.
  server = appServer({
    signedIn: true,
    routes: {
      '/friend/status': ok({ isSelf: false, isFriend: true }),
      '/blog/getBlogListByUid': ok({ data: [] }),
      '/pet/getListByUid': ok([]),
    },
  });
});

/**
 * The sender's uid differs from the request's id (request 1 comes from uid 11), so a test can tell
 * which one was sent. `extra` is spread last and overrides the defaults.
 */
const request = (id: number, extra: object = {}) => ({
  id,
  fromUid: 10 + id,
  name: `用户名${id}`,
  username: `user${id}`,
  createTime: '2026-01-02 10:00:00',
  message: '',
  ...extra,
});

describe('FriendRequestsScreen', () => {
  it('signed out offers sign-in instead of a spinner that never ends', async () => {
    // Setup has already signed in, so the token must go before the app opens.
    memoryStore.values.delete(TOKEN_KEY);
    openApp('/friend-requests');
    await screen.findByText('登录后查看好友申请');
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(server.paths().filter((p) => p.includes('/friend/requests'))).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  it('answers one request at a time: every button waits while the first answer runs', async () => {
    server.routes['/user/friend/requests'] = ok({ data: [request(1), request(2, { message: '交个朋友' })] });
    // Assigned only when the accept request arrives; until `release` is called that answer stays
    // pending.
    let release!: (v: { body: unknown }) => void;
    server.routes['POST /user/friend/accept'] = () => new Promise((r) => (release = r));
    openApp('/friend-requests');
    fireEvent.press(await screen.findByRole('button', { name: '同意用户名1' }));
    await screen.findByText('处理中…');
    for (const name of ['同意用户名1', '拒绝用户名1', '同意用户名2', '拒绝用户名2'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    // These presses hit disabled buttons, and the next check proves that they send nothing.
    fireEvent.press(screen.getByRole('button', { name: '拒绝用户名2' }));
    fireEvent.press(screen.getByRole('button', { name: '同意用户名2' }));
    expect(server.paths().filter((p) => /accept|reject/.test(p))).toEqual(['POST /user/friend/accept']);
    // The body carries the request's id 1, not the sender's uid 11.
    expect(server.requests.find((r) => r.url === '/user/friend/accept')?.body).toEqual({ requestId: 1 });

    await act(async () => release(ok(true)));
    await waitFor(() => expect(screen.queryByText('用户名1')).toBeNull());
    // The second card is recognised by its message, which request 1 does not have.
    screen.getByText('交个朋友');
    expect(screen.getByRole('button', { name: '同意用户名2' })).not.toBeDisabled();
  });

  it('a failed answer shows the server message and keeps the card', async () => {
    server.routes['/user/friend/requests'] = ok({ data: [request(1, { name: '', username: '' })] });
    server.routes['POST /user/friend/reject'] = { body: { code: 1, message: '申请已失效' } };
    openApp('/friend-requests');
    // Without any name the sender's id stands in.
    fireEvent.press(await screen.findByRole('button', { name: '拒绝用户11' }));
    await screen.findByText('申请已失效');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    screen.getByText('用户11');
    expect(screen.getByRole('button', { name: '拒绝用户11' })).not.toBeDisabled();
  });

  it('opens the sender’s space with the name URI-encoded', async () => {
    server.routes['/user/friend/requests'] = ok({ data: [request(1, { name: 'A & B', avatar: 'x y.jpg' })] });
    openApp('/friend-requests');
    // The row's name starts with the sender's name followed by a space and more text. The answer
    // buttons start with their verb, so the anchored pattern skips them.
    fireEvent.press(await screen.findByRole('button', { name: /^A & B / }));
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    // Unencoded, the "&" would end the username after "A" and turn the rest into another
    // parameter.
    expect(screen).toHaveSearchParams({ uid: '11', username: 'A & B', avatar: 'x y.jpg' });
  });

  it('asks only the first 50 requests', async () => {
    server.routes['/user/friend/requests'] = ok({ data: [] });
    openApp('/friend-requests');
    await screen.findByText('暂无好友申请');
    expect(server.requests.find((r) => r.url === '/user/friend/requests')?.query).toEqual({
      pageIndex: '1',
      pageSize: '50',
    });
  });
});

describe('FansScreen', () => {
  it('shows the total and opens a follower with name and avatar intact', async () => {
    // The total comes as the text "1" and must still appear in the title.
    server.routes['/user/pet/followers'] = ok({
      data: [
        { user_id: 8, username: 'Tom & Jerry', avatar: 'a b/c.jpg', create_time: '2026-01-02 10:00:00' },
      ],
      total: '1',
    });
    openApp('/fans?petId=5');
    await screen.findByRole('header', { name: '宠宝粉丝（1）' });
    expect(server.requests.find((r) => r.url === '/user/pet/followers')?.query).toEqual({ petId: '5' });
    fireEvent.press(screen.getByRole('button', { name: 'Tom & Jerry' }));
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    expect(screen).toHaveSearchParams({ uid: '8', username: 'Tom & Jerry', avatar: 'a b/c.jpg' });
    await screen.findByRole('header', { name: 'Tom & Jerry 的空间' });
  });

  it('without followers shows the empty text and the bare title', async () => {
    server.routes['/user/pet/followers'] = ok({ data: [], total: 0 });
    openApp('/fans?petId=5');
    await screen.findByText('还没有粉丝，去公园偶遇小伙伴吧');
    // A text name has to match in full, so a title ending in a count of 0 would fail here.
    screen.getByRole('header', { name: '宠宝粉丝' });
  });
});

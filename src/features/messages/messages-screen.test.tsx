import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/state/auth-store';
import { ok, type RecordedRequest } from '@/test-utils/fake-server';
import { appServer, openApp } from '@/test-utils/render-app';

import type { NotificationItem } from './notification-text';

const note = (id: number, type: string, isRead = 0): NotificationItem => ({
  id,
  type,
  title: `内容${id}`,
  isRead,
  actorUid: 2,
  actorUsername: 'doudou',
  actorName: '',
  createTime: '2026-01-02 10:00:00',
});

let server: ReturnType<typeof appServer>;
let pages: Record<number, NotificationItem[]>;
let total: number;

/** The notifications page the request asks for, out of `pages`. */
const listPage = (req: RecordedRequest) =>
  ok({ data: pages[Number(req.query.pageIndex)] ?? [], total: String(total) });

beforeEach(() => {
  pages = {};
  total = 0;
  server = appServer({
    signedIn: true,
    routes: {
      '/user/pet/chat/sessions': ok([{ petId: 3, petName: '', lastRole: 'user', lastMessage: '' }]),
      '/user/notification/list': listPage,
      'POST /user/notification/mark_read': ok(true),
      'POST /user/notification/delete': ok(true),
    },
  });
});

const listRequests = () => server.requests.filter((r) => r.url === '/user/notification/list');

async function open() {
  openApp('/messages');
  await screen.findByRole('header', { name: '消息中心' });
}

describe('MessagesScreen', () => {
  it('shows a session without name or last message, and filters each page by category', async () => {
    pages[1] = [note(1, 'comment'), note(2, 'guestbook'), note(3, 'system')];
    total = 3;
    await open();
    await screen.findByText('宠宝3');
    screen.getByText('我：开始聊天吧');
    await screen.findByText(/doudou 评论了你：内容1/);

    fireEvent.press(screen.getByRole('tab', { name: '互动' }));
    await screen.findByText(/doudou 给你留言：内容2/);
    expect(screen.queryByText(/评论了你/)).toBeNull();
    expect(screen.queryByText(/内容3/)).toBeNull();
    // The server is never told the category.
    expect(listRequests().every((r) => !('category' in r.query) && r.query.pageSize === '20')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: /^宠宝3 / }));
    await waitFor(() => expect(screen).toHavePathname('/chat/3'));
  });

  it('asks the next server page while page × 20 is below the total, even when a filtered page showed nothing', async () => {
    pages[1] = Array.from({ length: 20 }, (_, i) => note(i + 1, 'comment'));
    pages[2] = [note(21, 'system')];
    total = 21;
    await open();
    await screen.findByText(/内容1$/);
    fireEvent.press(screen.getByRole('tab', { name: '系统' }));
    // Page 1 leaves the system list empty; reaching its end (at once, the list is short) asks page 2.
    fireEvent(screen.getByTestId('inbox-list'), 'onEndReached');
    await screen.findByText(/内容21/);
    expect(screen.queryByText(/评论了你/)).toBeNull();
    expect(listRequests().at(-1)?.query.pageIndex).toBe('2');
    screen.getByText('— 没有更多了 —');
  });

  it('marks one read at once and keeps it read when the request fails', async () => {
    pages[1] = [note(1, 'system')];
    total = 1;
    server.routes['POST /user/notification/mark_read'] = { networkError: true };
    await open();
    const row = await screen.findByRole('button', { name: /^未读 系统 内容1/ });
    fireEvent.press(row);
    await screen.findByRole('button', { name: /^系统 内容1/ });
    await waitFor(() =>
      expect(server.requests.find((r) => r.url === '/user/notification/mark_read')?.body).toEqual({ id: 1 }),
    );
    screen.getByRole('button', { name: /^系统 内容1/ });
  });

  it.each([
    { name: 'succeeds', reply: ok(true), readAfter: true },
    { name: 'fails', reply: { networkError: true as const }, readAfter: false },
  ])('mark all read marks every shown item only when the request $name', async ({ reply, readAfter }) => {
    pages[1] = [note(1, 'system'), note(2, 'comment')];
    total = 2;
    server.routes['POST /user/notification/mark_read'] = reply;
    await open();
    await screen.findByRole('button', { name: /^未读 系统 内容1/ });
    fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
    await waitFor(() =>
      expect(server.requests.some((r) => r.url === '/user/notification/mark_read')).toBe(true),
    );
    await waitFor(() =>
      expect(screen.queryAllByRole('button', { name: /^未读 / })).toHaveLength(readAfter ? 0 : 2),
    );
    expect(server.requests.find((r) => r.url === '/user/notification/mark_read')?.body).toEqual({
      all: true,
    });
  });

  it('says "没有未读消息" when no shown item is unread, and sends nothing', async () => {
    pages[1] = [note(1, 'system', 1)];
    total = 30;
    await open();
    await screen.findByRole('button', { name: /^系统 内容1/ });
    fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
    await screen.findByText('没有未读消息');
    expect(server.requests.some((r) => r.url === '/user/notification/mark_read')).toBe(false);
  });

  it('deletes a row after the long press is confirmed', async () => {
    pages[1] = [note(1, 'system'), note(2, 'system')];
    total = 2;
    await open();
    fireEvent(await screen.findByRole('button', { name: /内容1/ }), 'onLongPress');
    screen.getByText('删除这条消息？');
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByText(/内容1/)).toBeNull());
    expect(server.requests.find((r) => r.url === '/user/notification/delete')?.body).toEqual({ id: 1 });
    screen.getByText(/内容2/);
  });

  it('reloads page 1 and the sessions every time the screen comes back into view', async () => {
    pages[1] = [note(1, 'system')];
    total = 1;
    await open();
    await screen.findByText(/内容1/);
    act(() => router.push('/fans'));
    await waitFor(() => expect(screen).toHavePathname('/fans'));
    const before = listRequests().length;
    pages[1] = [note(2, 'system')];
    act(() => router.back());
    await screen.findByText(/内容2/);
    expect(listRequests().length).toBe(before + 1);
    expect(server.requests.filter((r) => r.url === '/user/pet/chat/sessions')).toHaveLength(2);
  });

  it('pulling down reloads page 1 and then the sessions, showing the indicator until both are done', async () => {
    pages[1] = [note(1, 'system')];
    total = 1;
    await open();
    await screen.findByText(/内容1/);
    let release!: (v: { body: unknown }) => void;
    server.routes['/user/pet/chat/sessions'] = () => new Promise((r) => (release = r));
    pages[1] = [note(2, 'system')];
    const refresh = () => screen.getByTestId('inbox-list').props.refreshControl.props;
    await act(async () => refresh().onRefresh());
    await screen.findByText(/内容2/);
    expect(refresh().refreshing).toBe(true);
    await act(async () => release(ok([])));
    await waitFor(() => expect(refresh().refreshing).toBe(false));
    screen.getByText('还没有和宠宝聊过天，去宠宝主页找它聊聊吧');
  });

  it('pulling down while the next page is on its way asks page 1 again and shows it', async () => {
    pages[1] = Array.from({ length: 20 }, (_, i) => note(i + 1, 'system'));
    total = 25;
    await open();
    await screen.findByText(/内容1$/);
    let releasePage2!: (v: { body: unknown }) => void;
    server.routes['/user/notification/list'] = (req: RecordedRequest) =>
      req.query.pageIndex === '2' ? new Promise((r) => (releasePage2 = r)) : listPage(req);
    fireEvent(screen.getByTestId('inbox-list'), 'onEndReached');
    await waitFor(() => expect(listRequests().at(-1)?.query.pageIndex).toBe('2'));
    const before = listRequests().length;

    pages[1] = [note(101, 'system')];
    total = 1;
    const refresh = () => screen.getByTestId('inbox-list').props.refreshControl.props;
    await act(async () => refresh().onRefresh());
    await act(async () => releasePage2(ok({ data: [note(21, 'system')], total: '25' })));
    await screen.findByText(/内容101/);
    expect(
      listRequests()
        .slice(before)
        .map((r) => r.query.pageIndex),
    ).toEqual(['1']);
    expect(screen.queryByText(/内容1$/)).toBeNull();
    expect(screen.queryByText(/内容21/)).toBeNull();
  });

  it('drops a page that arrives after the category changed', async () => {
    let release!: (v: { body: unknown }) => void;
    server.routes['/user/notification/list'] = () => new Promise((r) => (release = r));
    await open();
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    const first = release;
    server.routes['/user/notification/list'] = ok({ data: [note(5, 'system')], total: 1 });
    fireEvent.press(screen.getByRole('tab', { name: '系统' }));
    await screen.findByText(/内容5/);
    await act(async () => first(ok({ data: [note(9, 'system')], total: 1 })));
    expect(screen.queryByText(/内容9/)).toBeNull();
    screen.getByText(/内容5/);
  });

  /** Opens the messages from the Me tab showing 3 unread; back there, the count is asked again and answers late. */
  async function openFromMe(items: NotificationItem[]) {
    pages[1] = items;
    total = items.length;
    server.routes['/user/notification/unread_count'] = ok({ count: 3 });
    openApp('/me');
    fireEvent.press(await screen.findByRole('button', { name: '消息中心，3 条未读' }));
    await screen.findByRole('header', { name: '消息中心' });
    const row = await screen.findByRole('button', { name: /^未读 系统 内容1/ });
    server.routes['/user/notification/unread_count'] = () => new Promise(() => undefined);
    return row;
  }
  const meBadge = () => screen.getByRole('button', { name: /^消息中心/ }).props.accessibilityLabel;

  const longPressDelete = (name: RegExp) => {
    fireEvent(screen.getByRole('button', { name }), 'onLongPress');
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
  };

  it.each([
    {
      name: 'marking one read',
      act: () => fireEvent.press(screen.getByRole('button', { name: /^未读 系统 内容1/ })),
      rows: 2,
      unread: 0,
      badge: '消息中心，2 条未读',
    },
    {
      name: 'marking all read',
      act: () => fireEvent.press(screen.getByRole('button', { name: '全部已读' })),
      rows: 2,
      unread: 0,
      badge: '消息中心',
    },
    {
      name: 'deleting an unread one',
      act: () => longPressDelete(/^未读 系统 内容1/),
      rows: 1,
      unread: 0,
      badge: '消息中心，2 条未读',
    },
    {
      name: 'deleting a read one',
      act: () => longPressDelete(/^系统 内容2/),
      rows: 1,
      unread: 1,
      badge: '消息中心，3 条未读',
    },
  ])("$name here brings the Me tab's badge in line while its count is asked again", async (c) => {
    await openFromMe([note(1, 'system'), note(2, 'system', 1)]);
    c.act();
    await waitFor(() => {
      expect(screen.queryAllByRole('button', { name: /内容/ })).toHaveLength(c.rows);
      expect(screen.queryAllByRole('button', { name: /^未读 / })).toHaveLength(c.unread);
    });
    act(() => router.back());
    await waitFor(() => expect(meBadge()).toBe(c.badge));
  });

  it.each([
    {
      name: 'pressing an unread one twice',
      act: (row: ReturnType<typeof screen.getByRole>) => {
        fireEvent.press(row);
        fireEvent.press(row);
      },
      rows: 2,
      marks: 1,
    },
    {
      name: 'marking one read and then deleting it',
      act: (row: ReturnType<typeof screen.getByRole>) => {
        fireEvent.press(row);
        fireEvent(row, 'onLongPress');
        fireEvent.press(screen.getByRole('button', { name: '删除' }));
      },
      rows: 1,
      marks: 1,
    },
  ])("$name takes one off the Me tab's badge, not two", async (c) => {
    const row = await openFromMe([note(1, 'system'), note(2, 'system')]);
    // Both presses land before the list is drawn again.
    c.act(row);
    await waitFor(() => expect(screen.queryAllByRole('button', { name: /内容/ })).toHaveLength(c.rows));
    const marks = server.requests.filter((r) => r.url === '/user/notification/mark_read');
    expect(marks).toHaveLength(c.marks);
    act(() => router.back());
    await waitFor(() => expect(meBadge()).toBe('消息中心，2 条未读'));
  });

  it('signed out shows the way to sign in and asks nothing', async () => {
    useAuthStore.setState({ token: null });
    const { memoryStore } = jest.requireActual<typeof import('@/test-utils/memory-secure-store')>(
      '@/test-utils/memory-secure-store',
    );
    memoryStore.reset();
    openApp('/messages');
    await screen.findByText('登录后查看消息');
    screen.getByRole('button', { name: '登录' });
    expect(listRequests()).toHaveLength(0);
  });
});

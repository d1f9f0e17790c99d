/*
 * Opens another user's space in the app against a fake server and checks what it asks for, what it
 * shows and what it hands to the detail screen. `beforeEach` describes a stranger with no vlogs,
 * albums or pets, and a test overrides the routes it cares about before opening the page. Requests
 * are read back through `asked`, while the handed-over item is read from the feed detail store.
 * The cases cover lazy loading and paging of the tabs, filling in covers, and the friend button in
 * its different states.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useFeedDetailStore } from '@/state/feed-detail-store';
import { ok, type RecordedRequest } from '@/test-utils/fake-server';
import { appServer, openApp } from '@/test-utils/render-app';

let server: ReturnType<typeof appServer>;

/**
 * Builds `n` vlogs with consecutive ids: `blogs(21, 3)` gives 21, 22 and 23.
 */
const blogs = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ blogid: from + i, subject: `日志${from + i}`, message: '' }));

beforeEach(() => {
  server = appServer({
    signedIn: true,
    routes: {
      '/friend/status': ok({ isSelf: false, isFriend: false, hasPendingRequest: false }),
      '/blog/getBlogListByUid': ok({ data: [] }),
      '/album/getListByUid': ok({ data: [] }),
      '/pet/getListByUid': ok([]),
    },
  });
  // The store lives outside the rendered app, so an item left by one test would still be there in
  // the next and could satisfy its assertions.
  useFeedDetailStore.setState({ item: undefined });
});

/**
 * Matches the path alone; the query parameters are recorded separately in `query`, so different
 * pages of a list are counted together.
 */
const asked = (url: string) => server.requests.filter((r) => r.url === url);

/**
 * The title is made from the route parameters, so finding it shows that the page is up but says
 * nothing about its lists having loaded. Tests wait for their own content after this.
 */
async function open(path: string, title: string) {
  // The detail screen stands in as a bare page: these tests look at what is handed over, not at it.
  openApp(path, ['feed-detail']);
  await screen.findByRole('header', { name: title });
}

describe('ProfileScreen', () => {
  it('without a uid asks nothing and shows both empty tabs', async () => {
    // A missing `uid` is read as 0, which is where the name 用户0 comes from.
    await open('/profile', '用户0 的空间');
    await screen.findByText('还没有发布 Vlog');
    fireEvent.press(screen.getByRole('tab', { name: '相册' }));
    await screen.findByText('还没有相册');
    // The user read and the tracking call are left out of the comparison; with them removed, not
    // one request for a friend state, list or pet may remain.
    expect(server.requests.filter((r) => r.url !== '/user/get' && r.url !== '/analytics/track')).toEqual([]);
    // Nobody to befriend: no "＋ 加好友" that would do nothing.
    expect(screen.queryByTestId('friend-button')).toBeNull();
  });

  it('the friend button is disabled and says so until the friend state is known', async () => {
    let answer!: (r: { body: unknown }) => void;
    // Holding the reply open keeps the button in its checking state for as long as the assertions
    // need it.
    server.routes['/friend/status'] = () => new Promise((r) => (answer = r));
    await open('/profile?uid=2&username=doudou', 'doudou 的空间');
    await waitFor(() => expect(asked('/friend/status')).toHaveLength(1));
    expect(screen.getByRole('button', { name: '查询好友状态…' })).toBeDisabled();
    // An answer with none of the flags set counts as a stranger, so the button becomes usable.
    await act(async () => answer(ok({})));
    expect(await screen.findByRole('button', { name: '＋ 加好友' })).not.toBeDisabled();
  });

  it('a first page without total offers no more pages', async () => {
    // The page is full, with 20 rows for a page size of 20, yet without a total that is not taken
    // as a sign of a further page.
    server.routes['/blog/getBlogListByUid'] = ok({ data: blogs(1, 20) });
    await open('/profile?uid=2&username=doudou', 'doudou 的空间');
    await screen.findByText('— 没有更多了 —');
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    expect(asked('/blog/getBlogListByUid').map((r) => r.query)).toEqual([
      { uid: '2', pageIndex: '1', pageSize: '20' },
    ]);
  });

  it('"加载更多" asks the next page and keeps the total when that page sends none', async () => {
    // Only page 1 carries the total of 23. The second page brings the count to 20 + 3 = 23, so the
    // list can end there only if the earlier total was kept.
    server.routes['/blog/getBlogListByUid'] = (req: RecordedRequest) =>
      req.query.pageIndex === '1' ? ok({ data: blogs(1, 20), total: 23 }) : ok({ data: blogs(21, 3) });
    await open('/profile?uid=2&username=doudou', 'doudou 的空间');
    fireEvent.press(await screen.findByRole('button', { name: '加载更多' }));
    await screen.findByText('— 没有更多了 —');
    expect(asked('/blog/getBlogListByUid').map((r) => r.query.pageIndex)).toEqual(['1', '2']);
    screen.getByTestId('blog-card-23');
    // An odd count leaves the last row's right half empty.
    expect(screen.getAllByTestId('grid-empty-cell')).toHaveLength(1);
  });

  it('loads albums when their tab is first chosen and fills a missing cover from the first picture', async () => {
    server.routes['/album/getListByUid'] = ok({
      data: [
        { albumid: 5, albumname: '有封面', pic: 'a.jpg' },
        { albumid: 6, albumname: '无封面', pic: '' },
      ],
      total: 2,
    });
    // The pictures arrive under `list` and not under `data`, which exercises the fallback in
    // `pictures`.
    server.routes['/album/getPicList'] = ok({ list: [{ filepath: 'first.jpg' }] });
    await open('/profile?uid=2&username=doudou', 'doudou 的空间');
    // The albums query is disabled until the tab is chosen, so opening the page must not ask for
    // them.
    expect(asked('/album/getListByUid')).toHaveLength(0);
    fireEvent.press(screen.getByRole('tab', { name: '相册' }));
    await waitFor(() =>
      expect(screen.getByTestId('album-card-6')).toHaveProp('accessibilityLabel', '无封面 共 0 张'),
    );
    // One cover is the album's own and the other was filled in afterwards, hence the second wait
    // once the card itself is visible.
    await waitFor(() => expect(screen.getAllByTestId('grid-card-cover')).toHaveLength(2));
    // Album 5 has a cover and is skipped, so there is a single request, for one picture of album
    // 6.
    expect(asked('/album/getPicList').map((r) => r.query)).toEqual([
      { aid: '6', pageIndex: '1', pageSize: '1' },
    ]);
    // Going away and back must not load again, so the count below stays at 1.
    fireEvent.press(screen.getByRole('tab', { name: 'Vlog' }));
    fireEvent.press(screen.getByRole('tab', { name: '相册' }));
    expect(asked('/album/getListByUid')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('album-card-6'));
    // `thumb` holds the filled-in path, so the card opens the updated record and not the one first
    // received. The user fields are those of the route.
    expect(useFeedDetailStore.getState().item).toMatchObject({
      type: 'album',
      content_id: 6,
      title: '无封面',
      thumb: 'first.jpg',
      uid: 2,
      username: 'doudou',
    });
  });

  it('opens a vlog with its loaded text and blocks', async () => {
    server.routes['/blog/getBlogListByUid'] = ok({ data: [{ blogid: 9, subject: '列表标题' }], total: 1 });
    // The detail has an empty subject, so the title has to come from the list entry, and its text
    // `'12'` has to arrive as the number 12.
    server.routes['/blog/detail'] = ok({
      blogid: 9,
      subject: '',
      message: '正文<img src="x.jpg">',
      viewnum: '12',
      dateline: 1700000000,
    });
    await open('/profile?uid=2&username=doudou', 'doudou 的空间');
    fireEvent.press(await screen.findByTestId('blog-card-9'));
    await waitFor(() => expect(screen).toHavePathname('/feed-detail'));
    expect(useFeedDetailStore.getState().item).toMatchObject({
      type: 'vlog',
      content_id: 9,
      title: '列表标题',
      content: '正文<img src="x.jpg">',
      uid: 2,
      username: 'doudou',
      viewnum: 12,
      dateline: 1700000000,
    });
    expect(useFeedDetailStore.getState().item?.blocks?.length).toBeGreaterThan(0);
  });

  // Of the three settled states only the pending one is disabled. A friend's button stays active
  // because pressing it offers to end the friendship.
  it.each([
    { name: 'friends', answer: { isFriend: true }, label: '已是好友', disabled: false },
    { name: 'a pending request', answer: { hasPendingRequest: true }, label: '已申请', disabled: true },
    { name: 'strangers', answer: {}, label: '＋ 加好友', disabled: false },
  ])('the friend button for $name', async ({ answer, label, disabled }) => {
    server.routes['/friend/status'] = ok(answer);
    await open('/profile?uid=2&username=doudou', 'doudou 的空间');
    const button = await screen.findByRole('button', { name: label });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).not.toBeDisabled();
  });

  it('shows no friend button on the own page, and lists the pets', async () => {
    server.routes['/friend/status'] = ok({ isSelf: true });
    // The pets come wrapped in `data` here, while `beforeEach` answers with a bare list; the page
    // takes both.
    server.routes['/pet/getListByUid'] = ok({ data: [{ id: 3, pet_name: '橘子', avatar_url: '' }] });
    await open('/profile?uid=1&username=xiaomi', 'xiaomi 的空间');
    fireEvent.press(await screen.findByRole('button', { name: '橘子' }));
    await waitFor(() => expect(screen).toHavePathname('/pet-profile'));
    expect(screen).toHaveSearchParams({ petId: '3' });
  });

  it('ends a friendship after the dialog is confirmed', async () => {
    server.routes['/friend/status'] = ok({ isFriend: true });
    server.routes['POST /user/friend/remove'] = ok(true);
    await open('/profile?uid=2&username=doudou', 'doudou 的空间');
    fireEvent.press(await screen.findByRole('button', { name: '已是好友' }));
    // The dialog must be open before its delete button is pressed, as the first press alone
    // removes nobody.
    screen.getByText('删除好友？');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '删除' })));
    await screen.findByRole('button', { name: '＋ 加好友' });
    expect(asked('/user/friend/remove').map((r) => r.body)).toEqual([{ targetUid: 2 }]);
  });

  it('asks for friendship and then shows "已申请"', async () => {
    server.routes['POST /user/friend/add'] = ok(true);
    await open('/profile?uid=2&username=doudou', 'doudou 的空间');
    // Found before the act: a query that waits inside one turns the act environment off meanwhile.
    const add = await screen.findByRole('button', { name: '＋ 加好友' });
    await act(async () => fireEvent.press(add));
    // The friend route still reports a stranger, so the new label follows from the accepted
    // request and not from a changed status answer.
    expect(await screen.findByRole('button', { name: '已申请' })).toBeDisabled();
    expect(asked('/user/friend/add').map((r) => r.body)).toEqual([{ targetUid: 2 }]);
  });
});

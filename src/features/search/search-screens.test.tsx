/*
 * Runs both screens inside the whole app, opened by path, against a fake server whose routes each
 * test fills in. The tests act through labels and button names, then check the visible texts and
 * the requests the server recorded. Server and routes are new for each test, while the feed detail
 * store is shared by the module and has to be emptied afterwards. Routes must be set before the
 * app is opened or the search is sent.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { useFeedDetailStore } from '@/state/feed-detail-store';
import { ok } from '@/test-utils/fake-server';
import { memoryStore } from '@/test-utils/memory-secure-store';
import { appServer, openApp } from '@/test-utils/render-app';
import { signInForTest } from '@/test-utils/session';

let server: ReturnType<typeof appServer>;
beforeEach(() => {
  server = appServer({ routes: { '/user/get': ok({ uid: 3, username: 'xiaomi' }) } });
});
// The store outlives a test, so an item left by one could make a later check pass wrongly.
afterEach(() => {
  useFeedDetailStore.setState({ item: undefined });
});

/**
 * A string name has to match in full, so '删除' finds the dialog's button and not a row's '删除「第二篇」'.
 * getByRole throws when nothing or more than one button matches.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Builds n hits numbered from 1: hits('狗', 2) gives the titles 狗1 and 狗2.
 */
const hits = (prefix: string, n: number, type = 'vlog') =>
  Array.from({ length: n }, (_, i) => ({ type, content_id: i + 1, title: `${prefix}${i + 1}`, viewnum: 1 }));
/**
 * The queries in the order sent. Their values are text, hence '1' and '20' in the expectations.
 */
const searches = () => server.requests.filter((r) => r.url === '/search').map((r) => r.query);

async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('搜索 Vlog / 话题 / 相册'), text);
  press('搜索');
}

describe('SearchScreen', () => {
  it('sends nothing for blanks, "type" only for a filter, and names an empty result', async () => {
    server.routes['/search'] = ok({ data: [], total: 0 });
    openApp('/search');
    await screen.findByText('输入关键词搜索全站内容');
    await search('  ');
    expect(searches()).toEqual([]);

    // The spaces must be gone both in the request and in the empty message.
    await search(' 猫 ');
    await screen.findByText('没有找到与「猫」相关的内容');
    press('话题');
    // Waits for each request before the next press, so the recorded order is certain.
    await waitFor(() => expect(searches()).toHaveLength(2));
    // Same keyword and type as the first search, yet a third request is expected: going back does
    // not reuse old pages.
    press('全部');
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(searches()).toEqual([
      { q: '猫', pageIndex: '1', pageSize: '20' },
      { q: '猫', type: 'thread', pageIndex: '1', pageSize: '20' },
      { q: '猫', pageIndex: '1', pageSize: '20' },
    ]);
  });

  it('a new search supersedes one still running, so the hits match the query shown', async () => {
    // Holds the resolver of the 猫 answer, so the test decides when that request finishes.
    let slow!: (a: { body: unknown }) => void;
    server.routes['/search'] = (req) =>
      req.query.q === '猫' ? new Promise((r) => (slow = r)) : ok({ data: hits('狗', 2), total: 2 });
    openApp('/search');
    await screen.findByText('输入关键词搜索全站内容');
    await search('猫');
    // The resolver is set only once the request reaches the server, so this wait must come before
    // slow is called.
    await waitFor(() => expect(searches()).toHaveLength(1));
    await search('狗');
    await screen.findByText('狗1');
    // The older answer arrives last, after 狗 is on screen; act lets any update it causes finish
    // before the check.
    await act(async () => slow(ok({ data: hits('猫', 3), total: 3 })));
    expect(screen.queryByText('猫1')).toBeNull();
    screen.getByText('共 2 条结果');
  });

  it('offers "加载更多" for a total of 45 after pages 1 and 2, not after page 3', async () => {
    server.routes['/search'] = (req) => {
      const page = Number(req.query.pageIndex);
      // Pages of 20, 20 and 5 add up to the total of 45.
      return ok({ data: hits(`p${page}-`, page < 3 ? 20 : 5), total: 45 });
    };
    openApp('/search');
    await screen.findByText('输入关键词搜索全站内容');
    await search('猫');
    fireEvent.press(await screen.findByRole('button', { name: '加载更多' }));
    await waitFor(() => expect(searches()).toHaveLength(2));
    // The button is replaced by a spinner while a page loads, so it has to be found anew.
    fireEvent.press(await screen.findByRole('button', { name: '加载更多' }));
    await waitFor(() => expect(searches()).toHaveLength(3));
    await waitFor(() => expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull());
    expect(searches().map((q) => q.pageIndex)).toEqual(['1', '2', '3']);
    screen.getByText('共 45 条结果');
  });

  it('opens a thread hit through the hand-over store', async () => {
    server.routes['/search'] = ok({ data: hits('话题', 1, 'thread'), total: 1 });
    server.routes['/mtag/thread/detail'] = ok({ subject: '详情', message: '<p>正文</p>', lastpost: 5 });
    openApp('/search');
    await screen.findByText('输入关键词搜索全站内容');
    await search('猫');
    fireEvent.press((await screen.findAllByTestId('search-hit'))[0]);
    await waitFor(() => expect(screen).toHavePathname('/feed-detail'));
    // The title 详情 comes from the loaded detail; the hit itself was called 话题1.
    expect(useFeedDetailStore.getState().item).toMatchObject({
      type: 'thread',
      content_id: 1,
      title: '详情',
    });
    expect(server.requests.find((r) => r.url === '/mtag/thread/detail')?.query).toEqual({ tid: '1' });
  });
});

describe('MyPostsScreen', () => {
  // Keeps only the list requests, as the app sends others of its own.
  const lists = () => server.paths().filter((p) => /blog\/getBlogListByUid|thread\/list|album\/list/.test(p));

  beforeEach(() => {
    signInForTest();
    server.routes['/blog/getBlogListByUid'] = ok({
      data: [
        { blogid: 1, subject: '第一篇', dateline: 1700000000 },
        { blogid: 2, subject: '第二篇', dateline: 1700000000 },
      ],
    });
    server.routes['/user/thread/list'] = ok({ data: [] });
  });

  it('loads each tab once and shows its rows again without asking', async () => {
    openApp('/my-posts');
    await screen.findByText('第一篇');
    // The uid 3 is the one in the /user/get answer, sent as text.
    expect(server.requests.find((r) => r.url === '/blog/getBlogListByUid')?.query).toEqual({
      uid: '3',
      pageIndex: '1',
      pageSize: '50',
    });
    press('话题');
    await screen.findByText('还没有发布过话题');
    press('Vlog');
    await screen.findByText('第一篇');
    // Vlog was shown twice but asked for once.
    expect(lists()).toEqual(['GET /blog/getBlogListByUid', 'GET /user/thread/list']);
  });

  it('a refused delete keeps its row; a confirmed one removes it', async () => {
    // Blog 1 is refused with an error code in the body, and any other id succeeds, so one route
    // serves both halves of the test.
    server.routes['POST /user/blog/delete'] = (req) =>
      (req.body as { bid: number }).bid === 1
        ? { body: { code: 403, message: '只能操作自己发布的内容' } }
        : ok(true);
    openApp('/my-posts');
    fireEvent.press(await screen.findByRole('button', { name: '删除「第一篇」' }));
    screen.getByText('删除「第一篇」？');
    screen.getByText('删除后不可恢复');
    press('删除');
    await screen.findByText('只能操作自己发布的内容');
    // Closes the error alert; the row must still be behind it.
    press('确定');
    screen.getByText('第一篇');

    press('删除「第二篇」');
    press('取消');
    // The one request is the refused delete of 第一篇; cancelling has sent nothing.
    expect(server.requests.filter((r) => r.url === '/user/blog/delete')).toHaveLength(1);
    press('删除「第二篇」');
    press('删除');
    await waitFor(() => expect(screen.queryByText('第二篇')).toBeNull());
    // getByTestId throws if several rows match, so this also proves that just one is left.
    within(screen.getByTestId('my-post-row')).getByText('第一篇');
  });

  it('asks nothing without a session', async () => {
    // Undoes the sign-in of the beforeEach above, before the app starts and reads its session.
    memoryStore.values.clear();
    openApp('/my-posts');
    await screen.findByText('还没有发布过Vlog');
    expect(lists()).toEqual([]);
  });
});

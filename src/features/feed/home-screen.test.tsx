/*
 * Drives the home screen inside the whole app against a fake server and checks paging, refresh,
 * failures and navigation. Each test sets its page answers with `serve` before `openHome`, because
 * the screen asks for page 1 as soon as it mounts. List events are fired by calling the scroll
 * view's props directly, and the recorded `/feed/list` requests show which pages were asked for,
 * in order.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useFeedDetailStore } from '@/state/feed-detail-store';
import { ok, type RecordedRequest, type Reply } from '@/test-utils/fake-server';
import { appServer, openApp } from '@/test-utils/render-app';

/**
 * Ids and titles run on from `from`: `items(20, 21)` gives ids 21 to 40, so a second page does not
 * repeat the first.
 */
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    type: 'vlog',
    content_id: from + i,
    title: `帖子${from + i}`,
    content: '<p>今天去公园</p>',
    uid: 2,
    username: '豆豆妈',
    viewnum: 5,
  }));

let server: ReturnType<typeof appServer>;
const feedCalls = () => server.requests.filter((r) => r.url === '/feed/list');
const pageOf = (req: RecordedRequest) => Number(req.query.page);

/**
 * Answers by page number. A page with no entry gets an empty list, a function runs anew for each
 * request so its answer can change or wait, and a `networkError` entry becomes an answered 500.
 */
function serve(pages: Record<number, Reply>) {
  server.routes['/feed/list'] = (req) => {
    const reply = pages[pageOf(req)];
    if (!reply) return ok({ data: [] });
    if (typeof reply === 'function') return reply(req);
    if ('networkError' in reply) return { status: 500, body: { code: 500, message: '服务器开小差了' } };
    return reply;
  };
}

beforeEach(() => {
  // Every start-up request is answered: one left unanswered would mark the server unreachable.
  server = appServer({ routes: { '/user/get': ok({}), '/app/latest-version': ok({}) } });
});
// The store lives outside the rendered app, so an item left in it would carry over into the next
// test.
afterEach(() => useFeedDetailStore.setState({ item: undefined }));

// The feed's scroll view, found by its test id; its pull-to-refresh control is the one the user pulls.
const list = () => screen.getByTestId('feed-list');
/**
 * Looked up again on every call, since each redraw can bring new handlers and a new `refreshing`
 * value.
 */
const pull = () => list().props.refreshControl.props;
const reachEnd = () => act(() => list().props.onEndReached());

async function openHome() {
  openApp('/home', { 'feed-detail': () => <Text>详情页</Text> });
  await screen.findByRole('header', { name: '栗森云坊' });
}

describe('HomeScreen paging', () => {
  it('asks page 1 with the feed parameters and shows its cards', async () => {
    serve({ 1: ok({ data: items(3), has_more: false }) });
    await openHome();
    await screen.findByText('帖子1');
    screen.getByText('帖子3');
    expect(feedCalls()[0].query).toEqual({ type: 'all', page: '1', limit: '20' });
    screen.getByText('— 到底啦 —');
  });

  it('a full page without has_more asks for the next page; an empty next page ends the feed', async () => {
    serve({ 1: ok({ data: items(20) }), 2: ok({ data: [] }) });
    await openHome();
    await screen.findByText('点击加载更多');
    reachEnd();
    await screen.findByText('— 到底啦 —');
    expect(feedCalls().map(pageOf)).toEqual([1, 2]);
    // Another end event after the end must not send a request.
    reachEnd();
    expect(feedCalls()).toHaveLength(2);
  });

  it('has_more false with 20 items ends the feed after that page', async () => {
    serve({ 1: ok({ data: items(20), has_more: false }) });
    await openHome();
    await screen.findByText('— 到底啦 —');
    reachEnd();
    expect(feedCalls()).toHaveLength(1);
  });

  it('one next page at a time: repeated end events while it loads ask once', async () => {
    let release!: () => void;
    serve({
      1: ok({ data: items(20) }),
      // `release` gets its value only when the request for page 2 reaches this function, so the
      // test waits for the second request before calling it.
      2: () => new Promise((r) => (release = () => r(ok({ data: items(20, 21), has_more: false })))),
    });
    await openHome();
    await screen.findByText('点击加载更多');
    reachEnd();
    reachEnd();
    await waitFor(() => expect(feedCalls()).toHaveLength(2));
    await act(async () => release());
    await screen.findByText('— 到底啦 —');
    expect(feedCalls().map(pageOf)).toEqual([1, 2]);
  });

  it('a failed next page keeps the items, offers "点击加载更多" and is not retried by end events', async () => {
    let failing = true;
    serve({
      1: ok({ data: items(20) }),
      2: () =>
        failing
          ? { status: 500, body: { code: 500, message: '失败' } }
          : ok({ data: items(2, 21), has_more: false }),
    });
    await openHome();
    await screen.findByText('点击加载更多');
    reachEnd();
    // The query cache retries once, then gives up.
    await waitFor(() => expect(feedCalls()).toHaveLength(3), { timeout: 5000 });
    await screen.findByText('点击加载更多');
    screen.getByText('帖子1');
    // Each of these would add a request if end events retried a failed page.
    for (let i = 0; i < 5; i++) reachEnd();
    // The router's test renderer runs on fake timers: let every pending timer and answer run.
    await act(async () => jest.runOnlyPendingTimers());
    expect(feedCalls()).toHaveLength(3);

    failing = false;
    // The button is the way past that stop, and its press brings the count from 3 to 4.
    fireEvent.press(screen.getByText('点击加载更多'));
    await screen.findByText('— 到底啦 —');
    expect(feedCalls()).toHaveLength(4);
  });

  it('pulling down reloads every loaded page from page 1', async () => {
    serve({ 1: ok({ data: items(20) }), 2: ok({ data: items(5, 21) }) });
    await openHome();
    await screen.findByText('点击加载更多');
    reachEnd();
    await screen.findByText('— 到底啦 —');
    await act(async () => pull().onRefresh());
    // The second 1, 2 is the refresh: both loaded pages are asked for again, in order.
    await waitFor(() => expect(feedCalls().map(pageOf)).toEqual([1, 2, 1, 2]));
    await waitFor(() => expect(pull().refreshing).toBe(false));
    screen.getByText('— 到底啦 —');
  });

  it('a failed first page shows the empty text', async () => {
    serve({ 1: { networkError: true } });
    await openHome();
    await screen.findByText('暂时没有内容', undefined, { timeout: 5000 });
    // The end text belongs to the footer, which is left out while there are no rows.
    expect(screen.queryByText('— 到底啦 —')).toBeNull();
  });
});

describe('HomeScreen navigation', () => {
  it('a card hands its item to the detail screen', async () => {
    serve({ 1: ok({ data: items(2), has_more: false }) });
    await openHome();
    fireEvent.press(await screen.findByRole('button', { name: /帖子2/ }));
    await screen.findByText('详情页');
    expect(screen).toHavePathname('/feed-detail');
    // The served items carry no `blocks`, so finding them here shows that the enriched item was
    // handed over.
    expect(useFeedDetailStore.getState().item).toMatchObject({ content_id: 2, blocks: [{ type: 'text' }] });
  });

  it.each([
    { label: '搜索', path: '/search' },
    { label: '问答', path: '/qa' },
    { label: '百科', path: '/wiki' },
    { label: '话题', path: '/threads' },
    { label: '公园', path: '/park' },
  ])('"$label" opens $path', async ({ label, path }) => {
    serve({ 1: ok({ data: [] }) });
    await openHome();
    // The search button sits in the header and has no shortcut test id, so it is found by role and
    // name instead.
    fireEvent.press(
      screen.queryByTestId(`home-shortcut-${label}`) ?? screen.getByRole('button', { name: label }),
    );
    await waitFor(() => expect(screen).toHavePathname(path));
  });
});

/*
 * Opens the detail screen inside the whole app against a fake server and checks it by what is on
 * screen and which requests were sent. A test first registers its routes with serve, then calls
 * open, which fills the feed detail store, signs in if asked and waits for the screen's title.
 * Tests about timing hold a reply back through a captured resolver, look at the state in between
 * and then let the answer through. The fake server is rebuilt before each test, the player list is
 * emptied and the store item is cleared afterwards, so nothing leaks from one test to the next.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { FeedItem } from '@/services/content';
import { useAuthStore } from '@/state/auth-store';
import { useFeedDetailStore } from '@/state/feed-detail-store';
import { ok, type Reply } from '@/test-utils/fake-server';
import { appServer, openApp } from '@/test-utils/render-app';
import { signInForTest, validToken } from '@/test-utils/session';

// Players are native objects: a record that notes play and pause stands in for them.
const players: { source: string | null; play: jest.Mock; pause: jest.Mock; loop: boolean }[] = [];
// Jest lifts this call above the imports, so the factory fetches React and React Native itself
// through requireActual. The players list is touched later, when a component calls useVideoPlayer.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useVideoPlayer: (source: string | null, setup?: (p: { loop: boolean }) => void) => {
      // The state initialiser runs once per mounted component, so redraws keep the same player and
      // its play and pause calls add up on one record.
      const [player] = useState(() => {
        // loop starts as true so that a setup callback switching it off leaves a visible trace.
        const p = {
          source,
          play: jest.fn(),
          pause: jest.fn(),
          loop: true,
          status: 'idle',
          addListener: () => ({ remove() {} }),
        };
        setup?.(p);
        players.push(p);
        return p;
      });
      return player;
    },
    // Puts the source into the test id, which lets a test count how many views show the same
    // video.
    VideoView: ({ player }: { player: { source: string } }) => (
      <View testID={`video-view:${player.source}`} />
    ),
  };
});

/**
 * The author's uid 2 differs from the signed-in user's 9, so this is someone else's content. The 7
 * views are the starting point for the expected counts below.
 */
const vlog: FeedItem = {
  type: 'vlog',
  content_id: 11,
  title: '公园散步',
  uid: 2,
  username: '豆豆妈',
  viewnum: 7,
  dateline: 0,
  blocks: [{ type: 'text', text: '今天天气很好' }],
};

let server: ReturnType<typeof appServer>;
/**
 * Matches by address alone and keeps the order of sending, so tests can check the number, the
 * order and the bodies of requests.
 */
const calls = (url: string) => server.requests.filter((r) => r.url === url);

/** A main comment, or a reply when `replyTo` is given. */
const comment = (id: number, name: string, text: string, replyTo = 0, replyName = '') => ({
  id,
  content_type: 'blog',
  content_id: 11,
  author_id: id,
  author_name: name,
  content: text,
  reply_to_id: replyTo,
  reply_to_author_id: 0,
  reply_to_author_name: replyName,
  create_time: '2026-01-02 10:00:00',
});

/**
 * Fills in a quiet default for the requests a blog-family item makes. Because extra is spread
 * last, a test replaces a default by naming the same route. Call it before open, since the screen
 * starts asking as soon as it is shown.
 */
function serve(extra: Record<string, Reply> = {}) {
  Object.assign(server.routes, {
    '/blog/updateBlogViewnum': ok(),
    '/blog/viewcount': ok({ viewnum: 20 }),
    '/blog/detail': ok({ blogid: 11, pet_id: 0 }),
    '/pet/getListByUid': ok([]),
    '/friend/status': ok({ isSelf: false, isFriend: false, hasPendingRequest: false }),
    '/like/check': ok({ isLiked: false, likes: 3 }),
    '/comment/list': ok({ data: [], total: 0 }),
    ...extra,
  });
}

beforeEach(() => {
  // Emptied in place, because the mocked module holds on to this very array.
  players.length = 0;
  // Every start-up request is answered: one left unanswered would mark the server unreachable.
  server = appServer({
    routes: { '/user/get': ok({ uid: 9, username: 'me' }), '/app/latest-version': ok({}) },
  });
});
afterEach(() => {
  // The store lives outside the rendered tree and would otherwise hand its item to the next test.
  useFeedDetailStore.setState({ item: undefined });
});

async function open(item: FeedItem | undefined, options: { signedIn?: boolean } = {}) {
  // The store must be filled before the app opens, because the screen takes its item from there
  // when it mounts.
  useFeedDetailStore.getState().set(item);
  // The session is restored from the device at start-up, as in the app.
  if (options.signedIn) signInForTest();
  openApp('/feed-detail', ['login']);
  await screen.findByText(item ? '详情' : '内容不存在');
}

const likeButton = () => screen.getByTestId('detail-like');

describe('FeedDetailScreen', () => {
  it('shows "内容不存在" with an empty store', async () => {
    await open(undefined);
    screen.getByRole('button', { name: '返回' });
    // Apart from tracking and the session's own user request, nothing may be sent: without an item
    // there is no id to ask about.
    expect(server.requests.filter((r) => r.url !== '/analytics/track' && r.url !== '/user/get')).toEqual([]);
  });

  it('keeps its own item when another screen replaces the store item', async () => {
    serve();
    await open(vlog);
    // Same type but another id and title, so a screen still reading the store would switch its
    // text at once.
    act(() => useFeedDetailStore.getState().set({ ...vlog, content_id: 99, title: '别的' }));
    screen.getByText('公园散步');
  });

  // The item arrives with 7 views. A usable count replaces that number, a zero or failed count
  // gives 7 + 1 = 8, and a failed increment leaves 7 even though the count route would answer 20.
  it.each([
    { name: 'a positive count is shown', count: ok({ viewnum: 20 }), inc: ok(), shows: '👀 20' },
    { name: 'a zero count shows one more', count: ok({ viewnum: 0 }), inc: ok(), shows: '👀 8' },
    { name: 'a failed count shows one more', count: { networkError: true }, inc: ok(), shows: '👀 8' },
    {
      name: 'a failed increment keeps the count',
      count: ok({ viewnum: 20 }),
      inc: { networkError: true },
      shows: '👀 7',
    },
  ] as const)('view count: $name', async ({ count, inc, shows }) => {
    serve({ '/blog/viewcount': count, '/blog/updateBlogViewnum': inc });
    await open(vlog);
    await screen.findByText(new RegExp(shows));
    // Lets any late update run before looking again, so a number that appears just briefly does
    // not pass.
    await act(async () => jest.runOnlyPendingTimers());
    screen.getByText(new RegExp(shows));
    expect(calls('/blog/updateBlogViewnum')).toHaveLength(1);
  });

  describe('likes', () => {
    it('signed out, a like opens the login screen and sends nothing', async () => {
      serve();
      await open(vlog);
      // Waits for the like check's answer, so the press acts on a loaded state.
      await screen.findByText('3');
      fireEvent.press(likeButton());
      await waitFor(() => expect(screen).toHavePathname('/login'));
      expect(calls('/user/like/toggle')).toHaveLength(0);
    });

    it('shows the like at once, sends one request at a time and takes the answer', async () => {
      let answer!: (r: { body: unknown }) => void;
      // The reply stays open until the test calls answer, which makes the state during the request
      // observable.
      serve({ 'POST /user/like/toggle': () => new Promise((r) => (answer = r)) });
      await open(vlog, { signedIn: true });
      await screen.findByText('3');
      within(likeButton()).getByTestId('like-heart-outline');
      fireEvent.press(likeButton());
      // The count goes from 3 to 4 before the server has said anything.
      screen.getByText('4');
      expect(screen.getByRole('button', { name: /^已点赞/ })).toBeDisabled();
      // Liked is a filled heart, not a red outline.
      within(likeButton()).getByTestId('like-heart-filled');
      await waitFor(() => expect(calls('/user/like/toggle')).toHaveLength(1));
      // Pressed again while the first request is still open; the count of calls below must stay at
      // one.
      fireEvent.press(likeButton());
      await act(async () => jest.runOnlyPendingTimers());
      expect(calls('/user/like/toggle')).toHaveLength(1);
      // The item is a vlog, but its likes are stored under "blog", as detailKinds maps it.
      expect(calls('/user/like/toggle')[0].body).toEqual({ contentType: 'blog', contentId: 11 });
      // 10 is neither the old 3 nor the local 4, so seeing it proves that the server's figure
      // wins.
      await act(async () => answer(ok({ isLiked: true, likes: 10 })));
      screen.getByText('10');
    });

    it('a failed like restores the heart and the count without a message', async () => {
      serve({
        '/like/check': ok({ isLiked: true, likes: 1 }),
        'POST /user/like/toggle': { body: { code: 500, message: '失败' } },
      });
      await open(vlog, { signedIn: true });
      await screen.findByRole('button', { name: '已点赞 1' });
      fireEvent.press(likeButton());
      // Taking back the single like leaves 0, and the name then carries no number. The exact
      // string would not match "点赞 0".
      screen.getByRole('button', { name: '点赞' });
      // The failure comes as a code in the body, not as a network error. Waiting for the enabled
      // state makes sure the request has finished.
      await waitFor(() => expect(screen.getByRole('button', { name: '已点赞 1' })).not.toBeDisabled());
      screen.getByText('1');
      expect(screen.queryByText('提示')).toBeNull();
    });

    it('a "blog" item shows comments but its like control does nothing', async () => {
      serve();
      await open({ ...vlog, type: 'blog' }, { signedIn: true });
      await screen.findByText('还没有评论，来抢沙发吧');
      fireEvent.press(likeButton());
      // The type "blog" has a comment type but no like type, so even the like state is not asked
      // for. Being signed in rules out the login redirect as the reason why nothing is sent.
      expect(calls('/like/check')).toHaveLength(0);
      expect(calls('/user/like/toggle')).toHaveLength(0);
      expect(screen).toHavePathname('/feed-detail');
    });
  });

  describe('comments', () => {
    const main = comment(1, '小米', '好可爱');
    const reply = comment(2, '乐乐爸', '同感', 1, '小米');
    // Points at comment 77, which the served list does not contain.
    const orphan = comment(3, '路人', '看不见我', 77, '谁');

    it('groups replies under their main comment and hides orphan replies', async () => {
      serve({ '/comment/list': ok({ data: [main, reply, orphan], total: 3 }) });
      await open(vlog);
      await screen.findByText('好可爱');
      expect(screen.getByTestId('reply-2')).toHaveTextContent(/^乐乐爸 回复 小米：同感/);
      expect(screen.queryByText(/看不见我/)).toBeNull();
      // The heading shows the server's total, so the hidden orphan still counts.
      screen.getByText('评论 (3)');
    });

    it('replying to a reply files the comment under the main one; the placeholder shows at once', async () => {
      let answer!: (r: { body: unknown }) => void;
      serve({
        '/comment/list': ok({ data: [main, reply], total: 2 }),
        'POST /user/comment/post': () => new Promise((r) => (answer = r)),
      });
      await open(vlog, { signedIn: true });
      fireEvent.press(await screen.findByRole('button', { name: '回复 乐乐爸' }));
      screen.getByText('回复 @乐乐爸：');
      // The spaces around the text check that both the placeholder and the sent body are trimmed.
      fireEvent.changeText(screen.getByLabelText('回复 乐乐爸…'), '  我也觉得  ');
      fireEvent.press(screen.getByRole('button', { name: '发送' }));

      // The placeholder's id is negative and depends on the clock, so it is found by prefix as the
      // last reply.
      const placeholder = screen.getAllByTestId(/^reply-/).at(-1);
      expect(placeholder).toHaveTextContent(/^我 回复 乐乐爸：我也觉得/);
      // The total rises from 2 to 3 together with the placeholder, before the request is answered.
      screen.getByText('评论 (3)');
      expect(screen.getByLabelText('说点什么…').props.value).toBe('');
      await waitFor(() => expect(calls('/user/comment/post')).toHaveLength(1));
      // reply_to_id is 1, the main comment, although the user answered comment 2. groupComments
      // shows replies only under main comments, so with 2 this one would vanish. The name still
      // tells whom it answers.
      expect(calls('/user/comment/post')[0].body).toEqual({
        content_type: 'blog',
        content_id: 11,
        content: '我也觉得',
        reply_to_id: 1,
        reply_to_author_id: 0,
        reply_to_author_name: '乐乐爸',
      });
      // A second send while the first runs is ignored.
      fireEvent.changeText(screen.getByLabelText('说点什么…'), '再来');
      fireEvent.press(screen.getByRole('button', { name: '发送' }));
      await act(async () => jest.runOnlyPendingTimers());
      expect(calls('/user/comment/post')).toHaveLength(1);
      await act(async () => answer(ok()));
      // The served list has one reply; the second row is the placeholder, which outlives the
      // successful answer.
      expect(screen.getAllByTestId(/^reply-/)).toHaveLength(2);
    });

    it('a failed send removes the placeholder, lowers the total again, says why and keeps the text', async () => {
      serve({
        '/comment/list': ok({ data: [main], total: 1 }),
        'POST /user/comment/post': { body: { code: 1, message: '' } },
      });
      await open(vlog, { signedIn: true });
      await screen.findByText('好可爱');
      fireEvent.changeText(screen.getByLabelText('说点什么…'), '沙发');
      fireEvent.press(screen.getByRole('button', { name: '发送' }));
      // The server's message is empty, so the screen has to supply its own wording.
      await screen.findByText('评论失败，请稍后重试');
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
      // Text queries do not look at input values, so this checks the comment list alone, while the
      // last line checks that the field got its text back.
      expect(screen.queryByText('沙发')).toBeNull();
      screen.getByText('评论 (1)');
      expect(screen.getByLabelText('说点什么…').props.value).toBe('沙发');
    });

    it('signed out, sending opens the login screen and keeps the text', async () => {
      serve();
      await open(vlog);
      fireEvent.changeText(screen.getByLabelText('说点什么…'), '你好');
      fireEvent.press(screen.getByRole('button', { name: '发送' }));
      await waitFor(() => expect(screen).toHavePathname('/login'));
      expect(calls('/user/comment/post')).toHaveLength(0);
    });

    it('45 comments page in three loads of 20', async () => {
      const all = Array.from({ length: 45 }, (_, i) => comment(i + 1, `用户${i}`, `第${i + 1}条评论`));
      serve({
        '/comment/list': (req) => {
          // Pages count from 1: page 1 takes entries 0 to 19, page 2 takes 20 to 39 and page 3 the
          // remaining 5.
          const page = Number(req.query.pageIndex);
          return ok({ data: all.slice((page - 1) * 20, page * 20), total: 45 });
        },
      });
      await open(vlog);
      for (const page of [2, 3]) {
        fireEvent.press(await screen.findByRole('button', { name: '查看更多评论' }));
        // Waiting for the request count keeps the presses in step, so the second press cannot land
        // while page 2 has not been asked for.
        await waitFor(() => expect(calls('/comment/list')).toHaveLength(page));
      }
      await screen.findByText('第45条评论');
      // Three pages cover 60, which is more than 45, so the button goes away.
      expect(screen.queryByRole('button', { name: '查看更多评论' })).toBeNull();
      // Query values travel as text, hence the strings. The exact list also rules out a page being
      // skipped or loaded twice.
      expect(calls('/comment/list').map((r) => r.query)).toEqual(
        [1, 2, 3].map((n) => ({
          content_type: 'blog',
          content_id: '11',
          pageIndex: String(n),
          pageSize: '20',
        })),
      );
    });

    it('an album shows no comment section and its comment bar is shut with the reason', async () => {
      serve({
        '/album/updateAlbumViewnum': ok(),
        '/album/viewcount': ok({ viewnum: 1 }),
        '/album/detail': ok({ albumid: 5 }),
        '/album/getPicList': ok({
          data: Array.from({ length: 120 }, (_, i) => ({ picid: i + 1, filepath: `p${i}.jpg` })),
        }),
      });
      await open({ ...vlog, type: 'album', content_id: 5 }, { signedIn: true });
      // 120 pictures are served, but the screen draws fewer: number 99 is there and 100 is not.
      await screen.findByTestId('album-pic-99');
      expect(screen.queryByTestId('album-pic-100')).toBeNull();
      expect(screen.queryByTestId('detail-comments')).toBeNull();
      expect(screen.getByLabelText('相册暂不支持评论').props.editable).toBe(false);
      expect(screen.getByRole('button', { name: '发送' })).toBeDisabled();
      // Pressed in spite of being disabled, to show that nothing reaches the comment route.
      fireEvent.press(screen.getByRole('button', { name: '发送' }));
      expect(calls('/user/comment/post')).toHaveLength(0);
      expect(calls('/comment/list')).toHaveLength(0);
    });
  });

  describe('people', () => {
    it('a linked pet shows its follow button; following raises the count', async () => {
      // The pet record comes wrapped in data here and bare in the next test; the screen has to
      // read both.
      serve({
        '/blog/detail': ok({ blogid: 11, pet_id: 4 }),
        '/pet/detailById': ok({ data: { id: 4, pet_name: '橘子', pet_type: '猫' } }),
        '/pet/follow/status': ok({ isFollowing: false, isOwner: false, followerCount: 2 }),
        'POST /user/pet/follow': ok(),
      });
      await open(vlog, { signedIn: true });
      await screen.findByText('猫 · 2 人关注');
      fireEvent.press(screen.getByRole('button', { name: '＋ 关注宠宝' }));
      // The count rises from 2 to 3 while the status route would still answer 2, so the change
      // comes from the follow itself.
      await screen.findByText('猫 · 3 人关注');
      screen.getByRole('button', { name: '已关注' });
      expect(calls('/user/pet/follow')[0].body).toEqual({ petId: 4 });
    });

    it("the viewer's own pet shows no follow button and own content no friend button", async () => {
      serve({
        '/blog/detail': ok({ blogid: 11, pet_id: 4 }),
        '/pet/detailById': ok({ id: 4, pet_name: '橘子' }),
        '/pet/follow/status': ok({ isFollowing: false, isOwner: true, followerCount: 0 }),
        '/friend/status': ok({ isSelf: true }),
      });
      await open(vlog, { signedIn: true });
      // This pet has no pet_type, so the line starts with the count, without a type and separator
      // before it.
      await screen.findByText('0 人关注');
      // Waits until the friend state has been asked for; otherwise the missing button might just
      // mean that the question had not gone out yet.
      await waitFor(() => expect(calls('/friend/status')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByTestId('detail-friend')).toBeNull());
      expect(screen.queryByRole('button', { name: /关注宠宝/ })).toBeNull();
    });

    it('a late friend answer for the old token is dropped', async () => {
      // Collects one resolver per request, so the test can answer them in the wrong order.
      const answers: ((r: { body: unknown }) => void)[] = [];
      serve({ '/friend/status': () => new Promise((r) => answers.push(r)) });
      await open(vlog, { signedIn: true });
      await waitFor(() => expect(answers).toHaveLength(1));
      // A new token makes the screen ask again. The second request is answered first, and the
      // first one, with the opposite value, arrives last.
      act(() => useAuthStore.setState({ token: validToken('b') }));
      await waitFor(() => expect(answers).toHaveLength(2));
      await act(async () => answers[1](ok({ isFriend: false })));
      await waitFor(() => expect(screen.getByTestId('detail-friend')).toHaveTextContent('＋ 加好友'));
      await act(async () => answers[0](ok({ isFriend: true })));
      // Runs the cache's pending notifications: a late answer, if it were taken, would show now.
      await act(async () => jest.runOnlyPendingTimers());
      expect(screen.getByTestId('detail-friend')).toHaveTextContent('＋ 加好友');
    });

    it('an unknown author (uid 0) gets no friend button and no lookups', async () => {
      serve();
      await open({ ...vlog, uid: 0, username: '' }, { signedIn: true });
      // uid 0 is a number and not a missing value, so authorName prints it.
      await screen.findByText('用户0');
      expect(screen.queryByTestId('detail-friend')).toBeNull();
      expect(calls('/friend/status')).toHaveLength(0);
      expect(calls('/pet/getListByUid')).toHaveLength(0);
    });

    it('"＋ 加好友" waits, disabled and saying so, until the friend state is known', async () => {
      let answer!: (r: { body: unknown }) => void;
      serve({ '/friend/status': () => new Promise((r) => (answer = r)) });
      await open(vlog, { signedIn: true });
      await waitFor(() => expect(calls('/friend/status')).toHaveLength(1));
      const waiting = screen.getByRole('button', { name: '查询好友状态…' });
      expect(waiting).toBeDisabled();
      // A press during the wait must not be stored up: the last line checks that no request
      // follows once the answer is in.
      fireEvent.press(waiting);
      await act(async () => answer(ok({ isFriend: true })));
      await waitFor(() => expect(screen.getByTestId('detail-friend')).toHaveTextContent('已是好友'));
      expect(calls('/user/friend/add')).toHaveLength(0);
    });

    it('the friend request is sent once and shows "已申请"', async () => {
      serve({ 'POST /user/friend/add': ok() });
      await open(vlog, { signedIn: true });
      fireEvent.press(await screen.findByRole('button', { name: '＋ 加好友' }));
      await waitFor(() => expect(screen.getByTestId('detail-friend')).toHaveTextContent('已申请'));
      // The body names the author's uid, 2, and the exact list proves that a single request went
      // out.
      expect(calls('/user/friend/add').map((r) => r.body)).toEqual([{ targetUid: 2 }]);
    });

    it("without pets the author row lists the author's pets", async () => {
      // The default blog detail has pet_id 0, meaning no linked pet, so the author's own list is
      // used instead.
      serve({ '/pet/getListByUid': ok({ data: [{ id: 6, pet_name: '豆豆' }] }) });
      await open(vlog);
      await screen.findByText('它的宠宝');
      fireEvent.press(screen.getByRole('button', { name: '豆豆' }));
      await waitFor(() => expect(screen).toHavePathname('/pet-profile'));
    });
  });

  it('a video item opens playing full screen; closing it leaves one video block', async () => {
    serve();
    // The same address appears as the item's media and as a block of its body, so a screen drawing
    // both would show the video twice.
    const blocks = [
      { type: 'video' as const, url: 'https://site/v.mp4' },
      { type: 'text' as const, text: '视频说明' },
    ];
    await open({ ...vlog, mediaType: 'video', mediaSrc: 'https://site/v.mp4', blocks });
    screen.getByTestId('fullscreen-video');
    // More than one player may exist for this address; the full-screen one is recognised by having
    // been told to play.
    const fullscreen = players.find((p) => p.source === 'https://site/v.mp4' && p.play.mock.calls.length > 0);
    expect(fullscreen?.loop).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '关闭视频' }));
    // Closing has to pause the player explicitly, and the body's single view of the video remains.
    expect(fullscreen?.pause).toHaveBeenCalled();
    expect(screen.queryByTestId('fullscreen-video')).toBeNull();
    // Exactly one view is left, which rules out both a second copy in the body and a full-screen
    // view that stayed mounted.
    expect(screen.getAllByTestId('video-view:https://site/v.mp4')).toHaveLength(1);
    screen.getByText('视频说明');
  });
});

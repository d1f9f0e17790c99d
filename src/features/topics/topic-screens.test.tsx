/*
 * Runs the topic list, the compose sheet and the wiki pages as whole routes against a fake server.
 * Each test sets the server's answers first, opens a path, acts through labels and button names,
 * and then checks the screen, the path, the hand-over store or the recorded requests. Where timing
 * matters, an answer is held back by hand or the app is closed and opened again. Server and
 * feed-detail store are reset around each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { draftsSettled } from '@/services/drafts/draft-store';
import { DRAFT_RESTORED } from '@/services/drafts/use-draft';
import { useAuthStore } from '@/state/auth-store';
import { useFeedDetailStore } from '@/state/feed-detail-store';
import { ok, type RecordedRequest } from '@/test-utils/fake-server';
import { closeApp } from '@/test-utils/close-app';
import { appServer, openApp, TEST_USER } from '@/test-utils/render-app';
import { signInForTest } from '@/test-utils/session';

/**
 * `from` continues the numbering: `threads('柴', 15, 21)` gives ids 21 to 35, which follow a first
 * page of 20. The empty message means no excerpt and no tile, so a row's button is named by its
 * subject alone.
 */
const threads = (prefix: string, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ tId: from + i, subject: `${prefix}${from + i}`, message: '' }));

let server: ReturnType<typeof appServer>;
beforeEach(() => {
  // Not signed in by default; the tests that post call `signInForTest` themselves.
  server = appServer();
});
afterEach(() => {
  // The store lives outside the rendered app, so an item left here could satisfy the next test's
  // check.
  useFeedDetailStore.setState({ item: undefined });
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The queries of the thread list requests in the order sent; their number tells how often the list
 * was asked.
 */
const pages = () =>
  server.requests.filter((r) => r.url === '/mtag/thread/getList').map((r: RecordedRequest) => r.query);

describe('ThreadsScreen', () => {
  it('with no tags, posting asks for a topic; without a body it asks for both fields', async () => {
    signInForTest();
    server.routes['/mtag/mtagList'] = ok([]);
    openApp('/threads');
    await screen.findByText('这个标签下还没有话题');
    press('发布话题');
    fireEvent.changeText(screen.getByLabelText('标题（必填）'), '求助');
    // Body and topic are both missing now, and the message about the fields has to come first.
    press('发布');
    await screen.findByText('请填写标题和内容');
    // The first message is dismissed before the form is filled in further.
    press('确定');
    fireEvent.changeText(screen.getByLabelText('说点什么…'), '猫不吃饭');
    press('发布');
    await screen.findByText('请先选择话题');
    expect(server.paths()).not.toContain('POST /user/thread/post');
    // With no tag the selected id is empty, so not a single page may be requested.
    expect(pages()).toEqual([]);
  });

  it('drops a late page of a tag that is no longer selected', async () => {
    server.routes['/mtag/mtagList'] = ok([
      { tagid: 1, tagname: '猫咪' },
      { tagid: 2, tagname: '狗狗' },
    ]);
    let lateCat!: (a: { body: unknown }) => void;
    // Tag 1 gets a promise that stays open until `lateCat` is called, while tag 2 is answered at
    // once. Query values arrive as text, hence the comparison with '1'.
    server.routes['/mtag/thread/getList'] = (req) =>
      req.query.tagid === '1' ? new Promise((r) => (lateCat = r)) : ok({ data: threads('狗', 2), total: 2 });
    openApp('/threads');
    await waitFor(() => expect(pages()).toHaveLength(1));
    // Nothing was pressed yet, so this also proves that the first tag is selected by itself.
    expect(pages()[0]).toEqual({ tagid: '1', pageIndex: '1', pageSize: '20' });
    press('狗狗');
    await screen.findByText('狗1');
    // The answer for tag 1 arrives after the list of tag 2 is already on screen.
    await act(async () => lateCat(ok({ data: threads('猫', 3), total: 3 })));
    expect(screen.queryByText('猫1')).toBeNull();
    // One page of 20 covers the total of 2, so the end line shows. The late total of 3 would give
    // the same line, which is why the row text is checked as well.
    screen.getByText('— 没有更多了 —');
  });

  it('opens a thread through the hand-over store', async () => {
    server.routes['/mtag/mtagList'] = ok([{ tagid: 1, tagname: '猫咪' }]);
    server.routes['/mtag/thread/getList'] = ok({ data: threads('猫', 1), total: 1 });
    // The subject differs from the row's "猫1", so the stored title shows which of the two was
    // used.
    server.routes['/mtag/thread/detail'] = ok({ subject: '猫1 详情', message: '<p>正文</p>', uid: 5 });
    openApp('/threads');
    fireEvent.press(await screen.findByRole('button', { name: '猫1' }));
    await waitFor(() => expect(screen).toHavePathname('/feed-detail'));
    // The item is read from the store, where the list screen put it before the detail page opened.
    expect(useFeedDetailStore.getState().item).toMatchObject({
      type: 'thread',
      content_id: 1,
      title: '猫1 详情',
      blocks: [{ type: 'text', text: '正文' }],
    });
  });

  it('a failed detail stays on the list with a message', async () => {
    server.routes['/mtag/mtagList'] = ok([{ tagid: 1, tagname: '猫咪' }]);
    server.routes['/mtag/thread/getList'] = ok({ data: threads('猫', 1), total: 1 });
    // The failure is a code in the answer's body, and its message is what the user must see.
    server.routes['/mtag/thread/detail'] = { body: { code: 404, message: '话题不存在或已删除' } };
    openApp('/threads');
    fireEvent.press(await screen.findByRole('button', { name: '猫1' }));
    await screen.findByText('话题不存在或已删除');
    expect(screen).toHavePathname('/threads');
  });

  it('posts under the selected tag and reloads the list after "好的"', async () => {
    signInForTest();
    server.routes['/mtag/mtagList'] = ok([{ tagid: 4, tagname: '日常' }]);
    server.routes['/mtag/thread/getList'] = ok({ data: threads('帖', 1), total: 1 });
    server.routes['POST /user/thread/post'] = ok({ tid: 9 });
    openApp('/threads');
    await screen.findByText('帖1');
    press('发布话题');
    // The spaces around title and body are there on purpose: the posted values must come out
    // trimmed.
    fireEvent.changeText(screen.getByLabelText('标题（必填）'), ' 新帖 ');
    fireEvent.changeText(screen.getByLabelText('说点什么…'), ' 内容 ');
    press('发布');
    await screen.findByText('话题已发布');
    expect(server.requests.find((r) => r.url === '/user/thread/post')?.body).toEqual({
      tagId: '4',
      subject: '新帖',
      message: '内容',
    });
    press('好的');
    // The first request came from opening the page; the second is the reload, expected once the
    // message is dismissed.
    await waitFor(() => expect(pages()).toHaveLength(2));
  });
});

describe('the topic compose sheet as a draft', () => {
  it('what was typed comes back in the sheet after a restart, and is gone once posted', async () => {
    signInForTest();
    server.routes['/mtag/mtagList'] = ok([{ tagid: 4, tagname: '日常' }]);
    server.routes['/mtag/thread/getList'] = ok({ data: threads('帖', 1), total: 1 });
    server.routes['POST /user/thread/post'] = ok({ tid: 9 });
    // Waits for the list, then for the user, then for pending draft work. Without the last two
    // steps the checks could run before a draft has been restored.
    const openThreads = async () => {
      const rendered = openApp('/threads');
      await screen.findByText('帖1');
      await waitFor(() => expect(useAuthStore.getState().user?.id).toBe(TEST_USER.id));
      await act(() => draftsSettled());
      return rendered;
    };
    await openThreads();
    press('发布话题');
    // Only a title is typed and nothing is sent, so after the restart it can come from the draft
    // alone.
    fireEvent.changeText(screen.getByLabelText('标题（必填）'), '半截标题');
    await closeApp();

    await openThreads();
    press('发布话题');
    screen.getByText(DRAFT_RESTORED);
    expect(screen.getByLabelText('标题（必填）').props.value).toBe('半截标题');
    // A post needs both fields, so the missing body is added to the restored title.
    fireEvent.changeText(screen.getByLabelText('说点什么…'), '补上内容');
    press('发布');
    await screen.findByText('话题已发布');
    press('好的');
    await closeApp();

    // A third start is needed: an empty form right after posting would not prove that the stored
    // draft is gone.
    await openThreads();
    press('发布话题');
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
    expect(screen.getByLabelText('标题（必填）').props.value).toBe('');
  });
});

describe('WikiDetailScreen', () => {
  it('shows "查看更多话题" while fewer threads are loaded than the total', async () => {
    // This request and the pet one below both fail, yet the page must still show name, type and
    // threads from the tag detail.
    server.routes['/mtagPetInfo/detail'] = { body: { code: 404, message: '词条不存在' } };
    server.routes['/mtag/detail'] = ok({
      tagid: 6,
      tagName: '柴犬',
      extendInfo: '[{"key":"petType","value":"dog"}]',
    });
    server.routes['/mtagPet/detailByTagId'] = { networkError: true };
    // Page 1 brings 20 threads and any other page the remaining 15, together the total of 35.
    server.routes['/mtag/thread/getList'] = (req) =>
      ok(
        req.query.pageIndex === '1'
          ? { data: threads('柴', 20), total: 35 }
          : { data: threads('柴', 15, 21), total: 35 },
      );
    openApp('/wiki/6?enName=Shiba');
    await screen.findByRole('header', { name: '柴犬' });
    // This text comes from the `petType` value "dog" in the facts.
    screen.getByText('狗狗');
    await screen.findByText('相关话题 (35)');
    press('查看更多话题');
    await waitFor(() => expect(pages()).toHaveLength(2));
    // With 20 + 15 = 35 threads loaded nothing is left to fetch, so the button goes away.
    await waitFor(() => expect(screen.queryByRole('button', { name: '查看更多话题' })).toBeNull());
    expect(pages()[1]).toEqual({ tagid: '6', pageIndex: '2', pageSize: '20' });
    expect(server.requests.find((r) => r.url === '/mtagPet/detailByTagId')?.query).toEqual({ tid: '6' });
  });

  it('without any name the header reads "词条详情"', async () => {
    server.routes['/mtag/detail'] = ok({ tagid: 6 });
    server.routes['/mtagPet/detailByTagId'] = ok({});
    server.routes['/mtag/thread/getList'] = ok({ data: [], total: 0 });
    openApp('/wiki/6');
    await screen.findByRole('header', { name: '词条详情' });
    await screen.findByText('还没有相关话题');
    // Neither the address nor the tag detail gives a name here, and the pet info must then not be
    // requested.
    expect(server.paths()).not.toContain('GET /mtagPetInfo/detail');
  });
});

describe('WikiScreen', () => {
  it('lays the entries out in pairs and opens one with its second name', async () => {
    // Three entries make one full pair and a half-filled one. The first has no `tagname`, so its
    // card must take the Chinese name.
    server.routes['/mtag/mtagList'] = ok([
      { tagid: 1, extendnameCn: '布偶猫', extendnameZh: 'Rag doll', announcement: '<p>温柔</p>' },
      { tagid: 2, tagname: '柴犬' },
      { tagid: 3, tagname: '金鱼' },
    ]);
    server.routes['/mtag/detail'] = ok({});
    server.routes['/mtagPet/detailByTagId'] = ok({});
    server.routes['/mtagPetInfo/detail'] = ok({});
    server.routes['/mtag/thread/getList'] = ok({ data: [], total: 0 });
    openApp('/wiki');
    await screen.findByText('温柔');
    // Exactly three cards: the odd entry is not lost, and no extra card fills the gap beside it.
    expect(screen.getAllByTestId('wiki-card')).toHaveLength(3);
    // Reads the last request sent, so it has to run before the press below causes new ones.
    expect(server.requests[server.requests.length - 1].query).toEqual({ fieldId: '1', pageSize: '50' });
    press('布偶猫');
    await waitFor(() => expect(screen).toHavePathname('/wiki/1'));
    // `enName` is filled from `extendnameZh`, and `tagId` is the last part of the path.
    expect(screen).toHaveSearchParams({ enName: 'Rag doll', tagId: '1' });
  });
});

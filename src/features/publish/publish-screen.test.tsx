// React Native's FormData, as on the device, so the upload parts can be read back.
import '@/api/testing/native-form-data';

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TOKEN_KEY } from '@/api/token';
import { useAuthStore } from '@/state/auth-store';
import { fakeServer, ok, type RecordedRequest } from '@/test-utils/fake-server';
import { pickerMock } from '@/test-utils/image-picker-mock';
import { memoryStore } from '@/test-utils/memory-secure-store';

/**
 * Captured at module load, before a test has touched the store, so the cleanup after each test can
 * put the whole state back, actions included.
 */
const initial = useAuthStore.getState();
/**
 * Shaped like a JWT: the middle segment is base64url JSON whose exp, in seconds, lies one hour
 * ahead, so the session counts as unexpired for the length of a test.
 */
const token = () =>
  `h.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).toString('base64url')}.s`;

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  memoryStore.values.set(TOKEN_KEY, token());
  // The counter restarts for each test, and the upload route is a function, so every stored
  // picture gets the next number: the first is 1.jpg, the second 2.jpg. The publishing test relies
  // on these numbers to see which upload a line points to.
  let stored = 0;
  server = fakeServer({
    'POST /analytics/track': ok(),
    '/user/get': ok({ uid: 3, username: 'xiaomi' }),
    '/user/pet/list': ok([
      { id: 7, pet_name: '团子' },
      { id: 8, pet_name: '年糕' },
    ]),
    'POST /user/msgSecCheck': ok({ pass: true }),
    'POST /user/upload': () => ok({ url: `/attachment/up/${++stored}.jpg` }),
    'POST /user/uploadVideo': ok({ url: '/attachment/up/v.mp4' }),
    'POST /user/blog/post': ok({ blogid: 99 }),
  });
});
afterEach(() => {
  server.restore();
  // The final true replaces the state instead of merging it, so keys added during a test disappear
  // too. Resetting hydrated makes the next test start from the stored token again.
  useAuthStore.setState({ ...initial, hydrated: false, token: null, user: null }, true);
});

/**
 * Mounts the real route tree and waits for the title field, because the synchronous queries in the
 * helpers below throw when the form is not there yet.
 */
async function open(path = '/publish') {
  renderRouter('src/app', { initialUrl: path });
  await screen.findByLabelText('Vlog 标题（必填）');
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A string name must match in full, so pressing "📷 图片 7/9" also asserts the counter that the
 * button shows.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Closes the alert on screen; while it is up, the page under it is hidden from queries. */
const dismiss = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));
/**
 * Matches the path alone, whatever the method, and keeps the order in which requests arrived.
 */
const sent = (path: string) => server.requests.filter((r) => r.url === path);
const posted = () => sent('/user/blog/post')[0]?.body as Record<string, unknown> | undefined;

describe('PublishScreen', () => {
  // Each row fails one of the two local validations. The safety check is the first request of a
  // submission, so its absence proves that validation ran before any network call.
  it.each([
    { name: 'a title of spaces', title: '   ', body: '正文', text: '请填写标题' },
    { name: 'nothing but a title', title: '周末', body: '  ', text: '请添加正文、图片或视频' },
  ])('refuses $name and sends nothing', async ({ title, body, text }) => {
    await open();
    type('Vlog 标题（必填）', title);
    type('正文', body);
    press('发布 Vlog');
    await screen.findByText(text);
    expect(sent('/user/msgSecCheck')).toHaveLength(0);
  });

  it('a refused text stops before any upload and keeps the form', async () => {
    // Replaces the route for this test alone, since the server is rebuilt before each one.
    server.routes['POST /user/msgSecCheck'] = ok({ pass: false });
    pickerMock.next([{ uri: 'file:///a.jpg' }]);
    await open();
    type('Vlog 标题（必填）', '周末');
    press('📷 图片 0/9');
    // Picking is asynchronous; the changed counter is the sign that the picture has reached the
    // form.
    await screen.findByRole('button', { name: '📷 图片 1/9' });
    type('正文', '草稿');
    press('发布 Vlog');
    await screen.findByText('内容可能包含违规信息，请修改后重试');
    expect(sent('/user/upload')).toHaveLength(0);
    expect(sent('/user/blog/post')).toHaveLength(0);
    dismiss();
    expect(screen.getByLabelText('正文').props.value).toBe('草稿');
    // The title comes first and the body second. The picture contributes no text, so the string
    // ends with the bare separator.
    expect((sent('/user/msgSecCheck')[0].body as { content: string }).content).toBe('周末 草稿 ');
  });

  it('publishes through a failing safety check: the same picture once, the body as the last paragraph', async () => {
    server.routes['POST /user/msgSecCheck'] = { networkError: true };
    // The first and third picks share an address. That must give three image lines but two
    // uploads, with the third line reusing 1.jpg.
    pickerMock.next([{ uri: 'blob:one' }, { uri: 'blob:two' }, { uri: 'blob:one' }]);
    await open('/publish?petId=8');
    type('Vlog 标题（必填）', ' 周末 <b>"好"</b> ');
    type('正文', '第一段');
    // Moves the text typed so far into the list of entries and frees the body field, which is then
    // typed into again and ends up as the last paragraph.
    press('＋ 段落');
    press('📷 图片 0/9');
    await screen.findByRole('button', { name: '📷 图片 3/9' });
    type('正文', '你好');
    type('标签（逗号分隔，最多 10 个）', '猫，日常 散步');
    press('发布 Vlog');
    await screen.findByText('Vlog 已发布');

    // The recorded body is a list of name and value pairs, so [0][1].uri is the local address of
    // the first part in each upload request.
    expect(
      sent('/user/upload').map((r: RecordedRequest) => (r.body as [string, { uri: string }][])[0][1].uri),
    ).toEqual(['blob:one', 'blob:two']);
    // The subject is trimmed but keeps its markup characters as typed. The full-width comma and
    // the space both split the tags, giving three from "猫，日常 散步".
    expect(posted()).toEqual({
      subject: '周末 <b>"好"</b>',
      message: [
        '<p>第一段</p>',
        '<img src="/attachment/up/1.jpg">',
        '<img src="/attachment/up/2.jpg">',
        '<img src="/attachment/up/1.jpg">',
        '<p>你好</p>',
      ].join('\n'),
      tags: ['猫', '日常', '散步'],
      petId: 8,
    });
    expect(pickerMock.launches[0]).toMatchObject({ mediaTypes: ['images'], selectionLimit: 9, quality: 0.8 });
  });

  it('marks the real home feed stale after a post, and "好的" goes back to it', async () => {
    // The home screen's own query, not a copy of its key: a root renamed on one side only fails here.
    let fetches = 0;
    // A function route counts its calls, and the title carries the count, so "第2次" on screen can
    // come from nothing but a second fetch.
    server.routes['/feed/list'] = () =>
      ok({ data: [{ type: 'vlog', content_id: 1, title: `第${++fetches}次`, uid: 2 }], has_more: false });
    renderRouter('src/app', { initialUrl: '/home' });
    await screen.findByText('第1次');
    // Pushing keeps the home screen beneath in the stack, which gives the closing button a screen
    // to go back to.
    act(() => router.push('/publish'));
    await screen.findByLabelText('Vlog 标题（必填）');
    type('Vlog 标题（必填）', '周末');
    type('正文', '你好');
    press('发布 Vlog');
    await screen.findByText('Vlog 已发布');
    press('好的');
    await screen.findByText('第2次');
    expect(screen).toHavePathname('/home');
  });

  it('a video alone is published as the single video line, without a pet when none is chosen', async () => {
    // Without a file name from the picker, the upload must fall back to the default "vlog.mp4"
    // checked below.
    pickerMock.next([{ uri: 'file:///clip.mp4', fileName: null }]);
    await open();
    type('Vlog 标题（必填）', '短片');
    press('🎬 视频');
    await screen.findByRole('button', { name: '🎬 视频 ✓' });
    fireEvent.press(screen.getByRole('button', { name: '播放已选视频' }));
    screen.getByTestId('video-fullscreen');
    press('关闭');
    expect(screen.queryByTestId('video-fullscreen')).toBeNull();
    press('发布 Vlog');
    await screen.findByText('Vlog 已发布');
    expect(pickerMock.launches[0]).toMatchObject({ mediaTypes: ['videos'], videoMaxDuration: 60 });
    expect(sent('/user/uploadVideo')[0].body).toEqual([
      ['file', { uri: 'file:///clip.mp4', name: 'vlog.mp4', type: 'video/mp4' }],
    ]);
    // The poster address is the video address with ".poster.jpg" appended. The untouched tags
    // field yields an empty list, and a pet id of 0 is left out of the request.
    expect(posted()).toEqual({
      subject: '短片',
      message:
        '<video src="/attachment/up/v.mp4" controls poster="/attachment/up/v.mp4.poster.jpg" style="max-width:100%;"></video>',
      tags: [],
    });
  });

  it('a 403 offers the e-mail verification, which "去认证" opens', async () => {
    // The HTTP status is 200 and the refusal sits in the body's code, so this also covers turning
    // such a body into an API error with code 403.
    server.routes['POST /user/blog/post'] = { status: 200, body: { code: 403, message: '请先完成邮箱认证' } };
    await open();
    type('Vlog 标题（必填）', '周末');
    type('正文', '你好');
    press('发布 Vlog');
    await screen.findByText('发布内容需要先完成邮箱认证');
    screen.getByText('无法发布');
    press('去认证');
    await waitFor(() => expect(screen).toHavePathname('/email-verify'));
    await screen.findByRole('header', { name: '邮箱认证' });
  });

  it("another failure shows the server's message, keeps every field and refuses a second press meanwhile", async () => {
    // The route stays pending until answer is called, which holds the screen in its posting state
    // for as long as the checks need.
    let answer!: (a: { body: unknown }) => void;
    server.routes['POST /user/blog/post'] = () => new Promise((r) => (answer = r));
    await open();
    type('Vlog 标题（必填）', '周末');
    type('正文', '你好');
    type('标签（逗号分隔，最多 10 个）', '猫');
    press('发布 Vlog');
    // Wait for the request itself: answer is assigned when the route runs and cannot be called
    // earlier.
    await waitFor(() => expect(sent('/user/blog/post')).toHaveLength(1));
    expect(screen.getByRole('button', { name: '发布中…' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '发布中…' }));
    await act(async () => answer({ body: { code: 500, message: '服务器开小差了' } }));
    await screen.findByText('服务器开小差了');
    // A second submission would have begun with another safety check, so a count of one shows that
    // the extra press started nothing.
    expect(sent('/user/msgSecCheck')).toHaveLength(1);
    dismiss();
    expect(screen.getByLabelText('Vlog 标题（必填）').props.value).toBe('周末');
    expect(screen.getByLabelText('正文').props.value).toBe('你好');
    expect(screen.getByLabelText('标签（逗号分隔，最多 10 个）').props.value).toBe('猫');
  });

  it('a session that has ended sends nothing and opens the login form', async () => {
    await open();
    type('Vlog 标题（必填）', '周末');
    type('正文', '你好');
    // The token goes away after the form has opened, so the submission has to read the store at
    // press time and not rely on what held at mount.
    await act(async () => useAuthStore.setState({ token: null }));
    press('发布 Vlog');
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(sent('/user/msgSecCheck')).toHaveLength(0);
  });

  it('offers only the free picture slots, and none at 9', async () => {
    pickerMock.next(Array.from({ length: 7 }, (_, i) => ({ uri: `blob:${i}` })));
    await open();
    press('📷 图片 0/9');
    await screen.findByRole('button', { name: '📷 图片 7/9' });
    pickerMock.next([{ uri: 'blob:a' }, { uri: 'blob:b' }]);
    press('📷 图片 7/9');
    await screen.findByRole('button', { name: '📷 图片 9/9' });
    // Seven of nine slots are taken, so the second launch may offer two. The press at 9/9 is
    // answered by the alert, and the launch count stays at two.
    expect(pickerMock.launches[1]).toMatchObject({ selectionLimit: 2 });
    press('📷 图片 9/9');
    await screen.findByText('最多 9 张图片');
    expect(pickerMock.launches).toHaveLength(2);
  });

  it('a refused permission opens no picker and says nothing', async () => {
    pickerMock.deny();
    await open();
    press('📷 图片 0/9');
    press('🎬 视频');
    // Both presses start asynchronous work. This lets pending promises settle, as otherwise the
    // two negative checks could pass simply by running too early.
    await act(async () => undefined);
    expect(pickerMock.launches).toHaveLength(0);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('shows the pet chips and selects the pet of the route', async () => {
    await open('/publish?petId=7');
    // The chips appear once the pet list has loaded, hence the waiting query, while the selection
    // comes from the route parameter.
    expect(await screen.findByRole('button', { name: '🐾 团子' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    // A choice by hand must win over the route's pet and not be overwritten by it on the next
    // render.
    press('不关联');
    expect(screen.getByRole('button', { name: '不关联' })).toHaveProp('accessibilityState', {
      selected: true,
    });
  });
});

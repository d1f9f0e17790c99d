/*
 * Runs the chat screen inside the app, opened at /chat/1 with a signed-in user, while the server,
 * socket, photo picker, audio download and player are replaced by fakes. A typical case calls
 * openChat, sends something by typing or pressing a button, feeds frames to the newest fake socket
 * and reads what the screen shows. `server` is set by openChat, so it can be read only after that
 * call. The socket fake, the audio mocks and the row render counts are set up anew before each
 * case.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { QueryClient } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { miniappApi } from '@/api';
import { downloadAudio } from '@/platform/audio-download';
import { playAudio } from '@/platform/audio-player';
import { draftsSettled } from '@/services/drafts/draft-store';
import { DRAFT_RESTORED } from '@/services/drafts/use-draft';
import { useAuthStore } from '@/state/auth-store';
import { FakeSocket, installFakeSocket } from '@/test-utils/fake-socket';
import { closeApp } from '@/test-utils/close-app';
import { pickerMock } from '@/test-utils/image-picker-mock';
import { ok, type Reply } from '@/test-utils/fake-server';
import { renderApp } from '@/test-utils/render-app';

// Jest lifts these mock calls above the imports, so the functions imported at the top are already
// the fakes. What they return is set in beforeEach.
jest.mock('@/platform/audio-download', () => ({ downloadAudio: jest.fn() }));
jest.mock('@/platform/audio-player', () => ({
  allowPlaybackInSilentMode: jest.fn(async () => undefined),
  playAudio: jest.fn(),
}));
// Counts the renders of each message row, so a test can see which rows a chunk woke.
jest.mock('./chat-row', () => {
  // requireActual is needed because a plain require of this path would lead back to the mock.
  const actual = jest.requireActual('./chat-row');
  const { memo } = jest.requireActual('react');
  // The map is created inside the factory and exported with the module, since Jest does not let a
  // mock factory use ordinary variables from outside it.
  const renders = new Map<number, number>();
  // `type` is the plain function inside the memo wrapper. Calling it directly runs its hooks as
  // part of the counting component, so a re-render caused by a thread subscription is counted too.
  // Rendered as a child element, it could update without the counter noticing.
  const Inner = actual.ChatRow.type;
  return {
    ...actual,
    renders,
    ChatRow: memo((props: { id: number }) => {
      renders.set(props.id, (renders.get(props.id) ?? 0) + 1);
      return Inner(props);
    }),
  };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the counter lives in the mock above
const { renders } = require('./chat-row') as { renders: Map<number, number> };

const download = downloadAudio as jest.Mock;
const play = playAudio as jest.Mock;

/**
 * Even numbers are user messages and odd ones pet answers. The minute wraps at 60, so entry 129 is
 * a pet answer from 10:09; the number in the content keeps entries distinct.
 */
const entry = (i: number, role = i % 2 ? 'assistant' : 'user') => ({
  role,
  content: `第${i}条`,
  createTime: `2026-12-20 10:${String(i % 60).padStart(2, '0')}:00`,
});
/**
 * page(100, 30) gives the entries 100 to 129.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i));

let server: ReturnType<typeof renderApp>['server'];
let restoreSocket: () => void;
/**
 * One mock shared by all downloads of a case, so its call count covers every file that was handed
 * out.
 */
let discards: jest.Mock;

/** The answers of a signed-in owner's chat with pet 1. */
function chatRoutes(routes: Record<string, Reply> = {}): Record<string, Reply> {
  // `routes` is spread last, so a case replaces a default answer by naming the same path.
  return {
    '/user/pet/list': ok([{ id: 1, pet_name: '橘子', audit_status: 1 }]),
    '/pet/detailById': ok({ id: 1, pet_name: '橘子', audit_status: 1 }),
    '/pet/follow/status': ok({ isOwner: true, isFollowing: false, followerCount: 2 }),
    '/user/pet/metadata/withValues': ok([{ def: { code: 'PET_TYPE' }, currentValue: 'dog' }]),
    '/user/pet/chat/history': ok({ data: page(0, 3), total: 3 }),
    ...routes,
  };
}

beforeEach(() => {
  restoreSocket = installFakeSocket();
  renders.clear();
  discards = jest.fn();
  // mockReset drops the recorded calls together with the behaviour, so the default answer has to
  // be given again right after it.
  download
    .mockReset()
    .mockImplementation(async () => ({ uri: 'file:///cache/pet_tts_1.mp3', discard: discards }));
  play.mockReset().mockReturnValue({ stop: jest.fn() });
});
afterEach(() => {
  restoreSocket();
  jest.useRealTimers();
});

/**
 * Waits for the input field, not for the history. A case that depends on history rows has to wait
 * for one of them itself.
 */
async function openChat(routes: Record<string, Reply> = {}) {
  ({ server } = renderApp('/chat/1', { signedIn: true, routes: chatRoutes(routes) }));
  await screen.findByPlaceholderText('和宠宝说点什么…');
}

/** Sends a message and opens its socket; the socket is handed back for the frames. */
async function say(text: string): Promise<FakeSocket> {
  fireEvent.changeText(screen.getByPlaceholderText('和宠宝说点什么…'), text);
  fireEvent.press(screen.getByRole('button', { name: '发送' }));
  // Any existing socket satisfies this wait, so the helper fits the first message of a case; after
  // an earlier one, last() could still be the old socket.
  await waitFor(() => expect(FakeSocket.all.length).toBeGreaterThan(0));
  const socket = FakeSocket.last();
  act(() => socket.open());
  return socket;
}

describe('ChatScreen', () => {
  it('streams the answer into its own row without re-rendering the earlier rows, and shows the emotion', async () => {
    await openChat();
    // The history must be in before the question is sent, because ids are handed out in order of
    // arrival and the checks below count on 0 to 2 being history.
    await screen.findByText('第2条');
    const socket = await say('你好');
    expect(socket.opening()).toEqual({ pet_id: 1, input: '你好', images: [], enable_thinking: 0 });
    await screen.findByText('思考中…');
    // A copy, because the map keeps changing. It is taken once the thinking text shows, so the
    // renders caused by sending are already counted.
    const before = new Map(renders);
    act(() => socket.frame('[EMOTION:happy:80]'));
    // The emotion frame re-renders the answer's row by itself, so the text chunks are measured
    // from here.
    const afterEmotion = renders.get(4) ?? 0;
    // Ids 0-2 are the history, 3 the question, 4 the answer.
    expect(afterEmotion).toBeGreaterThan(before.get(4) ?? 0);
    // Text chunks arrive as JSON strings, while the emotion tag and [DONE] are sent bare.
    for (const piece of ['喵', '呜', '主人', '好']) act(() => socket.frame(JSON.stringify(piece)));
    await screen.findByText('喵呜主人好');
    for (const id of [0, 1, 2, 3]) expect(renders.get(id)).toBe(before.get(id));
    // Chunks that arrive within one frame draw the answer's row once.
    expect((renders.get(4) ?? 0) - afterEmotion).toBe(1);
    screen.getByLabelText('宠宝表情：开心');
    // The species comes from the pet's "PET_TYPE" attribute.
    screen.getByTestId('pet-face-dog');
    act(() => socket.frame('[DONE]'));
    await waitFor(() => expect(screen.getByRole('button', { name: '发送' })).toBeDisabled());
    expect(screen.getByPlaceholderText('和宠宝说点什么…').props.editable).toBe(true);
  });

  it.each([
    {
      name: 'an answer that arrived twice is shown once and spoken',
      frames: ['"你好呀你好呀"'],
      shown: '你好呀',
    },
    { name: 'an empty answer is replaced and spoken', frames: [], shown: '我刚才走神啦，再说一遍好吗？' },
  ])('$name', async ({ frames, shown }) => {
    await openChat();
    const socket = await say('在吗');
    // The first case sends one JSON string whose doubled text is collapsed; the second sends
    // [DONE] straight away, so the answer ends without any text.
    for (const f of [...frames, '[DONE]']) act(() => socket.frame(f));
    await screen.findByText(shown);
    // No button is pressed here: the answer is spoken by itself after a short delay, which waitFor
    // bridges.
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    // The address is the first argument of the download. Parsing it decodes the text, so the next
    // checks compare the spoken words and the order of the parameters.
    const url = new URL(download.mock.calls[0][0] as string);
    expect(url.pathname).toBe('/api/v1/home/pet/tts');
    expect([...url.searchParams.keys()]).toEqual(['petId', 'text', 'token']);
    expect(url.searchParams.get('text')).toBe(shown);
    expect(download.mock.calls[0][1]).toBe('pet_tts');
    // The fake player returns a stop function and reports no end of playback, so the button stays
    // on pause.
    await screen.findByRole('button', { name: '⏸ 暂停' });
  });

  it('shows a failed answer in the pet bubble', async () => {
    await openChat();
    const socket = await say('在吗');
    act(() => socket.frame('[ERROR] 额度用完了'));
    // The text is matched as a whole, so this also shows that the [ERROR] prefix was removed.
    await screen.findByText('额度用完了');
  });

  it('feeding that answers no messages sends the chip label as a chat message', async () => {
    await openChat({ 'POST /user/pet/chat/ability/execute': ok({ messages: [] }) });
    fireEvent.press(await screen.findByRole('button', { name: '🍖 喂食' }));
    // The socket appears after the ability has answered with an empty list; the label then goes
    // out as an ordinary message, emoji included.
    await waitFor(() => expect(FakeSocket.all).toHaveLength(1));
    act(() => FakeSocket.last().open());
    expect(FakeSocket.last().opening().input).toBe('🍖 喂食');
    expect(server.requests.find((r) => r.url === '/user/pet/chat/ability/execute')?.body).toEqual({
      petId: 1,
      ability: 'pet_feed',
      payload: {},
    });
  });

  it('appends the messages an ability answers as pet messages', async () => {
    // Here the messages sit under `data` and the text under `reply`, while other cases give
    // `messages` at the top level. Both shapes have to be understood.
    await openChat({
      'POST /user/pet/chat/ability/execute': ok({
        data: { messages: [{ reply: '洗得香香的', emotion: 'shy' }] },
      }),
    });
    fireEvent.press(await screen.findByRole('button', { name: '🛁 洗香香' }));
    await screen.findByText('洗得香香的');
    // The ability's own messages are the answer, so no chat request may follow.
    expect(FakeSocket.all).toHaveLength(0);
  });

  // `sent` is a function because the table is built before openChat sets `server`; the count has
  // to be read while the case runs.
  it.each([
    {
      name: 'a message',
      press: () => {
        fireEvent.changeText(screen.getByPlaceholderText('和宠宝说点什么…'), '你好');
        fireEvent.press(screen.getByRole('button', { name: '发送' }));
        fireEvent.press(screen.getByRole('button', { name: '发送' }));
      },
      sent: () => FakeSocket.all.length,
    },
    {
      name: 'a photo',
      // No photo is queued for the picker, so this case counts picker launches and expects no
      // message in the chat.
      press: () => {
        fireEvent.press(screen.getByRole('button', { name: '发送照片' }));
        fireEvent.press(screen.getByRole('button', { name: '发送照片' }));
      },
      sent: () => pickerMock.launches.length,
    },
    {
      name: 'a quick action',
      press: () => {
        fireEvent.press(screen.getByRole('button', { name: '🛁 洗香香' }));
        fireEvent.press(screen.getByRole('button', { name: '🛁 洗香香' }));
      },
      sent: () => server.requests.filter((r) => r.url === '/user/pet/chat/ability/execute').length,
    },
  ])('pressing twice sends $name once', async ({ name, press, sent }) => {
    await openChat({ 'POST /user/pet/chat/ability/execute': ok({ messages: [{ reply: '洗好啦' }] }) });
    await screen.findByRole('button', { name: '🛁 洗香香' });
    press();
    await waitFor(() => expect(sent()).toBe(1));
    // waitFor is content as soon as the count reaches 1. Letting pending work run and counting
    // again catches a second send that arrives late.
    await act(async () => undefined);
    expect(sent()).toBe(1);
    // Matches either the sent text or the ability's reply as a whole; the photo case adds neither.
    expect(screen.queryAllByText(/^(你好|给你看张照片|洗好啦)$/)).toHaveLength(name === 'a photo' ? 0 : 1);
  });

  it('offers others only the message for the owner, which asks for text first', async () => {
    await openChat({ '/pet/follow/status': ok({ isOwner: false }) });
    const chip = await screen.findByRole('button', { name: '💌 给主人留言' });
    expect(screen.queryByRole('button', { name: '🍖 喂食' })).toBeNull();
    fireEvent.press(chip);
    await screen.findByText('先在输入框写下想对主人说的话吧');
    // The prompt alone is not enough: the ability must not have been requested without a text.
    expect(server.paths()).not.toContain('POST /user/pet/chat/ability/execute');
  });

  it('pages older history by the count taken in and stops when a page brings only duplicates', async () => {
    const asked: string[] = [];
    // Both pages answer the same 30 messages, so page 2 holds nothing that is not already in the
    // list.
    await openChat({
      '/user/pet/chat/history': (req) => {
        asked.push(req.query.pageIndex);
        return req.query.pageIndex === '1' ? ok(page(100, 30)) : ok(page(100, 30));
      },
    });
    await screen.findByText('第129条');
    const list = screen.getByTestId('chat-list');
    // With 30 messages held, the next page is floor(30 / 30) + 1 = 2.
    await act(async () => fireEvent(list, 'startReached'));
    await waitFor(() => expect(asked).toEqual(['1', '2']));
    // Page 2 added nothing, which ends the paging; reaching the start again must not ask for it
    // once more or go on to page 3.
    await act(async () => fireEvent(list, 'startReached'));
    expect(asked).toEqual(['1', '2']);
  });

  it('a second press of the playing voice stops it, even after new messages arrived', async () => {
    await openChat();
    const [first] = await screen.findAllByRole('button', { name: '🔊 语音' });
    fireEvent.press(first);
    const stop = jest.fn();
    play.mockReturnValue({ stop });
    await screen.findByRole('button', { name: '⏸ 暂停' });
    // The question and its answer add rows while the voice plays. The playing state has to stay
    // with the message id and not with a position in the list.
    const socket = await say('再说一句');
    act(() => socket.frame('"好的"'));
    act(() => socket.frame('[DONE]'));
    await screen.findByText('好的');
    fireEvent.press(screen.getByRole('button', { name: '⏸ 暂停' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '⏸ 暂停' })).toBeNull());
    // Still one download: the second press stopped the voice instead of fetching it again, and the
    // file was discarded.
    expect(download).toHaveBeenCalledTimes(1);
    expect(discards).toHaveBeenCalled();
  });

  it('makes no voice request for a text of bracketed tags only', async () => {
    // speechText removes both bracketed parts and leaves nothing to say, although the bubble still
    // shows the text and a voice button. The history comes as a bare array here.
    await openChat({ '/user/pet/chat/history': ok([{ role: 'assistant', content: '[挥手][转圈]' }]) });
    fireEvent.press(await screen.findByRole('button', { name: '🔊 语音' }));
    await act(async () => undefined);
    expect(download).not.toHaveBeenCalled();
  });

  it('leaves no file behind when closed while a voice downloads', async () => {
    // Assigned when the mocked download is called, so it can be used only after the voice button
    // was pressed. The loading label below confirms that the download is waiting.
    let finish!: () => void;
    download.mockImplementation(
      () =>
        new Promise((resolve) => (finish = () => resolve({ uri: 'file:///cache/x.mp3', discard: discards }))),
    );
    await openChat();
    const [voice] = await screen.findAllByRole('button', { name: '🔊 语音' });
    fireEvent.press(voice);
    await screen.findByRole('button', { name: '🐾 宠宝酝酿中…' });
    // The screen goes first and the download finishes afterwards, so the late file has to be
    // discarded without being played.
    screen.unmount();
    await act(async () => finish());
    expect(discards).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
  });

  it('closes the socket of a running answer when the screen goes away', async () => {
    await openChat();
    // No [DONE] is sent, so the answer is still running when the screen unmounts.
    const socket = await say('你好');
    screen.unmount();
    expect(socket.closed).toBe(true);
  });
});

describe('floating face', () => {
  it('keeps the newest message above the face where it first stands', async () => {
    await openChat();
    await screen.findByText('第2条');
    // The list's style is an array when room is kept below it, hence the flatten. Without that
    // room the vertical padding is what counts.
    const paddingBottom = () => {
      const style = StyleSheet.flatten(screen.getByTestId('chat-list').props.contentContainerStyle);
      return Number(style?.paddingBottom ?? style?.paddingVertical ?? 0);
    };
    // The window of the test renderer is 750 × 1334, so the face's top is 1334 − 300.
    const faceTop = screen.getByTestId('floating-face').props.style[1].top as number;
    // The test renderer does no layout of its own, so the list area's height is handed in by
    // event.
    act(() => {
      fireEvent(screen.getByTestId('chat-list-area'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1200 } },
      });
    });
    const listBottom = 1200;
    // With the face's top at 1334 − 300 = 1034 and the list ending at 1200, at least 166 points
    // must be kept free at the bottom.
    expect(listBottom - paddingBottom()).toBeLessThanOrEqual(faceTop);
  });
});

describe('photos', () => {
  it('uploads the picked photo, sends it without text and shows the pet answer to it', async () => {
    // The photo has to be queued before the press, since that opens the picker.
    pickerMock.next([{ uri: 'file:///cam.jpg', fileName: 'cam.jpg', mimeType: 'image/png' }]);
    const upload = jest.spyOn(miniappApi, 'uploadFile').mockResolvedValue('https://x/cam.jpg');
    await openChat();
    fireEvent.press(screen.getByRole('button', { name: '发送照片' }));
    // The socket opens after the upload has resolved, because its opening message carries the
    // uploaded address.
    await waitFor(() => expect(FakeSocket.all).toHaveLength(1));
    expect(upload).toHaveBeenCalledWith({ uri: 'file:///cam.jpg', name: 'cam.jpg', type: 'image/png' });
    act(() => FakeSocket.last().open());
    expect(FakeSocket.last().opening()).toMatchObject({ input: '', images: ['https://x/cam.jpg'] });
    // This text stands in the user's bubble only; the opening message above went out without it.
    screen.getByText('给你看张照片');
    act(() => FakeSocket.last().frame('"好漂亮的地方"'));
    act(() => FakeSocket.last().frame('[DONE]'));
    await screen.findByText('好漂亮的地方');
    // The spy sits on the shared API object and would stay in place for later cases.
    upload.mockRestore();
  });
});

describe('failed photos', () => {
  it('a failed answer to a photo is told once, in its bubble, without an alert as well', async () => {
    pickerMock.next([{ uri: 'file:///cam.jpg', fileName: 'cam.jpg', mimeType: 'image/png' }]);
    const upload = jest.spyOn(miniappApi, 'uploadFile').mockResolvedValue('https://x/cam.jpg');
    await openChat();
    fireEvent.press(screen.getByRole('button', { name: '发送照片' }));
    await waitFor(() => expect(FakeSocket.all).toHaveLength(1));
    act(() => FakeSocket.last().open());
    act(() => FakeSocket.last().frame('[ERROR] 看不清这张照片'));
    await screen.findByText('看不清这张照片');
    // The photo button becoming usable again marks the end of the sending. Looking for an alert
    // before that could miss one that is still to come.
    await waitFor(() => expect(screen.getByRole('button', { name: '发送照片' })).not.toBeDisabled());
    expect(screen.queryByText('提示')).toBeNull();
    upload.mockRestore();
  });

  it('a failed upload, which has no bubble, is told in the alert', async () => {
    pickerMock.next([{ uri: 'file:///cam.jpg', fileName: 'cam.jpg', mimeType: 'image/png' }]);
    const upload = jest.spyOn(miniappApi, 'uploadFile').mockRejectedValue(new Error(''));
    await openChat();
    fireEvent.press(screen.getByRole('button', { name: '发送照片' }));
    await screen.findByText('上传失败');
    screen.getByText('提示');
    expect(screen.queryByText('给你看张照片')).toBeNull();
    // The upload fails before anything is sent, so there is neither a bubble nor a socket, and the
    // alert is the one place to tell the user.
    expect(FakeSocket.all).toHaveLength(0);
    upload.mockRestore();
  });
});

describe('vlog composer', () => {
  // The picker gives no file name here, so the upload has to use its own: the check below expects
  // vlog.jpg and image/jpeg.
  const asset = (i: number) => ({ uri: `file:///p${i}.jpg`, fileName: null });
  const card = {
    type: 'vlog_preview_card',
    draftId: 'vd_1',
    payload: { title: '橘子的治愈小日常', content: '今天晒太阳。', coverImage: 'https://x/c.jpg', tags: [] },
  };

  async function openComposer(routes: Record<string, Reply> = {}) {
    await openChat(routes);
    fireEvent.press(await screen.findByRole('button', { name: '📝 写Vlog' }));
    await screen.findByPlaceholderText('想写点什么？（可选）');
  }

  it('uploads picked pictures, limits the picker to the places left, and keeps its choices after publishing', async () => {
    // Numbers the uploaded addresses in call order, so the payload check can tell that both
    // pictures are sent in the order they were picked.
    let n = 0;
    const upload = jest
      .spyOn(miniappApi, 'uploadFile')
      .mockImplementation(async () => `https://x/${n++}.jpg`);
    // Spied on the prototype because the app's own client is not at hand here.
    const invalidate = jest.spyOn(QueryClient.prototype, 'invalidateQueries');
    const published: unknown[] = [];
    await openComposer({
      'POST /user/pet/chat/ability/execute': ok({ messages: [card] }),
      'POST /user/pet/chat/ability/vlog/publish': (req) => {
        published.push(req.body);
        return ok({ blogId: 9 });
      },
    });
    pickerMock.next([asset(1), asset(2)]);
    fireEvent.press(screen.getByRole('button', { name: '＋ 图片' }));
    await screen.findByText('图片 / 视频素材（2/9）');
    expect(pickerMock.launches[0]).toMatchObject({
      selectionLimit: 9,
      allowsMultipleSelection: true,
      quality: 0.8,
    });
    expect(upload.mock.calls[0][0]).toEqual({ uri: 'file:///p1.jpg', name: 'vlog.jpg', type: 'image/jpeg' });
    pickerMock.next(null);
    fireEvent.press(screen.getByRole('button', { name: '＋ 图片' }));
    await waitFor(() => expect(pickerMock.launches).toHaveLength(2));
    // Two of the nine places are taken, so 9 − 2 = 7 remain. This launch adds no picture, as the
    // two images in the request below show.
    expect(pickerMock.launches[1]).toMatchObject({ selectionLimit: 7 });

    // The spaces are there to be trimmed in the request while the field keeps them, which is
    // checked when the composer is opened again.
    fireEvent.changeText(screen.getByPlaceholderText('想写点什么？（可选）'), ' 晒太阳 ');
    fireEvent.press(screen.getByRole('radio', { name: '诗意' }));
    fireEvent.press(screen.getByRole('button', { name: '让宠宝来写' }));
    const title = await screen.findByPlaceholderText('标题');
    expect(server.requests.find((r) => r.url === '/user/pet/chat/ability/execute')?.body).toEqual({
      petId: 1,
      ability: 'pet_vlog_generate',
      payload: {
        images: ['https://x/0.jpg', 'https://x/1.jpg'],
        description: '晒太阳',
        tone: 'poetic',
        length: 'medium',
      },
    });
    // A title of spaces counts as missing. The alert must be closed before the title can be
    // corrected and published.
    fireEvent.changeText(title, '   ');
    fireEvent.press(screen.getByRole('button', { name: '发布到主页' }));
    await screen.findByText('请填写标题');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    fireEvent.changeText(screen.getByPlaceholderText('标题'), '晒太阳的橘子');
    fireEvent.press(screen.getByRole('button', { name: '发布到主页' }));
    await screen.findByText('已发布到栗森云坊主页');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // One entry, so the attempt with the blank title sent nothing. The edited title is used, and
    // the card's `content` goes out as `description`.
    expect(published).toEqual([
      {
        draftId: 'vd_1',
        title: '晒太阳的橘子',
        description: '今天晒太阳。',
        coverImage: 'https://x/c.jpg',
        tags: '',
      },
    ]);
    await screen.findByText('Vlog 发布成功啦，去主页看看我的新作品吧 🎉');
    // The home feed is marked stale, so it shows the new vlog when next seen.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['feed'] });
    invalidate.mockRestore();

    // Opens the composer a second time in the same run: note, pictures and tone are still there
    // after publishing.
    fireEvent.press(screen.getByRole('button', { name: '📝 写Vlog' }));
    expect((await screen.findByPlaceholderText('想写点什么？（可选）')).props.value).toBe(' 晒太阳 ');
    screen.getByText('图片 / 视频素材（2/9）');
    expect(screen.getByRole('radio', { name: '诗意' })).toBeChecked();
    upload.mockRestore();
  });

  it('with 9 pictures offers neither add button, so no 10th material can be picked', async () => {
    let n = 0;
    const upload = jest
      .spyOn(miniappApi, 'uploadFile')
      .mockImplementation(async () => `https://x/${n++}.jpg`);
    await openComposer();
    // All nine places are filled in one pick. Pictures and videos share the same count, so both
    // add buttons have to go.
    pickerMock.next(Array.from({ length: 9 }, (_, i) => asset(i + 1)));
    fireEvent.press(screen.getByRole('button', { name: '＋ 图片' }));
    await screen.findByText('图片 / 视频素材（9/9）');
    expect(screen.queryByRole('button', { name: '＋ 图片' })).toBeNull();
    expect(screen.queryByRole('button', { name: '＋ 视频' })).toBeNull();
    upload.mockRestore();
  });

  it('the note and the uploaded materials come back after a restart', async () => {
    const upload = jest.spyOn(miniappApi, 'uploadFile').mockImplementation(async () => 'https://x/up.jpg');
    await openComposer();
    // The user and any draft work in progress are awaited before the first change, so neither is
    // still pending when the picture and the note are added.
    await waitFor(() => expect(useAuthStore.getState().user?.id).toBe(1));
    await act(() => draftsSettled());
    pickerMock.next([asset(1)]);
    fireEvent.press(screen.getByRole('button', { name: '＋ 图片' }));
    await screen.findByText('图片 / 视频素材（1/9）');
    fireEvent.changeText(screen.getByPlaceholderText('想写点什么？（可选）'), '公园里');
    await closeApp();

    // The app is rendered again after closing, and no picture is picked this time, so the note and
    // the count of 1 have to come from the saved draft.
    await openComposer();
    await screen.findByText(DRAFT_RESTORED);
    expect(screen.getByPlaceholderText('想写点什么？（可选）').props.value).toBe('公园里');
    screen.getByText('图片 / 视频素材（1/9）');
    upload.mockRestore();
  });

  it('fails a generation without a preview card and stays in the composer', async () => {
    // The answer succeeds and has a message, but its type is not the preview card's, which has to
    // count as a failed generation.
    await openComposer({
      'POST /user/pet/chat/ability/execute': ok({ messages: [{ type: 'text', content: '嗯' }] }),
    });
    fireEvent.press(screen.getByRole('button', { name: '让宠宝来写' }));
    await screen.findByText('生成失败，请稍后重试');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    screen.getByPlaceholderText('想写点什么？（可选）');
    // The title field belongs to the preview step, so its absence shows that the composer did not
    // move on.
    expect(screen.queryByPlaceholderText('标题')).toBeNull();
  });
});

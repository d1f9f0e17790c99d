/*
 * Runs the question screen inside the whole app against a fake server, with the answer stream and
 * the picture picker replaced. Each started stream is recorded together with its promise handles,
 * so a test decides when pieces arrive and when the answer ends or fails. The checks then look at
 * what is on screen and at the requests the server has recorded. The recorded calls, the picker
 * mock and the server are shared by the tests and made fresh before each one.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { QaStreamOptions } from '@/services/qa-stream';
import { useAuthStore } from '@/state/auth-store';
import { ok } from '@/test-utils/fake-server';
import { appServer, openApp } from '@/test-utils/render-app';

/**
 * One started stream: what the screen asked for, and the two handles that end it.
 */
type Call = {
  question: string;
  images: string[];
  options: QaStreamOptions;
  resolve: (a: string) => void;
  reject: (e: Error) => void;
};
const calls: Call[] = [];
// Only `qaStream` is replaced; the rest of the module stays real, because the chat also reads its
// failure text from there.
jest.mock('@/services/qa-stream', () => ({
  ...jest.requireActual<object>('@/services/qa-stream'),
  // The promise stays open until a test calls `resolve` or `reject`, which holds the screen in its
  // streaming state for as long as needed.
  qaStream: (question: string, images: string[], options: QaStreamOptions) =>
    new Promise<string>((resolve, reject) => calls.push({ question, images, options, resolve, reject })),
}));

const mockPick = jest.fn();
// The wrapper looks `mockPick` up only when called. Jest lifts this mock above the const, so
// passing `mockPick` directly could read it before it is set.
jest.mock('@/services/media-picker', () => ({ pickPictures: (...args: unknown[]) => mockPick(...args) }));

const picked = (...names: string[]) =>
  names.map((n) => ({ uri: `file:///${n}`, file: { uri: `file:///${n}`, name: n, type: 'image/jpeg' } }));

let server: ReturnType<typeof appServer>;

beforeEach(() => {
  // Emptied in place, since the stream mock keeps pushing to this same array.
  calls.length = 0;
  mockPick.mockReset();
  server = appServer({
    signedIn: true,
    routes: {
      'POST /user/chatHistory/save': ok({ id: 77 }),
      'POST /user/like/toggle': ok({ isLiked: true }),
    },
  });
});

/**
 * Types and sends a question, then hands back its stream. The wait is satisfied by the first
 * recorded call, which fits tests that ask once.
 */
async function ask(question: string) {
  fireEvent.changeText(screen.getByLabelText('说说你的问题…'), question);
  fireEvent.press(screen.getByRole('button', { name: '发送' }));
  await waitFor(() => expect(calls.length).toBeGreaterThan(0));
  return calls[calls.length - 1];
}

async function open() {
  openApp('/qa');
  await screen.findByText('想问点什么？');
  // Sending without a token leads to the login screen, so the tests wait for the sign-in to be in
  // the store before they ask.
  await waitFor(() => expect(useAuthStore.getState().token).toBeTruthy());
}

/**
 * A function, not a value: it filters the requests of the current server at the moment of the
 * check.
 */
const saves = () => server.requests.filter((r) => r.url === '/user/chatHistory/save');

describe('QaScreen', () => {
  it('streams the answer in, saves it, and likes it with the saved id', async () => {
    await open();
    const call = await ask('  猫咪挑食  ');
    // The spaces around the typed text are trimmed before the question goes out.
    expect(call.question).toBe('猫咪挑食');
    expect(screen.getByLabelText('说说你的问题…').props.value).toBe('');
    expect(screen.getByRole('button', { name: '发送' })).toBeDisabled();
    // The heading's piece brings its own line break, so the next piece starts a new line and can
    // be read as a list item.
    act(() => call.options.onPiece?.('## 建议\n'));
    act(() => call.options.onPiece?.('- **定时**定量'));
    await screen.findByRole('header', { name: '建议' });
    screen.getByText('• 定时定量');
    // No like while the answer streams.
    fireEvent.press(screen.getByRole('button', { name: '点赞' }));
    // The button is already there, as text has arrived, but the press is dropped while the chat is
    // busy.
    expect(server.requests.some((r) => r.url === '/user/like/toggle')).toBe(false);

    await act(async () => call.resolve('## 建议\n- **定时**定量'));
    // The history is saved only after the stream has resolved, hence the wait.
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].body).toEqual({
      question: '猫咪挑食',
      answer: '## 建议\n- **定时**定量',
      agentCode: 'qa',
      isLiked: 0,
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '点赞' })));
    await screen.findByRole('button', { name: '取消点赞' });
    // 77 is the id the fake save answered with; the like goes out under it and not under the
    // message's local id.
    expect(server.requests.find((r) => r.url === '/user/like/toggle')?.body).toEqual({
      contentType: 'chat',
      contentId: 77,
    });
    // The message already had its history id, so the like needed no second save.
    expect(saves()).toHaveLength(1);
  });

  it('pieces of only a line break keep a streamed heading and list item on their own lines', async () => {
    await open();
    const call = await ask('吃什么');
    // The real reader feeds the screen here, so the test covers the way from raw stream lines to
    // drawn blocks.
    const { QaLineReader } =
      jest.requireActual<typeof import('@/services/qa-stream')>('@/services/qa-stream');
    const reader = new QaLineReader();
    // The doubled backslash puts the two characters \n inside a JSON string, so the line break
    // travels as a piece of its own. Were it lost, "## 饮食建议- 少量多餐" would be drawn as one heading.
    const body = 'data: "## 饮食建议"\ndata: "\\n"\ndata: "- 少量多餐"\ndata: [DONE]\n';
    for (const piece of reader.push(body)) act(() => call.options.onPiece?.(piece));
    await screen.findByRole('header', { name: '饮食建议' });
    screen.getByText('• 少量多餐');
    // The checks are repeated after the end, because the text then comes from the message and no
    // longer from the live pieces.
    await act(async () => call.resolve(reader.answer()));
    screen.getByRole('header', { name: '饮食建议' });
    screen.getByText('• 少量多餐');
  });

  it('a like without history id saves first, and a failed like restores the button', async () => {
    // Fails the save that follows the answer and also the one the like tries, until the route is
    // replaced further down.
    server.routes['POST /user/chatHistory/save'] = { networkError: true };
    await open();
    const call = await ask('问题');
    await act(async () => call.resolve('回答'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '点赞' })));
    // The first save came from sending, the second from the like, which found no history id on the
    // message.
    await waitFor(() => expect(saves()).toHaveLength(2));
    await screen.findByRole('button', { name: '点赞' });

    // From here the save works: the next press saves, gets id 5 and then likes with it.
    server.routes['POST /user/chatHistory/save'] = ok({ id: 5 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '点赞' })));
    await screen.findByRole('button', { name: '取消点赞' });
    expect(server.requests.find((r) => r.url === '/user/like/toggle')?.body).toEqual({
      contentType: 'chat',
      contentId: 5,
    });
  });

  it('a failed stream replaces the shown pieces with its message', async () => {
    await open();
    const call = await ask('问题');
    act(() => call.options.onPiece?.('半截'));
    await screen.findByText('半截');
    await act(async () => call.reject(new Error('网络异常，请稍后重试')));
    await screen.findByText('网络异常，请稍后重试');
    expect(screen.queryByText('半截')).toBeNull();
    // A failed stream skips the save, so no error text ends up in the history.
    expect(saves()).toHaveLength(0);
  });

  it('clearing keeps a running stream going: its pieces reach no message and its history is still saved', async () => {
    await open();
    const call = await ask('问题');
    fireEvent.press(screen.getByRole('button', { name: '清空' }));
    screen.getByText('清空对话？');
    // The alert's own "清空", not the header's one beneath it.
    fireEvent.press(within(screen.getByTestId('alert')).getByRole('button', { name: '清空' }));
    await screen.findByText('想问点什么？');
    // Clearing empties the list only; the request itself is left running.
    expect(call.options.signal?.aborted).toBe(false);
    // This piece belongs to an id that is no longer in the list, so the welcome text has to stay.
    act(() => call.options.onPiece?.('迟到的'));
    await act(async () => call.resolve('迟到的回答'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(screen.queryByText(/迟到的/)).toBeNull();
    screen.getByText('想问点什么？');
  });

  it('leaving the screen stops reading the stream', async () => {
    await open();
    const call = await ask('问题');
    screen.unmount();
    // The abort comes from the chat's cleanup on unmount.
    expect(call.options.signal?.aborted).toBe(true);
  });

  it('attaches at most three pictures: with two, the picker offers one more; a failed upload is dropped', async () => {
    // The uploads run through the global fetch, which is put back in `finally` so that a failing
    // check cannot leak the fake into later tests.
    const saved = global.fetch;
    let n = 0;
    global.fetch = jest.fn(async () => {
      // Counts the uploads and fails the second: a.jpg becomes up/1.jpg, b.jpg is dropped, c.jpg
      // becomes up/3.jpg and, later, d.jpg becomes up/4.jpg.
      n += 1;
      return n === 2
        ? new Response('{"message":"失败"}', { status: 500 })
        : new Response(JSON.stringify({ code: 0, data: { url: `up/${n}.jpg` } }), { status: 200 });
    });
    try {
      await open();
      mockPick.mockResolvedValueOnce(picked('a.jpg', 'b.jpg', 'c.jpg'));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '添加图片' })));
      await waitFor(() => expect(screen.getAllByRole('button', { name: /^移除图片/ })).toHaveLength(2));
      // Nothing was attached when the picker opened, so all 3 places were offered.
      expect(mockPick).toHaveBeenLastCalledWith(expect.objectContaining({ limit: 3, defaultName: 'qa.jpg' }));

      mockPick.mockResolvedValueOnce(picked('d.jpg'));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '添加图片' })));
      // Two pictures hold places, the failed one does not: 3 - 2 leaves 1.
      expect(mockPick).toHaveBeenLastCalledWith(expect.objectContaining({ limit: 1 }));
      await waitFor(() => expect(screen.getAllByRole('button', { name: /^移除图片/ })).toHaveLength(3));

      fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
      await screen.findByText('最多 3 张图片');
      // Still two calls: with no place free, the third press shows the alert and opens no picker.
      expect(mockPick).toHaveBeenCalledTimes(2);
      fireEvent.press(screen.getByRole('button', { name: '确定' }));

      const call = await ask('看看');
      // Sending moves the pictures out of the composer; the question's bubble shows them from then
      // on.
      expect(screen.queryAllByRole('button', { name: /^移除图片/ })).toHaveLength(0);
      expect(call.question).toBe('看看');
      // Cuts off everything up to "attachment/", so the check does not hang on the media host.
      expect(call.images.map((u) => u.replace(/^.*attachment\//, ''))).toEqual([
        'up/1.jpg',
        'up/3.jpg',
        'up/4.jpg',
      ]);
      expect(screen.getAllByLabelText(/^提问图片/)).toHaveLength(3);
    } finally {
      global.fetch = saved;
    }
  });

  it('a second press on "添加图片" while the picker is open opens no second picker', async () => {
    await open();
    let choose!: (value: ReturnType<typeof picked>) => void;
    // The picker stays open until `choose` is called, which leaves room for the second press.
    mockPick.mockReturnValueOnce(new Promise((r) => (choose = r)));
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    // Closes the picker with nothing chosen, so the pending action ends within the test.
    await act(async () => choose([]));
    expect(mockPick).toHaveBeenCalledTimes(1);
  });

  it('signed out, sending opens the login screen and keeps the input', async () => {
    openApp('/qa');
    await screen.findByText('想问点什么？');
    // The token is removed only once the screen is up, so it is the send that finds it gone.
    await act(async () => useAuthStore.setState({ token: null }));
    fireEvent.changeText(screen.getByLabelText('说说你的问题…'), '问题');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(calls).toHaveLength(0);
  });
});

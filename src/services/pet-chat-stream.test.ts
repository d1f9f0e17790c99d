/*
 * Tests the frame reader as a plain table, then whole answers over a fake socket that each test
 * drives by hand. `start` makes the call and records its callbacks. The socket exists only after
 * the token has been read, so a test must let that run with `settle`, or with `flush` under fake
 * timers, before it touches `socket()`. From there it opens the socket, feeds frames or closes it,
 * and checks the outcome together with the recorded calls.
 */
import { TOKEN_KEY } from '@/api/token';
import { FakeSocket, installFakeSocket } from '@/test-utils/fake-socket';
import { memoryStore } from '@/test-utils/memory-secure-store';

import {
  ANSWER_TIMEOUT_MS,
  petChatStream,
  readChatFrame,
  type PetChatStreamOptions,
} from './pet-chat-stream';

let restoreSocket: () => void;
beforeEach(() => {
  restoreSocket = installFakeSocket();
});
// Real timers must come back after the tests that fake them, or `settle` in a later test would
// wait for a `setImmediate` that never fires.
afterEach(() => {
  restoreSocket();
  jest.useRealTimers();
});

/** Lets the token read and the socket creation run. */
const settle = () => new Promise((r) => setImmediate(r));
/**
 * Does the work of `settle` with promise turns alone, because `setImmediate` is faked along with
 * the other timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function start(extra: Partial<PetChatStreamOptions> = {}) {
  const calls = { content: [] as string[], emotion: [] as [string, number][], done: [] as string[] };
  const result = petChatStream({
    petId: 7,
    input: '你好',
    onContent: (c) => calls.content.push(c),
    onEmotion: (e, i) => calls.emotion.push([e, i]),
    onDone: (t) => calls.done.push(t),
    ...extra,
  });
  // Turns a failure into a value and attaches the handler at once, so a rejection that comes
  // before the test awaits it is not reported as unhandled.
  const outcome = result.then(
    (text) => ({ text }),
    (error: Error) => ({ error: error.message }),
  );
  return { calls, outcome };
}

/**
 * The index is the connection attempt: 0 for the first, 1 for the retry.
 */
const socket = (n = 0) => FakeSocket.all[n];

describe('readChatFrame', () => {
  // The rows depend on the order of the tests in the reader. A tag counts only at the start of a
  // frame, with or without quotes, and text behind it is dropped. `[ERROR]` is not valid JSON, so
  // it is recognised after parsing fails, while `42` parses as a number and is ignored instead of
  // becoming text.
  it.each([
    { raw: '[DONE]', frame: { kind: 'done' } },
    { raw: '[EMOTION:happy:80]', frame: { kind: 'emotion', emotion: 'happy', intensity: 80 } },
    { raw: '"[EMOTION:Shy_Face:5]"', frame: { kind: 'emotion', emotion: 'Shy_Face', intensity: 5 } },
    { raw: '[EMOTION:sad:3]后面不算', frame: { kind: 'emotion', emotion: 'sad', intensity: 3 } },
    { raw: '好[EMOTION:sad:3]', frame: { kind: 'chunk', text: '好[EMOTION:sad:3]' } },
    { raw: '{"error":"坏了"}', frame: { kind: 'error', message: '坏了' } },
    { raw: '{"type":"error","message":"不行"}', frame: { kind: 'error', message: '不行' } },
    { raw: '{"type":"error","message":""}', frame: { kind: 'ignore' } },
    { raw: '{"type":"content","content":"你好"}', frame: { kind: 'chunk', text: '你好' } },
    { raw: '"呀"', frame: { kind: 'chunk', text: '呀' } },
    { raw: '42', frame: { kind: 'ignore' } },
    { raw: '[1,2]', frame: { kind: 'ignore' } },
    { raw: 'null', frame: { kind: 'ignore' } },
    { raw: '{"type":"ping"}', frame: { kind: 'ignore' } },
    { raw: '[ERROR]', frame: { kind: 'error', message: 'AI 服务出错，请稍后重试' } },
    { raw: '[ERROR]  额度用完了', frame: { kind: 'error', message: '额度用完了' } },
    { raw: '普通文字', frame: { kind: 'chunk', text: '普通文字' } },
    { raw: '', frame: { kind: 'ignore' } },
    { raw: new ArrayBuffer(2), frame: { kind: 'ignore' } },
  ])('$raw', ({ raw, frame }) => {
    expect(readChatFrame(raw)).toEqual(frame);
  });
});

describe('petChatStream', () => {
  it('sends the opening frame on open with the token in the address, and reads a whole answer', async () => {
    // The space and the slash must be escaped in the query, as `%20` and `%2F`.
    memoryStore.values.set(TOKEN_KEY, 'a b/c');
    const { calls, outcome } = start({ images: ['https://x/1.jpg'] });
    await settle();
    expect(socket().url).toBe('ws://127.0.0.1:8787/api/v1/home/ws/petChat?token=a%20b%2Fc');
    // A socket that is still connecting cannot send, so the frame has to wait for the open event.
    expect(socket().sent).toEqual([]);
    socket().open();
    // Compared as raw text, because parsing it would hide a change in the order of the members.
    expect(socket().sent).toEqual([
      '{"pet_id":7,"input":"你好","images":["https://x/1.jpg"],"enable_thinking":0}',
    ]);
    for (const f of ['[EMOTION:happy:80]', '{"type":"content","content":"你好"}', '"呀"', '[DONE]'])
      socket().frame(f);
    expect(await outcome).toEqual({ text: '你好呀' });
    expect(calls).toEqual({ content: ['你好', '呀'], emotion: [['happy', 80]], done: ['你好呀'] });
    expect(socket().closed).toBe(true);
    // Frames after the end change nothing.
    socket().frame('"还有"');
    // A late close must neither call `onDone` again nor start a retry.
    socket().serverClose();
    expect(calls.content).toEqual(['你好', '呀']);
    expect(calls.done).toHaveLength(1);
  });

  it('uses the bare address without a token and sends an empty picture list', async () => {
    const { outcome } = start();
    await settle();
    expect(socket().url).toBe('ws://127.0.0.1:8787/api/v1/home/ws/petChat');
    socket().open();
    expect(JSON.parse(socket().sent[0])).toEqual({
      pet_id: 7,
      input: '你好',
      images: [],
      enable_thinking: 0,
    });
    // An end marker without any text is a complete, empty answer; a close without text would lead
    // to a retry.
    socket().frame('[DONE]');
    expect(await outcome).toEqual({ text: '' });
  });

  it('cleans a tag in mid-frame out of the chunk and ignores number and array frames', async () => {
    const { calls, outcome } = start();
    await settle();
    socket().open();
    // The first two frames are valid JSON but neither text nor an object. The tag in the third is
    // not at the start, so it is no emotion, and cleaning the chunk leaves `好的`.
    for (const f of ['12', '[3]', '好[EMOTION:sad:3]的', '[DONE]']) socket().frame(f);
    expect(await outcome).toEqual({ text: '好的' });
    expect(calls.emotion).toEqual([]);
  });

  it.each([
    { name: 'a bare [ERROR]', frame: '[ERROR]', error: 'AI 服务出错，请稍后重试' },
    { name: 'an error object', frame: '{"error":"登录已过期，请重新登录"}', error: '登录已过期，请重新登录' },
    { name: 'an error-typed object', frame: '{"type":"error","message":"宠宝不存在"}', error: '宠宝不存在' },
  ])('fails on $name without calling onDone, and closes the socket', async ({ frame, error }) => {
    const { calls, outcome } = start();
    await settle();
    socket().open();
    // Text has arrived by now, yet an error frame still fails the call, whereas a close at this
    // point would finish it.
    socket().frame('"先说一句"');
    socket().frame(frame);
    expect(await outcome).toEqual({ error });
    expect(calls.done).toEqual([]);
    expect(socket().closed).toBe(true);
  });

  it('retries once on a close without text, re-sending the opening frame, then fails', async () => {
    const { calls, outcome } = start();
    await settle();
    socket(0).open();
    socket(0).serverClose();
    // The retry reads the token again, so its socket also appears only after a wait.
    await settle();
    expect(FakeSocket.all).toHaveLength(2);
    socket(1).open();
    // The one retry is used up, so this close fails the call.
    socket(1).serverClose();
    expect(await outcome).toEqual({ error: '连接失败，请检查网络后重试' });
    expect(FakeSocket.all).toHaveLength(2);
    expect(FakeSocket.all.map((s) => s.sent.length)).toEqual([1, 1]);
    expect(calls.done).toEqual([]);
  });

  it('finishes normally with the text so far when the socket closes after two chunks', async () => {
    const { calls, outcome } = start();
    await settle();
    socket().open();
    socket().frame('"一"');
    socket().frame('二');
    // An error event does not settle the call; the close after it does, and finishes because there
    // is text.
    socket().onerror?.();
    socket().serverClose();
    expect(await outcome).toEqual({ text: '一二' });
    expect(calls.done).toEqual(['一二']);
    // A retry here would ask again and append a second answer to the first.
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('times out 90 s after the attempt even while chunks keep arriving', async () => {
    jest.useFakeTimers();
    const { calls, outcome } = start();
    // The time-out starts when the socket is created, so this must run before the clock moves.
    await flush();
    socket().open();
    // The chunk comes at 89,000 ms and does not restart the timer: the socket is still open at
    // 89,999 ms and the call fails at 90,000 ms, despite the text received.
    jest.advanceTimersByTime(ANSWER_TIMEOUT_MS - 1000);
    socket().frame('"还在说"');
    jest.advanceTimersByTime(999);
    expect(socket().closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await outcome).toEqual({ error: '响应超时，请稍后重试' });
    expect(calls.content).toEqual(['还在说']);
    expect(calls.done).toEqual([]);
    expect(socket().closed).toBe(true);
  });

  it('gives the retry a fresh time-out', async () => {
    jest.useFakeTimers();
    const { outcome } = start();
    await flush();
    jest.advanceTimersByTime(ANSWER_TIMEOUT_MS - 1);
    socket(0).serverClose();
    await flush();
    // Nearly 180 s have passed in all, but each attempt stayed 1 ms under its own limit. A shared
    // one would have ended the retry after 1 ms.
    jest.advanceTimersByTime(ANSWER_TIMEOUT_MS - 1);
    socket(1).frame('"到了"');
    socket(1).frame('[DONE]');
    expect(await outcome).toEqual({ text: '到了' });
  });

  it('closes the socket and stays silent once the caller has gone away', async () => {
    const controller = new AbortController();
    const { calls, outcome } = start({ signal: controller.signal });
    await settle();
    socket().open();
    socket().frame('"一"');
    controller.abort();
    expect(socket().closed).toBe(true);
    // Neither a frame, an end marker nor a close may reach a callback or open a second socket
    // after the abort.
    socket().frame('"二"');
    socket().frame('[DONE]');
    socket().serverClose();
    expect(await outcome).toEqual({ error: '已取消' });
    expect(calls).toEqual({ content: ['一'], emotion: [], done: [] });
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('opens no socket when the caller went away while the token was read', async () => {
    const controller = new AbortController();
    const { outcome } = start({ signal: controller.signal });
    // Aborts before the token read can complete, so the check after that read has to stop the
    // socket from being created.
    controller.abort();
    await settle();
    expect(FakeSocket.all).toHaveLength(0);
    expect(await outcome).toEqual({ error: '已取消' });
  });
});

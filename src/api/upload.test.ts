/**
 * The multipart transport reads several answer shapes; these pin how each
 * one becomes an address, an answer or a message.
 */
import './testing/native-form-data';

import { ApiError } from './api-error';
import { setOnUnauthorized } from './client';
import { memoryStore } from '@/test-utils/memory-secure-store';

import { Recorder, type FakeAnswer } from './testing/recorder';
import { TOKEN_KEY } from './token';
import { uploadFile, uploadWalkPhoto, type UploadFile } from './upload';
import { uploadApi } from './upload-api';

/**
 * Shared by every test here: a test sets `answer` or `offline` before the call and reads `last`
 * afterwards to see what was sent.
 */
const recorder = new Recorder();
const photo: UploadFile = { uri: 'file:///cache/p.jpg', name: 'p.jpg', type: 'image/jpeg' };
/**
 * Has no coordinates, so the form built from it holds only the file, `walkId` and `atMinute`.
 */
const position = { walkId: 9, atMinute: 12 };
/**
 * Not JSON, so parsing throws in `postForm` and the message carries the HTTP status, as in
 * 上传失败(502).
 */
const htmlPage = '<html><body>502 Bad Gateway</body></html>';
const onUnauthorized = jest.fn();

beforeAll(() => recorder.install());

// The token, the offline flag and the call count would otherwise leak between tests: "without a
// token" runs right after a case that stores one.
beforeEach(() => {
  recorder.reset();
  memoryStore.reset();
  onUnauthorized.mockReset();
  setOnUnauthorized(onUnauthorized);
});

// The callback is held by the client module, so it is taken out again once the suite ends.
afterAll(() => setOnUnauthorized(null));

/**
 * Turns a resolved or rejected upload into one plain object, so a single `toEqual` covers both. An
 * upload that resolves where an error is expected fails the comparison, because `value` appears in
 * place of `error`.
 */
async function outcome(run: () => Promise<unknown>): Promise<{ value?: unknown; error?: string }> {
  try {
    return { value: await run() };
  } catch (error) {
    // These failures are plain errors for the screens to show, never the client's error type.
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
    return { error: (error as Error).message };
  }
}

type Case = { name: string; answer: FakeAnswer | 'offline'; expected: { value?: unknown; error?: string } };

/**
 * Only ever switches `offline` on; the reset before each test switches it off again.
 */
function answerWith(answer: Case['answer']): void {
  if (answer === 'offline') recorder.offline = true;
  else recorder.answer = answer;
}

describe('uploadFile', () => {
  // Holds no address at either level, so `readUploadAnswer` reaches its `success === true` branch.
  // Key order survives the round trip through JSON, which lets the expected text be compared
  // exactly.
  const successAnswer = { success: true, message: '克隆成功' };
  // Together these fix the order of reading: `data.url`, top-level `url`, `success`, then
  // `message`, `error` and the fixed text. The HTTP status matters only when the body is not JSON:
  // a 500 with an address succeeds, while an empty 204 gives 上传失败(204).
  const cases: Case[] = [
    {
      name: 'address inside data',
      answer: { status: 200, body: { code: 0, data: { url: '/f/a.jpg' }, url: '/f/top.jpg' } },
      expected: { value: '/f/a.jpg' },
    },
    {
      name: 'address at the top level',
      answer: { status: 200, body: { url: '/f/top.jpg' } },
      expected: { value: '/f/top.jpg' },
    },
    {
      name: 'empty address inside data falls back to the top level',
      answer: { status: 200, body: { data: { url: '' }, url: '/f/top.jpg' } },
      expected: { value: '/f/top.jpg' },
    },
    {
      name: 'success without an address gives the answer as JSON text',
      answer: { status: 200, body: successAnswer },
      expected: { value: JSON.stringify(successAnswer) },
    },
    {
      name: 'an error status with an address still succeeds',
      answer: { status: 500, body: { url: '/f/late.jpg' } },
      expected: { value: '/f/late.jpg' },
    },
    {
      name: 'an HTML error page',
      answer: { status: 502, body: htmlPage },
      expected: { error: '上传失败(502)' },
    },
    { name: 'an empty body', answer: { status: 204, body: '' }, expected: { error: '上传失败(204)' } },
    {
      name: 'message is preferred to error',
      answer: { status: 200, body: { code: 1, message: '文件过大', error: 'too_large' } },
      expected: { error: '文件过大' },
    },
    {
      name: 'an empty message gives way to error',
      answer: { status: 400, body: { message: '', error: 'too_large' } },
      expected: { error: 'too_large' },
    },
    { name: 'neither text', answer: { status: 200, body: { code: 1 } }, expected: { error: '上传失败' } },
    {
      name: 'a JSON answer that is no object',
      answer: { status: 200, body: 'null' },
      expected: { error: '上传失败' },
    },
    {
      name: 'a 401 answer is read like any other',
      answer: { status: 401, body: { code: 401, message: '请先登录' } },
      expected: { error: '请先登录' },
    },
    { name: 'no answer at all', answer: 'offline', expected: { error: '上传失败，请检查网络' } },
  ];

  it.each(cases)('$name', async ({ answer, expected }) => {
    answerWith(answer);
    expect(await outcome(() => uploadFile(photo))).toEqual(expected);
    // Matters most for the 401 case: this transport must not set off the client's sign-out path.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // `toEqual` compares the whole header map, so one extra header fails the test. The names are
  // expected in lower case although the upload code writes `Authorization`.
  it.each([
    { name: 'with a stored token', token: 'tok', headers: { authorization: 'Bearer tok' } },
    { name: 'without a token', token: null, headers: {} },
  ])('sends only the bearer header, $name', async ({ token, headers }) => {
    // Must come before the upload, since the token is read from the store on each post.
    if (token) memoryStore.values.set(TOKEN_KEY, token);
    recorder.answer = { status: 200, body: { url: '/f/a.jpg' } };
    await uploadFile(photo);
    // The multipart type and boundary are left to the request facility.
    expect(recorder.last.headers).toEqual(headers);
  });
});

describe('uploadWalkPhoto', () => {
  // The failing code sits inside an HTTP 200 answer, and `uploadWalkPhoto` judges only the HTTP
  // status and whether the body is empty.
  const failingEnvelope = { code: 500, message: '今日照片已满' };
  // Unlike `uploadFile`, success here needs status 200 and a non-empty body, and `error` is read
  // before `message`. Both `{}` and `null` count as empty and hold no text, so they end in the
  // bare 上传失败.
  const cases: Case[] = [
    {
      name: 'a 200 answer is handed back as it came, even a failing envelope',
      answer: { status: 200, body: failingEnvelope },
      expected: { value: failingEnvelope },
    },
    {
      name: 'error is preferred to message',
      answer: { status: 400, body: { message: '参数错误', error: '不在遛弯中' } },
      expected: { error: '不在遛弯中' },
    },
    {
      name: 'only a message',
      answer: { status: 400, body: { message: '参数错误' } },
      expected: { error: '参数错误' },
    },
    { name: 'an empty 200 answer', answer: { status: 200, body: {} }, expected: { error: '上传失败' } },
    { name: 'a null 200 answer', answer: { status: 200, body: 'null' }, expected: { error: '上传失败' } },
    {
      name: 'an HTML error page',
      answer: { status: 502, body: htmlPage },
      expected: { error: '上传失败(502)' },
    },
    {
      name: 'a 401 answer is read like any other',
      answer: { status: 401, body: { error: '请先登录' } },
      expected: { error: '请先登录' },
    },
    { name: 'no answer at all', answer: 'offline', expected: { error: '上传失败，请检查网络' } },
  ];

  it.each(cases)('$name', async ({ answer, expected }) => {
    answerWith(answer);
    expect(await outcome(() => uploadWalkPhoto(photo, position))).toEqual(expected);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // `String(0.0000001)` gives "1e-7"; `decimalText` goes through `toFixed(20)` and strips the
  // trailing zeros, leaving "0.0000001". The missing `lng` must add no part at all, not the text
  // "undefined".
  it('writes coordinates as decimal text and leaves out an absent one', async () => {
    recorder.answer = { status: 200, body: { code: 0 } };
    await uploadWalkPhoto(photo, { walkId: 9, atMinute: 3, lat: 0.0000001 });
    // Comparing an array pins the order of the parts as well as their text.
    expect(recorder.last.body).toEqual([
      ['file', photo],
      ['walkId', '9'],
      ['atMinute', '3'],
      ['lat', '0.0000001'],
    ]);
  });
});

describe('uploadApi', () => {
  it('posts multipart through the client with the long time-out and unwraps the envelope', async () => {
    memoryStore.values.set(TOKEN_KEY, 'tok');
    recorder.answer = { status: 200, body: { code: 0, data: { url: '/f/i.jpg' } } };
    // Resolves with the object under `data`, whereas `uploadFile` would give the address string
    // itself.
    await expect(uploadApi.uploadImage('file:///a.heic', 'a.heic')).resolves.toEqual({ url: '/f/i.jpg' });
    const sent = recorder.last;
    // The time-out is written out as 120000 ms (two minutes), so changing `UPLOAD_TIMEOUT_MS`
    // fails here.
    expect(sent).toMatchObject({ transport: 'client', url: '/user/upload', timeout: 120000 });
    // A partial match: other headers may be present on this transport.
    expect(sent.headers).toMatchObject({
      'content-type': 'multipart/form-data',
      authorization: 'Bearer tok',
    });
    // The fixed type wins over the name's extension.
    expect(sent.body).toEqual([['file', { uri: 'file:///a.heic', name: 'a.heic', type: 'image/jpeg' }]]);
  });

  it('fails like every client request, 401 callback included', async () => {
    recorder.answer = { status: 401, body: { code: 401, message: '请先登录' } };
    // The rejection is caught as a value; if the upload resolved instead, its result would fail
    // the `ApiError` check below.
    const error = await uploadApi.uploadAudio('file:///r.m4a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 401 });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

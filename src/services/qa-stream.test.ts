/*
 * Tests the streamed Q&A answer at two levels. The first group feeds text straight into a
 * QaLineReader and looks at the answer, the pieces told and the finished flag. The second group
 * runs qaStream itself against a replaced streaming fetch, whose bodies are chunk lists written
 * out in the tests, with the sign-in token held in memoryStore. The fetch mock and the store are
 * shared by that group, so its beforeEach puts both back before a test runs.
 */
import { TOKEN_KEY } from '@/api/token';
import { API_BASE } from '@/config';
import { memoryStore } from '@/test-utils/memory-secure-store';

import { QaLineReader, qaStream } from './qa-stream';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * start with "mock". The arrow function around it reads mockFetch when a request is made, by which
 * time the constant has its value.
 */
const mockFetch = jest.fn();
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => mockFetch(...args) }));

/** Feeds every arrival into a fresh reader and gives the answer and whether it ended. */
function read(arrivals: string[]) {
  // A fresh reader for one case; `told` gathers what push returned, apart from the reader's own
  // list, so both ways of getting the pieces can be compared.
  const reader = new QaLineReader();
  const told: string[] = [];
  for (const text of arrivals) told.push(...reader.push(text));
  return { answer: reader.answer(), told, finished: reader.finished };
}

describe('QaLineReader', () => {
  // White space inside a piece must survive the per-piece cleaning, because tidying happens on the
  // joined text. In the last row the pieces join to "\n\n开头\n\n\n\n结尾 ", and answer() trims the
  // ends and cuts the four line feeds to two.
  it.each([
    {
      name: 'white space between pieces keeps a heading and a list item apart',
      arrivals: ['data: "## 饮食建议"\ndata: "\\n"\ndata: "- 少量多餐"\n'],
      answer: '## 饮食建议\n- 少量多餐',
    },
    {
      name: 'a piece that is a single space',
      arrivals: ['data: "每天"\ndata: " "\ndata: "两次"\n'],
      answer: '每天 两次',
    },
    {
      name: 'the answer is tidied once at the end',
      arrivals: ['data: "\\n\\n开头"\ndata: "\\n\\n\\n\\n"\ndata: "结尾 "\n'],
      answer: '开头\n\n结尾',
    },
  ])('$name', ({ arrivals, answer }) => {
    expect(read(arrivals).answer).toBe(answer);
  });

  // Valid JSON that is neither a string nor a filled content object (42, type "start") gives no
  // piece, while text that fails to parse is taken as it stands, trimmed. A line counts when its
  // line feed has arrived, so the closing "b" without one stays pending and is missing from the
  // answer.
  it.each([
    {
      name: 'a JSON string, then [DONE]',
      arrivals: ['data: "你好"\ndata: [DONE]\n'],
      answer: '你好',
      finished: true,
    },
    {
      name: 'a content object and a string',
      arrivals: ['data: {"type":"content","content":"甲"}\ndata: "乙"\n'],
      answer: '甲乙',
      finished: false,
    },
    {
      name: 'an object of another type',
      arrivals: ['data: {"type":"start","content":"x"}\n'],
      answer: '',
      finished: false,
    },
    {
      name: 'an empty content object',
      arrivals: ['data: {"type":"content","content":""}\n'],
      answer: '',
      finished: false,
    },
    { name: 'a number', arrivals: ['data: 42\n'], answer: '', finished: false },
    { name: 'text that is no JSON', arrivals: ['data:   纯文本  \n'], answer: '纯文本', finished: false },
    {
      name: 'lines without "data:"',
      arrivals: ['event: x\n: ping\nid: 1\n DATA: "no"\n'],
      answer: '',
      finished: false,
    },
    {
      name: 'data lines starting with ":"',
      arrivals: ['data: :keepalive\ndata:\n'],
      answer: '',
      finished: false,
    },
    {
      name: 'a piece split across two arrivals',
      arrivals: ['data: "你', '好"\n'],
      answer: '你好',
      finished: false,
    },
    {
      name: 'a line feed arriving alone',
      arrivals: ['data: "a"', '\n', 'data: "b"\n'],
      answer: 'ab',
      finished: false,
    },
    {
      name: 'a final line without a line feed',
      arrivals: ['data: "a"\ndata: "b"'],
      answer: 'a',
      finished: false,
    },
    {
      name: 'lines after [DONE]',
      arrivals: ['data: "a"\ndata: [DONE]\ndata: "b"\n', 'data: "c"\n'],
      answer: 'a',
      finished: true,
    },
    { name: 'Windows line ends', arrivals: ['data: "a"\r\ndata: [DONE]\r\n'], answer: 'a', finished: true },
    {
      name: 'Markdown marks kept for drawing',
      arrivals: ['data: "## 标题\\n- **粗** 体\\n![图](a.jpg)"\n'],
      answer: '## 标题\n- **粗** 体\n![图](a.jpg)',
      finished: false,
    },
  ])('$name', ({ arrivals, answer, finished }) => {
    const result = read(arrivals);
    expect(result.answer).toBe(answer);
    // Holds because tidying has nothing to change in these rows; the rows with loose white space
    // at the ends are in the table above, which compares the answer alone.
    expect(result.told.join('')).toBe(answer);
    expect(result.finished).toBe(finished);
  });

  it('reads a hostile long line arriving one character at a time in linear work', () => {
    // A reader that rescans or copies its buffer per arrival would need ~10^11 steps here.
    const n = 400000;
    const reader = new QaLineReader();
    reader.push('data: "');
    // Every push adds a one-character part to the pending list, and the closing line feed joins
    // them once. Copying the growing text per arrival would cost about n²/2, or 8 × 10^10
    // characters.
    for (let i = 0; i < n; i++) reader.push('x');
    reader.push('"\n');
    expect(reader.answer()).toHaveLength(n);
    // No line is pending now, so these are empty lines; they do not start with "data:" and add no
    // piece.
    for (let i = 0; i < n; i++) reader.push('\n');
    reader.push(`data: "${'y'.repeat(n)}"\n`.repeat(3));
    // 400000 "x" from the first line and 3 × 400000 "y" from the three long ones make 1600000.
    expect(reader.answer()).toHaveLength(4 * n);
  });
});

/** A response whose body arrives in the given chunks; `hold` keeps the request open afterwards. */
function streamed(chunks: string[], hold = false) {
  // qaStream decodes bytes, so the chunks are encoded as a real body would deliver them.
  const encoder = new TextEncoder();
  let i = 0;
  // Must return a promise, since qaStream chains a catch onto the result of cancel.
  const cancel = jest.fn(async () => {});
  const body = {
    getReader: () => ({
      read: () =>
        i < chunks.length
          ? Promise.resolve({ value: encoder.encode(chunks[i++]), done: false })
          : hold
            ? new Promise<never>(() => {})
            : Promise.resolve({ value: undefined, done: true }),
      cancel,
    }),
  };
  return { response: { status: 200, body, text: async () => chunks.join('') }, cancel };
}

describe('qaStream', () => {
  // The reset drops earlier calls, so mock.calls[0] is the running test's own request. The token
  // is set again because one test below deletes it.
  beforeEach(() => {
    mockFetch.mockReset();
    memoryStore.values.set(TOKEN_KEY, 'tok');
  });

  // With `hold` on, a read after the last chunk never settles. The call can resolve here because
  // qaStream returns as soon as the reader has seen "[DONE]"; waiting for the body to end would
  // hang the test.
  it('ends at [DONE] before the request completes, telling each piece', async () => {
    const { response, cancel } = streamed(['data: "你好"\n', 'data: [DONE]\n'], true);
    mockFetch.mockResolvedValue(response);
    const pieces: string[] = [];
    await expect(qaStream('问', ['https://x/a.jpg'], { onPiece: (p) => pieces.push(p) })).resolves.toBe(
      '你好',
    );
    expect(pieces).toEqual(['你好']);
    expect(cancel).toHaveBeenCalled();
    const [url, init] = mockFetch.mock.calls[0] as [
      string,
      { method: string; headers: object; body: string },
    ];
    expect(url).toBe(`${API_BASE}/user/petChat/stream`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    expect(JSON.parse(init.body)).toEqual({ input: '问', images: ['https://x/a.jpg'], chatHistory: [] });
  });

  it('a completed request with pieces but no [DONE] gives the pieces joined', async () => {
    // The second "data:" is cut in the middle by a chunk border and still read as one line. The
    // last line has no line feed when the body ends, so "c" is left out.
    mockFetch.mockResolvedValue(streamed(['data: "a"\nda', 'ta: "b"\n', 'data: "c"']).response);
    await expect(qaStream('问', [])).resolves.toBe('ab');
  });

  // These bodies hold no line starting with "data:", so no piece is found and the raw text goes to
  // failureText. `error` wins over `message` when both are there, and a body that is not JSON
  // falls back to the fixed text. The mock's status is 200 in all three rows: the text shown comes
  // from the body.
  it.each([
    { name: 'the body’s error', body: '{"error":"额度已用完","message":"m"}', text: '额度已用完' },
    {
      name: 'the body’s message',
      body: '{"code":401,"message":"请先登录后再提问"}',
      text: '请先登录后再提问',
    },
    { name: 'the fixed text', body: '<html>502</html>', text: '提问失败，请稍后重试' },
  ])('an answer without any data line fails with $name', async ({ body, text }) => {
    mockFetch.mockResolvedValue(streamed([body]).response);
    await expect(qaStream('问', [])).rejects.toThrow(text);
  });

  it('a transport failure before the end is a network failure', async () => {
    // The rejection's own English text is not passed on; the catch in qaStream replaces it unless
    // "[DONE]" had already been read.
    mockFetch.mockRejectedValue(new TypeError('Network request failed'));
    await expect(qaStream('问', [])).rejects.toThrow('网络异常，请稍后重试');
  });

  it('asks nothing without a stored token', async () => {
    memoryStore.values.delete(TOKEN_KEY);
    await expect(qaStream('问', [])).rejects.toThrow('请先登录');
    expect(mockFetch).not.toHaveBeenCalled();
  });
});

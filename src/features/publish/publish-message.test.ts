/*
 * Checks the pure publishing functions and the composer's reducer without rendering a screen.
 * `buildMessage` gets its uploads as an argument, so a recording pair stands in for the network
 * and shows both the order of the calls and the addresses that end up in the HTML. The reducer
 * tests pass each returned state into the next action, as ids and limits depend on what came
 * before.
 */
import { composerReducer, initialComposer } from './composer-state';
import {
  buildMessage,
  type ComposerEntry,
  refusedBySafetyCheck,
  safetyText,
  splitTags,
} from './publish-message';

const text = (id: number, value: string): ComposerEntry => ({ id, type: 'text', value });
/**
 * `value` and `local` are the same address, as the reducer makes them for a new picture.
 */
const picture = (id: number, local: string): ComposerEntry => ({ id, type: 'image', value: local, local });

/** Uploads that record their order and answer with a stored address per file. */
function recordingUploads() {
  const calls: string[] = [];
  return {
    calls,
    uploadFile: jest.fn(async (f: { uri: string; name: string; type: string }) => {
      calls.push(`file ${f.uri} ${f.name} ${f.type}`);
      // Derived from the local address so that each line of the message can be matched to its
      // file: 'blob:a' loses its colon and becomes '/attachment/up/bloba.jpg'.
      return `/attachment/up/${f.uri.replace(/\W/g, '')}.jpg`;
    }),
    uploadVideo: jest.fn(async (f: { uri: string }) => {
      calls.push(`video ${f.uri}`);
      return '/attachment/up/v.mp4';
    }),
  };
}

describe('splitTags', () => {
  // The first input holds eleven tags, so 'g' falls to the limit of ten; its double space and
  // double comma each count as one separator. The second is a single run of separators, which
  // splits into two empty strings that are filtered out. The third relies on `\s` matching the
  // full-width space U+3000.
  it.each([
    {
      input: '猫, 狗，兔子  鸟,,a,b,c,d,e,f,g',
      tags: ['猫', '狗', '兔子', '鸟', 'a', 'b', 'c', 'd', 'e', 'f'],
    },
    { input: ' ，, \n\t', tags: [] },
    { input: '橘猫\u3000布偶', tags: ['橘猫', '布偶'] },
  ])('$input', ({ input, tags }) => {
    expect(splitTags(input)).toEqual(tags);
  });
});

describe('the safety check', () => {
  // Only the boolean `false` refuses. The string 'false' and the number 0 pass because the
  // comparison is strict, and `null` is ruled out before `pass` is read.
  it.each([
    { answer: { pass: false }, refused: true },
    { answer: { pass: true }, refused: false },
    { answer: {}, refused: false },
    { answer: null, refused: false },
    { answer: { pass: 'false' }, refused: false },
    { answer: { pass: 0 }, refused: false },
  ])('an answer of $answer refuses: $refused', ({ answer, refused }) => {
    expect(refusedBySafetyCheck(answer)).toBe(refused);
  });

  it('reads the title and body as typed, then the text paragraphs', () => {
    // The two spaces before '一' are the body's own trailing space and the joining one, so nothing
    // was trimmed. The picture between the paragraphs adds no text.
    expect(safetyText(' 标题', '正文 ', [text(1, '一'), picture(2, 'file:///a.jpg'), text(3, '二')])).toBe(
      ' 标题 正文  一 二',
    );
  });
});

describe('buildMessage', () => {
  it('uploads pictures in order, the same address once, then the video, and writes one line each', async () => {
    const uploads = recordingUploads();
    // 'blob:a' appears twice: four entries and a video make five lines but only three uploads,
    // since the second 'blob:a' reuses the stored address.
    const entries = [picture(1, 'blob:a'), text(2, '中间'), picture(3, 'blob:b'), picture(4, 'blob:a')];
    const message = await buildMessage(
      entries,
      '',
      { uri: 'blob:v', name: 'v.mp4', type: 'video/mp4' },
      uploads,
    );
    expect(uploads.calls).toEqual([
      'file blob:a image.jpg image/jpeg',
      'file blob:b image.jpg image/jpeg',
      'video blob:v',
    ]);
    expect(message.split('\n')).toEqual([
      '<img src="/attachment/up/bloba.jpg">',
      '<p>中间</p>',
      '<img src="/attachment/up/blobb.jpg">',
      '<img src="/attachment/up/bloba.jpg">',
      '<video src="/attachment/up/v.mp4" controls poster="/attachment/up/v.mp4.poster.jpg" style="max-width:100%;"></video>',
    ]);
  });

  it('a video alone gives the single video line', async () => {
    const message = await buildMessage(
      [],
      '  ',
      { uri: 'file:///v', name: 'vlog.mp4', type: 'video/mp4' },
      recordingUploads(),
    );
    // The blank body trims to nothing and adds no empty paragraph.
    expect(message).toBe(
      '<video src="/attachment/up/v.mp4" controls poster="/attachment/up/v.mp4.poster.jpg" style="max-width:100%;"></video>',
    );
  });

  it('escapes every text and address', async () => {
    const uploads = recordingUploads();
    // Replaces the recording upload for one call, to give an address whose quote would end the
    // `src` attribute early if left unescaped.
    uploads.uploadFile.mockResolvedValueOnce('/a.jpg" onerror="x');
    const message = await buildMessage(
      [text(1, '1 < 2 & 3'), text(2, '<script>alert("x")</script>'), picture(3, 'blob:p')],
      '  你好 ',
      null,
      uploads,
    );
    // Escaping is a single pass, so the `&` of a new `&lt;` is not escaped again.
    expect(message.split('\n')).toEqual([
      '<p>1 &lt; 2 &amp; 3</p>',
      '<p>&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;</p>',
      '<img src="/a.jpg&quot; onerror=&quot;x">',
      '<p>你好</p>',
    ]);
  });

  it('a failed upload fails the build with its message and uploads nothing after it', async () => {
    const uploads = recordingUploads();
    uploads.uploadFile.mockRejectedValueOnce(new Error('上传失败，请检查网络'));
    await expect(
      buildMessage(
        [picture(1, 'blob:a'), picture(2, 'blob:b')],
        '',
        { uri: 'v', name: 'v', type: 'video/mp4' },
        uploads,
      ),
    ).rejects.toThrow('上传失败，请检查网络');
    // Each upload is awaited before the next starts, so the first rejection leaves the loop before
    // 'blob:b' and the video are reached.
    expect(uploads.uploadFile).toHaveBeenCalledTimes(1);
    expect(uploads.uploadVideo).not.toHaveBeenCalled();
  });
});

describe('the composer', () => {
  it('adds a trimmed paragraph and clears the input, ignores a blank one, removes by entry', () => {
    let s = composerReducer(initialComposer, { type: 'body', text: '  第一段 ' });
    s = composerReducer(s, { type: 'addParagraph' });
    expect(s.entries).toEqual([{ id: 1, type: 'text', value: '第一段' }]);
    expect(s.body).toBe('');
    // `toBe` asks for the very same object: the body is already empty, so the reducer returns the
    // state it was given.
    expect(composerReducer(s, { type: 'addParagraph' })).toBe(s);

    // The paragraph took id 1, so the pictures get 2 and 3, and removing 2 drops 'blob:a' alone.
    s = composerReducer(s, { type: 'addPictures', uris: ['blob:a', 'blob:b'] });
    s = composerReducer(s, { type: 'remove', id: 2 });
    expect(s.entries.map((e) => e.value)).toEqual(['第一段', 'blob:b']);
  });

  it('cuts the title at 80 and the body at 2000 units', () => {
    let s = composerReducer(initialComposer, { type: 'title', text: 'x'.repeat(90) });
    s = composerReducer(s, { type: 'body', text: 'y'.repeat(2100) });
    expect([s.title.length, s.body.length]).toEqual([80, 2000]);
  });
});

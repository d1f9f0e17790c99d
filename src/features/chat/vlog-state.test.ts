/*
 * Checks the vlog composer's pure functions without rendering anything: the limit of nine
 * materials, the payload for generating, the reading of an answer and the publish body. The states
 * are spread from the initial state and the actions go straight to the reducer, whose result is
 * read directly or handed to the payload builder. No test changes a shared object, so the order in
 * which they run does not matter.
 */
import {
  draftFromAnswer,
  generatePayload,
  initialVlogState,
  picturesLeft,
  publishBody,
  vlogReducer,
  type VlogState,
} from './vlog-state';

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://x/${i}.jpg`);
/**
 * Sets the materials directly, past the reducer and its limit, so a full state needs no run of
 * actions.
 */
const withMedia = (n: number, video: string | null): VlogState => ({
  ...initialVlogState,
  pictures: pics(n),
  video,
});

describe('vlog composer state', () => {
  // The video takes one of the nine places: 9 - 7 = 2, 9 - 7 - 1 = 1 and 9 - 8 - 1 = 0.
  it.each([
    { name: '7 pictures, no video', state: withMedia(7, null), left: 2 },
    { name: '7 pictures and a video', state: withMedia(7, 'https://x/v.mp4'), left: 1 },
    { name: '8 pictures and a video', state: withMedia(8, 'https://x/v.mp4'), left: 0 },
  ])('$name leaves $left to pick', ({ state, left }) => {
    expect(picturesLeft(state)).toBe(left);
  });

  it('holds at most 9 pictures', () => {
    expect(vlogReducer(withMedia(9, null), { type: 'addPicture', url: 'z' }).pictures).toHaveLength(9);
  });

  it.each([
    {
      name: 'a picture after 8 pictures and a video',
      state: withMedia(8, 'https://x/v.mp4'),
      action: { type: 'addPicture' as const, url: 'z' },
    },
    {
      name: 'a video after 9 pictures',
      state: withMedia(9, null),
      action: { type: 'video' as const, url: 'https://x/v.mp4' },
    },
  ])('never holds a 10th material: $name is dropped', ({ state, action }) => {
    const next = vlogReducer(state, action);
    // `toBe` compares identity: a dropped action has to return the very same state object, not an
    // equal copy.
    expect(next).toBe(state);
    // The poster counts as an image, so 8 pictures and a video already send 9.
    expect(generatePayload(next).images.length).toBeLessThanOrEqual(9);
  });

  it('a held video can still be removed or swapped with 8 pictures', () => {
    // No place is left here, but the held video already owns one, so a swap does not raise the
    // count.
    const state = withMedia(8, 'https://x/v.mp4');
    expect(vlogReducer(state, { type: 'video', url: null }).video).toBeNull();
    expect(vlogReducer(state, { type: 'video', url: 'https://x/w.mp4' }).video).toBe('https://x/w.mp4');
  });

  it('sends the pictures then the poster, the trimmed note, tone and length', () => {
    const state = { ...withMedia(2, 'https://x/v.mp4'), note: '  公园  ', tone: 'funny' };
    expect(generatePayload(state)).toEqual({
      images: ['https://x/0.jpg', 'https://x/1.jpg', 'https://x/v.mp4.poster.jpg'],
      description: '公园',
      tone: 'funny',
      length: 'medium',
    });
  });

  it.each([
    { name: 'no card', answer: { messages: [{ type: 'text', content: '好' }] }, draft: null },
    {
      name: 'a card without draftId',
      answer: { messages: [{ type: 'vlog_preview_card', payload: {} }] },
      draft: null,
    },
    {
      name: 'a card without payload',
      answer: { messages: [{ type: 'vlog_preview_card', draftId: 'd' }] },
      draft: null,
    },
    {
      name: 'a card under data',
      answer: { data: { messages: [{ type: 'vlog_preview_card', draftId: 'd1', payload: { title: 'T' } }] } },
      draft: { draftId: 'd1', title: 'T' },
    },
  ])('reads $name', ({ answer, draft }) => {
    expect(draftFromAnswer(answer)).toEqual(draft);
  });

  it('a draft closes the composer and keeps its choices for the next vlog', () => {
    let s = vlogReducer(initialVlogState, { type: 'open' });
    s = vlogReducer(s, { type: 'note', note: '晒太阳' });
    s = vlogReducer(s, { type: 'draft', draft: { draftId: 'd', title: 'x' } });
    expect([s.open, s.draft?.draftId]).toEqual([false, 'd']);
    s = vlogReducer(s, { type: 'dropDraft' });
    s = vlogReducer(s, { type: 'open' });
    // Dropping the draft clears nothing else, so the note typed before it is still there on
    // reopening.
    expect([s.open, s.note, s.draft]).toEqual([true, '晒太阳', null]);
  });

  it('publishes the typed title, the content else the description, and tags joined', () => {
    expect(publishBody({ draftId: 'd', title: ' 标题 ', description: '简介', tags: ['a', 'b'] })).toEqual({
      draftId: 'd',
      title: ' 标题 ',
      description: '简介',
      coverImage: '',
      tags: 'a,b',
    });
    // With both texts present the content wins, and missing tags become an empty string.
    expect(publishBody({ draftId: 'd', content: '正文', description: '简介' })).toMatchObject({
      description: '正文',
      tags: '',
    });
  });
});

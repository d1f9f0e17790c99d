/*
 * Checks the timeline's order and the walked-minutes figure on small hand-made diaries. Entries
 * are compared as "kind@minute" strings, so one list shows both the order and the minute each
 * entry was given.
 */
import { diaryFigures, diaryTimeline } from './diary-timeline';

describe('diaryTimeline', () => {
  it('orders by minute and keeps scenes, meetings, photos in order at equal minutes', () => {
    const timeline = diaryTimeline({
      scenes: [
        { id: 1, at_minute: 12 },
        { id: 2, at_minute: 3 },
      ],
      meets: [
        { minute: 5, desc: 'm5' },
        { minute: 12, desc: 'm12' },
      ],
      photos: [{ id: 8, at_minute: 12 }, { id: 9 }],
    });
    // Photo 9 has no minute and so leads at 0; minute 12 is held by all three kinds.
    expect(timeline.map((e) => `${e.kind}@${e.minute}`)).toEqual([
      'photo@0',
      'scene@3',
      'meet@5',
      'scene@12',
      'meet@12',
      'photo@12',
    ]);
  });

  it('is empty for a diary without lists', () => {
    expect(diaryTimeline({})).toEqual([]);
  });
});

describe('diaryFigures', () => {
  it.each([
    [{ settled_minutes: 0, walk_minutes: 60 }, '60 分钟'],
    [{ settled_minutes: 25, walk_minutes: 60 }, '25 分钟'],
    [{}, '0 分钟'],
  ])('%p walked %p', (diary, value) => {
    expect(diaryFigures(diary).find((f) => f.label === '遛了')?.value).toBe(value);
  });
});

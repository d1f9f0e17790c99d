/*
 * Checks the chat's pure functions with plain inputs and expected outputs: history parsing,
 * paging, duplicate filtering, time labels, spoken text, the voice address and the floating face's
 * position. Nothing is rendered. The label cases build their times from local calendar parts and
 * pass in a fixed `now`, so they depend neither on the machine's time zone nor on the day of the
 * run.
 */
import {
  historyEntries,
  historyMessages,
  olderPage,
  showsTimeLabel,
  speechText,
  tidyAnswer,
  timeLabel,
  withoutDuplicates,
  type ChatMessage,
} from './chat-model';
import { ttsUrl } from '@/services/pet-tts';

import { clampFacePosition, initialFacePosition } from './floating-face';

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime();
const msg = (id: number, time?: number): ChatMessage => ({ id, role: 'user', content: `m${id}`, time });

describe('history pages', () => {
  it('reads the list from data or from a bare array, keeps only chat roles and tidies pet answers', () => {
    // The last entry has no content at all, which comes out as an empty string instead of dropping
    // the message.
    const entries = [
      { role: 'user', content: '看', createTime: '2026-03-03 09:05:00', images: ['attachment/a.png'] },
      { role: 'system', content: '不显示' },
      { role: 'assistant', content: '[EMOTION:happy:80]好呀好呀![](/attachment/b.png)', create_time: 'bad' },
      { role: 'assistant' },
    ];
    // toBe asks for the same array, so the list is handed through without a copy.
    expect(historyEntries({ data: entries })).toBe(entries);
    expect(historyEntries(entries)).toBe(entries);
    expect(historyEntries({ data: 'x' })).toEqual([]);
    // The 'bad' date parses to NaN, so that answer carries no time; its doubled "好呀好呀" is
    // collapsed to one.
    expect(historyMessages(entries)).toEqual([
      {
        role: 'user',
        content: '看',
        time: at(2026, 3, 3, 9, 5),
        image: 'http://127.0.0.1:8787/attachment/a.png',
      },
      { role: 'assistant', content: '好呀', imgs: ['http://127.0.0.1:8787/attachment/b.png'] },
      { role: 'assistant', content: '' },
    ]);
  });

  // With 45 held, floor(45 / 30) + 1 = 2: page 2 is asked for again, and the overlap is left to
  // withoutDuplicates.
  it.each([
    { taken: 0, page: 1 },
    { taken: 30, page: 2 },
    { taken: 45, page: 2 },
    { taken: 60, page: 3 },
  ])('after $taken messages the older page is $page', ({ taken, page }) => {
    expect(olderPage(taken)).toBe(page);
  });

  it('drops older messages whose role and content are already held', () => {
    const held: ChatMessage[] = [{ id: 1, role: 'user', content: '你好' }];
    const page = [
      { role: 'user' as const, content: '你好' },
      { role: 'assistant' as const, content: '你好' },
    ];
    // The pet's "你好" stays because the comparison joins role and content.
    expect(withoutDuplicates(page, held)).toEqual([{ role: 'assistant', content: '你好' }]);
  });
});

describe('time labels', () => {
  const base = at(2026, 12, 23, 10, 0);
  // Five minutes is exactly the 300000 ms gap, and the comparison includes it.
  it.each([
    { name: 'no older message', older: undefined, shown: true },
    { name: 'an older one without a time', older: msg(0), shown: true },
    { name: '4 minutes apart', older: msg(0, base - 4 * 60000), shown: false },
    { name: '5 minutes apart', older: msg(0, base - 5 * 60000), shown: true },
  ])('$name', ({ older, shown }) => {
    expect(showsTimeLabel(msg(1, base), older)).toBe(shown);
  });

  it('a message without a time gets no label', () => {
    expect(showsTimeLabel(msg(1), undefined)).toBe(false);
  });

  const now = at(2026, 12, 23, 15, 30);
  // 00:00 is the first moment that counts as today.
  it.each([
    { name: 'today', time: at(2026, 12, 23, 0, 0), label: '00:00' },
    { name: 'yesterday', time: at(2026, 12, 22, 9, 5), label: '昨天 09:05' },
    { name: 'this year', time: at(2026, 3, 3, 21, 7), label: '3月3日 21:07' },
    { name: 'an earlier year', time: at(2024, 3, 3, 9, 5), label: '2024年3月3日 09:05' },
  ])('$name', ({ time, label }) => {
    expect(timeLabel(time, now)).toBe(label);
  });
});

describe('answers and voice', () => {
  it('shows an answer that arrived twice only once', () => {
    expect(tidyAnswer('喵喵你好喵喵你好')).toEqual({ content: '喵喵你好' });
    expect(tidyAnswer('喵喵你好喵喵你好', false)).toEqual({ content: '喵喵你好喵喵你好' });
  });

  it.each([
    { raw: '[EMOTION:happy:80][动作]', speech: '' },
    { raw: ' 我说\\"你好\\"，"好" [笑] ', speech: '我说你好，好' },
    { raw: '没有右括号[的话', speech: '没有右括号[的话' },
    { raw: '啊'.repeat(600), speech: '啊'.repeat(500) },
  ])('speaks $raw as "$speech"', ({ raw, speech }) => {
    expect(speechText(raw)).toBe(speech);
  });

  // A space must become %20 and a plus %2B; a null token leaves its parameter out.
  it('puts petId, text and the token, encoded, in that order', () => {
    expect(ttsUrl(3, '你好 &', 'a+b')).toBe(
      'http://127.0.0.1:8787/api/v1/home/pet/tts?petId=3&text=%E4%BD%A0%E5%A5%BD%20%26&token=a%2Bb',
    );
    expect(ttsUrl(3, 'x', null)).toBe('http://127.0.0.1:8787/api/v1/home/pet/tts?petId=3&text=x');
  });
});

describe('floating face', () => {
  it('starts near the bottom right and stays inside the window when dragged', () => {
    // The start is 78 from the right and 300 from the bottom. A 50 × 200 window would give -28 and
    // -100, so 8 and 70 are used instead.
    expect(initialFacePosition(400, 800)).toEqual({ x: 322, y: 500 });
    expect(initialFacePosition(50, 200)).toEqual({ x: 8, y: 70 });
    expect(clampFacePosition({ x: -50, y: 9000 }, 400, 800)).toEqual({ x: 4, y: 696 });
    expect(clampFacePosition({ x: 9000, y: 0 }, 400, 800)).toEqual({ x: 332, y: 60 });
  });
});

/*
 * Table-driven checks of the pure helpers behind the care page. Each row sends one raw input
 * through a helper and compares the exact result, so the tables fix the fallbacks for missing or
 * malformed values as firmly as the normal results.
 */
import { barColor, barValue, careReply, levelText } from './pet-care';

describe('status bar values', () => {
  it.each([
    { value: 120, shown: 100, color: '#22c55e' },
    { value: -5, shown: 0, color: '#ef4444' },
    { value: 'lots', shown: 0, color: '#ef4444' },
    { value: undefined, shown: 0, color: '#ef4444' },
    { value: '45', shown: 45, color: '#f59e0b' },
    { value: 29, shown: 29, color: '#ef4444' },
    { value: 30, shown: 30, color: '#f59e0b' },
    { value: 59, shown: 59, color: '#f59e0b' },
    { value: 60, shown: 60, color: '#22c55e' },
  ])('$value → $shown in $color', ({ value, shown, color }) => {
    // The colour is taken from the clamped number, not from the raw input: 120 becomes 100 and is
    // green, 'lots' becomes 0 and is red.
    const v = barValue(value);
    expect(v).toBe(shown);
    expect(barColor(v)).toBe(color);
  });
});

describe('level chip', () => {
  it.each([
    { status: { level: 3, exp: 236 }, text: 'Lv.3 · 经验 236' },
    { status: { exp: 5 }, text: 'Lv.1 · 经验 5' },
    { status: { level: 0 }, text: 'Lv.1 · 经验 0' },
    { status: {}, text: 'Lv.1 · 经验 0' },
  ])('$text', ({ status, text }) => {
    // Level 0 is falsy and so falls back to 1, while a missing exp counts as 0.
    expect(levelText(status)).toBe(text);
  });
});

describe('care reply', () => {
  it.each([
    {
      name: 'the first content',
      answer: { messages: [{ content: '好吃！' }, { content: '还要' }] },
      reply: '好吃！',
    },
    { name: 'a reply only', answer: { messages: [{ reply: '喵～' }] }, reply: '喵～' },
    {
      name: 'skipping empty messages',
      answer: { messages: [{ content: '' }, { reply: '汪' }] },
      reply: '汪',
    },
    { name: 'messages under data', answer: { data: { messages: [{ content: '开心' }] } }, reply: '开心' },
    { name: 'no messages', answer: { ok: true }, reply: '' },
    { name: 'no answer', answer: null, reply: '' },
  ])('$name', ({ answer, reply }) => {
    expect(careReply(answer)).toBe(reply);
  });
});

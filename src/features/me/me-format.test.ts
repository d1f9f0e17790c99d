/*
 * Pins down the number formats of the Me tab with tables of input and expected result, one test
 * per row, including the edges where a format switches.
 */
import { countOf, formatBadge, formatCount } from './me-format';

describe('formatCount', () => {
  // 10500 rounds to 11 tenths, so "1.1万"; 19999 rounds to 20 tenths, and a whole ten drops its
  // decimal: "2万".
  it.each([
    { value: 0, text: '0' },
    { value: 9999, text: '9999' },
    { value: 10000, text: '1万' },
    { value: 10500, text: '1.1万' },
    { value: 12345, text: '1.2万' },
    { value: 19999, text: '2万' },
    { value: 123456, text: '12.3万' },
    { value: 1000000, text: '100万' },
  ])('$value → $text', ({ value, text }) => {
    expect(formatCount(value)).toBe(text);
  });
});

describe('formatBadge', () => {
  it.each([
    { count: 0, badge: null },
    { count: 1, badge: '1' },
    { count: 99, badge: '99' },
    { count: 100, badge: '99+' },
    { count: 2500, badge: '99+' },
  ])('$count → $badge', ({ count, badge }) => {
    expect(formatBadge(count)).toBe(badge);
  });
});

describe('countOf', () => {
  // Numeric strings convert; 0 stands in for whatever is not a finite number.
  it.each([
    { value: 7, count: 7 },
    { value: '12', count: 12 },
    { value: undefined, count: 0 },
    { value: null, count: 0 },
    { value: '', count: 0 },
    { value: 'many', count: 0 },
    { value: {}, count: 0 },
  ])('$value → $count', ({ value, count }) => {
    expect(countOf(value)).toBe(count);
  });
});

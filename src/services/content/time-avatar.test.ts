/*
 * Checks the time, avatar and type-label helpers that the content index exports, mostly as tables
 * of one input and one exact result per row. The parsing rows read no clock, while the label rows
 * depend on a "today" that is frozen before each of them. The avatar rows spell out whole
 * addresses, so they fix the folder layout as well as the way an id is read. A last block feeds
 * generated values and checks only that each call returns.
 */
import * as fc from 'fast-check';

import { SITE_BASE } from '@/config';

import { fmtTime, parseDbTimeSafe, TYPE_META, userAvatarUrl } from './index';

/*
 * Expectations are built with the local-time Date constructor, so they hold
 * in whatever zone the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('parseDbTimeSafe', () => {
  it.each([
    { name: 'space separated', text: '2024-05-20 09:05:07', ms: local(2024, 5, 20, 9, 5, 7) },
    {
      name: '"T" separated, zone suffix ignored',
      text: ' 2024-05-20T09:05:07.123Z ',
      ms: local(2024, 5, 20, 9, 5, 7),
    },
    { name: 'seconds optional', text: '2024-05-20 09:05', ms: local(2024, 5, 20, 9, 5) },
    { name: 'day 30 of February rolls over', text: '2023-02-30 00:00:00', ms: local(2023, 3, 2) },
    { name: 'hour 24 rolls over', text: '2023-12-31 24:00', ms: local(2024, 1, 1) },
    { name: 'date only', text: '2024-05-20', ms: NaN },
    { name: 'one-digit month', text: '2024-5-20 09:05', ms: NaN },
    { name: 'full-width digits', text: '２０２４-05-20 09:05', ms: NaN },
    { name: 'empty', text: '', ms: NaN },
    { name: 'absent', text: undefined, ms: NaN },
  ])('$name', ({ text, ms }) => {
    // toBe compares like Object.is, so a NaN result satisfies the NaN rows, which === would not.
    expect(parseDbTimeSafe(text)).toBe(ms);
  });

  // The `local` helper can't supply this expectation: the Date constructor reads year 99 as 1999.
  // The year is read back from the result instead.
  it('keeps two-digit years as written', () => {
    expect(new Date(parseDbTimeSafe('0099-01-02 03:04:05')).getFullYear()).toBe(99);
  });
});

describe('fmtTime', () => {
  beforeEach(() => {
    // fmtTime takes today from new Date(), so the clock must stand still for the "today" rows.
    // Month 4 is May, the same day as local(2024, 5, 20).
    jest.useFakeTimers().setSystemTime(new Date(2024, 4, 20, 15, 30));
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Ten digits and whole, since `local` leaves the milliseconds at 0.
  const seconds = String(local(2024, 5, 20, 8, 7) / 1000);
  it.each([
    { name: '10 digits are seconds (today)', value: seconds, label: '08:07' },
    { name: '10 digits as a number', value: Number(seconds), label: '08:07' },
    { name: '13 digits are milliseconds', value: String(local(2024, 5, 19, 23, 59)), label: '05-19 23:59' },
    { name: '11 digits are milliseconds', value: '10000000000', label: fmtLocal(10000000000) },
    { name: 'database text of another day', value: '2024-03-02 07:08:09', label: '03-02 07:08' },
    { name: 'earlier today', value: '2024-05-20 00:00:00', label: '00:00' },
    { name: 'another year shows no year', value: '2021-05-20 12:00', label: '05-20 12:00' },
    { name: 'a ready label passes through', value: '刚刚', label: '刚刚' },
    { name: '9 digits are not a timestamp', value: '123456789', label: '123456789' },
    { name: 'zero', value: 0, label: '' },
    { name: 'empty', value: '', label: '' },
    { name: 'absent', value: null, label: '' },
  ])('$name', ({ value, label }) => {
    expect(fmtTime(value)).toBe(label);
  });

  // A fixed instant has a different local hour in each zone, so its label is computed here. The
  // table above calls this before its declaration runs, which works because function declarations
  // are hoisted; a const arrow would throw.
  function fmtLocal(ms: number): string {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }
});

// Short ids are padded to nine digits and split 3/2/2/2, so 123456 becomes 000/12/34/56. The
// 20-digit id has to be handled as text: as a number it would print with zeros at the end, not 90.
describe('userAvatarUrl', () => {
  const dir = `${SITE_BASE}/ucenter/data/avatar`;
  it.each([
    { name: 'stored avatar wins', uid: 7, avatar: 'u/a.jpg', url: `${SITE_BASE}/attachment/u/a.jpg` },
    { name: 'user 7', uid: 7, avatar: '', url: `${dir}/000/00/00/07_avatar_small.jpg` },
    { name: 'negative id', uid: -7, avatar: '', url: `${dir}/000/00/00/07_avatar_small.jpg` },
    {
      name: 'text id with junk after digits',
      uid: ' \t+123456x9',
      avatar: undefined,
      url: `${dir}/000/12/34/56_avatar_small.jpg`,
    },
    {
      name: 'ten digits keep every digit',
      uid: '1234567890',
      avatar: '',
      url: `${dir}/123/45/67/90_avatar_small.jpg`,
    },
    {
      name: 'longer than a double holds',
      uid: '12345678901234567890',
      avatar: '',
      url: `${dir}/123/45/67/90_avatar_small.jpg`,
    },
    { name: 'leading zeros', uid: '007', avatar: '', url: `${dir}/000/00/00/07_avatar_small.jpg` },
    { name: 'id 0', uid: 0, avatar: '', url: '' },
    { name: 'empty id', uid: '', avatar: '', url: '' },
    { name: 'no digits', uid: 'abc', avatar: '', url: '' },
    { name: 'absent', uid: undefined, avatar: undefined, url: '' },
  ])('$name', ({ uid, avatar, url }) => {
    expect(userAvatarUrl(uid, avatar)).toBe(url);
  });
});

describe('TYPE_META', () => {
  it.each([
    { type: 'vlog', label: 'Vlog' },
    { type: 'thread', label: '话题' },
    { type: 'album', label: '相册' },
    { type: 'blog', label: undefined },
    { type: 'constructor', label: undefined },
  ])('$type', ({ type, label }) => {
    // A type without an entry yields undefined through the optional chaining, as the "blog" row
    // expects.
    expect(TYPE_META[type]?.label).toBe(label);
  });
});

describe('never throws', () => {
  it.each([
    { name: 'parseDbTimeSafe', fn: parseDbTimeSafe },
    { name: 'fmtTime', fn: fmtTime },
    { name: 'userAvatarUrl', fn: (v: unknown) => userAvatarUrl(v, '') },
  ])('$name', ({ fn }) => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'grapheme' }), fc.double(), fc.integer()), (value) => {
        // The result is ignored: the property fails only when the call throws.
        fn(value);
      }),
    );
  });
});

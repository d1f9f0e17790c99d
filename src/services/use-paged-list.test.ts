/*
 * Tests the paged list in three layers: reading a total out of an untyped answer, the pure reducer
 * that merges a page into the held rows, and the hook that guards loading by key. The hook test
 * collects the patch functions given to `afterBatch`, so it can call one after its key has been
 * replaced.
 */
import { act, renderHook } from '@testing-library/react-native';

import { emptyPagedList, pagedReducer, totalOf, usePagedList, type PageAnswer } from './use-paged-list';

describe('totalOf', () => {
  // The array row reads as 0 although its element has a total, because arrays are refused before
  // any field is read.
  it.each([
    [{ total: 23 }, 23],
    [{ total: '45' }, 45],
    [{ total: '' }, 0],
    [{ total: 'many' }, 0],
    [{ total: true }, 0],
    [{}, 0],
    [[{ total: 3 }], 0],
    [null, 0],
  ])('%j reads as %d', (answer, total) => {
    expect(totalOf(answer)).toBe(total);
  });
});

describe('pagedReducer', () => {
  // The held total of 5 differs from the answered 0 and 7, so each result shows which of the two
  // was taken.
  const held = { ...emptyPagedList<number>(), items: [1, 2], total: 5, page: 1, loading: true };
  it.each([
    { keepTotal: false, page: 2, total: 0, expected: 0 },
    { keepTotal: true, page: 2, total: 0, expected: 5 },
    { keepTotal: true, page: 2, total: 7, expected: 7 },
    { keepTotal: true, page: 1, total: 0, expected: 0 },
  ])(
    'page $page with total $total and keepTotal $keepTotal gives $expected',
    ({ keepTotal, page, total, expected }) => {
      const next = pagedReducer(held, { type: 'done', page, answer: { items: [3], total }, keepTotal });
      expect(next.total).toBe(expected);
      // Page 1 replaces the held rows; a later page is appended to them.
      expect(next.items).toEqual(page === 1 ? [3] : [1, 2, 3]);
    },
  );
});

describe('usePagedList', () => {
  it('opens a key once, and drops patches for a key no longer shown', async () => {
    const asked: string[] = [];
    const patches: ((map: (n: number) => number) => void)[] = [];
    const fetchPage = async (key: string, page: number): Promise<PageAnswer<number>> => {
      asked.push(`${key}:${page}`);
      return { items: [1, 2], total: 2 };
    };
    const afterBatch = (_: number[], update: (map: (n: number) => number) => void) => {
      patches.push(update);
    };
    const { result } = renderHook(() => usePagedList(fetchPage, { afterBatch }));
    await act(async () => result.current.open('a'));
    await act(async () => result.current.open('a'));
    expect(asked).toEqual(['a:1']);
    await act(async () => patches[0]((n) => n * 10));
    expect(result.current.items).toEqual([10, 20]);

    await act(async () => result.current.start('b'));
    // `start('b')` raised the key count, so this patch from 'a' is dropped; applied, it would give
    // [101, 102].
    await act(async () => patches[0]((n) => n + 100));
    expect(result.current.items).toEqual([1, 2]);
    expect(asked).toEqual(['a:1', 'b:1']);
  });
});

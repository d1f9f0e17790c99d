/*
 * Checks the page helpers on plain values, then runs the hook against a real query client with a
 * fetcher that records the pages it is asked for. The hook test keeps the updaters handed to
 * `afterBatch` and calls them later, once while their key is shown and once after the key has
 * changed.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/api/query-client';

import { joinPages, nextPageParam, totalOf, usePagedQuery, type PageAnswer } from './paged-query';

describe('totalOf', () => {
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

describe('joinPages', () => {
  // A later 0 replaces the known total unless `keepTotal` is set: 5 then 0 gives 0 without it and
  // 5 with it. A later total other than 0 wins even with `keepTotal`, so 5 then 7 gives 7.
  it.each([
    { keepTotal: false, totals: [5, 0], expected: 0 },
    { keepTotal: true, totals: [5, 0], expected: 5 },
    { keepTotal: true, totals: [5, 7], expected: 7 },
    { keepTotal: true, totals: [5, 0, 0], expected: 5 },
    { keepTotal: true, totals: [0], expected: 0 },
  ])('totals $totals with keepTotal $keepTotal give $expected', ({ keepTotal, totals, expected }) => {
    const pages = totals.map((total, i) => ({ items: [i * 2 + 1, i * 2 + 2], total }));
    const list = joinPages(pages, keepTotal);
    expect(list.total).toBe(expected);
    expect(list.page).toBe(totals.length);
    expect(list.items).toEqual(totals.flatMap((_, i) => [i * 2 + 1, i * 2 + 2]));
  });

  it('holds nothing before the first page', () => {
    expect(joinPages([], true)).toEqual({ items: [], total: 0, page: 0 });
  });
});

describe('nextPageParam', () => {
  it('asks the page after the last one asked', () => {
    // The empty page and the total of 0 do not stop it; the last page number alone counts.
    expect(nextPageParam({ items: [], total: 0 }, [], 3)).toBe(4);
  });
});

describe('usePagedQuery', () => {
  it('asks a key once, and a patch for a key no longer shown leaves the shown list alone', async () => {
    const client = createQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const asked: string[] = [];
    const patches: ((map: (n: number) => number) => void)[] = [];
    const afterBatch = (_: number[], update: (map: (n: number) => number) => void) => {
      patches.push(update);
    };
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) =>
        usePagedQuery(
          ['paged-test', key],
          async (page): Promise<PageAnswer<number>> => {
            asked.push(`${key}:${page}`);
            return { items: [1, 2], total: 4 };
          },
          { afterBatch, gcTime: 0 },
        ),
      { wrapper, initialProps: { key: 'a' } },
    );
    await waitFor(() => expect(result.current.items).toEqual([1, 2]));
    // The key array is new on this render but equal in content, so the cached entry serves it and
    // nothing is fetched again.
    rerender({ key: 'a' });
    expect(asked).toEqual(['a:1']);
    act(() => patches[0]((n) => n * 10));
    await waitFor(() => expect(result.current.items).toEqual([10, 20]));

    rerender({ key: 'b' });
    await waitFor(() => expect(result.current.items).toEqual([1, 2]));
    // This updater belongs to `a`; applied to the shown list of `b` it would give 101 and 102.
    act(() => patches[0]((n) => n + 100));
    // Lets pending cache updates reach the hook, so that a misplaced patch would show before the
    // check.
    await act(async () => {});
    expect(result.current.items).toEqual([1, 2]);
    expect(asked).toEqual(['a:1', 'b:1']);

    await act(async () => result.current.more());
    await waitFor(() => expect(result.current.items).toEqual([1, 2, 1, 2]));
    expect(asked).toEqual(['a:1', 'b:1', 'b:2']);
    // The patched copy of a page is not handed on again.
    expect(patches).toHaveLength(3);
  });
});

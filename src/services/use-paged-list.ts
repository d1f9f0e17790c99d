/**
 * A list loaded page by page for one key at a time (a topic tag, a search
 * query with its filter). Starting a new key empties the list and supersedes
 * any load still running, whose answer is then dropped; a next page is
 * refused while a load runs. Failed loads leave the list as it was.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export interface PageAnswer<T> {
  items: T[];
  total: number;
}

export interface PagedList<T> {
  items: T[];
  total: number;
  /** The last page that arrived, 0 before the first. */
  page: number;
  loading: boolean;
}

const EMPTY = { items: [], total: 0, page: 0, loading: false };

/** The total of a list answer as a number; 0 when it is not one. */
export function totalOf(answer: unknown): number {
  const total = Number((answer as { total?: unknown } | null | undefined)?.total);
  return Number.isFinite(total) ? total : 0;
}

/** The `data` list of a paged answer; empty when absent. */
export function pageItems<T>(answer: unknown): T[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as T[]) : [];
}

/** `fetchPage` should be a stable function (declared outside the component). */
export function usePagedList<T, K>(fetchPage: (key: K, page: number) => Promise<PageAnswer<T>>) {
  const [list, setList] = useState<PagedList<T>>(EMPTY);
  // The live values, read synchronously by the guards; `run` counts every load started.
  const live = useRef({ run: 0, key: undefined as K | undefined, page: 0, loading: false });

  useEffect(() => {
    const state = live.current;
    // Answers that arrive after the screen has gone are dropped.
    return () => {
      state.run += 1;
    };
  }, []);

  const load = useCallback(
    async (key: K, page: number, keepItems: boolean) => {
      const state = live.current;
      const run = ++state.run;
      state.key = key;
      state.loading = true;
      setList((l) => (keepItems ? { ...l, loading: true } : { ...EMPTY, loading: true }));
      let answer: PageAnswer<T> | null = null;
      try {
        answer = await fetchPage(key, page);
      } catch {
        answer = null;
      }
      if (run !== state.run) return;
      state.loading = false;
      if (!answer) {
        setList((l) => ({ ...l, loading: false }));
        return;
      }
      const got = answer;
      state.page = page;
      setList((l) => ({
        items: page === 1 ? got.items : [...l.items, ...got.items],
        total: got.total,
        page,
        loading: false,
      }));
    },
    [fetchPage],
  );

  /** Empties the list and loads page 1 of `key`, superseding any load still running. */
  const start = useCallback(
    (key: K) => {
      live.current.page = 0;
      void load(key, 1, false);
    },
    [load],
  );

  /** Loads page 1 of the current key again, keeping the rows on screen until it arrives. */
  const reload = useCallback(() => {
    const { key } = live.current;
    if (key !== undefined) void load(key, 1, true);
  }, [load]);

  /** The next page of the current key; refused while a load runs. */
  const more = useCallback(() => {
    const { key, loading, page } = live.current;
    if (key === undefined || loading || page === 0) return;
    void load(key, page + 1, true);
  }, [load]);

  return { ...list, start, reload, more };
}

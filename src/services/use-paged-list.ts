/**
 * A list loaded page by page for one key at a time (a topic tag, a search
 * query with its filter, the user or pet of a profile tab). Starting a new
 * key empties the list and supersedes any load still running, whose answer is
 * then dropped; a next page is refused while a load runs. Failed loads leave
 * the list as it was.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { toList } from '@/api/list';
import { numberOr } from '@/services/content/fields';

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

/** A list answer's total as a number: digits count, anything else is 0. */
export function totalOf(answer: unknown): number {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return 0;
  return numberOr((answer as { total?: unknown }).total, 0);
}

/** One page of a list answer: its rows (bare or under `data`) and its total. */
export function pageOf<T>(answer: unknown): PageAnswer<T> {
  return { items: toList<T>(answer), total: totalOf(answer) };
}

/** Whether fewer rows are held than the server's total. */
export const hasMore = (list: PagedList<unknown>) => list.items.length < list.total;

export type PagedAction<T> =
  | { type: 'start'; keepItems: boolean }
  | { type: 'done'; page: number; answer: PageAnswer<T>; keepTotal: boolean }
  | { type: 'failed' }
  | { type: 'update'; map: (item: T) => T };

export function emptyPagedList<T>(): PagedList<T> {
  return { items: [], total: 0, page: 0, loading: false };
}

export function pagedReducer<T>(list: PagedList<T>, action: PagedAction<T>): PagedList<T> {
  switch (action.type) {
    case 'start':
      return action.keepItems ? { ...list, loading: true } : { ...emptyPagedList<T>(), loading: true };
    case 'done': {
      const { page, answer } = action;
      return {
        items: page === 1 ? answer.items : [...list.items, ...answer.items],
        // With `keepTotal`, a later page without a total keeps the one known.
        total: action.keepTotal && page > 1 && answer.total === 0 ? list.total : answer.total,
        page,
        loading: false,
      };
    }
    case 'failed':
      return { ...list, loading: false };
    case 'update':
      return { ...list, items: list.items.map(action.map) };
  }
}

export interface PagedListOptions<T> {
  /** A later page that sends no total (0) keeps the total already known. */
  keepTotal?: boolean;
  /**
   * Runs over every batch that arrived, e.g. to fill album covers; `update`
   * patches the held items until the key changes or the screen goes.
   */
  afterBatch?: (batch: T[], update: (map: (item: T) => T) => void) => void;
}

/** `fetchPage` and `afterBatch` should be stable functions (declared outside the component). */
export function usePagedList<T, K>(
  fetchPage: (key: K, page: number) => Promise<PageAnswer<T>>,
  { keepTotal = false, afterBatch }: PagedListOptions<T> = {},
) {
  const [list, dispatch] = useReducer(pagedReducer<T>, undefined, emptyPagedList<T>);
  // The live values, read synchronously by the guards; `run` counts every load started
  // and `keyRun` the keys started, so patches for an earlier key are dropped.
  const live = useRef({ run: 0, keyRun: 0, key: undefined as K | undefined, page: 0, loading: false });

  useEffect(() => {
    const state = live.current;
    // Answers and patches that arrive after the screen has gone are dropped.
    return () => {
      state.run += 1;
      state.keyRun += 1;
    };
  }, []);

  const load = useCallback(
    async (key: K, page: number, keepItems: boolean) => {
      const state = live.current;
      const run = ++state.run;
      state.key = key;
      state.loading = true;
      dispatch({ type: 'start', keepItems });
      let answer: PageAnswer<T> | null = null;
      try {
        answer = await fetchPage(key, page);
      } catch {
        answer = null;
      }
      if (run !== state.run) return;
      state.loading = false;
      if (!answer) {
        dispatch({ type: 'failed' });
        return;
      }
      state.page = page;
      dispatch({ type: 'done', page, answer, keepTotal });
      if (afterBatch) {
        const keyRun = state.keyRun;
        afterBatch(answer.items, (map) => {
          if (keyRun === state.keyRun) dispatch({ type: 'update', map });
        });
      }
    },
    [fetchPage, keepTotal, afterBatch],
  );

  /** Empties the list and loads page 1 of `key`, superseding any load still running. */
  const start = useCallback(
    (key: K) => {
      live.current.page = 0;
      live.current.keyRun += 1;
      void load(key, 1, false);
    },
    [load],
  );

  /** Like `start`, but only once per key: asking the current key again does nothing, even after a failure. */
  const open = useCallback(
    (key: K) => {
      if (live.current.key !== key) start(key);
    },
    [start],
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

  return { ...list, start, open, reload, more };
}

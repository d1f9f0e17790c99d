/**
 * One paged list of a profile tab (a user's or a pet's vlogs or albums): its
 * first page loads once per screen, later pages on demand, one at a time, and
 * only while fewer items are held than the server's total.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { toList } from '@/api/list';
import { numberOr } from '@/services/content/fields';

export interface PagedList<T> {
  items: T[];
  total: number;
  page: number;
  firstLoading: boolean;
  moreLoading: boolean;
}

export type PagedAction<T> =
  | { type: 'firstStart' }
  | { type: 'firstDone'; items: T[]; total: number }
  | { type: 'firstEnd' }
  | { type: 'moreStart' }
  | { type: 'moreDone'; items: T[]; total: number; page: number }
  | { type: 'moreEnd' }
  | { type: 'update'; map: (item: T) => T };

export function emptyPagedList<T>(): PagedList<T> {
  return { items: [], total: 0, page: 0, firstLoading: false, moreLoading: false };
}

/** A list answer's total as a number: digits count, anything else is 0. */
export function totalOf(answer: unknown): number {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return 0;
  return numberOr((answer as { total?: unknown }).total, 0);
}

export function pagedReducer<T>(state: PagedList<T>, action: PagedAction<T>): PagedList<T> {
  switch (action.type) {
    case 'firstStart':
      return { ...state, firstLoading: true };
    case 'firstDone':
      return { ...state, items: action.items, total: action.total, page: 1, firstLoading: false };
    case 'firstEnd':
      return { ...state, firstLoading: false };
    case 'moreStart':
      return { ...state, moreLoading: true };
    case 'moreDone':
      return {
        ...state,
        items: [...state.items, ...action.items],
        // A later page without a total keeps the one known.
        total: action.total !== 0 ? action.total : state.total,
        page: action.page,
        moreLoading: false,
      };
    case 'moreEnd':
      return { ...state, moreLoading: false };
    case 'update':
      return { ...state, items: state.items.map(action.map) };
  }
}

export const hasMore = (list: PagedList<unknown>) => list.items.length < list.total;

export interface PagedListOptions<T> {
  /** Asks one page (from 1) of 20. */
  fetchPage: (pageIndex: number) => Promise<unknown>;
  /** False while there is nothing to ask about (no user or pet). */
  enabled: boolean;
  /** Runs over every batch that arrived, e.g. to fill album covers; `update` patches items. */
  afterBatch?: (batch: T[], update: (map: (item: T) => T) => void) => void;
}

export const PAGE_SIZE = 20;

export function usePagedList<T>({ fetchPage, enabled, afterBatch }: PagedListOptions<T>) {
  const [state, dispatch] = useReducer(pagedReducer<T>, undefined, emptyPagedList<T>);
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);
  const startedRef = useRef(false);
  const moreRef = useRef(false);
  const aliveRef = useRef(true);
  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
    };
  }, []);

  const update = useCallback((map: (item: T) => T) => {
    if (aliveRef.current) dispatch({ type: 'update', map });
  }, []);

  const loadFirst = useCallback(async () => {
    if (!enabled || startedRef.current) return;
    startedRef.current = true;
    dispatch({ type: 'firstStart' });
    try {
      const answer = await fetchPage(1);
      if (!aliveRef.current) return;
      const items = toList<T>(answer);
      dispatch({ type: 'firstDone', items, total: totalOf(answer) });
      afterBatch?.(items, update);
    } catch {
      if (aliveRef.current) dispatch({ type: 'firstEnd' });
    }
  }, [enabled, fetchPage, afterBatch, update]);

  const loadMore = useCallback(async () => {
    const current = stateRef.current;
    if (!enabled || moreRef.current || current.items.length >= current.total) return;
    moreRef.current = true;
    dispatch({ type: 'moreStart' });
    const page = current.page + 1;
    try {
      const answer = await fetchPage(page);
      if (!aliveRef.current) return;
      const items = toList<T>(answer);
      dispatch({ type: 'moreDone', items, total: totalOf(answer), page });
      afterBatch?.(items, update);
    } catch {
      if (aliveRef.current) dispatch({ type: 'moreEnd' });
    } finally {
      moreRef.current = false;
    }
  }, [enabled, fetchPage, afterBatch, update]);

  return { state, loadFirst, loadMore };
}

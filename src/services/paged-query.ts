/**
 * A list read page by page through the query cache, one entry per key (a
 * topic tag, a search query with its filter, the user or pet of a profile
 * tab). A new key shows an empty list until its page 1 arrives; a late page
 * of an earlier key lands in that key's entry only. A next page is refused
 * while a load runs, and a failed load leaves the list as it was.
 */
import { useInfiniteQuery, useQueryClient, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { toList } from '@/api/list';
import { sessionScope } from '@/api/session-cache';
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

/** Pages after the first are asked one after another; the screen decides when the end is reached. */
export const nextPageParam = (_last: unknown, _all: unknown, lastPage: number) => lastPage + 1;

/**
 * The pages that arrived, as one list. The total is the last page's; with
 * `keepTotal`, a later page without a total (0) keeps the one known.
 */
export function joinPages<T>(
  pages: readonly PageAnswer<T>[],
  keepTotal: boolean,
): Omit<PagedList<T>, 'loading'> {
  let total = 0;
  pages.forEach((answer, index) => {
    total = keepTotal && index > 0 && answer.total === 0 ? total : answer.total;
  });
  return { items: pages.flatMap((answer) => answer.items), total, page: pages.length };
}

/** A held page: a patched copy says that its rows were handed to `afterBatch` already. */
type HeldPage<T> = PageAnswer<T> & { handedOn?: true };
type Pages<T> = InfiniteData<HeldPage<T>, number>;

export interface PagedQueryOptions<T> {
  /** False until the list is first asked for (a tab not yet shown, a search not yet sent). */
  enabled?: boolean;
  /** A later page that sends no total (0) keeps the total already known. */
  keepTotal?: boolean;
  /** How long the pages stay cached once no screen shows them; 0 when they end with the screen. */
  gcTime?: number;
  /**
   * Runs once over every page that arrived, e.g. to fill album covers;
   * `update` patches that key's cached rows while the session lasts.
   */
  afterBatch?: (batch: T[], update: (map: (item: T) => T) => void) => void;
}

/** `fetchPage` reads one page of the list that `queryKey` names. */
export function usePagedQuery<T>(
  queryKey: QueryKey,
  fetchPage: (page: number) => Promise<PageAnswer<T>>,
  { enabled = true, keepTotal = false, gcTime, afterBatch }: PagedQueryOptions<T> = {},
) {
  const queryClient = useQueryClient();
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: nextPageParam,
    enabled,
    // A failed page is shown as it is (the list stays) and the user asks again; a page
    // is asked even while the server seems away, since the asking is what shows it is back.
    retry: false,
    networkMode: 'always',
    // Asked when shown and on the screen's own reload, not again whenever the cache is invalidated.
    staleTime: 'static',
    ...(gcTime === undefined ? {} : { gcTime }),
  });
  const pages = query.data?.pages;
  const list = useMemo(() => joinPages(pages ?? [], keepTotal), [pages, keepTotal]);

  // Every page that arrived is handed to `afterBatch` once. The cache stores copies of what
  // is written, so a patched page carries a mark instead of being remembered by identity.
  const seen = useRef(new WeakSet<PageAnswer<T>>());
  useEffect(() => {
    if (!afterBatch || !pages) return;
    for (const answer of pages as HeldPage<T>[]) {
      if (answer.handedOn || seen.current.has(answer)) continue;
      seen.current.add(answer);
      const scope = sessionScope(queryClient);
      afterBatch(answer.items, (map) => {
        scope.setData<Pages<T>>(queryKey, (data) => {
          if (!data) return data;
          const patched = data.pages.map((held) => {
            const handed = held.handedOn || seen.current.has(held);
            return { ...held, items: held.items.map(map), ...(handed ? { handedOn: true as const } : {}) };
          });
          return { ...data, pages: patched };
        });
      });
    }
    // `queryKey` is a fresh array every render; the pages identify the entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pages, afterBatch, queryClient]);

  const { fetchNextPage, refetch, isFetching } = query;
  // A list emptied under the screen (the session changed) is asked again.
  const emptied = enabled && query.isPending && !isFetching;
  useEffect(() => {
    if (emptied) void refetch();
  }, [emptied, refetch]);
  // Read when `more` runs, so that a list holding an older `more` still asks the right page.
  const live = useRef({ isFetching, loaded: false });
  const loaded = list.page > 0;
  useEffect(() => {
    live.current = { isFetching, loaded };
  }, [isFetching, loaded]);
  /** The next page; refused while a load runs or before page 1 arrived. */
  const more = useCallback(() => {
    if (live.current.isFetching || !live.current.loaded) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage]);
  /**
   * Asks the held pages again, keeping the rows on screen until they arrive; resolves when
   * they did. A load under way before any page arrived is awaited instead of asked again.
   */
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);

  return { ...list, loading: isFetching, more, reload };
}

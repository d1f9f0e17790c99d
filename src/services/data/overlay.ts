/**
 * Optimistic state kept beside the fetched data, one entry per cache key:
 * a change shows in every view of the item in the same render (the store
 * tells its readers at once, where the query cache batches its news), and
 * gives way to the cache again as soon as a newer answer is fetched. An
 * entry belongs to the session that wrote it, like the cache. Also which
 * items have a change under way, so that one request runs at a time per item.
 */
import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';
import { create } from 'zustand';

import { currentSessionSpan, sessionScope, type SessionScope } from '@/api/session-cache';

type Entry = { value: unknown; at: number; span: number };

const useOverlayStore = create<{ entries: Record<string, Entry>; changing: Record<string, true> }>(() => ({
  entries: {},
  changing: {},
}));

function put(hash: string, entry: Entry | undefined) {
  useOverlayStore.setState((s) => {
    const entries = { ...s.entries };
    if (entry) entries[hash] = entry;
    else delete entries[hash];
    return { entries };
  });
}

/** The value to show: the overlay while it is newer than the fetched data, else the data. */
export function useShadowed<T>(key: QueryKey, data: T | undefined, dataUpdatedAt: number): T | undefined {
  const entry = useOverlayStore((s) => s.entries[hashKey(key)]);
  if (entry && entry.span === currentSessionSpan() && entry.at >= dataUpdatedAt) return entry.value as T;
  return data;
}

/** True while a change of this key is under way (for writers outside a view). */
export function isChanging(key: QueryKey): boolean {
  return !!useOverlayStore.getState().changing[hashKey(key)];
}

/** True while a change of this key is under way, in whichever view it began. */
export function useChanging(key: QueryKey): boolean {
  return useOverlayStore((s) => !!s.changing[hashKey(key)]);
}

export interface OverlayChange<T> {
  scope: SessionScope;
  /** Shows `value` at once, in every view. */
  show(value: T): void;
  /** Keeps the server's `value`, in the cache and the overlay. */
  keep(value: T): void;
  /** Drops the overlay: the fetched data shows again. */
  undo(): void;
}

/**
 * Runs `change` for `key` unless one is already under way; resolves with
 * undefined when it did not run.
 */
export function useOverlayChange(queryClient: QueryClient) {
  return useCallback(
    async <T, R>(key: QueryKey, change: (c: OverlayChange<T>) => Promise<R>): Promise<R | undefined> => {
      const hash = hashKey(key);
      if (useOverlayStore.getState().changing[hash]) return undefined;
      useOverlayStore.setState((s) => ({ changing: { ...s.changing, [hash]: true } }));
      const scope = sessionScope(queryClient);
      // A read under way would bring back what it read before the change.
      void queryClient.cancelQueries({ queryKey: key, exact: true });
      try {
        return await change({
          scope,
          show: (value) => {
            if (scope.current()) put(hash, { value, at: Date.now(), span: scope.span });
          },
          keep: (value) => {
            if (!scope.setData(key, value)) return;
            put(hash, { value, at: Date.now(), span: scope.span });
          },
          undo: () => {
            if (scope.current()) put(hash, undefined);
          },
        });
      } finally {
        useOverlayStore.setState((s) => {
          const changing = { ...s.changing };
          delete changing[hash];
          return { changing };
        });
      }
    },
    [queryClient],
  );
}

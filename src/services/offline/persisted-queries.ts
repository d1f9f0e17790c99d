/**
 * Which cached answers outlive the app: only what a user reads at start, cut
 * down to what the first screen shows.
 */
import type { DehydratedState, Query } from '@tanstack/react-query';

import { queryRoots } from '@/api/query-keys';

type InfiniteData = { pages: unknown[]; pageParams: unknown[] };

interface PersistRule {
  /** Cuts the data down before it is written. */
  trim?: (data: unknown) => unknown;
  /** Keeps only this many queries of the root, the most recently updated. */
  limit?: number;
}

function isInfinite(data: unknown): data is InfiniteData {
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray((data as InfiniteData).pages) &&
    Array.isArray((data as InfiniteData).pageParams)
  );
}

/** A paged answer keeps its first `count` pages (for chat history: the newest). */
function firstPages(count: number) {
  return (data: unknown) =>
    isInfinite(data)
      ? { pages: data.pages.slice(0, count), pageParams: data.pageParams.slice(0, count) }
      : data;
}

/** By the first element of the query key. */
const RULES: Record<string, PersistRule> = {
  [queryRoots.feed]: { trim: firstPages(1) },
  [queryRoots.pets]: {},
  [queryRoots.mePublic]: {},
  // The newest history page of the chats opened most recently.
  [queryRoots.chatHistory]: { limit: 5 },
};

export function registerPersistedRoot(root: string, rule: PersistRule): void {
  RULES[root] = rule;
}

function ruleOf(queryKey: readonly unknown[]): PersistRule | undefined {
  const root = queryKey[0];
  return typeof root === 'string' && Object.hasOwn(RULES, root) ? RULES[root] : undefined;
}

/** Only settled answers of the listed roots are written. */
export function shouldPersistQuery(query: Query): boolean {
  return query.state.status === 'success' && ruleOf(query.queryKey) !== undefined;
}

/** Applies every rule's cut and limit to what is about to be written. */
export function trimForStorage(state: DehydratedState): DehydratedState {
  const kept = new Map<string, number>();
  const newestFirst = [...state.queries].sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const queries = newestFirst.flatMap((query) => {
    const rule = ruleOf(query.queryKey);
    if (!rule) return [];
    const root = String(query.queryKey[0]);
    const count = (kept.get(root) ?? 0) + 1;
    if (rule.limit !== undefined && count > rule.limit) return [];
    kept.set(root, count);
    return [
      {
        ...query,
        state: { ...query.state, data: rule.trim ? rule.trim(query.state.data) : query.state.data },
      },
    ];
  });
  // Nothing pending or half-done is written: mutations are actions, and actions are never replayed.
  return { mutations: [], queries };
}

/**
 * Every cached answer belongs to the session that asked for it. A session is
 * one span between two token changes; `endCacheSession()` starts the next
 * one, in the same step in which the cache is emptied. An answer asked for
 * in an earlier span is written nowhere:
 * - reads: the query client wraps every query function (see
 *   `createQueryClient`), so a late answer rejects instead of becoming data;
 * - writes after a request: `sessionScope()` is taken before asking and its
 *   `setData` is the only way an answer enters the cache by hand; a test
 *   fails on `setQueryData` anywhere else;
 * - the device cache only ever writes what is in the memory cache, under the
 *   session that it was switched to.
 */
import type { QueryClient, QueryKey, Updater } from '@tanstack/react-query';

let span = 0;

/** Starts a new session span: whatever was asked before it is dropped on arrival. */
export function endCacheSession(): void {
  span += 1;
}

/** Thrown in place of an answer that arrived for an ended session. */
export class SessionEndedError extends Error {
  constructor() {
    super('会话已切换');
    this.name = 'SessionEndedError';
  }
}

/** The current session span, for state kept beside the cache that must end with it. */
export function currentSessionSpan(): number {
  return span;
}

export interface SessionScope {
  /** The span the scope was taken in. */
  readonly span: number;
  /** True while the session that took the scope is current. */
  current(): boolean;
  /** Writes into the cache only while that session is current; returns whether it wrote. */
  setData<T>(key: QueryKey, updater: Updater<T | undefined, T | undefined>): boolean;
}

/** Captures the current session, to write an answer later only while it lasts. */
export function sessionScope(queryClient: QueryClient): SessionScope {
  const asked = span;
  const current = () => asked === span;
  return {
    span: asked,
    current,
    setData(key, updater) {
      if (!current()) return false;
      queryClient.setQueryData(key, updater);
      return true;
    },
  };
}

type QueryFn = (context: never) => unknown;
const guarded = new WeakMap<QueryFn, QueryFn>();
const wrappers = new WeakSet<QueryFn>();

/** The same query function, whose answer is refused when the session ended while it ran. */
export function sessionGuarded<F extends QueryFn>(fn: F): F {
  if (wrappers.has(fn)) return fn;
  let wrapped = guarded.get(fn);
  if (!wrapped) {
    wrapped = async (context: never) => {
      const asked = span;
      const answer = await fn(context);
      if (asked !== span) throw new SessionEndedError();
      return answer;
    };
    guarded.set(fn, wrapped);
    wrappers.add(wrapped);
  }
  return wrapped as F;
}

/**
 * The query cache on the device, so that a start without a network opens on
 * what the user last saw. The written cache belongs to the session that wrote
 * it: every token change deletes it in the same step in which the memory cache
 * is emptied, and a cache written under another session is never restored.
 * Corrupt, oversized, older-format or week-old caches are dropped silently.
 */
import {
  dehydrate,
  hydrate,
  type DehydratedState,
  type DehydrateOptions,
  type QueryClient,
} from '@tanstack/react-query';
import { AppState } from 'react-native';

import { persistStorage, type PersistStorage } from '@/platform/persist-storage';

import { shouldPersistQuery, trimForStorage } from './persisted-queries';

export const PERSIST_KEY = 'vorna_query_cache';
/** Raise when the written shape changes: older caches are then dropped. */
export const PERSIST_FORMAT = 1;
export const PERSIST_MAX_AGE_MS = 7 * 24 * 3600 * 1000;
export const PERSIST_MAX_CHARS = 2 * 1024 * 1024;
/** Writes follow the cache's changes at most this often. */
export const PERSIST_INTERVAL_MS = 1000;

/** The written cache: whose session it belongs to, when it was written, and the queries. */
export interface PersistedClient {
  buster: string;
  timestamp: number;
  clientState: DehydratedState;
}

/** FNV-1a over the text with a seed: enough to tell sessions apart, nothing to recover a token from. */
function fnv1a(text: string, seed: number): string {
  let hash = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Which session a cache belongs to, without holding its token. */
export function sessionBuster(token: string | null): string {
  const owner = token ? `${fnv1a(token, 0x811c9dc5)}${fnv1a(token, 0x01234567)}` : 'guest';
  return `${PERSIST_FORMAT}:${owner}`;
}

class Refused extends Error {}

/** The cache events that change what is written; observers coming and going change nothing. */
const WRITTEN_EVENTS = new Set(['added', 'removed', 'updated']);

/**
 * Writes the dehydrated cache after each change of a query (mutations are never
 * written, so their changes write nothing): at most once every
 * `PERSIST_INTERVAL_MS`, never two writes at once, each with
 * the cache as it is when the write starts. A write waiting its turn starts
 * at once when the app goes to the background, where timers stand still and
 * the app may be ended. Stopping drops a write that has not started. A
 * failing write is dropped.
 */
function writeOnChange(
  queryClient: QueryClient,
  write: (client: PersistedClient) => Promise<void>,
  buster: string,
  dehydrateOptions: DehydrateOptions,
): () => void {
  let stopped = false;
  let scheduled = false;
  let writing: Promise<void> | null = null;
  let nextAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let wake: (() => void) | undefined;
  const save = async () => {
    try {
      await write({ buster, timestamp: Date.now(), clientState: dehydrate(queryClient, dehydrateOptions) });
    } catch {
      // dropped: the next change writes again
    }
  };
  const schedule = async () => {
    // After the change's own step: a query added and filled at once is written filled.
    await Promise.resolve();
    while (writing) await writing;
    const wait = nextAt - Date.now();
    if (wait > 0)
      await new Promise<void>((done) => {
        wake = done;
        timer = setTimeout(done, wait);
      });
    wake = undefined;
    scheduled = false;
    if (stopped) return;
    writing = save();
    await writing;
    writing = null;
    nextAt = Date.now() + PERSIST_INTERVAL_MS;
  };
  const changed = (event: { type: string }) => {
    if (stopped || scheduled || !WRITTEN_EVENTS.has(event.type)) return;
    scheduled = true;
    void schedule();
  };
  const stopQueries = queryClient.getQueryCache().subscribe(changed);
  const leaving = AppState.addEventListener('change', (next) => {
    if (next !== 'background' || !wake) return;
    clearTimeout(timer);
    wake();
  });
  return () => {
    stopped = true;
    clearTimeout(timer);
    // A write waiting its turn ends now instead of waiting on a timer that is gone.
    wake?.();
    stopQueries();
    leaving.remove();
  };
}

function isPersistedClient(value: unknown): value is PersistedClient {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<PersistedClient>;
  return (
    typeof v.buster === 'string' &&
    typeof v.timestamp === 'number' &&
    typeof v.clientState === 'object' &&
    v.clientState !== null &&
    Array.isArray(v.clientState.queries)
  );
}

export interface QueryPersistence {
  /** Restores the cache written under `token`'s session, then keeps writing under it. */
  restore(token: string | null): Promise<void>;
  /** Deletes the written cache and writes what follows under the new session. */
  switchSession(token: string | null): void;
  /** Deletes the written cache (clearing caches in the settings). */
  clear(): Promise<void>;
  stop(): void;
}

export function createQueryPersistence(
  queryClient: QueryClient,
  storage: PersistStorage = persistStorage,
  now: () => number = Date.now,
): QueryPersistence {
  let token: string | null = null;
  let buster = sessionBuster(null);
  let unsubscribe: (() => void) | null = null;

  const remove = () => storage.removeItem(PERSIST_KEY).catch(() => undefined);

  const write = async (client: PersistedClient) => {
    // A write queued before the session changed belongs to the old session.
    if (client.buster !== buster) return;
    const text = JSON.stringify({ ...client, clientState: trimForStorage(client.clientState) });
    if (text.length > PERSIST_MAX_CHARS || (token !== null && text.includes(token))) {
      await remove();
      return;
    }
    await storage.setItem(PERSIST_KEY, text);
  };

  const read = async (): Promise<PersistedClient | undefined> => {
    const text = await storage.getItem(PERSIST_KEY);
    if (!text) return undefined;
    if (text.length > PERSIST_MAX_CHARS) throw new Refused();
    const value: unknown = JSON.parse(text);
    if (!isPersistedClient(value)) throw new Refused();
    return value;
  };

  const subscribe = () => {
    unsubscribe?.();
    unsubscribe = writeOnChange(queryClient, write, buster, {
      shouldDehydrateQuery: shouldPersistQuery,
      shouldDehydrateMutation: () => false,
    });
  };

  return {
    async restore(forToken) {
      token = forToken;
      buster = sessionBuster(forToken);
      const expected = buster;
      let client: PersistedClient | undefined;
      try {
        client = await read();
      } catch {
        await remove();
      }
      // A session change while reading deleted the cache: what was read belongs to the old one.
      if (client && buster === expected) {
        const fresh = now() - client.timestamp <= PERSIST_MAX_AGE_MS && client.timestamp <= now() + 60000;
        if (client.buster !== expected || !fresh) await remove();
        else {
          try {
            hydrate(queryClient, client.clientState);
          } catch {
            await remove();
          }
        }
      }
      subscribe();
    },
    switchSession(nextToken) {
      token = nextToken;
      buster = sessionBuster(nextToken);
      void remove();
      if (unsubscribe) subscribe();
    },
    clear: remove,
    stop() {
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}

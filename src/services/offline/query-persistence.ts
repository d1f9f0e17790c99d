/**
 * The query cache on the device, so that a start without a network opens on
 * what the user last saw. The written cache belongs to the session that wrote
 * it: every token change deletes it in the same step in which the memory cache
 * is emptied, and a cache written under another session is never restored.
 * Corrupt, oversized, older-format or week-old caches are dropped silently.
 */
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { dehydrate, hydrate, type DehydrateOptions, type QueryClient } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { persistStorage, type PersistStorage } from '@/platform/persist-storage';

import { shouldPersistQuery, trimForStorage } from './persisted-queries';

export const PERSIST_KEY = 'vorna_query_cache';
/** Raise when the written shape changes: older caches are then dropped. */
export const PERSIST_FORMAT = 1;
export const PERSIST_MAX_AGE_MS = 7 * 24 * 3600 * 1000;
export const PERSIST_MAX_CHARS = 2 * 1024 * 1024;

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
 * Writes the dehydrated cache at every change of a query or mutation, as the
 * persist client's subscription does (a package whose index also loads a
 * per-query persister the app does not use). Failed writes are dropped.
 */
function writeOnChange(
  queryClient: QueryClient,
  persister: Persister,
  buster: string,
  dehydrateOptions: DehydrateOptions,
): () => void {
  // Async, so that a failing dehydration is a dropped write, not a throw inside the cache's notification.
  const save = async () => {
    await persister.persistClient({
      buster,
      timestamp: Date.now(),
      clientState: dehydrate(queryClient, dehydrateOptions),
    });
  };
  const write = (event: { type: string }) => {
    if (WRITTEN_EVENTS.has(event.type)) save().catch(() => undefined);
  };
  const stopQueries = queryClient.getQueryCache().subscribe(write);
  const stopMutations = queryClient.getMutationCache().subscribe(write);
  return () => {
    stopQueries();
    stopMutations();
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

  const persister = createAsyncStoragePersister({
    storage,
    key: PERSIST_KEY,
    throttleTime: 1000,
    serialize(client) {
      // A write queued before the session changed belongs to the old session.
      if (client.buster !== buster) throw new Refused();
      const text = JSON.stringify({ ...client, clientState: trimForStorage(client.clientState) });
      if (text.length > PERSIST_MAX_CHARS || (token !== null && text.includes(token))) {
        void remove();
        throw new Refused();
      }
      return text;
    },
    deserialize(text) {
      if (text.length > PERSIST_MAX_CHARS) throw new Refused();
      const value: unknown = JSON.parse(text);
      if (!isPersistedClient(value)) throw new Refused();
      return value;
    },
  });

  const subscribe = () => {
    unsubscribe?.();
    unsubscribe = writeOnChange(queryClient, persister, buster, {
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
        client = await persister.restoreClient();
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

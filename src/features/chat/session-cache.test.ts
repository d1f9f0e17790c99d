/**
 * An answer asked for under one session and arriving after the next one began
 * is written nowhere: not into the memory cache, not into the device cache,
 * whether it comes through a query or is written by hand.
 */
import { QueryObserver } from '@tanstack/react-query';
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import type { PersistStorage } from '@/platform/persist-storage';
import { createQueryPersistence, PERSIST_KEY } from '@/services/offline/query-persistence';
import { fakeServer, ok } from '@/test-utils/fake-server';

import { get } from '@/api/client';
import { createQueryClient, emptyQueryCache } from '@/api/query-client';
import { chatKeys, petKeys } from '@/api/query-keys';
import { sessionScope } from '@/api/session-cache';

import { newestHistoryPage } from './chat-queries';

const TOKEN_A = 'header.eyJ1aWQiOjF9.account-a';
const TOKEN_B = 'header.eyJ1aWQiOjJ9.account-b';
const PRIVATE = [{ role: 'user', content: 'A 的悄悄话' }];

/**
 * The map is handed out beside the storage, so that a test can read what was persisted without
 * going through the code under test.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  const storage: PersistStorage = {
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
  };
  return { storage, map };
}

/** Lets the requests under way reach the server, on the test's clock. */
const tick = () => jest.advanceTimersByTimeAsync(20);
/** Past the persister's throttle, so that what it would write has been written. */
const pastThrottle = () => jest.advanceTimersByTimeAsync(1200);

/** A server whose chat history answer waits until released. */
function slowServer() {
  // The Promise executor runs at once, so this no-op is replaced by the real resolver before
  // slowServer returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const server = fakeServer({
    '/user/pet/chat/history': async () => {
      await gate;
      return ok(PRIVATE);
    },
  });
  return { server, release: () => release() };
}

/**
 * Starts with the persistence restored under A's token. The switch empties the memory cache first,
 * so that A's entries are gone from it before the persistence turns to B.
 */
async function twoSessions() {
  const client = createQueryClient();
  const { storage, map } = memoryStorage();
  const persistence = createQueryPersistence(client, storage);
  await persistence.restore(TOKEN_A);
  /** What the shell does on every token change. */
  const signInAsB = () => {
    emptyQueryCache(client);
    persistence.switchSession(TOKEN_B);
  };
  const persisted = () => map.get(PERSIST_KEY) ?? '';
  const done = () => {
    persistence.stop();
    client.clear();
  };
  return { client, signInAsB, persisted, done };
}

describe('answers belong to the session that asked', () => {
  let server: ReturnType<typeof fakeServer> | null = null;
  beforeEach(() => jest.useFakeTimers());
  // Runs after a failed test too, so the fake server and the fake clock do not carry over into the
  // next one.
  afterEach(() => {
    server?.restore();
    jest.useRealTimers();
  });

  it('a late chat history answer written by hand lands in neither cache', async () => {
    const slow = slowServer();
    server = slow.server;
    const { client, signInAsB, persisted, done } = await twoSessions();
    // Not awaited here: the answer waits at the gate, which opens only further down, so awaiting
    // now would never end.
    const asked = newestHistoryPage(client, 9, 20);
    // The request has to be under way before the switch, otherwise it would not be one asked under
    // A.
    await tick();
    signInAsB();
    slow.release();
    // The caller gets a rejection instead of A's page, so it cannot go on to show it.
    await expect(asked).rejects.toBeTruthy();
    // Without this wait the check of the device cache could pass merely because nothing had been
    // written yet.
    await pastThrottle();
    expect(client.getQueryData(chatKeys.newestHistory(9))).toBeUndefined();
    expect(persisted()).not.toContain('悄悄话');
    done();
  });

  it('a late answer of a query lands in neither cache, even with an observer still mounted', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    server = fakeServer({
      '/user/pet/list': async () => {
        // The first request is A's and answers late; later ones are B's.
        const mine = ++calls === 1 ? 'A 的猫' : 'B 的狗';
        // Only the first request is held back; later ones pass straight through and answer as B's.
        if (mine === 'A 的猫') await gate;
        return ok([{ id: calls, pet_name: mine }]);
      },
    });
    const { client, signInAsB, persisted, done } = await twoSessions();
    // Stands for a screen that stays open across the change of session: it is never told of the
    // switch, yet must end up with B's list.
    const observer = new QueryObserver(client, {
      queryKey: petKeys.mine,
      queryFn: () => get<unknown>('/user/pet/list'),
    });
    // Keeps every result the observer was given, so even a brief appearance of A's data is caught,
    // which a look at the final state would miss.
    const seen: string[] = [];
    const unsubscribe = observer.subscribe((result) => seen.push(JSON.stringify(result.data ?? null)));
    await tick();
    signInAsB();
    release();
    await pastThrottle();
    expect(seen.join()).not.toContain('A 的猫');
    expect(JSON.stringify(client.getQueryData(petKeys.mine))).toContain('B 的狗');
    // The device cache was written meanwhile, with B's answer only.
    expect(persisted()).toContain('B 的狗');
    expect(persisted()).not.toContain('A 的猫');
    unsubscribe();
    done();
  });

  it('a scope taken under one session writes nothing under the next', () => {
    const client = createQueryClient();
    // Taken before the cache is emptied, so the scope belongs to the first session. No token or
    // persistence takes part here: emptyQueryCache alone is enough to end it.
    const scope = sessionScope(client);
    expect(scope.setData(petKeys.mine, [{ id: 1 }])).toBe(true);
    emptyQueryCache(client);
    expect(scope.current()).toBe(false);
    expect(scope.setData(petKeys.mine, [{ id: 2 }])).toBe(false);
    // Undefined proves two things at once: the first write was cleared away and the second was
    // refused.
    expect(client.getQueryData(petKeys.mine)).toBeUndefined();
    client.clear();
  });

  it('no source file writes the cache by hand outside the guarded path', () => {
    // Two folders up from src/features/chat is src, so the walk covers the app's whole source
    // tree.
    const src = join(__dirname, '..', '..');
    // Goes down into each folder and keeps .ts and .tsx files, leaving out tests.
    const files = (function walk(dir: string): string[] {
      return readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) return walk(path);
        return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
      });
    })(src);
    const writers = files
      .filter((path) => /\.set(Query|Queries)Data\s*\(/.test(readFileSync(path, 'utf8')))
      .map((path) => relative(src, path));
    // The comparison is exact in both directions. A second file with a direct write fails it, and
    // so does an empty result, so the scan cannot pass by finding nothing. Using join gives the
    // path the separator of the platform, as relative does.
    expect(writers).toEqual([join('api', 'session-cache.ts')]);
  });
});

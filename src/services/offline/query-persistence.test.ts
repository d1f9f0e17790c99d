/*
 * Runs the query persistence with a real `QueryClient`, an in-memory storage and a fake clock, and
 * checks what is stored and what comes back. `restore` has to run before a write can be expected,
 * because it starts the subscription to the cache. The tests then change the cache, let time pass
 * with `pass` or `until`, and look at the stored text. A restart of the app is played by a second
 * `setup` over the same storage.
 */
import { QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import type { PersistStorage } from '@/platform/persist-storage';

import {
  createQueryPersistence,
  PERSIST_KEY,
  PERSIST_MAX_AGE_MS,
  sessionBuster,
  type QueryPersistence,
} from './query-persistence';

/**
 * The map is exposed so that tests can plant a text or look without awaiting. Each method touches
 * the map before its promise is returned, so a deletion is visible in the same step.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  const storage: PersistStorage & { map: Map<string, string> } = {
    map,
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
  };
  return storage;
}

const TOKEN_A = 'header.eyJ1aWQiOjF9.signature-of-account-a';
const TOKEN_B = 'header.eyJ1aWQiOjJ9.signature-of-account-b';

const clients: QueryClient[] = [];
const persistences: QueryPersistence[] = [];
// Writes are throttled to one a second: the tests move a fake clock instead of waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Persistences stop before the clients are cleared: clearing removes queries, and a writer still
  // listening would take that as a change to write. `splice(0)` also empties the list for the next
  // test.
  persistences.splice(0).forEach((p) => p.stop());
  clients.splice(0).forEach((c) => c.clear());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets `ms` of the fake clock pass, running the timers and promises due in it. */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function setup(storage = memoryStorage(), now = Date.now) {
  // The queries here have no observers, so an endless `gcTime` keeps them in the cache however far
  // the clock moves.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const persistence = createQueryPersistence(client, storage, now);
  clients.push(client);
  persistences.push(persistence);
  return { client, persistence, storage };
}

/**
 * Gives up after 200 steps of 10 ms, which is two seconds of fake time and so longer than one
 * write interval. The last check then fails the test.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await pass(10);
  expect(check()).toBe(true);
}

/**
 * Gives null while nothing is stored, hence the `?.` at the callers.
 */
const written = (storage: ReturnType<typeof memoryStorage>) =>
  JSON.parse(storage.map.get(PERSIST_KEY) ?? 'null');

async function writeSession(token: string) {
  const { client, persistence, storage } = setup();
  await persistence.restore(token);
  client.setQueryData(['pets'], [{ id: 7, pet_name: '团子' }]);
  client.setQueryData(['feed'], { pages: [['first'], ['second']], pageParams: [1, 2] });
  client.setQueryData(['search', '猫'], ['not kept']);
  // Two of the three entries are expected, since the search root has no rule. The writer is left
  // running, but its client changes no more, so it writes nothing further.
  await until(() => (written(storage)?.clientState.queries.length ?? 0) === 2);
  return storage;
}

describe('query persistence', () => {
  it('restores what a session wrote into that session, cut to the first feed page and the listed entries', async () => {
    const storage = await writeSession(TOKEN_A);
    const { client, persistence } = setup(storage);
    await persistence.restore(TOKEN_A);
    expect(client.getQueryData(['pets'])).toEqual([{ id: 7, pet_name: '团子' }]);
    expect(client.getQueryData(['feed'])).toEqual({ pages: [['first']], pageParams: [1] });
    expect(client.getQueryData(['search', '猫'])).toBeUndefined();
  });

  it.each([
    ['another account', TOKEN_B],
    ['a signed-out start', null],
  ])('never restores into %s, and deletes the cache', async (_name, token) => {
    const storage = await writeSession(TOKEN_A);
    const { client, persistence } = setup(storage);
    await persistence.restore(token);
    expect(client.getQueryData(['pets'])).toBeUndefined();
    expect(storage.map.has(PERSIST_KEY)).toBe(false);
  });

  it('deletes the cache on a session change, and refuses a write the old session had queued', async () => {
    const { client, persistence, storage } = setup();
    await persistence.restore(TOKEN_A);
    client.setQueryData(['pets'], [{ id: 1 }]);
    await until(() => storage.map.has(PERSIST_KEY));
    // Queued within the throttle window, after the first write: it runs after the switch.
    client.setQueryData(['pets'], [{ id: 1 }, { id: 2 }]);
    persistence.switchSession(TOKEN_B);
    // Checked without awaiting: the deletion must happen within `switchSession` itself.
    expect(storage.map.has(PERSIST_KEY)).toBe(false);
    // 1200 ms outlasts the one-second interval, so the queued write has had its turn; it finds its
    // writer stopped and ends.
    await pass(1200);
    expect(storage.map.has(PERSIST_KEY)).toBe(false);

    client.setQueryData(['pets'], [{ id: 9 }]);
    await until(() => storage.map.has(PERSIST_KEY));
    expect(written(storage).buster).toBe(sessionBuster(TOKEN_B));
  });

  // A cache that would be restored as it stands; the cases that use it override a single field, so
  // only that field can cause the drop. The oversized case pads with exactly the cap, and the rest
  // of the JSON takes it over.
  const stored = (over: object) =>
    JSON.stringify({
      buster: sessionBuster(TOKEN_A),
      timestamp: Date.now(),
      clientState: { mutations: [], queries: [] },
      ...over,
    });
  it.each([
    ['corrupt text', '{"buster": "1:'],
    ['a wrong shape', JSON.stringify({ hello: 'world' })],
    ['an expired cache', stored({ timestamp: Date.now() - PERSIST_MAX_AGE_MS - 1000 })],
    ['an older format', stored({ buster: `0:${sessionBuster(TOKEN_A).split(':')[1]}` })],
    ['an oversized cache', stored({ padding: 'x'.repeat(2 * 1024 * 1024) })],
  ])('drops %s without a word', async (_name, text) => {
    const storage = memoryStorage();
    storage.map.set(PERSIST_KEY, text);
    const { persistence } = setup(storage);
    await expect(persistence.restore(TOKEN_A)).resolves.toBeUndefined();
    expect(storage.map.has(PERSIST_KEY)).toBe(false);
  });

  it('never writes the session token, nor data that holds it', async () => {
    const { client, persistence, storage } = setup();
    await persistence.restore(TOKEN_A);
    client.setQueryData(['pets'], [{ id: 1 }]);
    await until(() => storage.map.has(PERSIST_KEY));
    expect(storage.map.get(PERSIST_KEY)).not.toContain(TOKEN_A);

    // An answer that echoes the token (a speech address, say) keeps the whole cache off the device.
    await pass(1100);
    // The text to be written now contains the token, so the write removes the stored cache instead
    // of leaving the earlier one in place.
    client.setQueryData(['me-public'], { avatar: `https://x/tts?token=${TOKEN_A}` });
    await until(() => !storage.map.has(PERSIST_KEY));
  });

  it('writes at most once a second, the cache as it is when the write starts', async () => {
    const storage = memoryStorage();
    const writes: string[] = [];
    const setItem = storage.setItem;
    storage.setItem = async (key, value) => {
      writes.push(value);
      await setItem(key, value);
    };
    const { client, persistence } = setup(storage);
    await persistence.restore(TOKEN_A);
    const pets = (text: string) => JSON.parse(text).clientState.queries[0].state.data;
    client.setQueryData(['pets'], [{ id: 1 }]);
    // The first write has no interval to wait for, so running the pending promises is enough.
    await pass(0);
    expect(writes.map(pets)).toEqual([[{ id: 1 }]]);
    client.setQueryData(['pets'], [{ id: 2 }]);
    client.setQueryData(['pets'], [{ id: 3 }]);
    // The interval counts from the end of the first write: at 900 ms the second is still waiting,
    // at 1100 ms it has run. It reads the cache only then, so id 3 is written and id 2 never is.
    await pass(900);
    expect(writes).toHaveLength(1);
    await pass(200);
    expect(writes.map(pets)).toEqual([[{ id: 1 }], [{ id: 3 }]]);
  });

  it('writes a change waiting its turn at once when the app goes to the background', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Has to be in place before `restore`, which is where the writer registers its listener.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
    });
    const { client, persistence, storage } = setup();
    await persistence.restore(TOKEN_A);
    const pets = () => written(storage)?.clientState.queries[0].state.data;
    client.setQueryData(['pets'], [{ id: 1 }]);
    await pass(0);
    client.setQueryData(['pets'], [{ id: 2 }]);
    // Lets the writer reach its timer with most of the second left. Before that point it has
    // nothing to wake, and a background event would be ignored.
    await pass(100);
    expect(pets()).toEqual([{ id: 1 }]);

    // Timers stand still in the background: the write must not wait for one.
    listeners.forEach((listener) => listener('background'));
    // Only promises run from here and the clock does not advance, so a write that still needed its
    // timer would fail the check below.
    await Promise.resolve();
    await jest.advanceTimersByTimeAsync(0);

    expect(pets()).toEqual([{ id: 2 }]);
  });

  it('writes nothing larger than the cap', async () => {
    const { client, persistence, storage } = setup();
    await persistence.restore(TOKEN_A);
    // The cap counts characters of the text, not bytes, and this one field already exceeds it by
    // ten.
    client.setQueryData(['pets'], [{ id: 1, pet_personality: '猫'.repeat(2 * 1024 * 1024 + 10) }]);
    await pass(1200);
    expect(storage.map.get(PERSIST_KEY) ?? '').not.toContain('猫猫猫');
  });
});

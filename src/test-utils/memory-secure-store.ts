/**
 * In-memory stand-in for the device's secure store, used by every unit test.
 * `failNext` makes the next call of one operation reject, for failure paths;
 * `setDelay(turns)` makes every call take that many turns of the event loop,
 * as the native store's calls each wait for the native side (the web build's
 * localStorage answers at once, which the default 0 stands for). Turns, not
 * milliseconds: the order of events is the same, and no test waits on a clock.
 */
const values = new Map<string, string>();
const failures: Partial<Record<'getItem' | 'setItem' | 'deleteItem', number>> = {};
const timing = { turns: 0 };

/** Lets `count` turns of the event loop pass (timers, I/O and promises run in between). */
export async function eventLoopTurns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

async function maybeFail(op: 'getItem' | 'setItem' | 'deleteItem'): Promise<void> {
  if (timing.turns > 0) await eventLoopTurns(timing.turns);
  const left = failures[op] ?? 0;
  if (left > 0) {
    failures[op] = left - 1;
    throw new Error(`secure store ${op} failed`);
  }
}

export async function getItem(key: string): Promise<string | null> {
  await maybeFail('getItem');
  return values.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  await maybeFail('setItem');
  values.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  await maybeFail('deleteItem');
  values.delete(key);
}

type ChangeListener = (value: string | null) => void;
const listeners = new Map<string, Set<ChangeListener>>();

export function onItemChangedElsewhere(key: string, listener: ChangeListener): () => void {
  const set = listeners.get(key) ?? new Set<ChangeListener>();
  listeners.set(key, set);
  set.add(listener);
  return () => set.delete(listener);
}

export const memoryStore = {
  values,
  /** Changes a value as another tab of the web build would, and tells the listeners. */
  changeElsewhere(key: string, value: string | null) {
    if (value === null) values.delete(key);
    else values.set(key, value);
    listeners.get(key)?.forEach((listener) => listener(value));
  },
  /** Makes every call take this many turns of the event loop (0: answer at once). */
  setDelay(turns: number) {
    timing.turns = turns;
  },
  failNext(op: 'getItem' | 'setItem' | 'deleteItem', times = 1) {
    failures[op] = times;
  },
  reset() {
    values.clear();
    timing.turns = 0;
    for (const k of Object.keys(failures)) delete failures[k as keyof typeof failures];
  },
};

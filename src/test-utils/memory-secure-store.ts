/**
 * In-memory stand-in for the device's secure store, used by every unit test.
 * `failNext` makes the next call of one operation reject, for failure paths;
 * `delayMs` makes every call take that long, as the native store does (the
 * web build's localStorage answers at once, which the default 0 stands for).
 */
const values = new Map<string, string>();
const failures: Partial<Record<'getItem' | 'setItem' | 'deleteItem', number>> = {};
const timing = { delayMs: 0 };

async function maybeFail(op: 'getItem' | 'setItem' | 'deleteItem'): Promise<void> {
  if (timing.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, timing.delayMs));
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
  /** Makes every call take this many milliseconds (0: answer at once). */
  setDelay(ms: number) {
    timing.delayMs = ms;
  },
  failNext(op: 'getItem' | 'setItem' | 'deleteItem', times = 1) {
    failures[op] = times;
  },
  reset() {
    values.clear();
    timing.delayMs = 0;
    for (const k of Object.keys(failures)) delete failures[k as keyof typeof failures];
  },
};

/**
 * In-memory stand-in for the device's secure store, used by every unit test.
 * `failNext` makes the next call of one operation reject, for failure paths.
 */
const values = new Map<string, string>();
const failures: Partial<Record<'getItem' | 'setItem' | 'deleteItem', number>> = {};

function maybeFail(op: 'getItem' | 'setItem' | 'deleteItem'): void {
  const left = failures[op] ?? 0;
  if (left > 0) {
    failures[op] = left - 1;
    throw new Error(`secure store ${op} failed`);
  }
}

export async function getItem(key: string): Promise<string | null> {
  maybeFail('getItem');
  return values.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  maybeFail('setItem');
  values.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  maybeFail('deleteItem');
  values.delete(key);
}

export const memoryStore = {
  values,
  failNext(op: 'getItem' | 'setItem' | 'deleteItem', times = 1) {
    failures[op] = times;
  },
  reset() {
    values.clear();
    for (const k of Object.keys(failures)) delete failures[k as keyof typeof failures];
  },
};

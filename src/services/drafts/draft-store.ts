/**
 * Drafts on the device, one per screen and account: stored under the
 * account's id, so one account never reads another's, and listed per account,
 * so signing out can delete them all. Every operation on the storage runs one
 * after the other, so a removal is never overtaken by an earlier, slower write.
 */
import { persistStorage } from '@/platform/persist-storage';

const PREFIX = 'vorna_draft';
const VERSION = 1;

type Stored<T> = { v: number; data: T };

const keyOf = (account: number, name: string) => `${PREFIX}:${account}:${name}`;
const indexKey = (account: number) => `${PREFIX}:${account}:index`;

let queue: Promise<unknown> = Promise.resolve();
const inFlight = new Set<Promise<unknown>>();

/** Notes a write that is still being prepared, so `draftsSettled` waits for it. */
export function trackDraftWrite(write: Promise<unknown>): void {
  const done = write.catch(() => undefined);
  inFlight.add(done);
  void done.then(() => inFlight.delete(done));
}

/** Resolves once every write begun so far has ended (tests start from an empty store). */
export async function draftsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
  await queue;
}

/** Runs `task` after every earlier storage task; its failure is reported to its caller only. */
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function readIndex(account: number): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await persistStorage.getItem(indexKey(account))) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

async function writeIndex(account: number, names: string[]): Promise<void> {
  if (names.length === 0) await persistStorage.removeItem(indexKey(account));
  else await persistStorage.setItem(indexKey(account), JSON.stringify(names));
}

/** The stored draft, or null when there is none or it cannot be read. */
export function loadDraft<T>(account: number, name: string): Promise<T | null> {
  return serial(async () => {
    try {
      const text = await persistStorage.getItem(keyOf(account, name));
      if (!text) return null;
      const stored = JSON.parse(text) as Stored<T>;
      return stored && stored.v === VERSION ? stored.data : null;
    } catch {
      return null;
    }
  });
}

/** Stores the draft; rejects when the device refuses the write (for example a full store). */
export function saveDraft<T>(account: number, name: string, data: T): Promise<void> {
  return serial(async () => {
    const stored: Stored<T> = { v: VERSION, data };
    await persistStorage.setItem(keyOf(account, name), JSON.stringify(stored));
    const names = await readIndex(account);
    if (!names.includes(name)) await writeIndex(account, [...names, name]);
  });
}

export function removeDraft(account: number, name: string): Promise<void> {
  return serial(async () => {
    await persistStorage.removeItem(keyOf(account, name));
    const names = await readIndex(account);
    if (names.includes(name))
      await writeIndex(
        account,
        names.filter((n) => n !== name),
      );
  });
}

/** Deletes every draft of the account, as signing out does. */
export function clearAccountDrafts(account: number): Promise<void> {
  return serial(async () => {
    const names = await readIndex(account);
    await Promise.all(names.map((name) => persistStorage.removeItem(keyOf(account, name))));
    await persistStorage.removeItem(indexKey(account));
  });
}

/** The storage key of a draft, for records that must name it (a picker left open). */
export const draftKey = keyOf;

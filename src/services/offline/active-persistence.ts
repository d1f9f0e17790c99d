import type { QueryPersistence } from './query-persistence';

let active: QueryPersistence | null = null;

/** Names the persistence the shell runs now, or none (`null`) once it stops. */
export function setActivePersistence(next: QueryPersistence | null): void {
  active = next;
}

/** The persistence the shell runs now, if any. */
export function activePersistence(): QueryPersistence | null {
  return active;
}

/** Deletes the cache written to the device (the settings' cache clearing). */
export async function clearPersistedQueries(): Promise<void> {
  await active?.clear();
}

/**
 * Development build's store: the web build has no secure enclave, so values
 * live in the page's localStorage. Only the sandbox demo and browser tests run
 * this file; the Android app uses expo-secure-store.
 */
function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export async function getItem(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  storage()?.setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage()?.removeItem(key);
}

/**
 * Tells about changes of `key` made in another tab of the same site (the
 * page's own writes raise no `storage` event). Clearing the whole storage
 * counts as removing the key.
 */
export function onItemChangedElsewhere(key: string, listener: (value: string | null) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.key !== key && event.key !== null) return;
    if (event.storageArea && event.storageArea !== storage()) return;
    listener(event.key === null ? null : event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

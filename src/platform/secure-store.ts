/**
 * The device's secure key-value store (Android keystore-backed).
 * The web build has its own sibling file with the same interface.
 */
import * as SecureStore from 'expo-secure-store';

export async function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}

/**
 * Tells about changes of `key` made by someone else than this app instance.
 * On a device only this app reads its store, so nothing ever changes it
 * behind the app's back.
 */
export function onItemChangedElsewhere(_key: string, _listener: (value: string | null) => void): () => void {
  return () => undefined;
}

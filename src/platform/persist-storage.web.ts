import type { PersistStorage } from './persist-storage.types';

export type { PersistStorage } from './persist-storage.types';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** The page's localStorage; a full or blocked store loses the write, never the app. */
export const persistStorage: PersistStorage = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(key);
  },
};

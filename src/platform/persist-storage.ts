import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PersistStorage } from './persist-storage.types';

export type { PersistStorage } from './persist-storage.types';

/** The app's own storage on the device; the secure store keeps the session, not this. */
export const persistStorage: PersistStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

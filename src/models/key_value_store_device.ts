import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './key_value_store';

/** The device's store: SQLite rows without the per-value size limit of AsyncStorage on Android. */
export function createDeviceKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => Storage.getItem(key),
    setItem: (key, value) => Storage.setItem(key, value),
    removeItem: (key) => Storage.removeItem(key),
    clear: () => Storage.clear(),
    getAllKeys: () => Storage.getAllKeys(),
  };
}

import type { KeyValueStore } from './key_value_store';

/** The browser's localStorage; a full store (quota) fails the write, which the caller logs. */
export function createDeviceKeyValueStore(): KeyValueStore {
  const run = <T>(operation: () => T): Promise<T> => {
    try {
      return Promise.resolve(operation());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
  return {
    getItem: (key) => run(() => window.localStorage.getItem(key)),
    setItem: (key, value) => run(() => window.localStorage.setItem(key, value)),
    removeItem: (key) => run(() => window.localStorage.removeItem(key)),
    clear: () => run(() => window.localStorage.clear()),
    getAllKeys: () => run(() => Object.keys(window.localStorage)),
  };
}

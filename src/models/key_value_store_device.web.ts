import { IndexedDbKeyValueStore, type LocalStorageLike } from './indexed_db_key_value_store';
import type { KeyValueStore } from './key_value_store';

function localStorageOrNull(): LocalStorageLike | null {
  try {
    return window.localStorage;
  } catch {
    return null; // blocked by the browser's privacy settings
  }
}

/** The browser's store: IndexedDB, with `mirrored` keys also in localStorage for the first bundle. */
export function createDeviceKeyValueStore(
  options: { mirrored?: readonly string[] } = {},
): KeyValueStore {
  return new IndexedDbKeyValueStore({ local: localStorageOrNull(), mirrored: options.mirrored });
}

import { createStore, del, delMany, get, keys, set, setMany, type UseStore } from 'idb-keyval';

import type { KeyValueStore } from './key_value_store';
import { SECURE_KEY_PREFIX, type WebStorageLike } from './platform/secure_store.web';

/** The browser database of the web build's key-value store. */
export const WEB_STORE_DATABASE = 'tolu-prefs';
export const WEB_STORE_TABLE = 'keyval';
// An array key: no string key of the store can ever be it.
const MOVED_MARK = ['moved-from-localStorage'];

/** localStorage as far as this store reads it. */
export interface LocalStorageLike extends WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
}

export interface IndexedDbKeyValueStoreOptions {
  store?: UseStore;
  /** The page's localStorage, null where the browser blocks it. */
  local: LocalStorageLike | null;
  /**
   * Keys also kept in localStorage, for the first bundle, which reads them synchronously before
   * anything else has loaded (the splash's language).
   */
  mirrored?: readonly string[];
}

/**
 * The web build's key-value store in IndexedDB, which holds a whole caseload (localStorage stops at
 * about 5 M characters). The first open moves what older builds kept in localStorage, once: the
 * values and the mark land in one transaction, so a move cut short is done again, a finished one
 * never again over newer values. The secure store's own keys stay where they are.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly store: UseStore;
  private readonly local: LocalStorageLike | null;
  private readonly mirrored: ReadonlySet<string>;
  private opening: Promise<void> | null = null;

  constructor(options: IndexedDbKeyValueStoreOptions) {
    this.store = options.store ?? createStore(WEB_STORE_DATABASE, WEB_STORE_TABLE);
    this.local = options.local;
    this.mirrored = new Set(options.mirrored ?? []);
  }

  /** Settles once what localStorage held has been moved; a failed move is tried again next call. */
  private ready(): Promise<void> {
    this.opening ??= this.moveLocalStorage().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async moveLocalStorage(): Promise<void> {
    if ((await get(MOVED_MARK, this.store)) === true) return;
    const local = this.local;
    const moved: [string, string][] = [];
    for (let i = 0; local !== null && i < local.length; i += 1) {
      const key = local.key(i);
      if (key === null || key.startsWith(SECURE_KEY_PREFIX)) continue;
      const value = local.getItem(key);
      if (value !== null) moved.push([key, value]);
    }
    await setMany([...moved, [MOVED_MARK, true]], this.store);
    for (const [key] of moved) if (!this.mirrored.has(key)) local?.removeItem(key);
  }

  private mirror(key: string, value: string | null): void {
    if (!this.mirrored.has(key) || this.local === null) return;
    try {
      if (value === null) this.local.removeItem(key);
      else this.local.setItem(key, value);
    } catch {
      // The first bundle then shows the default language; the store itself holds the value.
    }
  }

  async getItem(key: string): Promise<string | null> {
    await this.ready();
    const value: unknown = await get(key, this.store);
    return typeof value === 'string' ? value : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.ready();
    await set(key, value, this.store);
    this.mirror(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.ready();
    await del(key, this.store);
    this.mirror(key, null);
  }

  async clear(): Promise<void> {
    const all = await this.getAllKeys();
    await delMany(all, this.store);
    for (const key of all) this.mirror(key, null);
  }

  async getAllKeys(): Promise<string[]> {
    await this.ready();
    return (await keys(this.store)).filter((key): key is string => typeof key === 'string');
  }
}

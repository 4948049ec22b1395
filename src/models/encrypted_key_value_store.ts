import type { KeyValueStore } from './key_value_store';
import { errorName, logger } from './logger';
import type { SecureStore } from './platform/secure_store';

/** One SQLite database file with the key-value table ("storage": key, value). */
export interface KvDatabase {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  clear(): Promise<void>;
  /** Every row; none when the file holds no table yet. */
  entries(): Promise<[string, string][]>;
  /** Writes the rows and records `mark` in one transaction. */
  importEntries(entries: readonly [string, string][], mark: string): Promise<void>;
  hasMark(mark: string): Promise<boolean>;
  close(): Promise<void>;
}

/** Opens database files by name, each encrypted under its own key or plain (the older builds'). */
export interface SqlDriver {
  /**
   * Opens (or creates) the file. With a key (64 hex digits, used as the raw cipher key) it is
   * encrypted and gets its tables; it fails when the key does not open it. Without one it is read as
   * plain SQLite, as the older builds wrote it.
   */
  open(name: string, key: string | null): Promise<KvDatabase>;
  /** Deletes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
}

/** The encrypted store's file. */
export const ENCRYPTED_STORE_NAME = 'tolu-store.db';
/** The plain file of the older builds (expo-sqlite's kv-store). */
export const PLAIN_STORE_NAME = 'ExpoSQLiteStorage';
/** The secure-storage entry of the store's key. */
export const STORE_KEY_NAME = 'key-value-store-key';
const MOVED_MARK = 'moved-plain-store';

export interface EncryptedKeyValueStoreOptions {
  driver: SqlDriver;
  secureStore: SecureStore;
  /** 32 random bytes as 64 hex digits. */
  newKey: () => string;
}

const TAG = 'kv-store';
const HEX_KEY = /^[0-9a-f]{64}$/;

/**
 * The device's key-value store in a database file encrypted under a random key that lives in
 * secure storage only. The first open moves what an older build kept in its plain file, then
 * deletes that file. Values are stored as they are given, so stored forms do not change.
 */
export class EncryptedKeyValueStore implements KeyValueStore {
  private opening: Promise<KvDatabase> | null = null;

  constructor(private readonly options: EncryptedKeyValueStoreOptions) {}

  /** The open database; a failed opening (secure storage not readable yet) is tried again next time. */
  private database(): Promise<KvDatabase> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<KvDatabase> {
    const { driver, secureStore } = this.options;
    // A failed read must never be taken for a missing key: a new key would lose the store.
    let key = await secureStore.getItem(STORE_KEY_NAME);
    let db: KvDatabase;
    if (key !== null && HEX_KEY.test(key)) {
      db = await driver.open(ENCRYPTED_STORE_NAME, key);
    } else {
      key = this.options.newKey();
      if (!HEX_KEY.test(key)) throw new Error('the new store key is not 32 bytes in hex');
      await secureStore.setItem(STORE_KEY_NAME, key);
      try {
        db = await driver.open(ENCRYPTED_STORE_NAME, key);
      } catch (error) {
        // A file whose key is gone (secure storage emptied) can never be read again.
        logger.warn(TAG, `the store could not be opened with a new key: ${errorName(error)}`);
        await driver.remove(ENCRYPTED_STORE_NAME);
        db = await driver.open(ENCRYPTED_STORE_NAME, key);
      }
    }
    await this.movePlainStore(db);
    return db;
  }

  // The rows and the mark land in one transaction, so a move cut short is done again from the
  // start, and a finished one is never done again over newer values.
  private async movePlainStore(db: KvDatabase): Promise<void> {
    const { driver } = this.options;
    if (!(await db.hasMark(MOVED_MARK))) {
      const plain = await driver.open(PLAIN_STORE_NAME, null);
      try {
        const entries = await plain.entries();
        await db.importEntries(entries, MOVED_MARK);
        if (entries.length > 0)
          logger.info(TAG, `moved ${entries.length} entries into the encrypted store`);
      } finally {
        await plain.close();
      }
    }
    try {
      await driver.remove(PLAIN_STORE_NAME);
    } catch (error) {
      logger.warn(TAG, `deleting the plain store failed: ${errorName(error)}`);
    }
  }

  async getItem(key: string): Promise<string | null> {
    return (await this.database()).getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    await (await this.database()).setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await (await this.database()).removeItem(key);
  }

  async clear(): Promise<void> {
    await (await this.database()).clear();
  }

  async getAllKeys(): Promise<string[]> {
    return (await this.database()).getAllKeys();
  }
}

/** Bytes as lower-case hex digits. */
export function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

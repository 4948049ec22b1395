import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { KvDatabase, SqlDriver } from './encrypted_key_value_store';

// The table of expo-sqlite's kv-store, so the rows of older builds read the same.
const CREATE_STORAGE =
  'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);';
const CREATE_MARKS = 'CREATE TABLE IF NOT EXISTS marks (name TEXT PRIMARY KEY NOT NULL);';
const SET =
  'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;';

class SqliteKvDatabase implements KvDatabase {
  constructor(private readonly db: SQLiteDatabase) {}

  async getItem(key: string): Promise<string | null> {
    const row = await this.db.getFirstAsync<{ value: string | null }>(
      'SELECT value FROM storage WHERE key = ?;',
      key,
    );
    return row?.value ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.db.runAsync(SET, key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.db.runAsync('DELETE FROM storage WHERE key = ?;', key);
  }

  async getAllKeys(): Promise<string[]> {
    const rows = await this.db.getAllAsync<{ key: string }>('SELECT key FROM storage;');
    return rows.map((row) => row.key);
  }

  async clear(): Promise<void> {
    await this.db.runAsync('DELETE FROM storage;');
  }

  async entries(): Promise<[string, string][]> {
    const table = await this.db.getFirstAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'storage';",
    );
    if (table === null) return [];
    const rows = await this.db.getAllAsync<{ key: string; value: string | null }>(
      'SELECT key, value FROM storage;',
    );
    return rows.flatMap((row) => (row.value === null ? [] : [[row.key, row.value]]));
  }

  async importEntries(entries: readonly [string, string][], mark: string): Promise<void> {
    // Nothing else runs on this connection before the store has been opened.
    await this.db.withTransactionAsync(async () => {
      for (const [key, value] of entries) await this.db.runAsync(SET, key, value);
      await this.db.runAsync('INSERT OR IGNORE INTO marks (name) VALUES (?);', mark);
    });
  }

  async hasMark(mark: string): Promise<boolean> {
    const row = await this.db.getFirstAsync('SELECT name FROM marks WHERE name = ?;', mark);
    return row !== null;
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** expo-sqlite built with SQLCipher (the "useSQLCipher" option of its config plugin). */
export const sqliteDriver: SqlDriver = {
  async open(name, key) {
    const db = await openDatabaseAsync(name);
    try {
      if (key !== null) {
        if (!/^[0-9a-f]{64}$/.test(key)) throw new Error('not a raw store key');
        // The raw key form: no passphrase derivation at every start.
        await db.execAsync(`PRAGMA key = "x'${key}'";`);
        // The first read tells a wrong key ("file is not a database").
        await db.getFirstAsync('SELECT count(*) FROM sqlite_master;');
        await db.execAsync(CREATE_STORAGE + CREATE_MARKS);
      }
      return new SqliteKvDatabase(db);
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
  },
  async remove(name) {
    try {
      await deleteDatabaseAsync(name);
    } catch {
      // No such file: nothing to delete.
    }
  },
};

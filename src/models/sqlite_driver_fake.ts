import type { KvDatabase, SqlDriver } from './encrypted_key_value_store';

interface Tables {
  storage: Record<string, string>;
  marks: string[];
}

/**
 * The device's database files in memory, as the cipher leaves them: a keyed file holds only AES-GCM
 * ciphertext (WebCrypto), a plain one its text in the clear, as plain SQLite does. A file opens only
 * with the key it was written with, and a keyed open of a plain file fails, as SQLCipher does.
 */
export class FakeSqlDriver implements SqlDriver {
  /** The bytes of each file, as a reader of the device's disk would find them. */
  readonly files = new Map<string, Uint8Array>();
  /** Makes the next removals fail (a file the system would not delete). */
  failRemovals = 0;

  async open(name: string, key: string | null): Promise<KvDatabase> {
    const bytes = this.files.get(name);
    let tables: Tables = { storage: {}, marks: [] };
    if (bytes !== undefined) tables = await readFile(bytes, key);
    else await this.write(name, tables, key);
    return new FakeKvDatabase(tables, (next) => this.write(name, next, key));
  }

  remove(name: string): Promise<void> {
    if (this.failRemovals > 0) {
      this.failRemovals -= 1;
      return Promise.reject(new Error('the file could not be deleted'));
    }
    this.files.delete(name);
    return Promise.resolve();
  }

  /** Writes a file as an older build's plain store held it. */
  writePlain(name: string, storage: Record<string, string>): void {
    this.files.set(name, new TextEncoder().encode(JSON.stringify({ storage, marks: [] })));
  }

  private chain: Promise<void> = Promise.resolve();

  // Writes land in call order, as the one connection's would.
  private write(name: string, tables: Tables, key: string | null): Promise<void> {
    const text = new TextEncoder().encode(JSON.stringify(tables));
    const run = this.chain.then(() => this.land(name, text, key));
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async land(
    name: string,
    text: Uint8Array<ArrayBuffer>,
    key: string | null,
  ): Promise<void> {
    if (key === null) {
      this.files.set(name, text);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await aesKey(key), text);
    const file = new Uint8Array(12 + sealed.byteLength);
    file.set(iv);
    file.set(new Uint8Array(sealed), 12);
    this.files.set(name, file);
  }
}

async function aesKey(hex: string): Promise<CryptoKey> {
  const raw = new Uint8Array((hex.match(/../g) ?? []).map((pair) => parseInt(pair, 16)));
  return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

async function readFile(bytes: Uint8Array, key: string | null): Promise<Tables> {
  try {
    let text: Uint8Array = bytes;
    if (key !== null) {
      const opened = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await aesKey(key),
        bytes.slice(12),
      );
      text = new Uint8Array(opened);
    }
    const tables = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(text)) as Tables;
    if (typeof tables.storage !== 'object' || !Array.isArray(tables.marks)) throw new Error();
    return tables;
  } catch {
    throw new Error('file is not a database');
  }
}

class FakeKvDatabase implements KvDatabase {
  private closed = false;

  constructor(
    private readonly tables: Tables,
    private readonly save: (tables: Tables) => Promise<void>,
  ) {}

  private check(): void {
    if (this.closed) throw new Error('the database is closed');
  }

  getItem(key: string): Promise<string | null> {
    this.check();
    return Promise.resolve(this.tables.storage[key] ?? null);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.tables.storage[key] = value;
    await this.save(this.tables);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    delete this.tables.storage[key];
    await this.save(this.tables);
  }

  getAllKeys(): Promise<string[]> {
    this.check();
    return Promise.resolve(Object.keys(this.tables.storage));
  }

  async clear(): Promise<void> {
    this.check();
    for (const key of Object.keys(this.tables.storage)) delete this.tables.storage[key];
    await this.save(this.tables);
  }

  entries(): Promise<[string, string][]> {
    this.check();
    return Promise.resolve(Object.entries(this.tables.storage));
  }

  async importEntries(entries: readonly [string, string][], mark: string): Promise<void> {
    this.check();
    for (const [key, value] of entries) this.tables.storage[key] = value;
    if (!this.tables.marks.includes(mark)) this.tables.marks.push(mark);
    await this.save(this.tables);
  }

  hasMark(mark: string): Promise<boolean> {
    this.check();
    return Promise.resolve(this.tables.marks.includes(mark));
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

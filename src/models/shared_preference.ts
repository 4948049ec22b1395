import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

/** One platform store with what this run has saved ahead of the device. */
class Backing {
  /** Values saved in this run, newer than (or not yet on) the device; null = known absent. */
  readonly values = new Map<string, string | null>();
  /**
   * After a clear, keys missing from `values` are absent whatever the device still holds, except
   * these, which the clear kept; null while no clear ran in this process.
   */
  keptThroughClear: KeepRule | null = null;
  private chain: Promise<void> = Promise.resolve();

  constructor(readonly adapter: KeyValueStore) {}

  /** Device writes run one after another in call order, so the last save always lands last. */
  enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.chain.then(operation);
    this.chain = run.catch(() => undefined);
    return run;
  }
}

/**
 * The keys a clear keeps: names as they are, and a name ending in `*` for every key that starts
 * with what precedes it (stores that keep one key per item).
 */
class KeepRule {
  private readonly exact = new Set<string>();
  private readonly prefixes: string[] = [];

  constructor(keep: Iterable<string>) {
    for (const key of keep) {
      if (key.endsWith('*')) this.prefixes.push(key.slice(0, -1));
      else this.exact.add(key);
    }
  }

  get isEmpty(): boolean {
    return this.exact.size === 0 && this.prefixes.length === 0;
  }

  has(key: string): boolean {
    return this.exact.has(key) || this.prefixes.some((prefix) => key.startsWith(prefix));
  }

  /** Whether every key starting with `prefix` is kept. */
  private coversPrefix(prefix: string): boolean {
    return this.prefixes.some((p) => prefix.startsWith(p));
  }

  /** What both rules keep: a clear after a clear keeps only what each of them kept. */
  within(earlier: KeepRule): KeepRule {
    const both = new KeepRule([]);
    for (const key of this.exact) if (earlier.has(key)) both.exact.add(key);
    for (const key of earlier.exact) if (this.has(key)) both.exact.add(key);
    for (const prefix of this.prefixes)
      if (earlier.coversPrefix(prefix)) both.prefixes.push(prefix);
    for (const prefix of earlier.prefixes)
      if (this.coversPrefix(prefix)) both.prefixes.push(prefix);
    return both;
  }
}

function encode(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'function' || typeof value === 'symbol') {
    throw new TypeError('value has no JSON encoding');
  }
  return JSON.stringify(value);
}

function decode(raw: unknown): unknown {
  if (typeof raw !== 'string') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

/**
 * JSON values under string keys in the platform's preference store. Stateless for callers: any two
 * instances see the same data. The device (or web) store is installed at start-up; until then, and
 * in tests, an in-memory store serves.
 */
export class SharedPref {
  private static backing = new Backing(new MemoryKeyValueStore());

  /** Installs the platform store; also drops what the previous one held in memory (a new process). */
  static setAdapter(adapter: KeyValueStore): void {
    SharedPref.backing = new Backing(adapter);
  }

  /** Same as `setAdapter`; inside a named function lint mistakes this name for a React hook. */
  static useAdapter(adapter: KeyValueStore): void {
    SharedPref.setAdapter(adapter);
  }

  static get adapter(): KeyValueStore {
    return SharedPref.backing.adapter;
  }

  /**
   * Stores the JSON text of `value`. Completes once this run holds the value; the device write
   * finishes afterwards, and a failed one is only logged (the value stays readable in this run).
   */
  async save(key: string, value: unknown): Promise<void> {
    await this.write(key, value);
  }

  /**
   * Like `save`, but completes only once the device holds the value, and fails when the device
   * write fails: for what must survive a restart (unsent work) and whose loss the user is told.
   */
  async saveToDevice(key: string, value: unknown): Promise<void> {
    const { written } = await this.write(key, value);
    await written;
  }

  private write(key: string, value: unknown): Promise<{ written: Promise<void> }> {
    const backing = SharedPref.backing;
    let text: string;
    try {
      text = encode(value);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new TypeError(String(error)));
    }
    backing.values.set(key, text);
    const written = backing.enqueue(() => backing.adapter.setItem(key, text));
    written.catch(() => console.warn(`[prefs] writing "${key}" to the device failed`));
    return Promise.resolve({ written });
  }

  /**
   * Like `saveToDevice`, for JSON text as it stands (callers that keep parts of a stored value
   * byte for byte); the text stays readable in this run either way.
   */
  writeText(key: string, text: string): Promise<void> {
    const backing = SharedPref.backing;
    backing.values.set(key, text);
    return backing.enqueue(() => backing.adapter.setItem(key, text));
  }

  /** Removes one key, completing once the device has; a failed device removal throws. */
  remove(key: string): Promise<void> {
    const backing = SharedPref.backing;
    backing.values.set(key, null);
    return backing.enqueue(() => backing.adapter.removeItem(key));
  }

  /** Every stored key that starts with `prefix`, what this run saved included. */
  async keysWithPrefix(prefix: string): Promise<string[]> {
    const backing = SharedPref.backing;
    const kept = backing.keptThroughClear;
    const keys = new Set(
      (await backing.adapter.getAllKeys()).filter(
        (key) =>
          key.startsWith(prefix) && !backing.values.has(key) && (kept === null || kept.has(key)),
      ),
    );
    for (const [key, value] of backing.values) {
      if (value !== null && key.startsWith(prefix)) keys.add(key);
    }
    return [...keys].sort();
  }

  /** The stored text as it stands, or null for a missing key; a failed device read throws. */
  async readText(key: string): Promise<string | null> {
    const backing = SharedPref.backing;
    if (backing.values.has(key)) return backing.values.get(key) ?? null;
    const kept = backing.keptThroughClear;
    if (kept !== null && !kept.has(key)) return null;
    return backing.adapter.getItem(key);
  }

  /** The decoded value, or null for a missing key or an entry that is not valid JSON text. */
  async read(key: string): Promise<unknown> {
    const backing = SharedPref.backing;
    if (backing.values.has(key)) return decode(backing.values.get(key));
    const kept = backing.keptThroughClear;
    if (kept !== null && !kept.has(key)) return null;
    return decode(await backing.adapter.getItem(key));
  }

  /** Removes every key; saves made after this call are kept. */
  clear(): Promise<void> {
    return this.clearExcept([]);
  }

  /**
   * Removes every key but `keep`, completing once the device has; saves made after this call are
   * kept. The kept keys are never removed, not even for a moment, so a restart in the middle
   * finds them as they were. A kept name ending in `*` keeps every key starting with the rest.
   */
  async clearExcept(keep: readonly string[]): Promise<void> {
    const backing = SharedPref.backing;
    const kept = new KeepRule(keep);
    for (const key of [...backing.values.keys()]) if (!kept.has(key)) backing.values.delete(key);
    const before = backing.keptThroughClear;
    backing.keptThroughClear = before === null ? kept : kept.within(before);
    try {
      await backing.enqueue(async () => {
        if (kept.isEmpty) {
          await backing.adapter.clear();
          return;
        }
        for (const key of await backing.adapter.getAllKeys()) {
          if (!kept.has(key) && !backing.values.has(key)) await backing.adapter.removeItem(key);
        }
      });
    } catch (error) {
      // The device may still hold the old entries: read them from there again.
      backing.keptThroughClear = before;
      throw error;
    }
  }
}

import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

/** One platform store with what this run has saved ahead of the device. */
class Backing {
  /** Values saved in this run, newer than (or not yet on) the device; null = known absent. */
  readonly values = new Map<string, string | null>();
  /** After a clear, keys missing from `values` are absent whatever the device still holds. */
  knownEmpty = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(readonly adapter: KeyValueStore) {}

  /** Device writes run one after another in call order, so the last save always lands last. */
  enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.chain.then(operation);
    this.chain = run.catch(() => undefined);
    return run;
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
  save(key: string, value: unknown): Promise<void> {
    const backing = SharedPref.backing;
    let text: string;
    try {
      text = encode(value);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new TypeError(String(error)));
    }
    backing.values.set(key, text);
    backing
      .enqueue(() => backing.adapter.setItem(key, text))
      .catch(() => console.warn(`[prefs] writing "${key}" to the device failed`));
    return Promise.resolve();
  }

  /** The decoded value, or null for a missing key or an entry that is not valid JSON text. */
  async read(key: string): Promise<unknown> {
    const backing = SharedPref.backing;
    if (backing.values.has(key)) return decode(backing.values.get(key));
    if (backing.knownEmpty) return null;
    return decode(await backing.adapter.getItem(key));
  }

  /** Removes every key; saves made after this call are kept. */
  async clear(): Promise<void> {
    const backing = SharedPref.backing;
    backing.values.clear();
    backing.knownEmpty = true;
    try {
      await backing.enqueue(() => backing.adapter.clear());
    } catch (error) {
      // The device may still hold the old entries: read them from there again.
      backing.knownEmpty = false;
      throw error;
    }
  }
}

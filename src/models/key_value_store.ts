/** The platform's string key-value store, as the preference wrapper uses it. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

type Operation = 'read' | 'write' | 'clear';

interface HeldWrite {
  key: string;
  value: string | null;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * In-memory store: the default outside the app, and the fake of tests. It can be told to fail an
 * operation and to hold writes, which are then released in any order.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  /** What the "device" holds; a new store object over the same instance reads it back. */
  readonly entries = new Map<string, string>();
  private readonly failing = new Set<Operation>();
  private holding = false;
  private readonly held: HeldWrite[] = [];

  /** Makes every later call of the operation fail until `succeed` is called. */
  fail(operation: Operation): void {
    this.failing.add(operation);
  }

  succeed(operation?: Operation): void {
    if (operation) this.failing.delete(operation);
    else this.failing.clear();
  }

  /** Keeps writes pending until they are released. */
  holdWrites(): void {
    this.holding = true;
  }

  get heldWriteCount(): number {
    return this.held.length;
  }

  /** Completes the held write at `index` (0 = oldest), so writes can land out of order. */
  releaseWrite(index = 0): void {
    const [write] = this.held.splice(index, 1);
    if (!write) throw new Error(`no held write at ${index}`);
    this.land(write);
  }

  /** The process dies: held writes never land, and later writes land at once. */
  discardHeldWrites(): void {
    this.holding = false;
    this.held.length = 0;
  }

  /** Completes every held write in call order and stops holding. */
  releaseAll(): void {
    this.holding = false;
    while (this.held.length > 0) this.releaseWrite(0);
  }

  private land(write: HeldWrite): void {
    if (this.failing.has('write')) {
      write.reject(new Error('key-value write failed'));
      return;
    }
    if (write.value === null) this.entries.delete(write.key);
    else this.entries.set(write.key, write.value);
    write.resolve();
  }

  private write(key: string, value: string | null): Promise<void> {
    return new Promise((resolve, reject) => {
      const write = { key, value, resolve, reject };
      if (this.holding) this.held.push(write);
      else this.land(write);
    });
  }

  getItem(key: string): Promise<string | null> {
    if (this.failing.has('read')) return Promise.reject(new Error('key-value read failed'));
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.write(key, null);
  }

  clear(): Promise<void> {
    if (this.failing.has('clear')) return Promise.reject(new Error('key-value clear failed'));
    this.entries.clear();
    return Promise.resolve();
  }

  getAllKeys(): Promise<string[]> {
    if (this.failing.has('read')) return Promise.reject(new Error('key-value read failed'));
    return Promise.resolve([...this.entries.keys()]);
  }
}

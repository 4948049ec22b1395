import type { SecureStore } from './secure_store';

/** Secure storage in memory; can be told to fail, to show how callers cope. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failing = false;

  private check(): Promise<void> {
    return this.failing
      ? Promise.reject(new Error('secure storage unavailable'))
      : Promise.resolve();
  }

  async getItem(key: string): Promise<string | null> {
    await this.check();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.check();
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await this.check();
    this.entries.delete(key);
  }
}

/*
 * Runs the web secure store over an in-memory storage that can be switched to throw. The tests
 * check that its entries stay apart from others of the same name, and that storage failures reach
 * the caller as rejected promises.
 */
import { WebSecureStore, type WebStorageLike } from '../secure_store.web';

class MapStorage implements WebStorageLike {
  readonly map = new Map<string, string>();
  /**
   * While true, each storage method throws the error a browser gives for blocked storage.
   */
  broken = false;

  private check(): void {
    if (this.broken) throw new DOMException('blocked', 'SecurityError');
  }

  getItem(key: string): string | null {
    this.check();
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check();
    this.map.set(key, value);
  }

  removeItem(key: string): void {
    this.check();
    this.map.delete(key);
  }
}

describe('the web secure store', () => {
  it('keeps entries under keys of its own, apart from the preference keys', async () => {
    const storage = new MapStorage();
    storage.map.set('user-session-tokens', 'a preference entry');
    const store = new WebSecureStore(storage);
    await store.setItem('user-session-tokens', 'secret');
    expect(await store.getItem('user-session-tokens')).toBe('secret');
    expect(storage.map.get('user-session-tokens')).toBe('a preference entry');
    await store.deleteItem('user-session-tokens');
    expect(await store.getItem('user-session-tokens')).toBeNull();
    // The one entry left is the preference: the delete removed the store's own entry and nothing
    // else.
    expect(storage.map.size).toBe(1);
  });

  it.each([
    ['storage blocked by the browser', () => Object.assign(new MapStorage(), { broken: true })],
    ['no storage at all', () => null],
  ])('turns %s into rejected promises, never a synchronous throw', async (_name, make) => {
    const store = new WebSecureStore(make());
    // The call runs before expect receives its result, so a synchronous throw would fail the test
    // instead of passing as a rejection.
    await expect(store.getItem('k')).rejects.toBeInstanceOf(Error);
    await expect(store.setItem('k', 'v')).rejects.toBeInstanceOf(Error);
    await expect(store.deleteItem('k')).rejects.toBeInstanceOf(Error);
  });
});

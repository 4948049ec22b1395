import type { SecureStore } from './secure_store';

export type { SecureStore } from './secure_store';

/** The part of the Web Storage API used here. */
export interface WebStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The prefix of the secure store's own keys in localStorage. */
export const SECURE_KEY_PREFIX = 'secure:';
const PREFIX = SECURE_KEY_PREFIX;

/**
 * The browser has no keychain; expo-secure-store throws there. The web's best available is the
 * site's own localStorage, under keys of their own, kept apart from the preference store and never
 * sent anywhere. localStorage (not sessionStorage) so a reload keeps the session, as the app does.
 */
export class WebSecureStore implements SecureStore {
  constructor(private readonly storage: WebStorageLike | null = defaultStorage()) {}

  private get store(): WebStorageLike {
    if (this.storage === null) throw new Error('no web storage');
    return this.storage;
  }

  getItem(key: string): Promise<string | null> {
    try {
      return Promise.resolve(this.store.getItem(PREFIX + key));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  setItem(key: string, value: string): Promise<void> {
    try {
      this.store.setItem(PREFIX + key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  deleteItem(key: string): Promise<void> {
    try {
      this.store.removeItem(PREFIX + key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

function defaultStorage(): WebStorageLike | null {
  try {
    return (globalThis as { localStorage?: WebStorageLike }).localStorage ?? null;
  } catch {
    return null; // storage blocked by the browser's privacy settings
  }
}

export function createSecureStore(): SecureStore {
  return new WebSecureStore();
}

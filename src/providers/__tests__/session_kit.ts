import { startEmulator, type Emulator } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { FakePushMessaging } from '../../models/platform/push_messaging_fake';
import { FakeSecureStore } from '../../models/platform/secure_store_fake';
import { ServerHelper } from '../../models/server_helper';
import { SharedPref } from '../../models/shared_preference';
import { ToluConstants } from '../../models/tolu_constants';
import type { UnsentWorkKeeper } from '../../models/unsent_work';
import { Auth } from '../auth';

export const TRAINER = { username: 'trainer@tolu.demo', password: 'demo1234', id: 101 };
export const TRAINER2 = { username: 'trainer2@tolu.demo', password: 'demo1234', id: 102 };

/** One device: its preference store, keychain and push service, over which "restarts" happen. */
export class Device {
  readonly prefs = new MemoryKeyValueStore();
  readonly vault = new FakeSecureStore();
  readonly push = new FakePushMessaging();
  /** Added to the real clock, to make the device's time pass without waiting. */
  offsetMs = 0;
  /** When set, the device's clock stands still at this moment. */
  fixedNow: number | null = null;

  constructor() {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a store setter, not a React hook
    SharedPref.useAdapter(this.prefs);
  }

  now = (): number => this.fixedNow ?? Date.now() + this.offsetMs;

  private readonly sessions: Auth[] = [];

  /** A new Auth over the same storage, as after an app restart. */
  startAuth(): Auth {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a store setter, not a React hook
    SharedPref.useAdapter(this.prefs);
    const auth = new Auth(this.push, { secureStore: this.vault, now: this.now });
    this.sessions.push(auth);
    return auth;
  }

  /** Stops the auto-logout timers the test left running. */
  shutDown(): void {
    for (const auth of this.sessions) {
      if (auth.autoLogoutTimer !== null) clearTimeout(auth.autoLogoutTimer);
    }
  }

  read(key: string): Promise<unknown> {
    return new SharedPref().read(key);
  }

  /** Waits until queued device writes have landed. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * A queue of unsent work that parks per user as the real keepers do: every user's parked work is
 * held in memory and written again after the logout's clear.
 */
export class KeeperDouble implements UnsentWorkKeeper {
  items: string[] = [];
  readonly parked = new Map<number, string[]>();
  readonly calls: string[] = [];

  readonly parkedKeys: readonly string[];
  readonly unsentWorkKeys: readonly string[];

  constructor(private readonly name: string) {
    this.parkedKeys = [`PARKED_${name}`];
    this.unsentWorkKeys = [`PARKED_${name}`, `QUEUE_${name}`];
  }

  hasUnsentWork(): boolean {
    return this.items.length > 0;
  }

  async keepForUser(userId: number | null): Promise<void> {
    this.calls.push(`keep ${userId}`);
    if (this.items.length > 0 && userId !== null) {
      this.parked.set(userId, [...(this.parked.get(userId) ?? []), ...this.items]);
    }
    this.items = [];
    await new SharedPref().saveToDevice(`PARKED_${this.name}`, Object.fromEntries(this.parked));
  }

  async restoreForUser(userId: number): Promise<void> {
    this.calls.push(`restore ${userId}`);
    this.items.push(...(this.parked.get(userId) ?? []));
    this.parked.delete(userId);
    await new SharedPref().save(`PARKED_${this.name}`, Object.fromEntries(this.parked));
  }
}

export async function startTestEmulator(): Promise<Emulator> {
  return startEmulator();
}

export function pointAt(emulator: Emulator): void {
  emulator.reset();
  configureForTests({ apiBaseUrl: emulator.url });
  ToluConstants.registerLocaleSettings(null);
  ServerHelper.setForcedLogoutHandler(null);
}

/** Resolves to what the promise threw. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

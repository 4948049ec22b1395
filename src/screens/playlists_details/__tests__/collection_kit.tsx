/*
 * Prepares what the collection tests run on: an emulated server, a signed-in trainer, loaded
 * children and a clock moved by hand. Calling collectionHarness registers the Jest hooks, so it
 * belongs at the top level of a test file, and it returns functions that work once those hooks
 * have run. A test gets stores, mounts a view with them and reads from posted what the server
 * received. The emulator is shared by a file's tests and reset before each of them.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startEmulator, type Emulator } from '../../../../emulator/server';
import { configureForTests } from '../../../flavors/flavor_config';
import { setLogSink } from '../../../models/logger';
import { FakePushMessaging } from '../../../models/platform/push_messaging_fake';
import { FakeSecureStore } from '../../../models/platform/secure_store_fake';
import { ServerHelper } from '../../../models/server_helper';
import { TrialClock, type ClockSource } from '../../../models/trial_clock';
import { Auth } from '../../../providers/auth';
import { Cache } from '../../../providers/cache';
import { Children } from '../../../providers/children';
import type { LanguageCode, LocaleSettings } from '../../../providers/locale_settings';
import { installNodeFetch } from '../../../view/__tests__/node_fetch';
import { readyLocale, withStores } from '../../../view/__tests__/view_test_kit';
import { ViewHelper } from '../../../view/view_helper';

export const LAYAN = 1;
/** Layan's targets by type: 1100 + the collection type id. */
export const layanTarget = (type: number): number => 1100 + type;
export const RESULTS = '/v1/trainer/submit-target-result';
export const NOTES = '/v1/trainer/submit-target-notes';

/** Wall time that can be set back while monotonic time only moves on. */
export class TestClock implements ClockSource {
  wall = Date.now();
  mono = 1_000;
  wallNow(): number {
    return this.wall;
  }
  monotonicNow(): number {
    return this.mono;
  }
  /**
   * Moves both clocks alike, as real time does; a test sets wall directly to part them.
   */
  pass(ms: number): void {
    this.wall += ms;
    this.mono += ms;
  }
}

export interface CollectionStores {
  localeSettings: LocaleSettings;
  auth: Auth;
  cache: Cache;
  children: Children;
}

/** One emulator per file; a signed-in trainer with the seeded children for each test. */
export function collectionHarness() {
  let emulator: Emulator | undefined;
  // Fails with a clear message when used before beforeAll has run, where the emulator is still
  // undefined.
  const current = (): Emulator => {
    if (emulator === undefined) throw new Error('emulator not started');
    return emulator;
  };
  installNodeFetch();
  beforeAll(async () => {
    setLogSink(() => undefined);
    emulator = await startEmulator();
  });
  beforeEach(() => {
    current().reset();
    configureForTests({ apiBaseUrl: current().url, requestTimeoutMs: 2_000 });
    ServerHelper.setForcedLogoutHandler(null);
    ViewHelper.overlay.clear();
  });
  // Each signed-in Auth holds its auto-logout timer, which would keep the worker alive for an hour.
  const signedIn: Auth[] = [];
  afterEach(() => {
    TrialClock.use(null);
    ViewHelper.overlay.clear();
    // Splicing from 0 empties the list while handing over its entries, so the next test doesn't
    // clear the same timers again.
    for (const auth of signedIn.splice(0)) {
      if (auth.autoLogoutTimer !== null) clearTimeout(auth.autoLogoutTimer);
    }
  });
  afterAll(async () => {
    setLogSink(null);
    // The emulator is undefined if its start failed, hence the optional call.
    await emulator?.close();
  });

  const stores = async (code: LanguageCode = 'en'): Promise<CollectionStores> => {
    const localeSettings = await readyLocale(code);
    const auth = new Auth(new FakePushMessaging(), { secureStore: new FakeSecureStore() });
    // The login comes before the children, whose store is given this Auth and loads with it.
    await auth.login('trainer@tolu.demo', 'demo1234');
    signedIn.push(auth);
    const children = new Children([], { auth, localeSettings });
    await children.loadChildrenList();
    const cache = new Cache();
    await cache.ready;
    // What the sign-in hand-over does: the queue is the signed-in trainer's from now on.
    await cache.restoreForUser(auth.profile!.userInformation.id);
    return { localeSettings, auth, cache, children };
  };

  // Flattens the batches: a logged body holds a list under targets or notes, so two requests with
  // one trial apiece give two entries, in log order.
  const posted = (path: string = RESULTS): Record<string, unknown>[] =>
    current()
      .requestLog.filter((r) => r.method === 'POST' && r.path === path)
      .flatMap(
        (r) =>
          ((r.body as Record<string, unknown>).targets ??
            (r.body as Record<string, unknown>).notes) as Record<string, unknown>[],
      );

  return {
    emulator: current,
    stores,
    posted,
    mount: (s: CollectionStores, view: ReactNode) => render(withStores(s, view)),
  };
}

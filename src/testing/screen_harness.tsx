import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  type RenderResult,
} from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter, type RenderRouterResult } from 'expo-router/testing-library';
import path from 'path';
import React, { type ComponentType, type ReactNode } from 'react';

import type { FaultMethod } from '../../emulator/faults';
import { startEmulator, type Emulator } from '../../emulator/server';
import { configureForTests } from '../flavors/flavor_config';
import { MemoryKeyValueStore } from '../models/key_value_store';
import { AnalyticsRecorder } from '../models/platform/analytics_recorder';
import { FakeConnectivity } from '../models/platform/connectivity_fake';
import { FakePushMessaging } from '../models/platform/push_messaging_fake';
import { FakeSecureStore } from '../models/platform/secure_store_fake';
import { ServerHelper } from '../models/server_helper';
import { SharedPref } from '../models/shared_preference';
import { AppStores } from '../providers/app_stores';
import type { LanguageCode } from '../providers/locale_settings';
import { RootStack, RouteReporter } from '../screens/root_navigator';
import { ToluApp } from '../screens/tolu_app';
import { nodeFetch } from '../view/__tests__/node_fetch';
import { OverlayCenter } from '../view/overlay_center';
import { ViewHelper } from '../view/view_helper';
import { RenderCounter } from './render_counter';

export const DEMO_TRAINER = { username: 'trainer@tolu.demo', password: 'demo1234' };

export interface HarnessRenderOptions {
  /** The app's language; Arabic (the default language) when not given. */
  lang?: LanguageCode;
  /** Sign the demo trainer (or the given user) in before the first render. */
  signedIn?: boolean | { username: string; password: string };
}

export interface RouteRenderOptions extends HarnessRenderOptions {
  initialUrl?: string;
  /** Route files to put in place of the app's own, by name ("(app)/landing"). */
  overrides?: Record<string, ComponentType>;
  /** The splash length; none (0) when not given. */
  splashMs?: number;
}

export interface ScreenHarness {
  readonly emulator: Emulator;
  readonly stores: AppStores;
  readonly connectivity: FakeConnectivity;
  readonly overlay: OverlayCenter;
  readonly counter: RenderCounter;
  readonly preferences: MemoryKeyValueStore;
  /** Every analytics event the stores sent in this test. */
  readonly analytics: AnalyticsRecorder;
  /** One element under the app's root (stores, language, dialogs), without the router. */
  renderScreen(element: ReactNode, options?: HarnessRenderOptions): Promise<RenderResult>;
  /** The app's own route files under the app's root, opened at `initialUrl`. */
  renderRoutes(options?: RouteRenderOptions): Promise<RenderRouterResult>;
  /** New stores over the same device storage and keychain, as after the app was closed. */
  restart(): void;
  switchLanguage(lang: LanguageCode): Promise<void>;
  signIn(user?: { username: string; password: string }): Promise<void>;
  /** Moves Jest's fake timers (which the router tests run on) and lets the answers land. */
  advance(ms: number): Promise<void>;
  /**
   * Fires `event` twice on the element with `testID` before React renders between the two, as
   * two taps (or return keys) while the JavaScript thread is busy for a frame.
   */
  pressTwiceInOneFrame(target: PressTarget, event?: string): Promise<void>;
  /** Fires `event` (a press by default) once. */
  press(target: PressTarget, event?: string): Promise<void>;
  /**
   * Fires `event`, lets React render, then fires it again on whatever carries `testID` now. Hold
   * the action's request meanwhile (`holdRequests`), or a quick answer may land in between.
   */
  pressTwiceAFrameApart(target: PressTarget, event?: string): Promise<void>;
  /** Holds the app's requests to `path` at the emulator until released. */
  holdRequests(path: string, method?: FaultMethod): Held;
  /**
   * Starts an action that `held` keeps running, runs `leave` (going back by default) once the
   * action waits on it, then lets it go and the app settle (answers, bars and their handlers).
   */
  leaveWhileRunning(
    held: Held,
    start: () => Promise<void>,
    leave?: () => Promise<void>,
  ): Promise<void>;
  /** App requests to the emulator that have not been answered yet. */
  readonly requestsInFlight: number;
}

/** A testID, or a finder for what it is not unique for (a row's button); null when gone. */
export type PressTarget = string | (() => Shown | null);
type Shown = NonNullable<ReturnType<typeof screen.queryByTestId>>;

const find = (target: PressTarget): Shown | null =>
  typeof target === 'string' ? screen.queryByTestId(target) : target();

function shown(target: PressTarget): Shown {
  const element = find(target);
  if (element === null) throw new Error(`nothing to press: ${String(target)}`);
  return element;
}

/** What an action waits on, held by a test. */
export interface Held {
  /** Whether the action got as far as the held step. */
  reached(): boolean;
  release(): Promise<void>;
}

/** A held request answers by itself after this, inside the tests' request time-out (5 s). */
const HELD_MS = 3_000;

const appDir = path.resolve(__dirname, '../../app');

// Taken before a test can put fake timers in place: the emulator answers in real time.
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;
const realNow = Date.now.bind(Date);
// Long enough for any answer on a busy machine; the app's own time-out ends a held one sooner.
const DRAIN_MS = 10_000;

/**
 * Waits until no request of the test is on its way, moving fake timers (whose time-outs may end
 * one) along with the real clock. A request still open when the next test resets the emulator
 * would reach it with an old token, and its 401 would log that test's session out.
 */
async function drainRequests(inFlight: () => number): Promise<void> {
  const deadline = realNow() + DRAIN_MS;
  while (inFlight() > 0 && realNow() < deadline) {
    await new Promise((resolve) => realSetTimeout(resolve, 10));
    if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(10);
  }
}

/**
 * Call once at the top of a component test file: an emulator for the file (reset before each
 * test), and before each test fresh stores over an empty preference store, a fake keychain, push
 * service and connectivity, and a render counter.
 */
export function screenHarness(): ScreenHarness {
  let emulator: Emulator | undefined;
  let stores: AppStores | undefined;
  let connectivity = new FakeConnectivity();
  let overlay = new OverlayCenter();
  let preferences = new MemoryKeyValueStore();
  let keychain = new FakeSecureStore();
  let analytics = new AnalyticsRecorder();
  const counter = new RenderCounter();
  let previousFetch: typeof fetch;
  let inFlight = 0;

  beforeAll(async () => {
    previousFetch = globalThis.fetch;
    globalThis.fetch = (async (...args: Parameters<typeof nodeFetch>) => {
      inFlight += 1;
      try {
        return await nodeFetch(...args);
      } finally {
        inFlight -= 1;
      }
    }) as typeof fetch;
    emulator = await startEmulator();
  });
  afterAll(async () => {
    globalThis.fetch = previousFetch;
    await emulator?.close();
  });
  beforeEach(() => {
    emulator!.reset();
    configureForTests({ apiBaseUrl: emulator!.url, requestTimeoutMs: 5_000 });
    preferences = new MemoryKeyValueStore();
    SharedPref.useAdapter(preferences);
    overlay = new OverlayCenter();
    ViewHelper.overlay = overlay;
    connectivity = new FakeConnectivity();
    counter.reset();
    keychain = new FakeSecureStore();
    analytics = new AnalyticsRecorder();
    stores = makeStores();
  });
  afterEach(async () => {
    const current = stores;
    stores = undefined;
    // The test's own answers land first (held ones let go, so no client waits for its time-out):
    // a sign-in answered after the sign-out below would arm a session timer for an hour.
    const drain = async () => {
      await settle();
      await act(() => drainRequests(() => inFlight));
      await settle();
    };
    await drain();
    if (current !== undefined) {
      await act(() => current.auth.logout());
      await drain();
      current.dispose();
    }
    // A message bar still queued holds its timer; the page under it is gone already.
    overlay.clear();
    ServerHelper.setForcedLogoutHandler(null);
    jest.useRealTimers();
  });

  async function settle(): Promise<void> {
    if (emulator === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = realSetTimeout(() => resolve(false), DRAIN_MS);
    });
    const settled = await Promise.race([emulator.settle().then(() => true), late]);
    realClearTimeout(timer);
    if (!settled) throw new Error('the emulator still handles a request of this test');
  }

  function makeStores(): AppStores {
    return new AppStores({
      messagingClient: new FakePushMessaging(),
      analyticsClient: analytics,
      secureStore: keychain,
    });
  }

  const need = <T,>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is made in beforeEach`);
    return value;
  };

  const prepare = async (options: HarnessRenderOptions) => {
    const app = need(stores, 'the stores');
    await app.localeSettings.ready;
    const lang = options.lang ?? 'ar';
    if (app.localeSettings.selectedLocalization !== lang) {
      app.localeSettings.setSelectedLocalization(lang);
      await Promise.resolve();
    }
    if (options.signedIn) {
      const user = options.signedIn === true ? DEMO_TRAINER : options.signedIn;
      await app.auth.login(user.username, user.password);
    }
    return app;
  };

  const root = (app: AppStores, child: ReactNode, splashMs = 0) => (
    <ToluApp services={{ stores: app, connectivity, splashMs }}>{child}</ToluApp>
  );

  const harness: ScreenHarness = {
    get emulator() {
      return need(emulator, 'the emulator');
    },
    get stores() {
      return need(stores, 'the stores');
    },
    get connectivity() {
      return connectivity;
    },
    get overlay() {
      return overlay;
    },
    get preferences() {
      return preferences;
    },
    get analytics() {
      return analytics;
    },
    counter,

    async renderScreen(element, options = {}) {
      const app = await prepare(options);
      return render(root(app, element));
    },

    async renderRoutes(options = {}) {
      const app = await prepare(options);
      function TestRoot() {
        return root(
          app,
          <>
            <RootStack />
            <RouteReporter />
          </>,
          options.splashMs,
        );
      }
      const result = await renderRouter(
        { appDir, overrides: { _layout: TestRoot, ...options.overrides } },
        { initialUrl: options.initialUrl ?? '/' },
      );
      // The splash timer (0 ms in tests) and the stored language.
      await harness.advance(0);
      return result;
    },

    restart() {
      const previous = need(stores, 'the stores');
      previous.dispose();
      stores = makeStores();
    },

    async switchLanguage(lang) {
      await act(async () => {
        need(stores, 'the stores').localeSettings.setSelectedLocalization(lang);
        await Promise.resolve();
      });
    },

    async signIn(user = DEMO_TRAINER) {
      await act(() => need(stores, 'the stores').auth.login(user.username, user.password));
    },

    get requestsInFlight() {
      return inFlight;
    },

    async press(target, event = 'press') {
      await fireEvent(shown(target), event);
    },

    async pressTwiceInOneFrame(target, event = 'press') {
      const element = shown(target);
      await act(async () => {
        // Both handlers run before the outer act lets React render.
        const first = fireEvent(element, event);
        const second = fireEvent(element, event);
        await Promise.all([first, second]);
      });
    },

    async pressTwiceAFrameApart(target, event = 'press') {
      await fireEvent(shown(target), event);
      await act(async () => {
        await Promise.resolve();
      });
      const again = find(target);
      if (again !== null) await fireEvent(again, event);
    },

    holdRequests(path, method) {
      const server = need(emulator, 'the emulator');
      const seen = server.requestLog.length;
      server.faults.inject({ path, method, kind: 'delay', delayMs: HELD_MS });
      return {
        reached: () =>
          server.requestLog
            .slice(seen)
            .some((r) => r.path === path && (method === undefined || r.method === method)),
        async release() {
          server.faults.clear();
          await act(() => server.settle());
        },
      };
    },

    async leaveWhileRunning(held, start, leave) {
      await start();
      // Moves the fake clock as well as the real one: some actions send only after a short bar
      // (a prompt trial).
      for (let i = 0; i < 100 && !held.reached(); i += 1) {
        await harness.advance(50);
        await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
      }
      expect(held.reached()).toBe(true);
      await act(async () => {
        if (leave) await leave();
        else router.back();
      });
      await held.release();
      await waitFor(() => expect(inFlight).toBe(0));
      // Bars and their completion handlers that the answer started.
      await harness.advance(5_000);
    },

    async advance(ms) {
      await act(async () => {
        // Modern fake timers hang their clock on the replaced setTimeout.
        if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(ms);
        else await new Promise((resolve) => setTimeout(resolve, ms));
      });
    },
  };
  return harness;
}

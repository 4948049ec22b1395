/*
 * Runs the app's root component against an emulated server and checks what it shows over a
 * session: splash, sign-in card, landing page, language switch, sign-out and restored session.
 * Before a test, fresh stores are built on fakes for messaging and secure storage, after the
 * flavour configuration and the preference adapter are in place. A probe rendered beside the home
 * records the store instances in use, so a test can tell whether they were replaced. Tests about
 * signing in go through the card; others log in on the auth store before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { startEmulator, type Emulator } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { trainerTabs } from '../../main_tolu_trainer';
import { TabBarScreen } from '../../view/tab_bar_screen';
import { TodayActivityScreen } from '../today_activity_screen';
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { FakeConnectivity } from '../../models/platform/connectivity_fake';
import { FakePushMessaging } from '../../models/platform/push_messaging_fake';
import { FakeSecureStore } from '../../models/platform/secure_store_fake';
import { SharedPref } from '../../models/shared_preference';
import { AppStores } from '../../providers/app_stores';
import { Cache } from '../../providers/cache';
import { Children } from '../../providers/children';
import { LocaleSettings } from '../../providers/locale_settings';
import { Notes } from '../../providers/notes';
import { BootHandover } from '../../view/boot_handover';
import { installNodeFetch } from '../../view/__tests__/node_fetch';
import { OverlayCenter } from '../../view/overlay_center';
import { useAppStoreWithoutListening, useChildren } from '../../view/store_hooks';
import { ViewHelper } from '../../view/view_helper';
import { ToluApp, ToluHome } from '../tolu_app';

let emulator: Emulator;
// Runs while the module loads, ahead of the hooks, so fetch is in place before the first request.
installNodeFetch();
beforeAll(async () => {
  emulator = await startEmulator();
});
afterAll(async () => {
  await emulator.close();
});

// Not a React hook, whatever its name says.
const installPreferenceAdapter = SharedPref.useAdapter.bind(SharedPref);
/**
 * Reassigned by the session test, so the clean-up after a test acts on whichever stores are
 * current.
 */
let stores: AppStores;

beforeEach(() => {
  // The emulator is shared by the tests here, so what one of them changed or injected must not
  // reach the next.
  emulator.reset();
  // The root is rendered without the router here, so the Home tab (which needs it) stands aside.
  const tabs = trainerTabs().map((tab, index) =>
    index === 0 ? new TabBarScreen(TodayActivityScreen, tab.icon, tab.titles) : tab,
  );
  // The emulator's address is known only once it has started, so the configuration is set here and
  // not at load.
  configureForTests({ apiBaseUrl: emulator.url, tabs });
  installPreferenceAdapter(new MemoryKeyValueStore());
  // The overlay hangs on the ViewHelper class and outlives a test; a new one keeps a dialog left
  // open from showing up in the next.
  ViewHelper.overlay = new OverlayCenter();
  stores = new AppStores({
    messagingClient: new FakePushMessaging(),
    analyticsClient: null,
    secureStore: new FakeSecureStore(),
  });
});
afterEach(async () => {
  // Logout comes first, while the stores still work. The timer tests have already done both steps
  // themselves, so logout and dispose must tolerate a second call.
  await stores.auth.logout();
  stores.dispose();
});

/** Records the store instances the screens see on every render. */
const seen: { cache: Cache; notes: Notes; locale: LocaleSettings; children: Children }[] = [];
function StoreProbe() {
  // Pushed during render and not in an effect, so the last entry belongs to the latest render.
  seen.push({
    cache: useAppStoreWithoutListening((s) => s.cache),
    notes: useAppStoreWithoutListening((s) => s.notes),
    locale: useAppStoreWithoutListening((s) => s.localeSettings),
    children: useChildren(),
  });
  return null;
}

async function renderApp(splashMs = 30) {
  // Entries of an earlier test point to stores that have since been disposed.
  seen.length = 0;
  await render(
    <ToluApp services={{ stores, connectivity: new FakeConnectivity(), splashMs }}>
      <ToluHome />
      <StoreProbe />
    </ToluApp>,
  );
}

/**
 * Returns right after the press, without waiting for the login to finish; the caller has to wait
 * for the landing page, as openProfileTab does.
 */
async function signInThroughCard() {
  await fireEvent.changeText(screen.getByTestId('login-username'), 'trainer@tolu.demo');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
  await fireEvent.press(screen.getByTestId('login-submit'));
}

/** The profile tab, opened by the docked button, holds the sign-out. */
async function openProfileTab(): Promise<void> {
  await fireEvent.press(await screen.findByTestId('landing-profile-button'));
  await screen.findByTestId('bio-avatar-title');
}

/**
 * Records the timers started from now on that neither fired nor were cleared: a timer left by an
 * unmounted page keeps the process (and a test worker) alive until it fires.
 */
function timerLedger() {
  // Keyed by timer handle. The value holds the delay and the calling stack line, so a failed check
  // shows where the leftover timer was started.
  const live = new Map<unknown, string>();
  // Both functions are captured before they are spied on: the mocks call them, and going through
  // the global name would recurse.
  const realSet = global.setTimeout;
  const realClear = global.clearTimeout;
  const setSpy = jest.spyOn(global, 'setTimeout').mockImplementation(((
    fn: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    // slice(2) drops the "Error" heading and this mock's own frame; skipping the jest-mock frames
    // then leaves the code that started the timer.
    const where =
      new Error().stack
        ?.split('\n')
        .slice(2)
        .find((line) => !line.includes('jest-mock'))
        ?.trim() ?? '';
    const handle = realSet(
      (...given: unknown[]) => {
        // Removed before the callback runs, so a timer counts as fired even if its callback
        // throws. The handle is already assigned, as a timer never fires during the setTimeout
        // call.
        live.delete(handle);
        fn(...given);
      },
      ms,
      ...args,
    );
    live.set(handle, `${ms ?? 0} ms ${where}`);
    return handle;
  }) as typeof setTimeout);
  const clearSpy = jest.spyOn(global, 'clearTimeout').mockImplementation((handle) => {
    // A handle from before the ledger started is not in the map; the delete then does nothing and
    // the timer is still cleared.
    live.delete(handle);
    realClear(handle);
  });
  return {
    running: () => [...live.values()],
    stop() {
      // The spies go first, then the leftovers are cleared with the real function, so a failed
      // test does not keep the worker alive.
      setSpy.mockRestore();
      clearSpy.mockRestore();
      for (const handle of live.keys()) realClear(handle as ReturnType<typeof setTimeout>);
    },
  };
}

describe('the root view', () => {
  it('shows the flavour splash first, then the sign-in card when nobody is stored', async () => {
    await renderApp();
    expect(await screen.findByTestId('splash-flavor-screen')).toBeTruthy();
    expect(await screen.findByTestId('auth-card')).toBeTruthy();
    expect(screen.queryByTestId('splash-flavor-screen')).toBeNull();
  });

  it('counts the splash from when the web start painted its own, not from its own mount', async () => {
    const handover = new BootHandover();
    // With 59,900 of 60,000 ms already counted, about 100 ms remain and the card appears in time.
    // Counted from the mount, the splash would outlast findByTestId's wait.
    handover.splashPainted(performance.now() - 59_900);
    await render(
      <ToluApp
        services={{ stores, connectivity: new FakeConnectivity(), splashMs: 60_000, handover }}
      >
        <ToluHome />
      </ToluApp>,
    );
    expect(await screen.findByTestId('auth-card')).toBeTruthy();
  });

  it('shows the Arabic splash picture exactly when the language is Arabic', async () => {
    // The minute-long splash stays up for both checks. No language has been chosen yet, so this
    // also shows that Arabic is the starting one.
    await renderApp(60_000);
    expect(await screen.findByTestId('splash-image-tolu_splash_arabic.png')).toBeTruthy();
    await act(async () => {
      stores.localeSettings.setSelectedLocalization('en');
      await Promise.resolve();
    });
    expect(screen.getByTestId('splash-image-tolu_splash_english.png')).toBeTruthy();
  });

  it('switches the language in place: the card keeps its input and the stores stay the same', async () => {
    await renderApp();
    await screen.findByTestId('auth-card');
    await fireEvent.changeText(screen.getByTestId('login-username'), 'typed@tolu.demo');
    // The last render before the switch; its instances are compared by identity with those after
    // it.
    const before = seen.at(-1)!;
    await fireEvent.press(screen.getByTestId('language-segment-en'));
    expect(await screen.findByText('Sign in')).toBeTruthy();
    expect(screen.getByTestId('login-username').props.value).toBe('typed@tolu.demo');
    const after = seen.at(-1)!;
    expect(after.cache).toBe(before.cache);
    expect(after.notes).toBe(before.notes);
    expect(after.locale).toBe(before.locale);
    // A new children store follows the language.
    expect(after.children).not.toBe(before.children);
  });

  it('signing in shows the landing page in place; signing out brings the card back', async () => {
    await renderApp();
    await screen.findByTestId('auth-card');
    await signInThroughCard();
    await openProfileTab();
    expect(screen.getByTestId('bio-avatar-title')).toHaveTextContent('Sara Al-Harbi');
    await fireEvent.press(screen.getByTestId('landing-sign-out'));
    expect(await screen.findByTestId('auth-card')).toBeTruthy();
    expect(stores.auth.profile).toBeNull();
  });

  it('asks before signing out while records wait to be sent', async () => {
    await renderApp();
    await screen.findByTestId('auth-card');
    await signInThroughCard();
    await openProfileTab();
    // Answers for both presses, so the question has to come up again after a cancel. The spy sits
    // on this test's own stores and goes away with them.
    jest.spyOn(stores, 'needsLogoutConfirmation').mockReturnValue(true);
    await fireEvent.press(screen.getByTestId('landing-sign-out'));
    await fireEvent.press(await screen.findByTestId('logout-question-cancel'));
    expect(stores.auth.isAuth).toBe(true);
    await fireEvent.press(screen.getByTestId('landing-sign-out'));
    await fireEvent.press(await screen.findByTestId('logout-question-confirm'));
    expect(await screen.findByTestId('auth-card')).toBeTruthy();
  });

  it('covers the landing page while an avatar upload runs', async () => {
    await stores.auth.login('trainer@tolu.demo', 'demo1234');
    await renderApp();
    await screen.findByTestId('landing-screen');
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    // Started and done are called directly, so the overlay is tested without sending a picture.
    await act(() => stores.auth.uploadAvatarProgressStarted());
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    await act(() => stores.auth.uploadAvatarProgressDone());
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it('an answer with status 401 closes open dialogs and brings the card back', async () => {
    await stores.auth.login('trainer@tolu.demo', 'demo1234');
    await renderApp();
    await screen.findByTestId('landing-screen');
    await act(() => ViewHelper.showDialogWith('Left over'));
    // One refused request is enough to end the session; requests after it are answered normally.
    emulator.faults.inject({
      method: 'GET',
      path: '/v2/trainer/children',
      kind: 'status',
      status: 401,
      body: { status: 401, message: 'Unauthorized' },
      times: 1,
    });
    await act(() => stores.children.loadChildrenList());
    // Checked without waiting: the dialog must be gone by the time the failed load settles.
    expect(screen.queryByText('Left over')).toBeNull();
    expect(await screen.findByTestId('auth-card')).toBeTruthy();
    expect(stores.auth.profile).toBeNull();
  });

  describe('leaves no timer running once unmounted', () => {
    let ledger: ReturnType<typeof timerLedger>;
    beforeEach(() => {
      // The outer beforeEach has already run, so timers started while building the stores are not
      // recorded. The inner afterEach runs before the outer one, which puts the timers back before
      // the final logout.
      ledger = timerLedger();
    });
    afterEach(() => ledger.stop());

    it.each([
      ['during the splash', false],
      ['on the landing page', true],
    ])('%s', async (_where, signedIn) => {
      if (signedIn) await stores.auth.login('trainer@tolu.demo', 'demo1234');
      // Zero goes straight to the landing page; a minute leaves the splash timer pending at the
      // unmount, which then has to clear it.
      await renderApp(signedIn ? 0 : 60_000);
      await screen.findByTestId(signedIn ? 'landing-screen' : 'splash-flavor-screen');
      await screen.unmount();
      // Ends the stores' own work too, so that a timer still listed afterwards is a real leftover.
      await stores.auth.logout();
      stores.dispose();
      // A request's time-out ends with its answer; what a page left would run for seconds more.
      await waitFor(() => expect(ledger.running()).toEqual([]), { timeout: 5_000 });
    });
  });

  it('a stored session is restored after the splash without showing the card', async () => {
    // Signed in during an earlier run of the app; this run starts with nobody in memory.
    const vault = new FakeSecureStore();
    const adapters = () => ({
      messagingClient: new FakePushMessaging(),
      analyticsClient: null,
      secureStore: vault,
    });
    const earlier = new AppStores(adapters());
    await earlier.auth.login('trainer@tolu.demo', 'demo1234');
    // Gives writes begun by the login a turn of the event loop before the stores are disposed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    earlier.dispose();
    // The variable is about to be overwritten, and the clean-up after the test would no longer
    // reach these stores.
    stores.dispose();
    // The same adapter is installed again, so the second run finds the preferences the first one
    // left.
    installPreferenceAdapter(SharedPref.adapter);
    stores = new AppStores(adapters());
    // Building the stores restores nobody; the session has to come back through the rendered root.
    expect(stores.auth.profile).toBeNull();

    await renderApp();
    await waitFor(() => expect(screen.getByTestId('landing-screen')).toBeTruthy());
    expect(screen.queryByTestId('auth-card')).toBeNull();
    expect(stores.auth.profile?.userInformation.id).toBe(101);
  });
});

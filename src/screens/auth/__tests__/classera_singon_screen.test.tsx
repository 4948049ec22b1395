/*
 * Tests signing in through the Classera web page, first through the whole app and then on the
 * sign-on page alone. A fake web view stands in for the browser: a test tells it to navigate and
 * learns whether the app let the page follow. The local emulator plays both the login site and the
 * server that takes the user id. Fresh stores are built before each test and disposed after it,
 * and the results are read from the screen, the request log and the analytics recorder.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import React from 'react';

import { startEmulator, type Emulator } from '../../../../emulator/server';
import { configureForTests } from '../../../flavors/flavor_config';
import { trainerTabs } from '../../../main_tolu_trainer';
import { MemoryKeyValueStore } from '../../../models/key_value_store';
import { AnalyticsRecorder } from '../../../models/platform/analytics_recorder';
import { FakeConnectivity } from '../../../models/platform/connectivity_fake';
import { FakePushMessaging } from '../../../models/platform/push_messaging_fake';
import { FakeSecureStore } from '../../../models/platform/secure_store_fake';
import { SharedPref } from '../../../models/shared_preference';
import { AppStores } from '../../../providers/app_stores';
import { installNodeFetch } from '../../../view/__tests__/node_fetch';
import { OverlayCenter } from '../../../view/overlay_center';
import { currentWebPage } from '../../../view/platform/react_native_webview_fake';
import { ViewHelper } from '../../../view/view_helper';
import { ToluApp, ToluHome } from '../../tolu_app';
import { ClasseraSingonRoute, ClasseraSingonScreen } from '../classera_singon_screen';

// Jest lifts this call above the imports, so the factory loads the fake with require and does not
// refer to an imported name.
jest.mock(
  'react-native-webview',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('../../../view/platform/react_native_webview_fake') as object,
);

/**
 * Twenty-six characters long. The made-up ids below repeat one letter 26 times to match that
 * length, so they are not refused for being too short.
 */
const USER_ID = '5f2a9c7e1b3d4068a2c4e6f801';

let emulator: Emulator;
installNodeFetch();
beforeAll(async () => {
  emulator = await startEmulator();
});
afterAll(async () => {
  await emulator.close();
});

// Not a React hook, whatever its name says.
const installPreferenceAdapter = SharedPref.useAdapter.bind(SharedPref);
let stores: AppStores;
let recorder: AnalyticsRecorder;

/**
 * Functions, because the emulator has an address only after beforeAll has run.
 */
const loginUrl = () => `${emulator.url}/users/login_webview`;
const signedInUrl = (id = USER_ID) => `${emulator.url}/users/webview_signed_in/user_id:${id}`;
const grants = () => emulator.requestLog.filter((r) => r.path === '/v1/user/classera-sign-in');

// The configuration and the preference storage are in place before the stores are built, and each
// test gets empty memory storage. Waiting for the locale to be ready keeps its own start from
// overriding a language a test selects.
beforeEach(async () => {
  emulator.reset();
  configureForTests({
    apiBaseUrl: emulator.url,
    classeraLoginUrl: loginUrl(),
    tabs: trainerTabs(),
  });
  installPreferenceAdapter(new MemoryKeyValueStore());
  ViewHelper.overlay = new OverlayCenter();
  recorder = new AnalyticsRecorder();
  stores = new AppStores({
    messagingClient: new FakePushMessaging(),
    analyticsClient: recorder,
    secureStore: new FakeSecureStore(),
  });
  await stores.localeSettings.ready;
});
// Real timers come back first because the logout after them may need the server. The stores are
// disposed last, once the session has ended.
afterEach(async () => {
  // The router's renderer switches to fake timers; the emulator's server needs real ones.
  jest.useRealTimers();
  ViewHelper.overlay.clear();
  await stores.auth.logout();
  stores.dispose();
});

/**
 * The app's own root with test services: always connected and no splash delay, so the sign-in card
 * can appear without a wait.
 */
function Root() {
  return (
    <ToluApp services={{ stores, connectivity: new FakeConnectivity(true), splashMs: 0 }}>
      <Stack screenOptions={{ headerShown: false }} />
    </ToluApp>
  );
}

/**
 * Sets the language before rendering, so the first frame is already in it, and returns once the
 * Classera button is on the card.
 */
async function openSignIn(lang: 'ar' | 'en') {
  if (stores.localeSettings.selectedLocalization !== lang) {
    stores.localeSettings.setSelectedLocalization(lang);
  }
  await renderRouter(
    { _layout: Root, index: ToluHome, 'classera-sign-on': ClasseraSingonRoute },
    { initialUrl: '/' },
  );
  await waitFor(() => expect(screen.getByTestId('login-classera')).toBeTruthy());
}

/**
 * The web page exists only once the sign-on screen is mounted, so the fake is fetched after that
 * wait.
 */
async function openClassera() {
  await fireEvent.press(screen.getByTestId('login-classera'));
  await waitFor(() => expect(screen.getByTestId('classera-singon-screen')).toBeTruthy());
  return currentWebPage();
}

describe('signing in with Classera', () => {
  it.each([
    ['en', 'Sign in with Classera'],
    ['ar', 'تسجيل الدخول بحساب كلاسيرا'],
  ] as const)(
    '(%s) the login page hands the user id to the sign-in, which lands',
    async (lang, button) => {
      await openSignIn(lang);
      expect(screen.getByText(button)).toBeTruthy();
      const page = await openClassera();
      // The login address carries a numeric rand parameter that differs between openings, so the
      // test matches its form and not a fixed value.
      expect(page.props.source?.uri).toMatch(new RegExp(`^${loginUrl()}\\?rand=\\d+$`));

      // The login page's own steps are followed; the signed-in address is not.
      expect(page.navigate(`${loginUrl()}?step=2`)).toBe(true);
      // navigate returns true when the page may follow the address and false when the app
      // intercepts it. It starts as true, so the check below passes only if the call really
      // returned false.
      let followed = true;
      await act(() => {
        followed = page.navigate(signedInUrl());
      });
      expect(followed).toBe(false);

      await fireEvent.press(await screen.findByTestId('landing-profile-button'));
      await waitFor(() =>
        expect(screen.getByTestId('bio-avatar-title')).toHaveTextContent('Sara Al-Harbi'),
      );
      // One grant in the log, with both the id cut out of the address and the full address it came
      // from.
      expect(grants().map((r) => r.body)).toEqual([
        expect.objectContaining({ user_id: USER_ID, url: signedInUrl() }),
      ]);
      expect(recorder.named('TLA_PROFILE_SUCCESSFUL_CLASSERA_SING_IN')).toHaveLength(1);
    },
  );

  it('leaving with the back button signs nobody in and leaves the card idle', async () => {
    await openSignIn('en');
    await openClassera();
    await fireEvent.press(screen.getByTestId('frame-back-button'));
    await waitFor(() => expect(screen.queryByTestId('classera-singon-screen')).toBeNull());
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(grants()).toHaveLength(0);
  });

  it("shows the server's refusal and returns the card to idle", async () => {
    await openSignIn('en');
    const page = await openClassera();
    // This id has the full length, so it is sent and the refusal comes from the server, unlike the
    // short id further down.
    await act(() => void page.navigate(signedInUrl('z'.repeat(26))));
    await waitFor(() =>
      expect(screen.getByText('No account is linked to this Classera user.')).toBeTruthy(),
    );
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(stores.auth.isAuth).toBe(false);
  });

  it.each([
    ['en', 'Classera did not name your account. Please try again.'],
    ['ar', 'لم يحدد كلاسيرا حسابك. الرجاء المحاولة مرة أخرى.'],
  ] as const)(
    '(%s) an address with too short an id sends nothing and says so',
    async (lang, text) => {
      await openSignIn(lang);
      const page = await openClassera();
      // The id here has ten characters. The sign-on page still closes, but the message is the
      // app's own and the log stays empty.
      await act(
        () => void page.navigate(`${emulator.url}/users/webview_signed_in/user_id:0123456789`),
      );
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
      expect(screen.queryByTestId('classera-singon-screen')).toBeNull();
      expect(grants()).toHaveLength(0);
    },
  );
});

describe('the sign-on page alone', () => {
  // Renders the page without the login card and records its callbacks. Both push to the shared
  // calls list, which shows their order, while completions keeps the arguments.
  async function showScreen() {
    const calls: string[] = [];
    const completions: [string, string][] = [];
    const close = () => void calls.push('close');
    const onComplete = (userId: string, address: string) => {
      calls.push('complete');
      completions.push([userId, address]);
    };
    await renderRouter(
      {
        _layout: Root,
        index: () => <ClasseraSingonScreen close={close} onComplete={onComplete} />,
      },
      { initialUrl: '/' },
    );
    await waitFor(() => expect(screen.getByTestId('classera-singon-screen')).toBeTruthy());
    return { page: currentWebPage(), calls, completions };
  }

  it('closes first, then hands back the first interception only', async () => {
    const { page, calls, completions } = await showScreen();
    await act(() => void page.navigate(signedInUrl()));
    // A second signed-in address with another id must change nothing: the lists below still hold
    // one close, one completion and the first id.
    await act(() => void page.navigate(signedInUrl('y'.repeat(26))));
    expect(calls).toEqual(['close', 'complete']);
    expect(completions).toEqual([[USER_ID, signedInUrl()]]);
  });

  // The path and the id are valid in both rows and only the origin differs. The port row adds one,
  // so 4000 would become 4001, which shows that the same host name is not enough.
  it.each([
    [
      'another site',
      () => `https://classera.evil.example/users/webview_signed_in/user_id:${USER_ID}`,
    ],
    ['another port', () => signedInUrl().replace(`:${emulator.port}/`, `:${emulator.port + 1}/`)],
  ])('refuses the marker on a page of %s and stays open', async (_, addressOf) => {
    // Built inside the test because the table is evaluated while tests are being collected, before
    // the emulator has an address.
    const address = addressOf();
    const { page, calls } = await showScreen();
    let followed = true;
    await act(() => {
      followed = page.navigate(address);
    });
    // Refused means two things here: the page does not follow the address, and neither callback
    // runs, so the screen stays open for the user to go on.
    expect(followed).toBe(false);
    expect(calls).toEqual([]);
    expect(screen.getByTestId('classera-singon-screen')).toBeTruthy();
  });
});

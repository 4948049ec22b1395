/*
 * Tests the sign-in card against a local emulator of the server, with real requests and fake
 * secure storage, push messaging and analytics. One emulator serves the whole run, and each test
 * renders its own card through a helper that resets it and builds a fresh session. The tests then
 * type into the card, and check the texts it shows, the requests the emulator logged and the
 * events the recorder kept. They cover validation, success, refusal, lost or unreadable answers,
 * build features and switching the language.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { startEmulator, type Emulator } from '../../../../emulator/server';
import {
  AppAdditionFeature,
  configureForTests,
  trainerAppAdditionFeatures,
} from '../../../flavors/flavor_config';
import { AnalyticsRecorder } from '../../../models/platform/analytics_recorder';
import { FakePushMessaging } from '../../../models/platform/push_messaging_fake';
import { FakeSecureStore } from '../../../models/platform/secure_store_fake';
import { ServerHelper } from '../../../models/server_helper';
import { Analytics } from '../../../providers/analytics';
import { Auth } from '../../../providers/auth';
import type { LocaleSettings } from '../../../providers/locale_settings';
import { installNodeFetch } from '../../../view/__tests__/node_fetch';
import { OverlayCenter } from '../../../view/overlay_center';
import { ViewHelper } from '../../../view/view_helper';
import { readyLocale, withStores } from '../../../view/__tests__/view_test_kit';
import { AuthCard } from '../auth_card';

let emulator: Emulator;
// Installed once at load time, before a test can send a request to the emulator.
installNodeFetch();

beforeAll(async () => {
  emulator = await startEmulator();
});
afterAll(async () => {
  await emulator.close();
});

// A signed-in session holds its expiry timer; end it so nothing outlives the test.
const sessions: Auth[] = [];
// splice(0) returns the collected sessions and empties the array in one step, so a session is not
// logged out again after the next test. This runs before afterAll closes the emulator, so the
// logouts still have a server to talk to.
afterEach(async () => {
  for (const auth of sessions.splice(0)) await auth.logout();
});

/**
 * What a test may need after rendering: the session and recorder to check results, the locale to
 * switch language, and the overlay in use.
 */
interface Setup {
  auth: Auth;
  recorder: AnalyticsRecorder;
  localeSettings: LocaleSettings;
  center: OverlayCenter;
}

/**
 * The order matters: the emulator is reset and the configuration points at its address before the
 * session is created and the card rendered. The forced-logout handler is static on ServerHelper,
 * so it is cleared here to keep tests apart.
 */
async function renderCard(
  code: 'ar' | 'en' = 'en',
  features = trainerAppAdditionFeatures,
): Promise<Setup> {
  emulator.reset();
  configureForTests({ apiBaseUrl: emulator.url, appAdditionFeatures: features });
  ServerHelper.setForcedLogoutHandler(null);
  const localeSettings = await readyLocale(code);
  const auth = new Auth(new FakePushMessaging(), { secureStore: new FakeSecureStore() });
  sessions.push(auth);
  const recorder = new AnalyticsRecorder();
  const center = new OverlayCenter();
  // The same overlay goes to ViewHelper and to the rendered tree, so a dialog opened through the
  // static helper can be found on the screen.
  ViewHelper.overlay = center;
  await render(
    withStores({ localeSettings, auth, analytics: new Analytics(recorder) }, <AuthCard />, center),
  );
  return { auth, recorder, localeSettings, center };
}

/**
 * Returns after the press without waiting for an answer, so tests that expect a result wait for it
 * themselves. This also lets a test look at the busy state in between.
 */
async function signIn(username: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-username'), username);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

/**
 * A function and not a value, so each call filters the log as it stands at that moment.
 */
const tokenRequests = () => emulator.requestLog.filter((r) => r.path === '/v1/oauth2/token');

describe('sign-in validation', () => {
  // The first row breaks both rules and expects both messages together, so one failing field must
  // not hide the other. 'abcd' has four characters and is too short.
  it.each([
    ['', '', ['Please type your username/email!', 'The password is too short!']],
    ['trainer@tolu.demo', 'abcd', ['The password is too short!']],
    ['', 'demo1234', ['Please type your username/email!']],
  ])('user %p with password %p is refused before any request', async (user, password, shown) => {
    await renderCard();
    await signIn(user, password);
    for (const message of shown) expect(screen.getByText(message)).toBeTruthy();
    expect(tokenRequests()).toHaveLength(0);
  });

  // The other side of both limits: five characters are enough where four were not, and a single
  // space counts as a user name. The body check also shows that nothing is trimmed on the way.
  it('sends a five-character password and a one-space user name exactly as typed', async () => {
    await renderCard();
    await signIn(' ', '12345');
    await waitFor(() => expect(tokenRequests()).toHaveLength(1));
    expect(tokenRequests()[0]?.body).toMatchObject({ username: ' ', password: '12345' });
    expect(screen.queryByText('Please type your username/email!')).toBeNull();
    expect(screen.queryByText('The password is too short!')).toBeNull();
  });

  it('shows the validators in the new language after a switch', async () => {
    const { localeSettings } = await renderCard('en');
    await signIn('', '');
    // The switch happens outside a press, so it is wrapped in act, and the awaited promise lets
    // the re-render settle before the texts are read.
    await act(async () => {
      localeSettings.setSelectedLocalization('ar');
      await Promise.resolve();
    });
    // The messages are already showing when the language changes, so they have to be looked up
    // again at render and not stored as finished text.
    expect(screen.queryByText('Please type your username/email!')).toBeNull();
    expect(
      screen.getByText(localeSettings.strings.loginScreen.validators.emptyUsername),
    ).toBeTruthy();
  });
});

describe('signing in', () => {
  it('signs the demo trainer in and logs the success', async () => {
    const { auth, recorder } = await renderCard();
    await signIn('trainer@tolu.demo', 'demo1234');
    await waitFor(() => expect(auth.isAuth).toBe(true));
    expect(auth.profile?.userInformation.id).toBe(101);
    expect(recorder.named('TLA_PROFILE_SUCCESSFUL_LOGIN_DONE')).toHaveLength(1);
  });

  it('is busy while the request runs, then shows the server message and keeps the input', async () => {
    const { auth } = await renderCard();
    // The 300 ms delay keeps the request open long enough to see the busy state; without it the
    // answer could come before the next check. The fault applies once, so later requests are not
    // slowed.
    emulator.faults.inject({ path: '/v1/oauth2/token', kind: 'delay', delayMs: 300, times: 1 });
    await signIn('trainer@tolu.demo', 'wrong-pass');
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    // The submit button is gone while busy, so a second press cannot send a second request. It
    // comes back with the server's message, and the typed user name is still there.
    expect(screen.queryByTestId('login-submit')).toBeNull();
    expect(await screen.findByText('Incorrect username or password.')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(screen.getByTestId('login-username').props.value).toBe('trainer@tolu.demo');
    expect(auth.isAuth).toBe(false);
  });

  it.each([
    ['en', 'No internet connection. Please try again later!'],
    ['ar', 'لا يوجد اتصال بالانترنت، الرجاء المحاولة لاحقًا!'],
  ] as const)('a lost connection shows the %s offline text', async (code, text) => {
    await renderCard(code);
    // The emulator drops the connection, so no answer arrives; the card must show its own text in
    // the chosen language.
    emulator.faults.inject({ path: '/v1/oauth2/token', kind: 'drop', times: 1 });
    await signIn('trainer@tolu.demo', 'demo1234');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('an unreadable answer shows the offline text too', async () => {
    await renderCard();
    // Here an answer does arrive but cannot be read, and the user sees the same text as for a lost
    // connection.
    emulator.faults.inject({ path: '/v1/oauth2/token', kind: 'malformed', times: 1 });
    await signIn('trainer@tolu.demo', 'demo1234');
    expect(await screen.findByText('No internet connection. Please try again later!')).toBeTruthy();
  });
});

describe('what the card offers', () => {
  it('in the trainer build: the forgot-password link only, and the language switch', async () => {
    await renderCard();
    expect(screen.getByText('Forgot Password?')).toBeTruthy();
    expect(screen.queryByTestId('signup-as-guest-link')).toBeNull();
    expect(screen.queryByTestId('contact-us-view')).toBeNull();
    expect(screen.getByTestId('language-segment')).toBeTruthy();
  });

  it('with guest sign-up and contact enabled, shows both', async () => {
    // Adds two features to the trainer set and does not replace it, so the difference from the
    // test above comes from those two alone.
    await renderCard('en', [
      ...trainerAppAdditionFeatures,
      AppAdditionFeature.FAMILY_SINGUPS,
      AppAdditionFeature.CONTACT_US,
    ]);
    expect(screen.getByText('Signup as a guest')).toBeTruthy();
    expect(screen.getByText('Don’t have an account? Please contact us. ')).toBeTruthy();
  });

  it('relabels every field and button when the language is switched from the card', async () => {
    const { recorder, localeSettings } = await renderCard('en');
    expect(screen.getByText('Sign in')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('language-segment-ar'));
    // Lets the work started by the press settle before the labels are compared.
    await act(() => Promise.resolve());
    // Read after the switch, so these are the Arabic strings. The expected labels come from the
    // locale itself and do not have to be repeated here.
    const ar = localeSettings.strings.loginScreen;
    expect(localeSettings.selectedLocalization).toBe('ar');
    for (const text of [ar.username, ar.password, ar.button.login, ar.button.forgotPassword]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Sign in')).toBeNull();
    // toEqual on the whole array also fixes the count: one switch logs exactly one event, carrying
    // the new language.
    expect(recorder.named('TLA_PROFILE_LANGUAGE_CHANGE_ACTION')).toEqual([
      expect.objectContaining({ parameters: expect.objectContaining({ language: 'ar' }) }),
    ]);
  });
});

/*
 * Drives the guest sign-up form against the emulated server: field checks before sending, a
 * refusal by the server, network faults, then a full sign-up from the landing page. A later part
 * covers the Google and Apple buttons below the form, with a fake sign-in service in the stores.
 * The build features decide what is offered, so tests configure them before rendering; the shared
 * `beforeEach` turns guest sign-up on. Outcomes are read from the screen, the overlay's dialogs,
 * the auth store and the emulator's request log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  AppAdditionFeature,
  configureForTests,
  trainerAppAdditionFeatures,
} from '../../flavors/flavor_config';
import { captureLogs } from '../../models/logger';
import type { FakeSocialSignIn } from '../../models/platform/social_sign_in_fake';
import { WebSocialSignIn } from '../../models/platform/social_sign_in.web';
import { screenHarness } from '../../testing/screen_harness';
import { resolveText } from '../../view/overlay_center';
import { SignupScreen } from '../signup_screen';

const h = screenHarness();
const SIGN_UP = '/v1/user/sign-up';

// Runs before the tests of every describe in the file; a test that needs other features calls
// `configureForTests` again before it renders.
beforeEach(() => {
  configureForTests({
    apiBaseUrl: h.emulator.url,
    requestTimeoutMs: 5_000,
    appAdditionFeatures: [...trainerAppAdditionFeatures, AppAdditionFeature.FAMILY_SINGUPS],
  });
});

const signupRequests = () => h.emulator.requestLog.filter((r) => r.path === SIGN_UP);
/**
 * Resolves each message against the current strings, so a test can compare plain text in either
 * language; surrounding blanks are trimmed.
 */
const dialogMessages = () =>
  h.overlay.dialogs.map((d) => resolveText(d.message, h.stores.localeSettings.strings).trim());

interface Entry {
  first: string;
  last: string;
  phone: string;
  email: string;
  password: string;
}

/**
 * An entry the form lets through as it stands: the last name may be blank, the phone may hold a
 * space and a dash, and the password has 6 characters. Tests spread it and change one field to
 * isolate a single refusal.
 */
const GOOD: Entry = {
  first: 'Salma',
  last: '',
  phone: '050 123-4567',
  email: 'salma@family.demo',
  password: 'guest1',
};

async function fill(entry: Entry) {
  await fireEvent.changeText(screen.getByTestId('signup-first-name'), entry.first);
  await fireEvent.changeText(screen.getByTestId('signup-last-name'), entry.last);
  await fireEvent.changeText(screen.getByTestId('signup-phone'), entry.phone);
  await fireEvent.changeText(screen.getByTestId('signup-email'), entry.email);
  await fireEvent.changeText(screen.getByTestId('signup-password'), entry.password);
}

async function submit(entry: Entry) {
  await fill(entry);
  await fireEvent.press(screen.getByTestId('signup-submit'));
}

type ValidatorKey =
  | 'emptyFirstName'
  | 'emptyPhoneNumber'
  | 'validPhoneNumber'
  | 'emptyEmail'
  | 'invalidEmailFormat'
  | 'shortPassword';

const FIELDS = ['first-name', 'last-name', 'phone', 'email', 'password'] as const;
type Field = (typeof FIELDS)[number];

/** What each field says under it, by its test id; null where it says nothing. */
function fieldErrors(): Record<Field, string | null> {
  const shown = {} as Record<Field, string | null>;
  for (const field of FIELDS) {
    const error = screen.queryByTestId(`signup-${field}-error`);
    shown[field] = error === null ? null : String(error.props.children);
  }
  return shown;
}

describe.each(['en', 'ar'] as const)('guest sign-up in %s', (lang) => {
  const texts = () => h.stores.localeSettings.strings;

  // Each row gives a change to `GOOD` and the validator text expected under each field it breaks.
  // For example `{ password: 'abcd' }` expects `shortPassword` under the password and nothing
  // under the other four.
  it.each<[string, Partial<Entry>, Partial<Record<Field, ValidatorKey>>]>([
    [
      'an empty form',
      { first: '', phone: '', email: '', password: '' },
      {
        'first-name': 'emptyFirstName',
        phone: 'emptyPhoneNumber',
        email: 'emptyEmail',
        password: 'shortPassword',
      },
    ],
    ['a letter in the number', { phone: '050 12a 4567' }, { phone: 'validPhoneNumber' }],
    ['no dot after the at sign', { email: 'salma@family' }, { email: 'invalidEmailFormat' }],
    ['a password of 4 characters', { password: 'abcd' }, { password: 'shortPassword' }],
  ])('refuses %s before any request', async (_, change, expected) => {
    await h.renderScreen(<SignupScreen />, { lang });
    await submit({ ...GOOD, ...change });
    const validators = texts().loginScreen.validators;
    // Waits for the first expected error before reading all five fields; a row must therefore name
    // at least one field.
    await screen.findByTestId(`signup-${Object.keys(expected)[0]}-error`);
    // Fields the row doesn't mention become null, so a stray error under a correct field fails the
    // comparison as well.
    const wanted = Object.fromEntries(
      FIELDS.map((field) => {
        const key = expected[field];
        return [field, key === undefined ? null : validators[key]];
      }),
    );
    expect(fieldErrors()).toEqual(wanted);
    expect(signupRequests()).toHaveLength(0);
  });

  it("shows the server's refusal of a 5-character password and keeps what was typed", async () => {
    await h.renderScreen(<SignupScreen />, { lang });
    // 'guest' has 5 characters: the form lets it through, whereas the 4 of 'abcd' are stopped
    // there, so the 6-character minimum comes from the server's answer.
    await submit({ ...GOOD, password: 'guest' });
    await waitFor(() => expect(dialogMessages()).toHaveLength(1));
    expect(dialogMessages()[0]).toBe(
      lang === 'en'
        ? 'Password should contain at least 6 characters.'
        : 'يجب أن تحتوي كلمة المرور على 6 أحرف على الأقل.',
    );
    // The plain one-button alert: no title, and a tap outside closes it.
    expect(h.overlay.dialogs[0]!.title).toBeUndefined();
    expect(h.overlay.dialogs[0]!.dismissible).toBe(true);
    expect(h.overlay.dialogs[0]!.buttons).toHaveLength(1);
    expect(screen.getByTestId('signup-email').props.value).toBe(GOOD.email);
    expect(screen.getByTestId('signup-submit')).toBeTruthy();
    expect(h.stores.auth.isAuth).toBe(false);
  });

  it.each([
    ['an unreadable answer', { kind: 'malformed' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('shows the offline text after %s', async (_, fault) => {
    h.emulator.faults.inject({ path: SIGN_UP, times: 1, ...fault });
    await h.renderScreen(<SignupScreen />, { lang });
    await submit(GOOD);
    await waitFor(() => expect(dialogMessages()).toEqual([texts().errors.noInternetTryLater]));
    expect(h.stores.auth.isAuth).toBe(false);
    await screen.findByTestId('signup-submit');
  });

  it('signs the new account in from the sign-in link and closes, with the landing page beneath', async () => {
    const result = await h.renderRoutes({ initialUrl: '/', lang });
    await fireEvent.press(await screen.findByTestId('signup-as-guest-link'));
    await screen.findByTestId('signup-card');
    // Holding the answer back for 200 ms leaves time to see the busy button, which is checked as
    // soon as the press returns.
    h.emulator.faults.inject({ path: SIGN_UP, kind: 'delay', delayMs: 200, times: 1 });
    await submit(GOOD);
    expect(screen.getByTestId('signup-submit-busy')).toBeTruthy();
    // Polls in 50 ms steps up to 40 times, about 2 seconds of advanced time, and stops once the
    // card is gone; the check below fails if it never goes.
    for (let i = 0; i < 40 && screen.queryByTestId('signup-card') !== null; i += 1) {
      await h.advance(50);
    }
    expect(screen.queryByTestId('signup-card')).toBeNull();
    expect(result.getPathname()).toBe('/');
    expect(await screen.findByTestId('landing-screen')).toBeTruthy();
    expect(h.stores.auth.profile?.userInformation.username).toBe(GOOD.email);
    // Comparing the mapped list pins both the number of requests, exactly one, and the body: the
    // phone goes out as typed, with its space and dash, and the blank last name is still sent.
    expect(signupRequests().map((r) => r.body)).toEqual([
      expect.objectContaining({
        grant_type: 'password',
        email: GOOD.email,
        password: GOOD.password,
        first_name: 'Salma',
        last_name: '',
        phone: '050 123-4567',
        token: '',
      }),
    ]);
  });
});

describe('sign-up link of the sign-in card', () => {
  it('is not offered when the build leaves guest sign-up off', async () => {
    // Replaces the features set in `beforeEach` with the trainer list alone, without
    // `FAMILY_SINGUPS` added.
    configureForTests({
      apiBaseUrl: h.emulator.url,
      appAdditionFeatures: trainerAppAdditionFeatures,
    });
    await h.renderRoutes({ initialUrl: '/', lang: 'en' });
    await screen.findByTestId('auth-card');
    expect(screen.queryByTestId('signup-as-guest-link')).toBeNull();
  });
});

describe.each(['en', 'ar'] as const)('Google and Apple sign-in below the form (%s)', (lang) => {
  // The cast holds only while the harness's fake is in the stores; the browser test swaps in
  // `WebSocialSignIn` and doesn't use this helper.
  const social = () => h.stores.socialSignIn as FakeSocialSignIn;
  let logs: ReturnType<typeof captureLogs>;

  // Guest sign-up stays on in both cases, so `on` changes only the social sign-ins. The Apple
  // service id and redirect address set here are the ones the Apple test expects back in the
  // request.
  function turnOn(on = true): void {
    configureForTests({
      apiBaseUrl: h.emulator.url,
      appAdditionFeatures: [
        ...trainerAppAdditionFeatures,
        AppAdditionFeature.FAMILY_SINGUPS,
        ...(on ? [AppAdditionFeature.SOCIAL_MEDIA_LOGINS] : []),
      ],
      appleServiceId: 'org.example.signin',
      appleRedirectUrl: 'https://app.example.org/apple',
    });
  }

  // Advancing by 0 lets pending work, such as the answer on Apple's availability, settle before a
  // test looks at the buttons.
  async function open(): Promise<void> {
    await h.renderScreen(<SignupScreen />, { lang });
    await screen.findByTestId('signup-card');
    await h.advance(0);
  }

  /** Nothing of a social sign-in reached the server, the session or a log line. */
  function leftNoTrace(): void {
    // The whole log is compared, not just sign-up requests, so a test using this must not sign in
    // or load data through the server first.
    expect(h.emulator.requestLog).toEqual([]);
    expect(h.stores.auth.isAuth).toBe(false);
    expect(logs.text()).not.toMatch(/Salma|Google|Apple/);
  }

  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('is not there while the feature is off', async () => {
    turnOn(false);
    await open();
    expect(screen.queryByTestId('social-media-logins')).toBeNull();
    expect(screen.queryByText(h.stores.localeSettings.strings.loginScreen.or)).toBeNull();
  });

  it('asks whether Apple is there, then offers Apple and Google under the divider', async () => {
    turnOn();
    // Held before opening; otherwise the answer could arrive during `open` and the asking state
    // would not be seen.
    social().holdAppleAvailability();
    await open();
    const strings = h.stores.localeSettings.strings;
    expect(screen.getByText(strings.loginScreen.or)).toBeTruthy();
    expect(screen.getByTestId('social-apple-asking')).toBeTruthy();
    expect(screen.queryByTestId('social-apple')).toBeNull();
    await act(() => social().answerAvailability());
    expect(screen.queryByTestId('social-apple-asking')).toBeNull();
    expect(screen.getByText('Login with Apple')).toBeTruthy();
    expect(screen.getByText('Login with Google')).toBeTruthy();
    expect(screen.queryByTestId('social-google-signout')).toBeNull();
  });

  it('shows neither button nor divider in a browser, which has neither sign-in', async () => {
    turnOn();
    Object.assign(h.stores, { socialSignIn: new WebSocialSignIn() });
    await open();
    expect(screen.queryByTestId('social-media-logins')).toBeNull();
  });

  it('offers only Google where Sign in with Apple is unavailable', async () => {
    turnOn();
    social().appleAvailable = false;
    await open();
    expect(screen.queryByTestId('social-apple')).toBeNull();
    expect(screen.queryByTestId('social-apple-asking')).toBeNull();
    expect(screen.getByTestId('social-google')).toBeTruthy();
  });

  it.each([
    ['a named account', 'Salma Al-Qahtani', 'Signout Salma Al-Qahtani'],
    ['an account without a name', null, 'Signout --'],
  ])('signs in with Google (%s), then out again', async (_, displayName, signout) => {
    turnOn();
    social().googleAnswer = { displayName };
    await open();
    await fireEvent.press(screen.getByTestId('social-google'));
    // A null display name shows as "--", so the sign-out button still has a full label.
    expect(await screen.findByText(signout)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('social-google-signout'));
    expect(screen.queryByTestId('social-google-signout')).toBeNull();
    expect(social().googleSignOuts).toBe(1);
    leftNoTrace();
  });

  // Null stands for a cancelled sign-in and an `Error` for a failed one. Both must end alike: one
  // attempt counted, no dialog, no sign-out button.
  it.each([
    ['a cancelled', null],
    ['a failed', new Error('DEVELOPER_ERROR for Salma')],
  ])('shows nothing after %s Google sign-in', async (_, answer) => {
    turnOn();
    social().googleAnswer = answer;
    await open();
    await fireEvent.press(screen.getByTestId('social-google'));
    await h.advance(0);
    expect(social().googleSignIns).toBe(1);
    expect(screen.queryByTestId('social-google-signout')).toBeNull();
    expect(h.overlay.dialogs).toEqual([]);
    leftNoTrace();
  });

  it.each([
    ['answers', null],
    ['fails', new Error('The user canceled the authorization attempt')],
  ])(
    'asks Apple for the e-mail and name with the web options; whether it %s, nothing follows',
    async (_, failure) => {
      turnOn();
      social().appleFailure = failure;
      await open();
      await fireEvent.press(screen.getByTestId('social-apple'));
      await h.advance(0);
      expect(social().appleRequests).toEqual([
        {
          scopes: ['email', 'fullName'],
          webAuthentication: {
            clientId: 'org.example.signin',
            redirectUri: 'https://app.example.org/apple',
          },
        },
      ]);
      expect(h.overlay.dialogs).toEqual([]);
      expect(screen.queryByTestId('social-google-signout')).toBeNull();
      leftNoTrace();
    },
  );
});

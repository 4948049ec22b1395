import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  AppAdditionFeature,
  configureForTests,
  trainerAppAdditionFeatures,
} from '../../flavors/flavor_config';
import { screenHarness } from '../../testing/screen_harness';
import { resolveText } from '../../view/overlay_center';
import { SignupScreen } from '../signup_screen';

const h = screenHarness();
const SIGN_UP = '/v1/user/sign-up';

beforeEach(() => {
  configureForTests({
    apiBaseUrl: h.emulator.url,
    requestTimeoutMs: 5_000,
    appAdditionFeatures: [...trainerAppAdditionFeatures, AppAdditionFeature.FAMILY_SINGUPS],
  });
});

const signupRequests = () => h.emulator.requestLog.filter((r) => r.path === SIGN_UP);
const dialogMessages = () =>
  h.overlay.dialogs.map((d) => resolveText(d.message, h.stores.localeSettings.strings).trim());

interface Entry {
  first: string;
  last: string;
  phone: string;
  email: string;
  password: string;
}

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
    await screen.findByTestId(`signup-${Object.keys(expected)[0]}-error`);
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
    await submit({ ...GOOD, password: 'guest' });
    await waitFor(() => expect(dialogMessages()).toHaveLength(1));
    expect(dialogMessages()[0]).toBe(
      lang === 'en'
        ? 'Password should contain at least 6 characters.'
        : 'يجب أن تحتوي كلمة المرور على 6 أحرف على الأقل.',
    );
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
    h.emulator.faults.inject({ path: SIGN_UP, kind: 'delay', delayMs: 200, times: 1 });
    await submit(GOOD);
    expect(screen.getByTestId('signup-submit-busy')).toBeTruthy();
    for (let i = 0; i < 40 && screen.queryByTestId('signup-card') !== null; i += 1) {
      await h.advance(50);
    }
    expect(screen.queryByTestId('signup-card')).toBeNull();
    expect(result.getPathname()).toBe('/');
    expect(await screen.findByTestId('landing-screen')).toBeTruthy();
    expect(h.stores.auth.profile?.userInformation.username).toBe(GOOD.email);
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
    configureForTests({
      apiBaseUrl: h.emulator.url,
      appAdditionFeatures: trainerAppAdditionFeatures,
    });
    await h.renderRoutes({ initialUrl: '/', lang: 'en' });
    await screen.findByTestId('auth-card');
    expect(screen.queryByTestId('signup-as-guest-link')).toBeNull();
  });
});

// Runs under jest-expo: its transform is what reads the EXPO_PUBLIC_ settings at test time.
import {
  browserTestFeatures,
  browserTestFeaturesOff,
  browserTestSplashMs,
  type BrowserTestOverrides,
} from '../browser_test_build';
import { readBuildSettings } from '../build_settings';
import { developmentSettings } from '../flavor_config';

/**
 * Every variable listed here is put back after each test. A test that sets another one has to
 * restore it itself, as the browser-test block below does with its flag.
 */
const names = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_CLIENT_SECRET',
  'EXPO_PUBLIC_APP_STORE_ID',
  'EXPO_PUBLIC_WEB_APP_BASE_URL',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_CLASSERA_LOGIN_URL',
  'EXPO_PUBLIC_APPLE_SERVICE_ID',
  'EXPO_PUBLIC_APPLE_REDIRECT_URL',
] as const;
/**
 * Taken when the module loads, before a test has changed anything; a variable that was not set is
 * kept as undefined.
 */
const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of names) {
    // Assigning undefined to an entry of process.env would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

describe('build settings', () => {
  it('falls back to the emulator settings when the build gives none, or only blanks', () => {
    for (const name of names) delete process.env[name];
    expect(readBuildSettings()).toEqual(developmentSettings);
    // Two spaces are a value as far as process.env is concerned, so this covers the blank check
    // rather than the missing one.
    for (const name of names) process.env[name] = '  ';
    expect(readBuildSettings()).toEqual(developmentSettings);
  });

  it('takes each setting from the build, trimmed, with base URLs ending before their slash', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = ' https://api.example.org/api/ ';
    process.env.EXPO_PUBLIC_CLIENT_SECRET = '0123456789abcdef0123456789abcdef';
    process.env.EXPO_PUBLIC_APP_STORE_ID = '1234567890';
    // Two closing slashes, to show that all of them are removed and not just one.
    process.env.EXPO_PUBLIC_WEB_APP_BASE_URL = 'https://app.example.org//';
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL = 'help@example.org';
    process.env.EXPO_PUBLIC_CLASSERA_LOGIN_URL =
      ' https://school.classera.example/users/login_webview ';
    process.env.EXPO_PUBLIC_APPLE_SERVICE_ID = 'org.example.signin';
    process.env.EXPO_PUBLIC_APPLE_REDIRECT_URL = 'https://app.example.org/apple';
    expect(readBuildSettings()).toEqual({
      apiBaseUrl: 'https://api.example.org/api',
      clientSecret: '0123456789abcdef0123456789abcdef',
      appStoreId: '1234567890',
      webAppBaseUrl: 'https://app.example.org',
      supportEmail: 'help@example.org',
      classeraLoginUrl: 'https://school.classera.example/users/login_webview',
      appleServiceId: 'org.example.signin',
      appleRedirectUrl: 'https://app.example.org/apple',
    });
  });

  it('without a Classera page or web app, uses the emulator pages beside the API the build talks to', () => {
    for (const name of names) delete process.env[name];
    // With only the API address given, both pages derive from it. Its closing slash is dropped
    // before /users/login_webview and /web-app are added, so no double slash appears.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:18787/';
    expect(readBuildSettings()).toMatchObject({
      classeraLoginUrl: 'http://127.0.0.1:18787/users/login_webview',
      webAppBaseUrl: 'http://127.0.0.1:18787/web-app',
    });
  });
});

describe('browser-test builds', () => {
  // The flag is not among the names restored above, so this block saves it and puts it back on its
  // own.
  const savedFlag = process.env.EXPO_PUBLIC_BROWSER_TEST;
  afterEach(() => {
    // The page's overrides live on globalThis, which the tests of this file share, so a value left
    // here would reach the next test.
    globalThis.__toluBrowserTest = undefined;
    if (savedFlag === undefined) delete process.env.EXPO_PUBLIC_BROWSER_TEST;
    else process.env.EXPO_PUBLIC_BROWSER_TEST = savedFlag;
  });

  it('ignore what the page sets in any other build', () => {
    // Without the flag the overrides count as empty. The built address therefore wins over the
    // page's, and the splash length is undefined rather than 0, which tells the caller to keep its
    // own length.
    delete process.env.EXPO_PUBLIC_BROWSER_TEST;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.org';
    globalThis.__toluBrowserTest = { apiBaseUrl: 'http://127.0.0.1:1', splashMs: 0 };
    expect(readBuildSettings().apiBaseUrl).toBe('https://api.example.org');
    expect(browserTestSplashMs()).toBeUndefined();
  });

  // In a browser-test build a length that cannot be used becomes 0, not undefined: -1 fails the
  // range check and the text '3500' fails the type check, though it looks like a number.
  it.each([
    ['nothing', undefined, 0],
    ['a length', { splashMs: 3500 }, 3500],
    ['a negative length', { splashMs: -1 }, 0],
    ['a length that is no number', { splashMs: '3500' }, 0],
  ])('skip the splash unless the page asks for a length (%s)', (_name, given, expected) => {
    process.env.EXPO_PUBLIC_BROWSER_TEST = '1';
    // The cast lets the table pass a text where the type wants a number, as a page could do at run
    // time.
    globalThis.__toluBrowserTest = given as BrowserTestOverrides | undefined;
    expect(browserTestSplashMs()).toBe(expected);
  });

  it("take the page's API address over the built one", () => {
    process.env.EXPO_PUBLIC_BROWSER_TEST = '1';
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.org';
    // The page's address is tidied like a built one, so the closing slash is gone in the results
    // below.
    globalThis.__toluBrowserTest = { apiBaseUrl: 'http://127.0.0.1:4321/' };
    expect(readBuildSettings().apiBaseUrl).toBe('http://127.0.0.1:4321');
    // The emulator serves the Classera login page beside that API.
    expect(readBuildSettings().classeraLoginUrl).toBe('http://127.0.0.1:4321/users/login_webview');
    // The web app's page follows the address the page gave, not the built one, so all three
    // settings point at the same emulator.
    expect(readBuildSettings().webAppBaseUrl).toBe('http://127.0.0.1:4321/web-app');
    // A blank address counts as not given, so the reader falls back to the one from the build.
    globalThis.__toluBrowserTest = { apiBaseUrl: ' ' };
    expect(readBuildSettings().apiBaseUrl).toBe('https://api.example.org');
  });

  it.each([
    ['a browser-test build', '1', ['B'], ['C']],
    ['any other build', undefined, [], []],
  ])('turn known features on and off only in %s', (_name, flag, on, off) => {
    if (flag === undefined) delete process.env.EXPO_PUBLIC_BROWSER_TEST;
    else process.env.EXPO_PUBLIC_BROWSER_TEST = flag;
    // Each list mixes a known name with one that is not in the known list. The result is filtered
    // from the known names, so 'unknown' and 'other' drop out. Without the flag both results are
    // empty, even though the page set the same lists.
    globalThis.__toluBrowserTest = { features: ['B', 'unknown'], featuresOff: ['C', 'other'] };
    expect(browserTestFeatures(['A', 'B', 'C'])).toEqual(on);
    expect(browserTestFeaturesOff(['A', 'B', 'C'])).toEqual(off);
  });
});

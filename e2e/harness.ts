import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import type { FaultSpec } from '../emulator/faults.ts';
import { startEmulator, type Emulator, type LoggedRequest } from '../emulator/server.ts';
import { startStaticServer, type StaticServer } from '../emulator/static_server.ts';
import type { BrowserTestOverrides } from '../src/flavors/browser_test_build';
import { Strings } from '../src/resources/strings';
import { Strings_ar } from '../src/resources/strings_ar';
import { SPLASH_MS } from '../src/view/home_selector';

export type { FaultSpec, LoggedRequest };

/** The web export, built with EXPO_PUBLIC_BROWSER_TEST=1 (see scripts/test.sh). */
export const distDir = join(__dirname, '..', 'dist');

/**
 * The emulator and the export server of the running test file, each on a free port: files run
 * side by side on several workers, and each must see only its own server state. Set in beforeAll.
 */
export let apiUrl = '';
export let webUrl = '';

/** Where browser tests save the screenshots worth keeping ($E2E_SCREENSHOTS, else under dist/). */
export const shotsDir = process.env.E2E_SCREENSHOTS ?? join(distDir, 'screenshots');

/** The app's texts in each language, for what a test expects to read. */
export const BUNDLES = { ar: new Strings_ar(), en: new Strings() };

export const DEMO_TRAINER = { username: 'trainer@tolu.demo', password: 'demo1234' };
export const DEMO_TRAINER_2 = { username: 'trainer2@tolu.demo', password: 'demo1234' };

/** The system's Chromium: $CHROMIUM_PATH, else the first chromium on PATH. Never downloaded. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') return given;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('no chromium on PATH; install the chromium package or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

let browser: Browser | undefined;
let context: BrowserContext | undefined;
let page: Page | undefined;
let errors: string[] = [];
// The current context's requests to the emulator that have not ended yet.
let openRequests = new Set<Request>();
let onRequestsEnd: (() => void) | undefined;

// Long enough for any answer on a quiet or a busy machine; only a held answer takes longer.
const REQUEST_DRAIN_MS = 3_000;
const SETTLE_MS = 10_000;

function trackRequests(target: BrowserContext): void {
  openRequests = new Set();
  const ended = (request: Request) => {
    if (openRequests.delete(request) && openRequests.size === 0) onRequestsEnd?.();
  };
  target.on('request', (request) => {
    if (request.url().startsWith(apiUrl)) openRequests.add(request);
  });
  target.on('requestfinished', ended);
  target.on('requestfailed', ended);
}

/** Resolves when `done` does, or after `ms` with false. */
function within(done: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([done.then(() => true), late]).finally(() => clearTimeout(timer));
}

/**
 * Ends the test's page so none of its requests reaches the next test's reset emulator (an old
 * token's 401 or a late write would land in the wrong test): its answers are awaited, the context
 * closed, and the emulator let finish what it still handles.
 */
async function endTest(): Promise<void> {
  const closing = context;
  context = undefined;
  page = undefined;
  if (closing !== undefined) {
    if (openRequests.size > 0) {
      await within(
        new Promise<void>((resolve) => {
          onRequestsEnd = resolve;
        }),
        REQUEST_DRAIN_MS,
      );
      onRequestsEnd = undefined;
    }
    await closing.close();
  }
  if (emulator !== undefined && !(await within(emulator.settle(), SETTLE_MS))) {
    throw new Error('the emulator still handles a request of this test');
  }
}

export interface BrowserSetup {
  /** Browser locale of each fresh context (the app's own language is its setting, not this). */
  locale?: string;
  viewport?: { width: number; height: number };
  /** Reset the emulator before each test (default true). */
  resetBeforeEach?: boolean;
  /** Keep the splash's own 3.5 s; by default a test page skips it. */
  realSplash?: boolean;
}

let emulator: Emulator | undefined;
let web: StaticServer | undefined;

/**
 * Call once at the top of an e2e file: an emulator, an export server and a browser for the file,
 * a fresh context (no storage, no cookies) and a reset emulator for every test.
 */
export function setupBrowser(setup: BrowserSetup = {}): void {
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0 });
    web = await startStaticServer({ root: distDir, port: 0 });
    apiUrl = emulator.url;
    webUrl = web.url;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    browser = undefined;
    await Promise.all([web?.close(), emulator?.close()]);
    web = undefined;
    emulator = undefined;
  });
  beforeEach(async () => {
    if (setup.resetBeforeEach !== false) await resetEmulator();
    if (browser === undefined) throw new Error('browser not launched');
    errors = [];
    context = await browser.newContext({
      locale: setup.locale ?? 'en-US',
      timezoneId: 'Asia/Riyadh',
      viewport: setup.viewport ?? { width: 412, height: 915 },
    });
    trackRequests(context);
    // Read by the browser-test build before the app starts.
    await context.addInitScript(
      (overrides) => {
        (globalThis as { __toluBrowserTest?: unknown }).__toluBrowserTest = overrides;
      },
      { apiBaseUrl: apiUrl, splashMs: setup.realSplash === true ? SPLASH_MS : 0 },
    );
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
  });
  afterEach(endTest);
}

export function currentPage(): Page {
  if (page === undefined) throw new Error('no page: call setupBrowser() at the top of the file');
  return page;
}

export function currentContext(): BrowserContext {
  if (context === undefined) throw new Error('no context: call setupBrowser() first');
  return context;
}

/** Build settings (features turned on or off) for each later page of the test. */
export async function overrideBuild(overrides: BrowserTestOverrides): Promise<void> {
  await currentContext().addInitScript((extra) => {
    const g = globalThis as { __toluBrowserTest?: Record<string, unknown> };
    g.__toluBrowserTest = { ...g.__toluBrowserTest, ...extra };
  }, overrides);
}

/** Uncaught errors and console errors of the current page, for failure messages. */
export function pageErrors(): readonly string[] {
  return errors;
}

/** The selector of an element by its test id. */
export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Waits for an element to show; a failure names the page's errors. */
export async function waitFor(page: Page, selector: string, timeout = 30_000): Promise<void> {
  try {
    await page.waitForSelector(selector, { state: 'visible', timeout });
  } catch (error) {
    throw new Error(`${selector} not shown; page errors: ${JSON.stringify(pageErrors())}`, {
      cause: error,
    });
  }
}

/** Opens the web export at a path (default "/") in the current page and waits for it to load. */
export async function openApp(path = '/'): Promise<Page> {
  const target = currentPage();
  await target.goto(`${webUrl}${path.startsWith('/') ? path : `/${path}`}`, {
    waitUntil: 'load',
  });
  return target;
}

async function control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
  const response = await fetch(`${apiUrl}/__emulator${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) {
    throw new Error(`emulator ${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
  }
  return json;
}

/** Seed data, tokens, faults, clock and request log back to the start. */
export async function resetEmulator(): Promise<void> {
  await control('POST', '/reset');
}

export async function injectFault(fault: FaultSpec): Promise<void> {
  await control('POST', '/faults', fault);
}

export async function clearFaults(): Promise<void> {
  await control('DELETE', '/faults');
}

/** What the app sent since the last reset (no preflights, no control calls). */
export async function emulatorLog(): Promise<LoggedRequest[]> {
  return (await control('GET', '/log')).requests as LoggedRequest[];
}

/** Every access token issued so far expires now; refresh tokens keep working. */
export async function expireTokens(): Promise<void> {
  await control('POST', '/expire-tokens');
}

export async function advanceEmulatorClock(seconds: number): Promise<void> {
  await control('POST', '/clock', { advanceSeconds: seconds });
}

export type Lang = 'ar' | 'en';

/** Switches the sign-in card of `page` to the language (kept in storage for later loads). */
export async function chooseLanguage(page: Page, lang: Lang): Promise<void> {
  await waitFor(page, byTestId('auth-card'));
  if (lang === 'en') await page.click(byTestId('language-segment-en'));
  await page.waitForFunction((l) => document.documentElement.lang === l, lang);
}

/** The app at "/" showing the sign-in card, in the given language. */
export async function signInCard(lang: Lang): Promise<Page> {
  const page = await openApp();
  await chooseLanguage(page, lang);
  return page;
}

/** Fills the sign-in card and submits it; waits for no answer. */
export async function submitSignIn(
  page: Page,
  account: { username: string; password: string } = DEMO_TRAINER,
): Promise<void> {
  await page.fill(`input${byTestId('login-username')}`, account.username);
  await page.fill(`input${byTestId('login-password')}`, account.password);
  await page.click(byTestId('login-submit'));
}

/** Signs the demo trainer in on the card shown (optionally with another password). */
export async function signIn(page: Page, password = DEMO_TRAINER.password): Promise<void> {
  await submitSignIn(page, { username: DEMO_TRAINER.username, password });
  await waitFor(page, byTestId('landing-screen'));
}

export interface SignedInOptions {
  /** Opened after signing in (a fresh load keeps the session). */
  at?: string;
  /** The test id waited for after signing in; default the landing screen. */
  until?: string;
}

/** A fresh page with the demo trainer signed in, in the given language. */
export async function signedIn(lang: Lang, options: SignedInOptions = {}): Promise<Page> {
  const page = await signInCard(lang);
  await submitSignIn(page);
  await waitFor(page, byTestId(options.until ?? 'landing-screen'));
  if (options.at !== undefined) await openApp(options.at);
  return page;
}

/** The app's key-value store in the page's IndexedDB, opened as the app opens it. */
function storeRequest(
  page: Page,
  key: string,
  text: string | null,
  mode: 'readonly' | 'readwrite',
): Promise<string | null> {
  return page.evaluate(
    ({ key, text, mode }) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('tolu-prefs');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const table = db.transaction('keyval', mode).objectStore('keyval');
          const request = mode === 'readwrite' ? table.put(text, key) : table.get(key);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(mode === 'readwrite' ? null : ((request.result as string | undefined) ?? null));
          };
        };
      }),
    { key, text, mode },
  );
}

/** The stored text of `key` in the app's key-value store; null when there is none. */
export const readStored = (page: Page, key: string): Promise<string | null> =>
  storeRequest(page, key, null, 'readonly');

/** Stores `text` under `key`, as an earlier run of the app would have left it. */
export async function writeStored(page: Page, key: string, text: string): Promise<void> {
  await storeRequest(page, key, text, 'readwrite');
}

/** Waits until `read` gives `expected` (compared as JSON), or fails with the last value. */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  timeout = 15_000,
): Promise<void> {
  const end = Date.now() + timeout;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    last = await read();
  }
  expect(last).toEqual(expected);
}

/** Makes each later page of the test record the links the app opens instead of opening them. */
export async function recordOpenedLinks(): Promise<void> {
  await currentContext().addInitScript(() => {
    const opened: string[] = [];
    (globalThis as { __openedLinks?: string[] }).__openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The links the page opened so far, after `recordOpenedLinks`. */
export const openedLinks = (page: Page): Promise<string[]> =>
  page.evaluate(() => (globalThis as { __openedLinks?: string[] }).__openedLinks ?? []);

/** Notes written straight to the server for a child, as another device of the trainer would. */
export async function postNotes(
  childId: number,
  notes: Record<string, unknown>[],
): Promise<number[]> {
  const token = await fetch(`${apiUrl}/v1/oauth2/token?locale=en`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: 'mobile_app',
      client_secret: 'emulator-demo-secret',
      ...DEMO_TRAINER,
    }),
  }).then(async (r) => ((await r.json()) as { access_token: string }).access_token);
  const ids: number[] = [];
  for (const note of notes) {
    const answer = await fetch(`${apiUrl}/v1/child-notes/add-note?locale=en`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ child_id: childId, ...note }),
    });
    ids.push(((await answer.json()) as { data: { id: number } }).data.id);
  }
  return ids;
}

/** An element of a list, scrolled into the list's window (the list draws only what is near). */
export async function inList(
  page: Page,
  listId: string,
  testId: string,
  { y = 300, tries = 40 }: { y?: number; tries?: number } = {},
): Promise<Locator> {
  const item = page.locator(byTestId(testId)).first();
  const list = page.locator(byTestId(listId)).first();
  for (let i = 0; i < tries && (await item.count()) === 0; i += 1) {
    await list.hover({ position: { x: 20, y } });
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await item.scrollIntoViewIfNeeded();
  return item;
}

/**
 * Waits until the list holding the element has scrolled to its very top (a wheel's scroll glides
 * there over a while): only a wheel turned up there is a pull that refreshes.
 */
export async function atListTop(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((selector) => {
    let node = document.querySelector(selector)?.parentElement;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) {
      node = node.parentElement;
    }
    return node?.scrollTop === 0;
  }, byTestId(testId));
}

/** The card of a target on a playlist's page, scrolled into view. */
export const targetCard = (page: Page, targetId: number): Promise<Locator> =>
  inList(page, 'playlists-details-list', `target-cell-${targetId}`, { y: 400, tries: 30 });

/** A child's playlist page, once the card of `firstTarget` shows. */
export async function openPlaylist(
  page: Page,
  childId: number,
  playlistId: number,
  firstTarget: number,
): Promise<void> {
  await openApp(`/children/${childId}/playlists/${playlistId}`);
  await waitFor(page, byTestId(`target-cell-${firstTarget}`));
}

/**
 * Starts a back-dated session on the playlist shown, on the first day of this month (always a day
 * the form offers). `shot` is called with the day tapped in the calendar, then with it confirmed.
 */
export async function startBackdatedSession(
  page: Page,
  shot?: (step: 'calendar' | 'form') => Promise<unknown>,
): Promise<void> {
  await page.locator(byTestId('add-backdated-data')).first().click();
  await waitFor(page, byTestId('pick-historical-date'));
  await page.click(byTestId('historical-date-field'));
  await waitFor(page, byTestId('date-picker-dialog'));
  await page
    .locator(byTestId('date-picker-dialog'))
    .getByText(/^(1|١)$/)
    .first()
    .click();
  await shot?.('calendar');
  await page.click(byTestId('date-picker-confirm'));
  await shot?.('form');
  await page.click(byTestId('historical-date-continue'));
  await waitFor(page, byTestId('backdated-banner'));
}

/** A family message opened from the child's list of family messages, as a trainer does. */
export async function openFamilyNote(page: Page, childId: number, text: string): Promise<void> {
  await openApp(`/children/${childId}/family-notes`);
  await page.locator(byTestId('note-cell-card'), { hasText: text }).click();
  await waitFor(page, byTestId('note-details-screen'));
}

/** A notification for the demo trainer, added at the server as its push sender does. */
export async function addNotification(
  title: string,
  metaData?: Record<string, string>,
): Promise<void> {
  const response = await fetch(`${apiUrl}/__emulator/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: 101, title, meta_data: metaData }),
  });
  expect(response.status).toBe(200);
}

/**
 * A push message for the signed-in trainer, and its notification tapped: while the app is shown,
 * or with `inBackground` while it is hidden (the tap brings it back).
 */
export async function tapPush(
  page: Page,
  data: Record<string, string>,
  { inBackground = false }: { inBackground?: boolean } = {},
): Promise<void> {
  await addNotification('Playlist assigned', data);
  await page.evaluate(
    ({ message, hidden }) => {
      const visibility = (state: string) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      const push = (
        globalThis as { __toluPush?: { deliver(d: object): void; open(d: object): void } }
      ).__toluPush;
      if (hidden) visibility('hidden');
      push?.deliver(message);
      if (hidden) visibility('visible');
      push?.open(message);
    },
    { message: data, hidden: inBackground },
  );
}

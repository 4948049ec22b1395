/*
 * Signs in through the Classera page framed inside the app, and checks the cases where no sign-in
 * may follow. The helpers form a chain: from the sign-in card to the sign-on screen, from there
 * into the frame, and then through the login form. Results are read from two sides, the app's
 * screens and the grant requests in the emulator's log. The tests compare the whole list of
 * grants, so they need a log without grants from earlier tests.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import {
  apiUrl,
  byTestId,
  emulatorLog,
  injectFault,
  type Lang,
  setupBrowser,
  shotsDir,
  signInCard,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const CLASSERA = { username: 'sara.classera', password: 'demo1234' };
/**
 * This id comes back in the signed-in address, and the grant has to repeat it both as user_id and
 * inside url.
 */
const USER_ID = '5f2a9c7e1b3d4068a2c4e6f801';

const TEXT = {
  ar: {
    classera: 'تسجيل الدخول بحساب كلاسيرا',
    offline: 'لا يوجد اتصال بالانترنت، الرجاء المحاولة لاحقًا!',
  },
  en: {
    classera: 'Sign in with Classera',
    offline: 'No internet connection. Please try again later!',
  },
} as const;

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

/** The sign-in card in the language, then the Classera page in the app. */
async function openClassera(lang: Lang): Promise<Page> {
  const page = await signInCard(lang);
  // An exact match keeps the locator from also taking longer text that contains the label.
  const button = page.getByText(TEXT[lang].classera, { exact: true });
  await button.waitFor();
  await shoot(page, `sign-in-card-${lang}`);
  await button.click();
  await waitFor(page, byTestId('classera-singon-screen'));
  return page;
}

/** The framed Classera page once its login form is there. */
async function classeraFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector(byTestId('classera-web-view-page'));
  const frame = await element.contentFrame();
  // An element that is not a frame has no content frame, so the test id must sit on the frame
  // element itself and not on a wrapper around it.
  if (frame === null) throw new Error('the Classera page has no frame');
  await frame.waitForSelector('#classera-username');
  return frame;
}

async function logInOnClassera(frame: Frame, password = CLASSERA.password): Promise<void> {
  await frame.fill('#classera-username', CLASSERA.username);
  await frame.fill('#classera-password', password);
  await frame.click('#classera-login');
}

/**
 * The filter looks at the path alone, so a grant request counts whatever its answer was. An empty
 * list means that the app never asked.
 */
const classeraGrants = async () =>
  (await emulatorLog()).filter((r) => r.path === '/v1/user/classera-sign-in');

describe.each<Lang>(['ar', 'en'])('Classera sign-on (%s)', (lang) => {
  it("logging in on Classera's page lands on the landing screen", async () => {
    const page = await openClassera(lang);
    const frame = await classeraFrame(page);
    await shoot(page, `classera-sign-on-${lang}`);
    await logInOnClassera(frame);

    // The greeting is on the profile tab, opened by the docked button.
    await waitFor(page, byTestId('landing-screen'));
    await page.click(byTestId('landing-profile-button'));
    await waitFor(page, byTestId('bio-avatar-title'));
    expect(await page.textContent(byTestId('bio-avatar-title'))).toBe('Sara Al-Harbi');
    const grants = await classeraGrants();
    // The whole array is compared, so a second grant fails the test just as a missing one does.
    // Other fields of the body are left open.
    expect(grants.map((r) => r.body)).toEqual([
      expect.objectContaining({
        user_id: USER_ID,
        url: `${apiUrl}/users/webview_signed_in/user_id:${USER_ID}`,
      }),
    ]);
  });

  it('a failed load of the page shows the offline text over it', async () => {
    // The fault must be in place before the screen opens, because opening it is what loads the
    // page.
    await injectFault({ path: '/users/login_webview', kind: 'drop' });
    const page = await openClassera(lang);
    await waitFor(page, byTestId('classera-web-view-offline'));
    expect(await page.textContent(byTestId('classera-web-view-offline'))).toBe(TEXT[lang].offline);
    await shoot(page, `classera-offline-${lang}`);
  });
});

describe('Classera sign-on and other origins', () => {
  it("shows the page's own messages in a message bar", async () => {
    const page = await openClassera('en');
    await logInOnClassera(await classeraFrame(page), 'wrong');
    // The pattern is tied to the start of the message and leaves open whatever follows the first
    // sentence.
    await page.getByText(/^Incorrect username or password\./).waitFor({ timeout: 15_000 });
    expect(await classeraGrants()).toEqual([]);
  });

  it('refuses the signed-in address served from another origin, and its messages', async () => {
    const page = await openClassera('en');
    const frame = await classeraFrame(page);
    // The same server under another name is another origin to the browser.
    const foreign = apiUrl.replace('127.0.0.1', 'localhost');
    // Path and user id are those of a successful login and only the host name differs, so a
    // refusal can only be due to the origin.
    await frame.goto(`${foreign}/users/webview_signed_in/user_id:${USER_ID}`);
    // The call would throw if the frame had no Toaster, so the test cannot pass merely because
    // nothing was posted.
    await frame.evaluate(() => {
      (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster.postMessage(
        'posted by a foreign frame',
      );
    });
    // Long enough for a report to travel; nothing may come of it.
    await page.waitForTimeout(1500);
    expect(await page.isVisible(byTestId('classera-singon-screen'))).toBe(true);
    expect(await page.getByText('posted by a foreign frame').count()).toBe(0);
    expect(await classeraGrants()).toEqual([]);
  });
});

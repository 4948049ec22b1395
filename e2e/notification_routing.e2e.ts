/*
 * Checks where a tapped push notification takes the trainer, in both languages and in two
 * situations: with the app already running and signed in, or as the thing that launched it. For a
 * running app, landing brings the page to the Home tab before tapPush delivers the data. For a
 * launch, a replacement push service must be in place before the app loads, because the app
 * collects the notification from it. The outcome is judged mainly by the page's path.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  byTestId,
  chooseLanguage,
  currentContext,
  emulatorLog,
  type Lang,
  openApp,
  setupBrowser,
  shotsDir,
  signIn,
  submitSignIn,
  tapPush,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const TEXT = {
  ar: { noChild: 'لم يتم العثور على بيانات المستفيد المرتبط بالتنبيه!' },
  en: { noChild: "Unable to fetch the beneficiary's Information!" },
} as const;

/**
 * Opens the app, picks the language and signs in, in that order, and returns once the first
 * child's tile is there, so a tap never meets a half-loaded Home tab.
 */
async function landing(lang: Lang): Promise<Page> {
  const page = await openApp();
  await chooseLanguage(page, lang);
  await signIn(page);
  // The Home tab has the children.
  await waitFor(page, byTestId('child-tile-1'));
  return page;
}

describe.each<Lang>(['ar', 'en'])('a tapped push notification (%s)', (lang) => {
  it('delivered in the background, opens the child’s playlist', async () => {
    const page = await landing(lang);
    await tapPush(
      page,
      { notification_type: 'assign-playlist', child_id: '1', playlist_id: '12' },
      { inBackground: true },
    );
    // The path is put together from the ids in the notification: child 1 and playlist 12.
    await page.waitForURL((url) => url.pathname === '/children/1/playlists/12');
    await waitFor(page, byTestId('playlists-details-screen'));
    // The child was fetched again before its page opened.
    const fetched = (await emulatorLog()).filter(
      (r) => r.path === '/v2/trainer/children' && r.query.id === '1',
    );
    expect(fetched.length).toBe(1);
    await page.screenshot({ path: join(shotsDir, `notification_playlist_${lang}.png`) });

    // Back on the tab shell, where it was opened from.
    await page.goBack();
    await waitFor(page, byTestId('landing-screen'));
  });

  it('about a child the trainer does not have, says so and stays', async () => {
    const page = await landing(lang);
    // Child 4 is not one of this trainer's children, so the message appears and the path stays
    // "/".
    await tapPush(
      page,
      { notification_type: 'session-note', child_id: '4' },
      { inBackground: true },
    );
    await page.getByText(TEXT[lang].noChild).waitFor();
    await page.screenshot({ path: join(shotsDir, `notification_no_child_${lang}.png`) });
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

describe.each<Lang>(['ar', 'en'])('a push notification that launched the app (%s)', (lang) => {
  it('while signed out, opens the child’s target page after the sign-in', async () => {
    // The push service of this start hands out the notification that launched the app.
    await currentContext().addInitScript(() => {
      // This function runs inside the page before the app's own scripts, so it has to be
      // registered before openApp and cannot use variables of the test.
      const launch = {
        notification_type: 'edit-target-instructions',
        child_id: '2',
        target_id: '1204',
      };
      let initial: object | null = launch;
      (globalThis as { __toluPush?: unknown }).__toluPush = {
        available: true,
        requestPermission: () => Promise.resolve(true),
        getToken: () => Promise.resolve(null),
        deleteInstance: () => Promise.resolve(),
        // Subscribing returns a function that does nothing when called to unsubscribe; this start
        // delivers no further messages.
        onMessage: () => () => undefined,
        onNotificationOpenedApp: () => () => undefined,
        getInitialNotification: () => {
          // The notification is handed out once and null after that, so a second request in the
          // same page load does not open the target again. A new load runs the script afresh.
          const given = initial;
          initial = null;
          return Promise.resolve(given);
        },
      };
    });
    const page = await openApp();
    await chooseLanguage(page, lang);
    // Signs in without landing's wait for the Home tab, since the app is expected to go on to the
    // target page.
    await submitSignIn(page);
    await page.waitForURL((url) => url.pathname === '/children/2/targets/1204');
    await waitFor(page, byTestId('target-details-screen'));
    await page.screenshot({ path: join(shotsDir, `notification_launch_target_${lang}.png`) });
  });
});

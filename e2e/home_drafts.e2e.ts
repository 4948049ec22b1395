/*
 * Leaves a draft behind in the app and then checks that the Home tab asks about it before fetching
 * anything. The way there is a tapped notification, a started timer and the browser's back, run
 * once per language. The emulator's request log is the evidence: the number of child-list requests
 * is taken just before the tap and must be the same while the question shows and after "Continue".
 */
import { join } from 'node:path';

import {
  BUNDLES,
  byTestId,
  emulatorLog,
  type Lang,
  setupBrowser,
  shotsDir,
  signedIn,
  tapPush,
  targetCard,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const LAYAN = 1;
const MORNING = 11;
const DURATION = 1103;
const NOTIFICATIONS_TAB = 'landing-tab-3';
const HOME_TAB = 'landing-tab-0';

/**
 * Requests to the same path that carry an `id` are left out, so loading a single child does not
 * disturb the count.
 */
const childrenLoads = async () =>
  (await emulatorLog()).filter((r) => r.path === '/v2/trainer/children' && r.query.id === undefined)
    .length;

describe.each<Lang>(['ar', 'en'])('the Home tab opened with a draft (%s)', (lang) => {
  it('asks about the unsent draft before it loads the children again', async () => {
    const page = await signedIn(lang);
    await waitFor(page, byTestId(`child-tile-${LAYAN}`));
    await page.locator(byTestId(NOTIFICATIONS_TAB)).click();

    // A notification opens a playlist; a timer left running there is a draft.
    await tapPush(page, {
      notification_type: 'assign-playlist',
      child_id: String(LAYAN),
      playlist_id: String(MORNING),
    });
    await page.waitForURL((url) => url.pathname === `/children/${LAYAN}/playlists/${MORNING}`);
    const duration = await targetCard(page, DURATION);
    await duration.locator(byTestId('timer-start')).click();
    await waitFor(page, `${byTestId(`target-cell-${DURATION}`)} ${byTestId('timer-stop')}`);
    await page.goBack();
    await waitFor(page, byTestId('landing-screen'));

    // Taken once the landing screen is back, so earlier loads belong to the baseline.
    const loads = await childrenLoads();
    await page.locator(byTestId(HOME_TAB)).click();
    await waitFor(page, byTestId('unsent-targets-continue'));
    await page
      .getByText(BUNDLES[lang].dataSync.alretActiveResultsMessage)
      .waitFor({ state: 'visible' });
    await page.screenshot({ path: join(shotsDir, `home_drafts_alert_${lang}.png`) });
    // Compared only after the question is visible; right after the click the count could match
    // merely because the app had not reacted yet.
    expect(await childrenLoads()).toBe(loads);

    // "Continue" keeps the draft and the children as they are.
    await page.locator(byTestId('unsent-targets-continue')).click();
    await waitFor(page, byTestId(`child-tile-${LAYAN}`));
    expect(await childrenLoads()).toBe(loads);
    await page.screenshot({ path: join(shotsDir, `home_drafts_continued_${lang}.png`) });
  });
});

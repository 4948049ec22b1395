/*
 * Checks, once in Arabic and once in English, that the corner pictures end exactly at the
 * viewport's physical edges. Each test loads the app, measures the pictures while the splash is
 * still up, then waits for the sign-in card and measures its frame the same way.
 */
import type { Page } from 'playwright-core';

import { byTestId, chooseLanguage, type Lang, openApp, setupBrowser } from './harness.ts';

const WIDTH = 390;
const HEIGHT = 844;
// Without the real splash time the harness sets it to 0, leaving nothing to measure.
setupBrowser({ viewport: { width: WIDTH, height: HEIGHT }, realSplash: true });

async function box(page: Page, id: string) {
  const found = await page.locator(byTestId(id)).boundingBox();
  if (found === null) throw new Error(`${id} has no box`);
  return found;
}

/** The splash once more, in the language the sign-in card was switched to. */
async function splashIn(lang: Lang): Promise<Page> {
  const page = await openApp();
  // A fresh context starts in Arabic; English is kept in storage, so only the reload shows an
  // English splash.
  if (lang === 'en') {
    await chooseLanguage(page, 'en');
    await page.reload({ waitUntil: 'load' });
  }
  // The app's own splash: the page's first copy of it leaves once the app is up.
  await page.waitForSelector(byTestId('locale-root'), { timeout: 30_000 });
  await page.waitForSelector(byTestId('splash-lower-right'), { timeout: 30_000 });
  await page.waitForFunction((l) => document.documentElement.lang === l, lang);
  return page;
}

describe.each(['ar', 'en'] as const)('corner pictures in %s', (lang) => {
  it('sit at the physical corners of the splash and of the sign-in frame', async () => {
    const page = await splashIn(lang);
    const right = await box(page, 'splash-lower-right');
    expect([right.x + right.width, right.y + right.height]).toEqual([WIDTH, HEIGHT]);
    const left = await box(page, 'splash-lower-left');
    expect([left.x, left.y + left.height]).toEqual([0, HEIGHT]);
    const middle = await box(page, 'splash-middle');
    // Same side in both languages: 390 / 2 + 100 = 295, within half a pixel.
    expect(middle.x + middle.width / 2).toBeCloseTo(WIDTH / 2 + 100, 0);
    await page.screenshot({ path: `/tmp/ds_notes_splash_${lang}.png` });

    await page.waitForSelector(byTestId('auth-card'), { timeout: 30_000 });
    const frame = await box(page, 'frame-lower-right');
    expect([frame.x + frame.width, frame.y + frame.height]).toEqual([WIDTH, HEIGHT]);
    await page.screenshot({ path: `/tmp/ds_notes_signin_${lang}.png` });
  });
});

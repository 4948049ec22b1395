/*
 * Tests how the app keeps its data in the browser: whether a very large children list survives
 * into an offline start, and whether settings left in localStorage are moved to the store. Both
 * tests prepare the browser context before the app first loads, then open the app again to see
 * what was kept. Stored values are read directly as well as through the screen.
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  currentContext,
  eventually,
  injectFault,
  openApp,
  readStored,
  setupBrowser,
  signedIn,
  waitFor,
} from './harness.ts';

setupBrowser();

/**
 * Counted in characters of the stored text, as `length` gives them, not in bytes.
 */
const LARGE = 10_000_000;

type Child = Record<string, unknown> & { id: number };

/** A caseload of about `size` characters: the seed's children again and again, each its own id. */
function caseload(children: Child[], size: number): Child[] {
  const one = JSON.stringify(children).length;
  // Rounded up: a seed of 30,000 characters needs 334 copies for 10 million.
  const copies = Math.ceil(size / one);
  const all: Child[] = [];
  for (let copy = 0; copy < copies; copy += 1) {
    // Copy 0 keeps the seed's ids, so child 1 still has its tile; in copy 2 it becomes 20001. Ids
    // stay unique while the seed's own are less than 10,000 apart.
    for (const child of children) all.push({ ...child, id: child.id + copy * 10_000 });
  }
  return all;
}

/**
 * A key not yet written counts as length 0, so this can be polled while the app is still saving.
 */
const storedLength = async (page: Page, key: string): Promise<number> =>
  (await readStored(page, key))?.length ?? 0;

describe('the web store', () => {
  it('keeps a children copy of 10 M characters and shows it offline after a reload', async () => {
    // The server's own answer, grown to a large centre's caseload on its way to the page.
    await currentContext().route('**/v2/trainer/children?**', async (route) => {
      const response = await route.fetch().catch(() => null);
      // Offline: the page sees the connection drop, as without the route.
      if (response === null) return route.abort('connectionreset');
      const json = (await response.json()) as { body: Child[] };
      // Status and headers come from the real answer and the envelope's other fields are kept;
      // just the list inside `body` grows.
      await route.fulfill({
        response,
        body: JSON.stringify({ ...json, body: caseload(json.body, LARGE) }),
      });
    });
    const page = await signedIn('ar', { until: 'children-grid' });
    await waitFor(page, byTestId('child-tile-1'));
    // The tile can show before the copy is fully stored. Dropping the connection earlier would
    // test an unfinished write.
    await eventually(
      async () => (await storedLength(page, 'CACHED_CHILDREN')) > LARGE,
      true,
      60_000,
    );

    // From here the fetch in the route fails and the request is aborted, so the tile shown next
    // has to come from the stored copy.
    await injectFault({ path: '/v2/trainer/children', kind: 'drop' });
    await openApp('/landing');
    await waitFor(page, byTestId('child-tile-1'), 60_000);
    await page.screenshot({ path: '/tmp/web_store_large_offline_ar.png' });
    // The failed load must not have emptied or shortened the copy.
    expect(await storedLength(page, 'CACHED_CHILDREN')).toBeGreaterThan(LARGE);
  });

  it("moves an older build's settings out of localStorage once, the language kept for the splash", async () => {
    // An older build left its settings in localStorage: seeded before the first load only.
    await currentContext().addInitScript(() => {
      // An init script runs on every load, while sessionStorage outlasts reloads of the tab. The
      // mark keeps the second opening from seeding again, which would hide whether the move
      // lasted.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('selected-localization', '"en"');
      localStorage.setItem('USER_PROFILE_OF_AN_OLDER_BUILD', '{"kept":true}');
    });
    const page = await openApp('/');
    await waitFor(page, byTestId('auth-card'));
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    expect(await readStored(page, 'USER_PROFILE_OF_AN_OLDER_BUILD')).toBe('{"kept":true}');
    // The other key has gone from localStorage after the move; the language key alone stays
    // behind.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual([
      'selected-localization',
    ]);
    // The second opening has no fresh seed, so the language must come from what the first one
    // kept.
    await openApp('/');
    await waitFor(page, byTestId('auth-card'));
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    expect(await readStored(page, 'selected-localization')).toBe('"en"');
  });
});

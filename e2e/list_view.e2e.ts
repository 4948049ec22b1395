import type { Page } from 'playwright-core';

import {
  atListTop,
  byTestId,
  type Lang,
  openApp,
  pageErrors,
  setupBrowser,
  signInCard,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

async function openList(lang: Lang, path = '/list-check'): Promise<Page> {
  const page = await signInCard(lang);
  await openApp(path);
  await waitFor(page, byTestId('check-row-1'));
  return page;
}

/** Where the first row's cell sits: its distance from the left and right edges of the page. */
function cellSides(page: Page, id: number) {
  return page.evaluate((rowId) => {
    const row = document.querySelector(`[data-testid="check-row-${rowId}"]`);
    const cell = row?.firstElementChild?.getBoundingClientRect();
    if (cell === undefined) return null;
    return { left: cell.left, right: window.innerWidth - cell.right };
  }, id);
}

async function scrollList(page: Page, deltaY: number): Promise<void> {
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, deltaY);
}

describe.each<Lang>(['ar', 'en'])('the list view with 500 rows (%s)', (lang) => {
  it('scrolls, loads every page, and refreshes, rows on the start side', async () => {
    const page = await openList(lang);
    const sides = await cellSides(page, 1);
    expect(sides).not.toBeNull();
    // Rows keep to the start side: the right in Arabic, the left in English.
    if (lang === 'ar') expect(sides!.right).toBeLessThan(sides!.left);
    else expect(sides!.left).toBeLessThan(sides!.right);
    expect(Math.min(sides!.left, sides!.right)).toBeCloseTo(16, 0);
    await page.screenshot({ path: `/tmp/foundation_list_${lang}.png` });

    // Only a first page is there; scrolling to the end loads the next ones, up to the last.
    expect(await page.$(byTestId('check-row-51'))).toBeNull();
    const deadline = Date.now() + 60_000;
    while ((await page.$(byTestId('check-row-500'))) === null && Date.now() < deadline) {
      await scrollList(page, 4000);
      await page.waitForTimeout(100);
    }
    await waitFor(page, byTestId('list-footer-completed'));
    await waitFor(page, byTestId('check-row-500'));
    expect(await page.$(byTestId('check-row-501'))).toBeNull();
    // Rows are recycled: far fewer rows are in the page than in the list.
    expect(await page.locator('[data-testid^="check-row-"]').count()).toBeLessThan(150);
    await page.screenshot({ path: `/tmp/foundation_list_end_${lang}.png` });

    // Back to the top, and one more pull there refreshes from the first page.
    while ((await page.$(byTestId('check-row-1'))) === null && Date.now() < deadline) {
      await scrollList(page, -20000);
      await page.waitForTimeout(50);
    }
    await waitFor(page, byTestId('check-row-1'));
    await atListTop(page, 'check-row-1');
    await scrollList(page, -300);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="check-row-1"]')?.textContent === '2.1',
    );
    expect(await page.$(byTestId('check-row-51'))).toBeNull();
    expect(pageErrors()).toEqual([]);
  });

  it('lays a two-column grid out from the start side', async () => {
    const page = await openList(lang, '/list-check?columns=2');
    await waitFor(page, byTestId('check-row-2'));
    const first = await cellSides(page, 1);
    const second = await cellSides(page, 2);
    // The first item sits on the start side: the right in Arabic, the left in English.
    if (lang === 'ar') expect(first!.right).toBeLessThan(second!.right);
    else expect(first!.left).toBeLessThan(second!.left);
    await page.screenshot({ path: `/tmp/foundation_grid_${lang}.png` });
  });
});

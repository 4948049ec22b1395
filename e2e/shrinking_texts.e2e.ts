import type { Page } from 'playwright-core';

import { byTestId, type Lang, openApp, setupBrowser, signedIn, waitFor } from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

interface Line {
  text: string;
  /** Width of the text's line, also where its box clips it. */
  line: number;
  box: number;
  fontSize: number;
}

/** The line of each text that the selector finds, against its box. */
const measure = (page: Page, selector: string): Promise<Line[]> =>
  page.$$eval(selector, (nodes) =>
    nodes.map((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return {
        text: node.textContent ?? '',
        line: range.getBoundingClientRect().width,
        box: node.clientWidth,
        fontSize: parseFloat(getComputedStyle(node).fontSize),
      };
    }),
  );

describe.each<Lang>(['ar', 'en'])('one-line texts that shrink to fit (%s)', (lang) => {
  it('show the whole statistics of a target on a phone, smaller only where needed', async () => {
    const page = await signedIn(lang);
    await openApp('/children/1/targets/1101');
    await waitFor(page, byTestId('target-statistics'));
    await page.waitForTimeout(500);
    const lines = await measure(
      page,
      `${byTestId('target-statistics')} ${byTestId('expanded-text')} > div`,
    );
    // The last-activity and sessions texts share a row: too long for half a phone at full size.
    expect(lines.some((l) => l.fontSize < 14)).toBe(true);
    expect(lines.filter((l) => l.line > l.box + 0.5).map((l) => l.text)).toEqual([]);
    expect(lines.filter((l) => l.fontSize < 14 && l.line < l.box * 0.9).map((l) => l.text)).toEqual(
      [],
    );
  });

  it("show the whole centre name on the Home tab's header", async () => {
    const page = await signedIn(lang, { until: 'center-name' });
    await page.waitForTimeout(500);
    const names = await measure(page, byTestId('center-name'));
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((l) => l.line > l.box + 0.5).map((l) => l.text)).toEqual([]);
    expect(names.every((l) => l.fontSize >= 9)).toBe(true);
  });
});

/*
 * Measures in the browser whether texts that shrink to fit stay within their boxes, in Arabic and
 * English. For one-line texts, measure sets the line's width against the box; for two-line texts,
 * measureBlocks counts the laid-out lines and compares heights. The tests filter these records for
 * offenders and expect none, so a failure prints the texts themselves. The two-line group first
 * has the server's runs replaced by one with overlong names, and this must happen before sign-in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  byTestId,
  injectFault,
  type Lang,
  openApp,
  setupBrowser,
  signedIn,
  waitFor,
} from './harness.ts';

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
      // A range around the contents measures the text itself; the element's own rectangle would
      // stop at the box and hide an overflow.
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
    // Sizes may still change after the text appears, so they get half a second to settle.
    await page.waitForTimeout(500);
    const lines = await measure(
      page,
      `${byTestId('target-statistics')} ${byTestId('expanded-text')} > div`,
    );
    // The last-activity and sessions texts share a row: too long for half a phone at full size.
    expect(lines.some((l) => l.fontSize < 14)).toBe(true);
    // clientWidth is a whole number while the line's width has fractions; half a pixel absorbs the
    // rounding.
    expect(lines.filter((l) => l.line > l.box + 0.5).map((l) => l.text)).toEqual([]);
    // A shrunk text must still fill nine tenths of its box. In a box of 100, a line of 85 at size
    // 12 shrank too far and is listed; one of 95 passes.
    expect(lines.filter((l) => l.fontSize < 14 && l.line < l.box * 0.9).map((l) => l.text)).toEqual(
      [],
    );
  });

  it("show the whole centre name on the Home tab's header", async () => {
    const page = await signedIn(lang, { until: 'center-name' });
    await page.waitForTimeout(500);
    const names = await measure(page, byTestId('center-name'));
    // Without this, the two checks below would pass on an empty list.
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((l) => l.line > l.box + 0.5).map((l) => l.text)).toEqual([]);
    expect(names.every((l) => l.fontSize >= 9)).toBe(true);
  });
});

const RUNS_PATH = '/v1/family-assessment/list-assessment-runs';

/** Run 9001 of the seed with names too long for their boxes at full size. */
function runWithLongNames(): Record<string, unknown> {
  const seed = JSON.parse(
    readFileSync(join(__dirname, '../emulator/fixtures/assessments.json'), 'utf8'),
  ) as { runs: Record<string, unknown>[] };
  // Run 9001 must exist in the fixture: the ! only quiets the type check, and without the run the
  // next line throws.
  const run = structuredClone(seed.runs.find((r) => r.id === 9001)!);
  (run.child as Record<string, unknown>).first_name = 'عبدالرحمن';
  (run.child as Record<string, unknown>).last_name = 'الشمراني القحطاني';
  // Every skill is lengthened, so no tile depends on which name happens to be long.
  for (const block of run.hovi_score as { skills: { skill: string }[] }[]) {
    for (const skill of block.skills)
      skill.skill = `${skill.skill} مع الانتباه المشترك والتواصل البصري`;
  }
  return run;
}

interface Block {
  text: string;
  lines: number;
  height: number;
  box: number;
  fontSize: number;
}

/** The lines each text is laid out in, clamped or not, against the height of its box. */
const measureBlocks = (page: Page, selector: string): Promise<Block[]> =>
  page.$$eval(selector, (nodes) =>
    nodes.map((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      // Pieces of text on the same line share a top and count once. Rounded, tops of 10.2, 10.4
      // and 34.1 become 10 and 34, which makes two lines.
      const tops = new Set(
        Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.top)),
      );
      return {
        text: node.textContent ?? '',
        lines: tops.size,
        height: range.getBoundingClientRect().height,
        box: (node as HTMLElement).clientHeight,
        fontSize: parseFloat(getComputedStyle(node).fontSize),
      };
    }),
  );

describe.each<Lang>(['ar', 'en'])('texts of two lines that shrink to fit (%s)', (lang) => {
  beforeEach(async () => {
    // With status 200 the fault is a canned answer, not a failure: the list holds just the run
    // with long names.
    await injectFault({
      path: RUNS_PATH,
      kind: 'status',
      status: 200,
      body: { body: [runWithLongNames()] },
    });
  });

  it("fit each skill's whole name into two lines of its tile, between sizes 10 and 18", async () => {
    const page = await signedIn(lang, {
      at: '/children/1/assessments/7001/report-details?runId=9001',
    });
    await waitFor(page, byTestId('skill-tile-name'));
    await page.waitForTimeout(500);
    const names = await measureBlocks(page, byTestId('skill-tile-name'));
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((n) => n.lines > 2 || n.height > n.box + 0.5).map((n) => n.text)).toEqual(
      [],
    );
    expect(names.every((n) => n.fontSize >= 10 && n.fontSize <= 18)).toBe(true);
    // If each name stayed at 18, nothing would have shrunk and the checks above would prove
    // little.
    expect(names.some((n) => n.fontSize < 18)).toBe(true);
    await page.screenshot({ path: `/tmp/shrinking_skill_tiles_${lang}.png` });
  });

  it("shrink the child's name of a run to 12 before cutting it after two lines", async () => {
    const page = await signedIn(lang, { at: '/children/1/assessments' });
    await waitFor(page, byTestId('assessment-run-child-name'));
    await page.waitForTimeout(500);
    const [name] = await measureBlocks(page, byTestId('assessment-run-child-name'));
    // Too long even at 12: it shrinks that far, then the third line is cut.
    expect(name!.fontSize).toBe(12);
    // Allows two lines of at most twice the font size each: 2 * 12 * 2 is 48 pixels.
    expect(name!.box).toBeLessThanOrEqual(2 * name!.fontSize * 2);
    await page.screenshot({ path: `/tmp/shrinking_run_cell_${lang}.png` });
  });
});

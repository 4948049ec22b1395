/*
 * Checks in a browser that the chosen language reaches the texts, the document's `dir` and `lang`,
 * the locale root and the physical side of things. `readScreen` takes one snapshot of the sign-in
 * card, `waitForScreen` repeats it until a link's text is in the wanted language, and the `expect`
 * helpers judge that same snapshot, so a layout that lags behind its texts fails. A second suite
 * opens several text fields in both languages and compares the side on which their empty text
 * starts.
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  type Lang,
  openApp,
  pageErrors,
  setupBrowser,
  signInCard,
  signedIn,
  waitFor,
  targetCard,
} from './harness.ts';

setupBrowser();

interface Screen {
  startText: string;
  htmlDir: string;
  htmlLang: string;
  rootDir: string | null;
  /** Distance of the start-side forgot-password link from the screen's left and right edges. */
  fromLeft: number;
  fromRight: number;
  firstSegment: string | null;
}

/**
 * Everything is read in one `evaluate` call, so the values belong to the same moment. The result
 * is null while the link, the root or one of the two language segments is missing, as during a
 * reload, and the caller simply tries again.
 */
function readScreen(page: Page): Promise<Screen | null> {
  return page.evaluate(() => {
    const startLink = document.querySelector<HTMLElement>('[data-testid="forgot-password-link"]');
    const root = document.querySelector<HTMLElement>('[data-testid="locale-root"]');
    const tabs = [...document.querySelectorAll<HTMLElement>('[data-testid^="language-segment-"]')];
    if (!startLink || !root || tabs.length !== 2) return null;
    const box = startLink.getBoundingClientRect();
    // Sorted by position on the screen, because the order in the DOM says nothing about which
    // segment is shown at the left.
    const ordered = tabs.sort(
      (a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left,
    );
    // The first segment is the one on the start side.
    const first = root.getAttribute('dir') === 'rtl' ? ordered[1] : ordered[0];
    return {
      startText: startLink.textContent ?? '',
      htmlDir: document.documentElement.dir,
      htmlLang: document.documentElement.lang,
      rootDir: root.getAttribute('dir'),
      fromLeft: box.left,
      fromRight: window.innerWidth - box.right,
      firstSegment: first?.getAttribute('data-testid') ?? null,
    };
  });
}

/**
 * Polls every 50 ms for up to 30 seconds and returns the snapshot that satisfied `shows`, not a
 * newer one. Reading again before the assertions would give a late layout time to catch up and
 * hide the delay.
 */
async function waitForScreen(page: Page, shows: (screen: Screen) => boolean): Promise<Screen> {
  const deadline = Date.now() + 30_000;
  let screen = await readScreen(page);
  while (!(screen && shows(screen)) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    screen = await readScreen(page);
  }
  if (!screen || !shows(screen)) {
    throw new Error(
      `screen not as expected: ${JSON.stringify(screen)}; errors ${JSON.stringify(pageErrors())}`,
    );
  }
  return screen;
}

/**
 * These two look at the text alone; adding direction or side here would make the wait itself cover
 * up a layout that follows later.
 */
const arabic = (s: Screen) => s.startText === 'نسيت كلمة المرور؟';
const english = (s: Screen) => s.startText === 'Forgot Password?';

function expectArabic(screen: Screen): void {
  expect(screen).toMatchObject({
    htmlDir: 'rtl',
    htmlLang: 'ar',
    rootDir: 'rtl',
    firstSegment: 'language-segment-ar',
  });
  // In a 390 px wide window, a link from 250 to 370 has `fromLeft` 250 and `fromRight` 20, so it
  // counts as sitting on the right.
  expect(screen.fromRight).toBeLessThan(screen.fromLeft);
}

function expectEnglish(screen: Screen): void {
  expect(screen).toMatchObject({
    htmlDir: 'ltr',
    htmlLang: 'en',
    rootDir: 'ltr',
    firstSegment: 'language-segment-en',
  });
  expect(screen.fromLeft).toBeLessThan(screen.fromRight);
}

describe('switching the language on the sign-in card', () => {
  it('flips texts, direction and the start side at once, and keeps the choice over a reload', async () => {
    const page = await openApp();
    expectArabic(await waitForScreen(page, arabic));

    await page.click('[data-testid="language-segment-en"]');
    // The first snapshot that shows English texts must already show the English layout.
    expectEnglish(await waitForScreen(page, english));

    await page.reload({ waitUntil: 'load' });
    expectEnglish(await waitForScreen(page, english));

    // Arabic also greeted the first opening, so the reload in English is the one that tells a kept
    // choice from the starting language; this round covers the way back.
    await page.click('[data-testid="language-segment-ar"]');
    expectArabic(await waitForScreen(page, arabic));
    await page.reload({ waitUntil: 'load' });
    expectArabic(await waitForScreen(page, arabic));
    expect(pageErrors()).toEqual([]);
  });
});

type Opener = (page: Page) => Promise<void>;

// Empty fields on the web take their direction from what is typed, so their hints fell to the left.
const FIELDS: [string, Opener | null, string][] = [
  ['the sign-in user name', null, 'login-username'],
  [
    'the composer',
    async (page) => {
      await openApp('/children/1/family-notes');
      await waitFor(page, byTestId('family-notes-add'));
      await page.click(byTestId('family-notes-add'));
      await page.click(byTestId('sharing-level-family'));
    },
    'note-text-field',
  ],
  [
    'an anecdotal target',
    async (page) => {
      await openApp('/children/1/playlists/11');
      await targetCard(page, 1105);
    },
    'anecdotal-field',
  ],
  [
    "a group session's title",
    async (page) => {
      await openApp('/group-sessions/new');
    },
    'group-session-title',
  ],
  [
    "a group session's description",
    async (page) => {
      await openApp('/group-sessions/new');
    },
    'group-session-description',
  ],
];

describe.each<Lang>(['ar', 'en'])('empty text fields (%s)', (lang) => {
  it.each(FIELDS)('%s starts on the side of the language', async (_, open, field) => {
    // A null opener means the field is on the sign-in card itself, so no sign-in is done.
    const page = open === null ? await signInCard(lang) : await signedIn(lang);
    await open?.(page);
    await waitFor(page, `${byTestId(field)}`);
    const side = await page
      .locator(byTestId(field))
      .first()
      .evaluate((node) => {
        // `start` and `end` are resolved through the field's own direction: `start` with `rtl`
        // gives `right`, with `ltr` it gives `left`. A plain `left` or `right` passes through, and
        // a value such as `center` fails the comparison in both languages.
        const { textAlign, direction } = getComputedStyle(node);
        if (textAlign === 'start') return direction === 'rtl' ? 'right' : 'left';
        if (textAlign === 'end') return direction === 'rtl' ? 'left' : 'right';
        return textAlign;
      });
    expect(side).toBe(lang === 'ar' ? 'right' : 'left');
  });
});

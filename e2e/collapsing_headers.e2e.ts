import type { Page } from 'playwright-core';

import {
  byTestId,
  eventually,
  type Lang,
  postNotes,
  setupBrowser,
  signedIn,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const CHILD = 1;

/** Enough notes of a kind for the child's lists to scroll. */
const sixNotes = (type: number) =>
  Array.from({ length: 6 }, (_, i) => ({ type, note: `note ${i + 1}`, shared_with_parent: 1 }));

interface Drawn {
  opacity: number;
  translateY: number;
  scale: number;
  /** The header's top edge in the window: it moves up with the list. */
  top: number;
}

/** How a collapsing header's background is drawn now. */
async function drawn(page: Page, headerId: string): Promise<Drawn> {
  return page.$eval(
    byTestId(`${headerId}-background`),
    (background, id) => {
      const style = getComputedStyle(background);
      const matrix = new DOMMatrixReadOnly(
        style.transform === 'none' ? undefined : style.transform,
      );
      const header = document.querySelector(`[data-testid="${id}"]`)!;
      return {
        opacity: Number(style.opacity),
        translateY: matrix.f,
        scale: matrix.a,
        top: header.getBoundingClientRect().top,
      };
    },
    headerId,
  );
}

/** Scrolls the list to an offset with the wheel, as a trainer would, and reads the header. */
async function scrollTo(page: Page, listId: string, headerId: string, offset: number) {
  const list = page.locator(byTestId(listId)).first();
  const at = () => list.evaluate((node) => node.scrollTop);
  await list.hover({ position: { x: 20, y: 400 } });
  await page.mouse.wheel(0, offset - (await at()));
  await eventually(async () => Math.round(await at()), offset);
  // The offset reaches the header with the scroll event.
  await page.waitForTimeout(150);
  return drawn(page, headerId);
}

/**
 * A list header 180 high with a 56 toolbar: half-way through its fade (offset 96) it is at half
 * opacity and its background three quarters of the offset down; past 124 it is gone, and back at
 * the top it is whole again.
 */
async function collapsesWithItsList(page: Page, listId: string, headerId: string, shot: string) {
  await waitFor(page, byTestId(`${headerId}-background`));
  const start = await drawn(page, headerId);
  expect(start).toMatchObject({ opacity: 1, translateY: 0, scale: 1 });

  const half = await scrollTo(page, listId, headerId, 96);
  await page.screenshot({ path: `/tmp/collapse_${shot}_96.png` });
  expect(half.opacity).toBeCloseTo(0.5, 1);
  expect(half.translateY).toBeCloseTo(72, 0);
  expect(half.top).toBeCloseTo(start.top - 96, 0);

  const gone = await scrollTo(page, listId, headerId, 160);
  expect(gone.opacity).toBe(0);
  expect(gone.translateY).toBeCloseTo(93, 0);

  const back = await scrollTo(page, listId, headerId, 0);
  expect(back).toMatchObject({ opacity: 1, translateY: 0, scale: 1 });
  expect(back.top).toBeCloseTo(start.top, 0);
}

interface ListPage {
  name: string;
  open: (lang: Lang) => Promise<Page>;
  list: string;
  header: string;
}

const LIST_PAGES: ListPage[] = [
  {
    name: 'the G. Session tab',
    open: async (lang) => {
      const page = await signedIn(lang);
      await page.click(byTestId('landing-tab-4'));
      await waitFor(page, byTestId('group-session-cell-512'));
      return page;
    },
    list: 'group-sessions-list',
    header: 'group-sessions-header',
  },
  {
    name: 'family messages',
    open: async (lang) => {
      await postNotes(CHILD, sixNotes(1));
      const page = await signedIn(lang, { at: `/children/${CHILD}/family-notes` });
      await waitFor(page, byTestId('list-footer-completed'));
      return page;
    },
    list: 'family-notes-list',
    header: 'family-notes-header',
  },
  {
    name: 'session notes',
    open: async (lang) => {
      await postNotes(CHILD, sixNotes(3));
      const page = await signedIn(lang, { at: `/children/${CHILD}/session-notes` });
      await waitFor(page, byTestId('list-footer-completed'));
      return page;
    },
    list: 'session-notes-list',
    header: 'session-notes-header',
  },
];

describe.each<Lang>(['ar', 'en'])('collapsing list headers (%s)', (lang) => {
  it.each(LIST_PAGES)('$name: the header collapses with its list', async (list) => {
    const page = await list.open(lang);
    await page.screenshot({ path: `/tmp/collapse_${list.header}_${lang}_0.png` });
    await collapsesWithItsList(page, list.list, list.header, `${list.header}_${lang}`);
  });

  it("the wizard's taller header collapses over the chosen children's targets", async () => {
    const page = await LIST_PAGES[0]!.open(lang);
    await page.click(byTestId('group-session-add'));
    await waitFor(page, byTestId('wizard-page-1'));
    await page.fill(byTestId('group-session-title'), 'Circle time');
    await page.click(byTestId('wizard-next'));
    await waitFor(page, byTestId('wizard-child-1'));
    expect(await drawn(page, 'wizard-header')).toMatchObject({ opacity: 1, translateY: 0 });
    await page.click(byTestId('wizard-child-1'));
    await page.click(byTestId('wizard-child-2'));
    await page.click(byTestId('wizard-next'));
    await waitFor(page, byTestId('wizard-page-3'));
    expect(await drawn(page, 'wizard-header')).toMatchObject({ opacity: 1, translateY: 0 });
    // 280 high: it collapses over 224 points and fades over the last 56.
    const early = await scrollTo(page, 'wizard-page-3', 'wizard-header', 100);
    expect(early).toMatchObject({ opacity: 1, translateY: 75 });
    const half = await scrollTo(page, 'wizard-page-3', 'wizard-header', 196);
    await page.screenshot({ path: `/tmp/collapse_wizard_${lang}_196.png` });
    expect(half.opacity).toBeCloseTo(0.5, 1);
    expect(half.translateY).toBeCloseTo(147, 0);
  });

  it('the behaviour-reduction page opens over the collection page and its back control closes it', async () => {
    const page = await signedIn(lang, { at: `/children/${CHILD}/playlists/0` });
    await waitFor(page, byTestId('behavior-reduction-button'));
    await page.click(byTestId('behavior-reduction-button'));
    await waitFor(page, byTestId('behavior-reduction-screen'));
    expect(new URL(page.url()).pathname).toBe(`/children/${CHILD}/behavior-reduction`);
    await page.screenshot({ path: `/tmp/collapse_behaviour_${lang}.png` });
    await page.click(`${byTestId('behavior-reduction-screen')} ${byTestId('frame-back-button')}`);
    await page.locator(byTestId('behavior-reduction-screen')).waitFor({ state: 'detached' });
    // Going back moves the address through the history, a moment after the page is gone.
    await page.waitForURL((url) => url.pathname === `/children/${CHILD}/playlists/0`);
    await waitFor(page, byTestId('behavior-reduction-button'));
  });
});

/*
 * Drives the children screens in a browser, in Arabic and in English: the grid and its search, the
 * looping header, a child's details, a target's details, and the stored copy shown offline with
 * scripts planted in its notes. Steps are shared between the languages because elements are found
 * by test id; TEXT holds the strings that differ. The helpers read frames and geometry from the
 * live page, and the tests compare them with numbers worked out for a 390-pixel viewport. The
 * offline test depends on its order: listener, sign-in, rewritten storage, fault, and only then a
 * fresh opening of the app.
 */
import type { Frame, Page } from 'playwright-core';

import {
  byTestId,
  clearFaults,
  currentContext,
  eventually,
  injectFault,
  type Lang,
  openApp,
  readStored,
  setupBrowser,
  signedIn,
  waitFor,
  writeStored,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const TEXT = {
  ar: {
    search: 'إبحث بإستخدام اسم المستفيد',
    more: 'تفاصيل أخرى',
    family: 'رسائل الأسرة',
    notesTab: 'ملاحظات تعليمية',
    sevenTargets: '7 أهداف تدريبية',
    percent: '٪',
  },
  en: {
    search: 'Search for Beneficiary',
    more: 'More Details',
    family: 'Family Messages',
    notesTab: 'Instruction Notes',
    sevenTargets: '7 Targets',
    percent: '%',
  },
} as const;

/** The notes frame: attached a moment after its page shows, so it is waited for. */
async function notesFrame(page: Page): Promise<Frame> {
  const end = Date.now() + 15_000;
  for (;;) {
    // A frame filled through its srcdoc attribute reports this address, so it identifies the notes
    // without a name or id. With two such frames on a page, the first in the list would be taken.
    const frame = page.frames().find((f) => f.url() === 'about:srcdoc');
    if (frame !== undefined) return frame;
    // The deadline is looked at only after a search has failed, so at least one search is made and
    // a frame found on the last pass still wins over the error.
    if (Date.now() > end) throw new Error('the notes frame never attached');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every copy of the header page, by where its left edge is drawn now. */
function headerPages(page: Page) {
  // The callback runs inside the browser, so it hands back plain values and not elements. Sorting
  // by the left edge gives the order on screen whatever the order in the document or the writing
  // direction; atRest relies on that when it takes index 1 as the middle page.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="center-information-header-page"]')]
      .map((p) => ({
        left: Math.round(p.getBoundingClientRect().left),
        width: p.getBoundingClientRect().width,
        name: p.querySelector('[data-testid="center-name"]')?.textContent ?? '',
        hidden: p.getAttribute('aria-hidden') === 'true',
      }))
      .sort((x, y) => x.left - y.left),
  );
}

/** A mouse drag across the header by dx; `hold` runs before the button goes up. */
async function dragHeader(page: Page, dx: number, hold?: () => Promise<void>): Promise<void> {
  const box = await page.locator(byTestId('center-information-header')).boundingBox();
  if (box === null) throw new Error('the header is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps give the page a run of pointer moves to follow instead of one jump. The 3 pixels of
  // vertical drift are small beside the 150 the caller asks for, so the drag stays mainly
  // horizontal.
  await page.mouse.move(x + dx, y + 3, { steps: 10 });
  await hold?.();
  await page.mouse.up();
}

/**
 * The role is part of the selector because parts inside a tile, such as child-tile-percentage,
 * share the test id prefix and would be counted as tiles.
 */
const tiles = (page: Page) => page.$$(`[data-testid^="child-tile-"][role="button"]`);

describe.each<Lang>(['ar', 'en'])('the children screens (%s)', (lang) => {
  const t = TEXT[lang];

  it('shows the grid with rings, searches it, and takes two columns on a tablet', async () => {
    const page = await signedIn(lang, { until: 'children-grid' });
    await waitFor(page, byTestId('child-tile-1'));
    expect(await page.getAttribute(byTestId('children-search-field'), 'placeholder')).toBe(
      t.search,
    );
    expect((await tiles(page)).length).toBe(3);
    // The digit is a western 0 in both languages and only the sign changes, so Arabic expects "0٪"
    // and English "0%".
    expect(
      await page.textContent(`${byTestId('child-tile-1')} ${byTestId('child-tile-percentage')}`),
    ).toBe(`0${t.percent}`);
    await page.screenshot({ path: `/tmp/children_home_${lang}.png` });

    await page.fill(byTestId('children-search-field'), 'noura');
    // The search takes effect some time after typing, so the test waits for tile 1 to go before
    // counting. Counting at once could still see all three tiles.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="child-tile-1"]').length === 0,
    );
    expect((await tiles(page)).length).toBe(1);
    await page.click(byTestId('children-search-cancel'));
    await waitFor(page, byTestId('child-tile-1'));
    expect(await page.inputValue(byTestId('children-search-field'))).toBe('');

    await page.setViewportSize({ width: 1024, height: 768 });
    // Two columns are recognised by geometry: tiles 1 and 2 have tops less than 2 pixels apart and
    // different left edges. Testing for a difference, and not for which is further left, lets the
    // same check serve right-to-left layout.
    await page.waitForFunction(() => {
      const a = document.querySelector('[data-testid="child-tile-1"]')?.getBoundingClientRect();
      const b = document.querySelector('[data-testid="child-tile-2"]')?.getBoundingClientRect();
      return a !== undefined && b !== undefined && Math.abs(a.top - b.top) < 2 && a.left !== b.left;
    });
    await page.screenshot({ path: `/tmp/children_home_tablet_${lang}.png` });
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('keeps the centre page in the middle of the looping header, dragged either way', async () => {
    const page = await signedIn(lang, { until: 'center-name' });
    // A page takes 80% of the viewport: 312 pixels of 390, which leaves 39 on either side. At rest
    // the three nearest left edges are therefore -273, 39 and 351.
    const width = 390 * 0.8;
    const inset = (390 - width) / 2;
    const atRest = async () => {
      // The loop may draw further copies, so only those within one page of the middle are kept.
      // The copy at -273 is exactly 312 away and stays; one at -585 would be 624 away and is
      // dropped.
      const pages = (await headerPages(page)).filter((p) => Math.abs(p.left - inset) <= width);
      // The page in the middle, its neighbours a page away on either side.
      expect(pages.map((p) => p.left)).toEqual([inset - width, inset, inset + width]);
      // The neighbours are copies of the same page, so they are hidden from assistive technology
      // and only the middle one is announced.
      expect(pages.map((p) => p.hidden)).toEqual([true, false, true]);
      expect(pages.every((p) => p.width === width)).toBe(true);
      return pages[1]!.name;
    };
    const name = await atRest();
    expect(name).not.toBe('');
    // The drags go aside, back, past the start to the other side, back, and aside again, so both
    // directions are tried from more than one position. The name must be the same after each one.
    for (const dx of [-150, 150, 150, -150, -150]) {
      await dragHeader(page, dx, async () => {
        // The pages follow the finger: none sits in the middle while it is held aside.
        expect((await headerPages(page)).map((p) => p.left)).not.toContain(inset);
        if (dx === -150) await page.screenshot({ path: `/tmp/center_header_drag_${lang}.png` });
      });
      await page.waitForFunction(
        (left) =>
          [...document.querySelectorAll('[data-testid="center-information-header-page"]')].some(
            (p) => Math.round(p.getBoundingClientRect().left) === left,
          ),
        inset,
      );
      // A page can cross the middle while the header is still moving, which already satisfies the
      // wait above. The pause lets the movement end before exact positions are compared.
      await page.waitForTimeout(300);
      expect(await atRest()).toBe(name);
    }
    await page.screenshot({ path: `/tmp/center_header_${lang}.png` });
  });

  it("opens a child's details with its playlists and tiles, then a target's details", async () => {
    const page = await signedIn(lang, { until: 'children-grid' });
    await page.click(byTestId('child-tile-1'));
    await waitFor(page, byTestId('playlist-cell-11'));
    expect(
      await page.textContent(`${byTestId('playlist-cell-11')} ${byTestId('playlist-cell-count')}`),
    ).toBe(t.sevenTargets);
    await page.screenshot({ path: `/tmp/child_details_${lang}.png` });
    await page.click(byTestId('child-details-tab-1'));
    await waitFor(page, byTestId('details-feature-NOTES'));
    expect(await page.textContent(byTestId('details-feature-NOTES'))).toContain(t.family);
    await page.screenshot({ path: `/tmp/child_details_more_${lang}.png` });

    await openApp('/children/1/targets/1101');
    await waitFor(page, byTestId('target-statistics'));
    await waitFor(page, byTestId('instruction-notes-page'));
    const notes = await notesFrame(page);
    // Selectors on the page do not reach into a frame's document, so the text is read through the
    // frame itself.
    expect(await notes.textContent('body')).toContain('Target 1101');
    await page.screenshot({ path: `/tmp/target_details_${lang}.png` });
    await page.click(byTestId('target-details-tab-1'));
    await waitFor(page, byTestId('target-charts-page'));
    const src = (await page.getAttribute(byTestId('target-charts-page'), 'src')) ?? '';
    // The token must be present and not empty, but its value is left open, as is whatever follows
    // rand. Only the language and the target id are fixed.
    expect(src).toMatch(new RegExp(`/#!/charts\\?locale=${lang}&token=[^&]+&target_id=1101&rand=`));
    await page.screenshot({ path: `/tmp/target_charts_${lang}.png` });
  });
});

describe.each<Lang>(['ar', 'en'])('offline, with hostile notes in the stored copy (%s)', (lang) => {
  it('shows the stored children; a script in the notes does not run, a site link leaves the page', async () => {
    // An init script runs at the start of every document the context loads, so it has to be
    // registered before sign-in. Each load begins with an empty array, and the one read at the end
    // belongs to the document that showed the notes.
    await currentContext().addInitScript(() => {
      const g = globalThis as { __notesMessages?: unknown[] };
      g.__notesMessages = [];
      window.addEventListener('message', (event) => g.__notesMessages!.push(event.data));
    });
    const page = await signedIn(lang, { until: 'children-grid' });
    await waitFor(page, byTestId('child-tile-1'));
    // The cache may be written after the tiles are drawn, so the key is polled until it exists.
    await eventually(async () => (await readStored(page, 'CACHED_CHILDREN')) !== null, true);
    const raw = (await readStored(page, 'CACHED_CHILDREN'))!;
    // The notes carry a script element, an inline handler that needs no script element, and an
    // ordinary link. The first two would post to the parent if they ran, which is how the test
    // would notice.
    const hostile =
      '<p>ملاحظة</p><script>parent.postMessage("script ran","*")</script>' +
      '<img src="x" onerror="parent.postMessage(\'handler ran\',\'*\')">' +
      '<a href="https://example.org/page">site</a>';
    let levels = 0;
    let value: unknown = raw;
    // The stored text may be JSON wrapped in further JSON strings. Each parse removes one layer
    // and is counted: a string holding a quoted object takes two parses, so levels is 2 and the
    // edited value is stringified twice before it is written back.
    while (typeof value === 'string') {
      value = JSON.parse(value);
      levels += 1;
    }
    const walk = (node: unknown): void => {
      if (Array.isArray(node)) node.forEach(walk);
      else if (node !== null && typeof node === 'object') {
        const o = node as Record<string, unknown>;
        // The walk needs no knowledge of the cache's shape and changes every match in place.
        // Requiring the notes field as well as the id spares other kinds of object that happen to
        // have the id 1101.
        if (o.id === 1101 && 'instruction_notes' in o) o.instruction_notes = hostile;
        Object.values(o).forEach(walk);
      }
    };
    walk(value);
    let text: unknown = value;
    for (let i = 0; i < levels; i += 1) text = JSON.stringify(text);
    await writeStored(page, 'CACHED_CHILDREN', text as string);
    // The request is dropped before the app opens again, so the edited copy is not replaced by a
    // fresh answer and the tiles have to come from storage.
    await injectFault({ path: '/v2/trainer/children', kind: 'drop' });
    await openApp('/landing');
    await waitFor(page, byTestId('child-tile-3'));
    await page.screenshot({ path: `/tmp/children_home_offline_${lang}.png` });

    await openApp('/children/1/targets/1101');
    await waitFor(page, byTestId('instruction-notes-page'));
    const notes = await notesFrame(page);
    // Finding the link first shows that the planted notes were rendered; without it, the missing
    // script could just mean an empty frame.
    await notes.waitForSelector('a[href*="example.org"]');
    expect(await notes.$('script')).toBeNull();
    // The outside site is answered here: no page leaves this machine.
    await currentContext().route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    // Listening starts before the click, since a page opened in between would otherwise be missed.
    const popup = currentContext().waitForEvent('page', { timeout: 10_000 });
    await notes.click('a[href*="example.org"]');
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toContain('example.org');
    await opened.close();
    // The pause gives a late message or navigation time to show. The frame must still be at its
    // own address, which proves that the link opened a new page and did not replace the notes.
    await page.waitForTimeout(500);
    expect(notes.url()).toBe('about:srcdoc');
    expect(
      await page.evaluate(() => (globalThis as { __notesMessages?: unknown[] }).__notesMessages),
    ).toEqual([]);
    await clearFaults();
  });
});

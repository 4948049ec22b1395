/*
 * Walks one page through a list of stops, first signed out and then signed in, for each pairing of
 * language and size. `audit` opens a stop, waits for it, checks what must hold before scrolling,
 * scrolls to the end, takes a screenshot and runs the `AUDIT` script inside the page. Faults come
 * back as text lines, and a network listener adds failed pictures and media, so the test ends with
 * one comparison against an empty list. The stops share the page and its history, so their order
 * matters.
 */
import type { Page } from 'playwright-core';

import {
  apiUrl,
  byTestId,
  type Lang,
  openApp,
  overrideBuild,
  setupBrowser,
  shotsDir,
  signInCard,
  signedIn,
  waitFor,
} from './harness.ts';

// Every screen in both languages at a phone's and a tablet's size, failing on what a trainer
// would see wrong: a control under a floating button, a text cut by its box, a demo picture or
// medium that fails, a text set against the page's reading side or outside the app's font.

setupBrowser({ viewport: { width: 390, height: 844 } });

/**
 * `name` goes into both the test title and the screenshot's file name, which keeps the pictures of
 * the two sizes apart.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

/** The controls that float over a page's content. */
const FLOATING = ['behavior-reduction-button', 'group-session-add', 'landing-profile-button'];

/** Texts whose side the design fixes (own replies at the physical left, others' at the right). */
const PHYSICAL_SIDE = ['reply-cell-'];

/**
 * One step of the walk. `audit` looks at `tap`, `back` and `show` in that order and falls back to
 * `path`, so a stop with none of the first three must have a `path`. The remaining fields add
 * checks or waits and do not change how the stop is opened.
 */
interface Stop {
  /**
   * Leads each fault line and ends the screenshot's name, as in `look_phone_ar_children.png`. Two
   * stops with the same name would overwrite each other's picture, which is why the second visit
   * to the note is called `note-again`.
   */
  name: string;
  path?: string;
  /** A tap that opens the stop from the page before it, instead of an address. */
  tap?: string;
  /** Back to the page before (the browser's back). */
  back?: true;
  /** Stays on the page and shows this element instead of the page's end. */
  show?: string;
  /** An element that must be in sight as the stop opens, unscrolled and uncovered. */
  inSight?: string;
  /** An element that must sit in the middle of the window's width. */
  centred?: string;
  /**
   * Test id of the element that must appear before anything is checked. With `frameReady` it is
   * also the element in which the iframe is looked up.
   */
  ready: string;
  /** What the stop's framed page shows once it has loaded. */
  frameReady?: string;
}

/**
 * Visited before `signedIn` is called, as these are the cards of a user without a session.
 */
const SIGNED_OUT: readonly Stop[] = [
  { name: 'sign-in', path: '/', ready: 'auth-card' },
  { name: 'forgot-password', path: '/forgot-password', ready: 'forgot-password-card' },
];

/**
 * A stop without a `path` starts from where the one before it ended. `video`, for example, is
 * tapped on the page that `note` opened, `note-again` goes back to that page, and `voice` is
 * tapped there in turn. Moving or removing a stop can therefore break those after it, up to the
 * next one with a `path`.
 */
const SIGNED_IN: readonly Stop[] = [
  { name: 'children', path: '/landing', ready: 'children-screen' },
  { name: 'today', tap: 'landing-tab-1', ready: 'today-activity-screen' },
  { name: 'notifications', tap: 'landing-tab-3', ready: 'notices-tab-0' },
  { name: 'announcements', tap: 'notices-tab-1', ready: 'notices-tab-1' },
  { name: 'group-sessions', tap: 'landing-tab-4', ready: 'group-sessions-screen' },
  { name: 'profile', tap: 'landing-profile-button', ready: 'profile-tab' },
  { name: 'child', path: '/children/1', ready: 'child-details-screen' },
  { name: 'collection', path: '/children/1/playlists/11', ready: 'playlists-details-screen' },
  { name: 'likert', show: 'target-cell-1107', ready: 'likert-input' },
  { name: 'targets-filter', tap: 'targets-filter-button', ready: 'targets-filter-screen' },
  { name: 'target', path: '/children/1/targets/1101', ready: 'target-details-screen' },
  {
    name: 'charts',
    tap: 'target-details-tab-1',
    ready: 'target-charts',
    frameReady: '[data-state="loaded"]',
  },
  {
    name: 'behaviour-reduction',
    path: '/children/1/behavior-reduction',
    ready: 'behavior-reduction-screen',
  },
  { name: 'reports', path: '/children/1/reports', ready: 'progress-reports-screen' },
  { name: 'ip-reports', tap: 'reports-tab-1', ready: 'report-cell-301' },
  { name: 'attachments', path: '/children/1/attachments', ready: 'attachments-screen' },
  { name: 'session-notes', path: '/children/1/session-notes', ready: 'note-cell-4002' },
  { name: 'session-note', tap: 'note-cell-4002', ready: 'session-note-details' },
  { name: 'family-notes', path: '/children/1/family-notes', ready: 'note-cell-4001' },
  { name: 'note', tap: 'note-cell-4001', ready: 'reply-cell-6001' },
  { name: 'video', tap: 'media-tile-video', ready: 'media-player-video' },
  { name: 'note-again', back: true, ready: 'reply-cell-6001' },
  { name: 'voice', tap: 'media-tile-play', ready: 'media-player-audio' },
  { name: 'new-note', path: '/children/1/notes/new', ready: 'note-creation-screen' },
  { name: 'assessments', path: '/children/1/assessments', ready: 'assessments-screen' },
  { name: 'assessment', path: '/children/1/assessments/7001', ready: 'assessment-details-screen' },
  {
    name: 'assessment-report',
    path: '/children/1/assessments/7001/report?runId=9001',
    ready: 'assessment-report-screen',
  },
  { name: 'catalogue', path: '/assessments', ready: 'assessments-screen' },
  {
    name: 'new-group-session',
    path: '/group-sessions/new',
    ready: 'group-session-creation-screen',
  },
  { name: 'group-session', path: '/group-sessions/501', ready: 'group-session-details-screen' },
  { name: 'add-child', path: '/add-child', ready: 'add-child-screen' },
  {
    name: 'calendar',
    tap: 'add-child-birth-date',
    ready: 'date-picker-dialog',
    centred: 'date-picker-dialog',
  },
  { name: 'calendar-closed', tap: 'date-picker-cancel', ready: 'add-child-screen' },
  { name: 'change-password', path: '/reset-password', ready: 'reset-password-card' },
  {
    name: 'change-password-errors',
    tap: 'reset-password-submit',
    ready: 'reset-password-card',
    inSight: 'reset-password-submit',
  },
];

/** Runs in the page: what is wrong with the page shown, one line each. */
const AUDIT = `((floatingIds, physicalPrefixes) => {
  const faults = [];
  const pageRtl = document.documentElement.dir === 'rtl';
  const label = (el) => {
    const id = el.closest('[data-testid]');
    const text = (el.textContent || '').trim().slice(0, 30);
    return (id ? id.getAttribute('data-testid') : el.tagName.toLowerCase()) + (text ? ' "' + text + '"' : '');
  };
  const shown = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().width > 0;
  const inView = (r) => r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  const ownText = (el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  // How far a one-line text's glyphs reach past its box on each side (Arabic letters overhang).
  const canvas = document.createElement('canvas').getContext('2d');
  const overhang = (el, cs) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    if (r.getClientRects().length !== 1) return null;
    canvas.font = cs.fontWeight + ' ' + cs.fontSize + ' ' + cs.fontFamily;
    canvas.direction = cs.direction;
    canvas.textAlign = 'right';
    const m = canvas.measureText((el.textContent || '').trim());
    return { right: m.actualBoundingBoxRight, left: m.actualBoundingBoxLeft - m.width };
  };
  const iconFont = /material|ionicons|fontawesome|entypo|feather|antdesign|octicons|simple-line/i;
  const texts = Array.from(document.querySelectorAll('body *')).filter(
    (el) =>
      ownText(el) &&
      !['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName) &&
      !(el instanceof SVGElement && el.tagName !== 'foreignObject') &&
      shown(el),
  );

  for (const el of texts) {
    const cs = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    if (!inView(rect) || iconFont.test(cs.fontFamily)) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    if (!/cairo/i.test(cs.fontFamily)) faults.push('not in the app font (' + cs.fontFamily + '): ' + label(el));
    const physical = physicalPrefixes.some((p) => {
      const owner = el.closest('[data-testid^="' + p + '"]');
      return owner !== null;
    });
    // A fixed side against the page's reading side (the start of a text follows the text itself).
    const against = pageRtl ? cs.textAlign === 'left' : cs.textAlign === 'right';
    if (against && !physical) faults.push('set at the ' + cs.textAlign + ' against the page: ' + label(el));
    // Cut by its own box (but not an intended ellipsis or line clamp).
    const clamped = cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none';
    if (!clamped && cs.overflow !== 'visible' && el.scrollHeight > el.clientHeight + 2) {
      faults.push('text taller than its box: ' + label(el));
    }
    // Cut by a clipping parent, or flush with its edge (the ink past the box is lost); a parent
    // only scrolls what goes past it in the direction it scrolls.
    const ink = range.getBoundingClientRect();
    for (let parent = el.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
      const ps = getComputedStyle(parent);
      const clipsX = ps.overflowX !== 'visible';
      const clipsY = ps.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const scrollsX = /auto|scroll/.test(ps.overflowX) && parent.scrollWidth > parent.clientWidth + 1;
      const scrollsY = /auto|scroll/.test(ps.overflowY);
      const p = parent.getBoundingClientRect();
      const outside = rect.right <= p.left || rect.left >= p.right || rect.bottom <= p.top || rect.top >= p.bottom;
      if (outside) break; // a page of a pager, not shown
      const acrossX = clipsX && !scrollsX;
      const acrossY = clipsY && !scrollsY;
      const cut =
        (acrossX && (rect.left < p.left - 1 || rect.right > p.right + 1)) ||
        (acrossY && (rect.top < p.top - 1 || rect.bottom > p.bottom + 1));
      const over = acrossX ? overhang(el, cs) : null;
      const flush =
        over !== null &&
        ((ink.right > p.right - 0.5 && over.right > 0.5) || (ink.left < p.left + 0.5 && over.left > 0.5));
      if (!clamped && (cut || flush)) {
        faults.push('text ' + (cut ? 'cut by' : 'flush with the edge of') + ' ' + label(parent) + ': ' + label(el));
        break;
      }
      if (scrollsX || scrollsY) break;
    }
  }

  // Controls and texts of the page under a floating control.
  for (const id of floatingIds) {
    for (const floating of document.querySelectorAll('[data-testid="' + id + '"]')) {
      if (!shown(floating)) continue;
      const f = floating.getBoundingClientRect();
      const screen = floating.closest('[data-testid$="-screen"]') || document.body;
      const candidates = Array.from(
        screen.querySelectorAll('[role="button"], button, a, input, textarea, [data-testid]'),
      ).concat(texts.filter((t) => screen.contains(t)));
      for (const el of candidates) {
        if (floating.contains(el) || el.contains(floating) || !shown(el)) continue;
        if (el.matches('[data-testid]') && !el.matches('[role="button"], button, a, input, textarea') && !ownText(el)) continue;
        const r = el.getBoundingClientRect();
        const w = Math.min(r.right, f.right) - Math.max(r.left, f.left);
        const h = Math.min(r.bottom, f.bottom) - Math.max(r.top, f.top);
        if (w > 2 && h > 2) {
          const hit = document.elementFromPoint(Math.max(r.left, f.left) + w / 2, Math.max(r.top, f.top) + h / 2);
          if (hit && floating.contains(hit)) faults.push('under ' + id + ': ' + label(el));
        }
      }
    }
  }

  // Texts side by side in a row keep apart, so two labels never read as one.
  const textBox = (el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    return r.getBoundingClientRect();
  };
  for (const el of texts) {
    const next = el.nextElementSibling;
    if (!next || !texts.includes(next) || !el.parentElement) continue;
    // A number and its unit belong together; icons are no text.
    const words = (t) => (t.textContent || '').trim().length >= 3 && !iconFont.test(getComputedStyle(t).fontFamily);
    if (!words(el) || !words(next)) continue;
    if (!getComputedStyle(el.parentElement).flexDirection.startsWith('row')) continue;
    const a = textBox(el), b = textBox(next);
    const gap = Math.max(b.left - a.right, a.left - b.right);
    if (gap < 4 && a.top < b.bottom && b.top < a.bottom) {
      faults.push('texts run together: ' + label(el) + ' / ' + label(next));
    }
  }

  // Pictures and media of the demo.
  for (const img of document.querySelectorAll('img')) {
    if (img.src.startsWith('http') && img.complete && img.naturalWidth === 0) faults.push('picture failed: ' + img.src);
  }
  for (const medium of document.querySelectorAll('video, audio')) {
    if (medium.error) faults.push('medium failed: ' + medium.currentSrc);
  }
  return Array.from(new Set(faults));
})`;

/** Whether the element shows whole in the window and nothing lies over its middle. */
async function inSight(page: Page, testID: string): Promise<string[]> {
  // The same test id can be in the document more than once, so the first copy that is actually
  // rendered is taken.
  const seen = await page.evaluate((id) => {
    const el = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find((e) =>
      e.checkVisibility(),
    );
    if (el === undefined) return false;
    const r = el.getBoundingClientRect();
    // One edge outside the window is enough to fail: a button from 820 to 860 in a window 844 high
    // is cut at the bottom, although most of it shows.
    if (r.top < 0 || r.bottom > window.innerHeight || r.left < 0 || r.right > window.innerWidth) {
      return false;
    }
    // The topmost element at the middle has to be the control or something inside it, such as its
    // label. Anything lying over that point is returned instead and makes the check fail.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  }, testID);
  // A list rather than a boolean, so that the caller can add further faults and spread it among
  // the others.
  return seen ? [] : [`${testID} is out of sight`];
}

/** Scrolls every scrolling box of the page to its end, so the last rows are where they end up. */
async function scrollToEnds(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const cs = getComputedStyle(el);
      // The pixel of slack leaves out boxes whose content is taller only through rounding.
      if (/auto|scroll/.test(cs.overflowY) && el.scrollHeight > el.clientHeight + 1) {
        // `scrollHeight` is past the largest possible offset; the browser limits it to the real
        // end.
        el.scrollTop = el.scrollHeight;
      }
    }
  });
}

/** Opens an address inside the running app (as its own links do), without loading it again. */
async function goTo(page: Page, path: string): Promise<void> {
  // A page that has not loaded the app yet, such as a blank one, has no running router to steer,
  // so the first address is opened the full way.
  if (!page.url().startsWith('http')) {
    await openApp(path);
    return;
  }
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
  // make the app's router read the new address. A real load would start the app anew at each stop.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Pictures loaded and no spinner shown (a page whose spinner stays is audited as it stands). */
async function settled(page: Page): Promise<void> {
  // A picture that failed also counts as `complete`, so it does not hold up this wait; `AUDIT`
  // reports it later by its natural width of 0. Pictures whose source is not an http address are
  // not waited for. After five seconds the timeout is swallowed and the walk goes on.
  await page
    .waitForFunction(
      () =>
        Array.from(document.images).every((img) => img.complete || !img.src.startsWith('http')) &&
        !Array.from(document.querySelectorAll('[role="progressbar"]')).some((el) =>
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
        ),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
}

/**
 * Returns the stop's faults instead of throwing, so the remaining stops still get their turn. Only
 * a step that cannot be carried out, such as a `ready` element that never appears, ends the whole
 * test.
 */
async function audit(page: Page, stop: Stop, lang: Lang, size: string): Promise<string[]> {
  // `visible=true` passes over hidden elements with the same test id, which would otherwise make
  // the click ambiguous or leave it waiting.
  if (stop.tap !== undefined) await page.click(`${byTestId(stop.tap)} >> visible=true`);
  else if (stop.back === true) await page.goBack();
  else if (stop.show !== undefined)
    await page.locator(byTestId(stop.show)).scrollIntoViewIfNeeded();
  else await goTo(page, stop.path!);
  await waitFor(page, byTestId(stop.ready));
  // The framed document loads on its own, after the element around it is there, so `ready` alone
  // would allow a picture of an empty frame.
  if (stop.frameReady !== undefined) {
    await page
      .frameLocator(`${byTestId(stop.ready)} iframe`)
      .locator(stop.frameReady)
      .waitFor();
  }
  await settled(page);
  // Has to come before the scrolling below, since it is about what is in sight as the stop opens.
  const sight = stop.inSight === undefined ? [] : await inSight(page, stop.inSight);
  if (stop.centred !== undefined) {
    const box = (await page.locator(byTestId(stop.centred)).boundingBox())!;
    const width = page.viewportSize()!.width;
    // Compares the gaps on both sides. In a window 390 wide, a box 300 wide at x 45 has 45 on each
    // side and gives 0; at x 60 the gaps are 60 and 30, which gives 30. The result is twice the
    // actual shift, so the limit of 2 allows the box to be one pixel off.
    const off = Math.abs(box.x - (width - box.x - box.width));
    if (off > 2) sight.push(`${stop.centred} is ${Math.round(off)} px off the middle`);
  }
  // To the very end: a list may load its next page once its end shows.
  for (let tries = stop.show === undefined ? 0 : 8, heights = ''; tries < 8; tries++) {
    // Runs at most eight times. For a stop with `show` the counter starts at 8 and the loop is
    // skipped, because scrolling to the end would move the shown element away again.
    await scrollToEnds(page);
    await settled(page);
    // Builds a fingerprint of the page with one entry per element: its content height, or `more`
    // for a scrolling box that is not at its end. A box 700 high with content of 2000 stands at
    // 1300 and gives `2000`; if new rows make the content 2600, 600 are left below and the entry
    // becomes `more`.
    const now = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('*'), (el) =>
          el.scrollHeight - el.clientHeight - el.scrollTop > 1 &&
          /auto|scroll/.test(getComputedStyle(el).overflowY)
            ? 'more'
            : String(el.scrollHeight),
        ).join(',') +
        // A footer that is loading, or will load once reached, means more rows are coming.
        (document.querySelector(
          '[data-testid="list-footer-loading"], [data-testid="list-footer-normal"]',
        ) === null
          ? ''
          : ',more'),
    );
    // Two equal fingerprints in a row are needed. The first pass is compared with the empty start
    // value, so the earliest exit is in the second, after a list has had one more chance to grow.
    // If the page is still changing after eight passes, it is audited as it is.
    if (now === heights && !now.includes('more')) break;
    heights = now;
  }
  // Taken before the audit and at the same scroll position, so the picture shows what the fault
  // lines speak of.
  await page.screenshot({ path: `${shotsDir}/look_${size}_${lang}_${stop.name}.png` });
  // `AUDIT` is the source text of a function. Adding the arguments as JSON in brackets turns it
  // into a call, which the page evaluates as one expression. TypeScript cannot know the result of
  // such a string, hence the cast below.
  const found = await page.evaluate(
    `${AUDIT}(${JSON.stringify(FLOATING)}, ${JSON.stringify(PHYSICAL_SIDE)})`,
  );
  return [...sight, ...(found as string[])].map((line) => `${stop.name}: ${line}`);
}

/** Pictures and media (the demo's files above all) that did not load, from the network's side. */
function watchDemoRequests(page: Page): string[] {
  // The array is returned at once while the listeners go on filling it, so it has to be read after
  // the last stop and not copied before.
  const failed: string[] = [];
  // Files under the demo path are watched whatever their type; from other addresses only images
  // and media count, so a failed data request is not reported here.
  const watched = (url: string, kind: string) =>
    url.startsWith(`${apiUrl}/demo/`) || kind === 'image' || kind === 'media';
  page.on('response', (response) => {
    const request = response.request();
    // An answer with an error status still counts as a response and does not fire `requestfailed`,
    // so both events are needed. Redirects stay below 400 and pass.
    if (watched(response.url(), request.resourceType()) && response.status() >= 400) {
      failed.push(`HTTP ${response.status()} for ${response.url()}`);
    }
  });
  page.on('requestfailed', (request) => {
    // A medium's request cut short when its page goes is no failure of the file.
    const error = request.failure()?.errorText ?? '';
    if (watched(request.url(), request.resourceType()) && error !== 'net::ERR_ABORTED') {
      failed.push(`${error} for ${request.url()}`);
    }
  });
  return failed;
}

describe.each<Lang>(['ar', 'en'])('how every screen looks (%s)', (lang) => {
  it.each(SIZES)(
    'at $name size',
    async (size) => {
      // The add-child page by its address is a family-side page: the stops open it so.
      await overrideBuild({ features: ['FAMILY_SINGUPS'] });
      const page = await signInCard(lang);
      // Replaces the size given to `setupBrowser` before the first stop is audited; `audit` reads
      // the width back from the page for its centring check.
      await page.setViewportSize({ width: size.width, height: size.height });
      // The listeners stay on the page for both rounds of stops, so one array covers the
      // signed-out and the signed-in screens.
      const failedRequests = watchDemoRequests(page);
      const faults: string[] = [];
      for (const stop of SIGNED_OUT) faults.push(...(await audit(page, stop, lang, size.name)));
      // The returned page is not used: the second round goes on with `page`, so signing in has to
      // happen in that same page.
      await signedIn(lang);
      for (const stop of SIGNED_IN) faults.push(...(await audit(page, stop, lang, size.name)));
      // Comparing the collected lines with an empty array prints each fault with its stop's name
      // when the test fails, so one run shows the faults of the entire walk.
      expect([...faults, ...failedRequests]).toEqual([]);
    },
    300_000,
  );
});

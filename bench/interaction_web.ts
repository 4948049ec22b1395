// What a trainer waits for during a session, on a large caseload, in the web build (production
// export of the browser-test build, so each page can be pointed at its own emulator), in headless
// Chromium, each figure against its floor with interleaved rounds:
//   1. opening a playlist of 600 targets, from the tap on its row to the first target card painted,
//      against a bare page of the same build drawing 600 rows of the card's height in the same list
//      (opened again in the same page, as during a session; the first open is printed too);
//   2. recording a prompt trial, from the tap to the card's trial strip showing it, with 600
//      targets loaded against 1, and the app's own share of it (less the short message bar that
//      the save waits for by design);
//   3. the Home tab, from the sign-in tap to the first child tile painted, 500 children against 5,
//      and the floor the answer itself sets (the same request fetched and parsed, nothing drawn).
//   node bench/interaction_web.ts [--rounds 9] [--reuse] [--only playlist|trial|home]
// (--reuse keeps an earlier export)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startEmulator, type Emulator } from '../emulator/server.ts';
import { startStaticServer } from '../emulator/static_server.ts';
import { findChromium, median, ratioLine } from './bench_kit.ts';

const root = join(import.meta.dirname, '..');
const out = join(tmpdir(), `tolu-bench${root.replace(/[^A-Za-z0-9]+/g, '-')}`);
const argValue = (name: string): string | undefined => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const rounds = Number(argValue('--rounds') ?? 9);
const reuse = process.argv.includes('--reuse');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

const TRAINER = { username: 'trainer@tolu.demo', password: 'demo1234' };
const LAYAN = 1;
const MORNING = 11;
const PROMPT = 1101;
const PLAYLIST_TARGETS = 600;
const DEMO_PICTURE = readFileSync(join(root, 'assets', 'images', 'tolu_logo.png'));

// --- Demo data, enlarged ---------------------------------------------------------------------

type Json = Record<string, unknown>;

function readFixtures(): Map<string, string> {
  const dir = join(root, 'emulator', 'fixtures');
  const texts = new Map<string, string>();
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.json')) texts.set(name, readFileSync(join(dir, name), 'utf8'));
  }
  return texts;
}

function writeFixtures(name: string, programme: Json): string {
  const dir = join(out, `fixtures-${name}`);
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of readFixtures()) writeFileSync(join(dir, file), text);
  writeFileSync(join(dir, 'children.json'), JSON.stringify(programme));
  return dir;
}

const programme = (): { trainers: Record<string, number[]>; children: Json[] } =>
  JSON.parse(readFixtures().get('children.json')!) as {
    trainers: Record<string, number[]>;
    children: Json[];
  };

const targetsOf = (child: Json): Json[] =>
  (child.area as { goals: { targets: Json[] }[] }[]).flatMap((a) =>
    a.goals.flatMap((g) => g.targets),
  );

/** Layan's morning playlist holding `count` targets: the prompt target first, then copies. */
function playlistOf(count: number): Json {
  const data = programme();
  const layan = data.children.find((c) => c.id === LAYAN)!;
  const own = targetsOf(layan).filter((t) => (t.collection_type_id as number) <= 7);
  const goal = (layan.area as { goals: Json[] }[])[0]!.goals[0] as { targets: Json[] };
  const ids = [PROMPT];
  for (let i = 1; i < count; i += 1) {
    const id = 30_000 + i;
    const like = own[i % own.length]!;
    goal.targets.push({
      ...like,
      id,
      name: `${String(like.name)} ${i}`,
      collection_checksum: `ck-${id}`,
    });
    ids.push(id);
  }
  // Room for a trial each round: the card stays the same all along.
  const prompt = targetsOf(layan).find((t) => t.id === PROMPT)!;
  (prompt.collection_details as Json).trails_per_session = 99;
  const morning = (layan.playlist as Json[]).find((p) => p.id === MORNING)!;
  morning.targets_ids = ids;
  morning.targets_count = ids.length;
  return data;
}

/** The trainer's caseload as `count` copies of Layan, each with its own ids. */
function caseloadOf(count: number): Json {
  const data = programme();
  const layan = JSON.stringify(data.children.find((c) => c.id === LAYAN)!);
  const children: Json[] = [];
  for (let k = 0; k < count; k += 1) {
    const child = JSON.parse(layan) as Json;
    const id = 10_000 + k;
    child.id = id;
    child.first_name = `${String(child.first_name)} ${k + 1}`;
    const offset = (k + 1) * 100_000;
    const renumber = (t: Json): void => {
      t.id = (t.id as number) + offset;
      t.child_id = id;
    };
    targetsOf(child).forEach(renumber);
    (child.behavior_reduction_targets as Json[]).forEach(renumber);
    for (const playlist of child.playlist as Json[]) {
      playlist.id = (playlist.id as number) + offset;
      playlist.child_id = id;
      playlist.targets_ids = (playlist.targets_ids as number[]).map((t) => t + offset);
    }
    children.push(child);
  }
  data.children = [...data.children, ...children];
  data.trainers['101'] = children.map((c) => c.id as number);
  return data;
}

// --- The page ---------------------------------------------------------------------------------

interface Marks {
  tap?: number;
  barShown?: number;
  barGone?: number;
  done?: number;
}

/**
 * Watches the page: the tap's time, the message bar, and when what `signature` reads (a function's
 * source, run in the page) first differs from its value now, painted. With `painted`, a selector,
 * the paint is the browser's own paint time of the first text in what it selects (Element
 * Timing); else the start of the first frame after the change.
 */
async function arm(page: Page, signature: string, painted?: string): Promise<void> {
  await page.evaluate(
    ([source, selector]) => {
      const marks: Marks = {};
      (globalThis as { __benchMarks?: Marks }).__benchMarks = marks;
      const read = new Function(`return (${source})();`) as () => unknown;
      const initial = read();
      const holds = (): boolean => read() !== initial;
      let seen = false;
      document.addEventListener(
        'pointerdown',
        (event) => {
          marks.tap ??= event.timeStamp;
        },
        { capture: true, once: true },
      );
      const paints = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          identifier?: string;
          renderTime?: number;
        })[]) {
          if (entry.identifier === 'bench' && entry.renderTime) marks.done ??= entry.renderTime;
        }
      });
      if (selector !== undefined) paints.observe({ type: 'element', buffered: false });
      const observer = new MutationObserver(() => {
        const now = performance.now();
        const bar = document.querySelector('[data-testid="message-bar"]') !== null;
        if (marks.tap !== undefined && bar && marks.barShown === undefined) marks.barShown = now;
        if (marks.barShown !== undefined && !bar && marks.barGone === undefined) {
          marks.barGone = now;
        }
        if (marks.tap !== undefined && !seen && holds()) {
          seen = true;
          if (selector !== undefined) {
            // Mutation callbacks run before the frame is painted: every element holding text
            // of what is shown is timed.
            for (const root of document.querySelectorAll(selector)) {
              for (const node of [root, ...root.querySelectorAll('*')]) {
                const text = [...node.childNodes].some(
                  (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
                );
                if (text) node.setAttribute('elementtiming', 'bench');
              }
            }
          } else {
            requestAnimationFrame(() => {
              marks.done ??= performance.now();
            });
          }
        }
        if (
          marks.done !== undefined &&
          (marks.barShown === undefined || marks.barGone !== undefined)
        ) {
          observer.disconnect();
          paints.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    },
    [signature, painted] as const,
  );
}

async function marksAfter(page: Page, what: string): Promise<Marks> {
  await page
    .waitForFunction(
      () => (globalThis as { __benchMarks?: Marks }).__benchMarks?.done !== undefined,
      null,
      { timeout: 60_000 },
    )
    .catch((error: unknown) => {
      throw new Error(`${what}: never seen`, { cause: error });
    });
  return page.evaluate(() => (globalThis as unknown as { __benchMarks: Marks }).__benchMarks);
}

async function newContext(browser: Browser, apiUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    (overrides) => {
      (globalThis as { __toluBrowserTest?: unknown }).__toluBrowserTest = overrides;
    },
    { apiBaseUrl: apiUrl, splashMs: 0 },
  );
  await context.route('https://static.tolu.demo/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: DEMO_PICTURE }),
  );
  return context;
}

async function signIn(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl, { waitUntil: 'load' });
  await page.waitForSelector('input[data-testid="login-username"]', { state: 'visible' });
  await page.fill('input[data-testid="login-username"]', TRAINER.username);
  await page.fill('input[data-testid="login-password"]', TRAINER.password);
}

/** Lets the page finish what its load started (requests, stored copies, deferred work). */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
  );
}

interface Side {
  emulator: Emulator;
  context: BrowserContext;
  page: Page;
}

async function signedInSide(browser: Browser, fixturesDir: string, webUrl: string): Promise<Side> {
  const emulator = await startEmulator({ fixturesDir });
  const context = await newContext(browser, emulator.url);
  const page = await context.newPage();
  await signIn(page, webUrl);
  await page.click('[data-testid="login-submit"]');
  await page.waitForSelector('[data-testid="landing-screen"]', { state: 'visible' });
  return { emulator, context, page };
}

async function interleave(
  cases: (() => Promise<number>)[],
  count: number,
  warmUp = 2,
): Promise<number[]> {
  const samples = cases.map(() => [] as number[]);
  for (let round = 0; round < warmUp + count; round += 1) {
    for (let k = 0; k < cases.length; k += 1) {
      const index = (round + k) % cases.length;
      const took = await cases[index]!();
      if (round >= warmUp) samples[index]!.push(took);
    }
  }
  return samples.map(median);
}

const CARD_SHOWN = `() => document.querySelector('[data-testid^="target-cell-"]') !== null`;
const CURRENT_MARK = `() => document.querySelector('[data-testid="target-cell-${PROMPT}"] [data-testid="trial-mark-current"]')?.textContent ?? null`;

async function openingPlaylist(browser: Browser, webUrl: string): Promise<void> {
  console.log(`Opening a playlist of ${PLAYLIST_TARGETS} targets, tap to the first card painted`);
  const app = await signedInSide(
    browser,
    writeFixtures('playlist', playlistOf(PLAYLIST_TARGETS)),
    webUrl,
  );
  // Its own device: nobody signed in, so nothing else runs beside the list.
  const bareContext = await newContext(browser, app.emulator.url);
  const barePage = await bareContext.newPage();
  try {
    // The card's height, for rows of the same height on the bare page.
    await app.page.goto(`${webUrl}/children/${LAYAN}/playlists/${MORNING}`, { waitUntil: 'load' });
    await app.page.waitForSelector(`[data-testid="target-cell-${PROMPT}"]`, { state: 'visible' });
    const height = Math.round(
      await app.page
        .locator(`[data-testid="target-cell-${PROMPT}"]`)
        .evaluate((node) => (node as HTMLElement).getBoundingClientRect().height),
    );
    // Cold: the first open after the page loaded (modules and styles met for the first time).
    // Warm: the next ones, back on the page below and in again, as in a session.
    // Whether each page was opened by a tap, with the page it came from below it.
    const tapped = { app: false, bare: false };
    const viaApp = (cold: boolean) => async (): Promise<number> => {
      const page = app.page;
      if (cold || !tapped.app) {
        await page.goto(`${webUrl}/children/${LAYAN}`, { waitUntil: 'load' });
      } else {
        await page.goBack();
      }
      tapped.app = true;
      await page.waitForSelector(`[data-testid="playlist-cell-${MORNING}"]`, { state: 'visible' });
      await page.waitForSelector('[data-testid^="target-cell-"]', { state: 'detached' });
      await settle(page);
      await arm(page, CARD_SHOWN, '[data-testid^="target-cell-"]');
      await page.click(`[data-testid="playlist-cell-${MORNING}"]`);
      const marks = await marksAfter(page, 'the first target card');
      return marks.done! - marks.tap!;
    };
    const bareUrl = `${webUrl}/list-bench?to=${PLAYLIST_TARGETS}&height=${Math.min(999, height)}`;
    const viaBare = (cold: boolean) => async (): Promise<number> => {
      const page = barePage;
      if (cold || !tapped.bare) {
        await page.goto(bareUrl, { waitUntil: 'load' });
      } else {
        await page.goBack();
      }
      tapped.bare = true;
      await page.waitForSelector('[data-testid="list-bench-open"]', { state: 'visible' });
      await page.waitForSelector('[data-testid^="bench-row-"]', { state: 'detached' });
      await settle(page);
      await arm(
        page,
        `() => document.querySelector('[data-testid^="bench-row-"]') !== null`,
        '[data-testid^="bench-row-"]',
      );
      await page.click('[data-testid="list-bench-open"]');
      const marks = await marksAfter(page, 'the first bare row');
      return marks.done! - marks.tap!;
    };
    const [ours, bare] = await interleave([viaApp(false), viaBare(false)], rounds);
    ratioLine(
      `${PLAYLIST_TARGETS} targets (cards ${height} px high)`,
      `playlist ${ours!.toFixed(0)} ms, bare list ${bare!.toFixed(0)} ms`,
      ours! / bare!,
      1.5,
    );
    const [oursCold, bareCold] = await interleave([viaApp(true), viaBare(true)], rounds, 1);
    console.log(
      `  the first open after a reload: playlist ${oursCold!.toFixed(0)} ms, bare list ${bareCold!.toFixed(0)} ms; ratio ${(oursCold! / bareCold!).toFixed(2)} (no goal)`,
    );
  } finally {
    await bareContext.close();
    await app.context.close();
    await app.emulator.close();
  }
}

async function recordingTrial(browser: Browser, webUrl: string): Promise<void> {
  console.log('Recording a prompt trial: to the trial strip showing it, 600 targets against 1');
  const sides = [
    await signedInSide(browser, writeFixtures('playlist', playlistOf(PLAYLIST_TARGETS)), webUrl),
    await signedInSide(browser, writeFixtures('single', playlistOf(1)), webUrl),
  ];
  // Per side: the app's own work, leaving out the short message bar a prompt save waits for by
  // design (from the tap to the bar, and from the bar's end to the strip).
  const own: number[][] = [[], []];
  try {
    const record = (side: Side, index: number) => async (): Promise<number> => {
      const { page } = side;
      await page.goto(`${webUrl}/children/${LAYAN}/playlists/${MORNING}`, { waitUntil: 'load' });
      if (page.url().endsWith('/')) throw new Error('signed out');
      const card = page.locator(`[data-testid="target-cell-${PROMPT}"]`);
      await card.waitFor({ state: 'visible' });
      await settle(page);
      await arm(page, CURRENT_MARK);
      await card.locator('[data-testid="prompt-option-3"]').click();
      const marks = await marksAfter(page, 'the trial strip');
      const waited =
        marks.barShown !== undefined && marks.barGone !== undefined && marks.barGone <= marks.done!
          ? marks.barGone - marks.barShown
          : 0;
      own[index]!.push(marks.done! - marks.tap! - waited);
      return marks.done! - marks.tap!;
    };
    const [large, small] = await interleave(
      sides.map((side, index) => record(side, index)),
      rounds,
    );
    const at = (value: number): string => `${value.toFixed(0)} ms`;
    ratioLine(
      `${PLAYLIST_TARGETS} targets against 1, tap to strip`,
      `${at(large!)} against ${at(small!)}`,
      large! / small!,
      1.3,
    );
    const [largeOwn, smallOwn] = own.map((samples) => median(samples.slice(-rounds)));
    console.log(
      `  the app's own work, less the message bar: ${at(largeOwn!)} with ${PLAYLIST_TARGETS} targets (goal <= 50 ms, ${largeOwn! <= 50 ? 'met' : 'NOT met'}), ${at(smallOwn!)} with 1`,
    );
  } finally {
    for (const side of sides) {
      await side.context.close();
      await side.emulator.close();
    }
  }
}

async function homeTab(browser: Browser, webUrl: string): Promise<void> {
  console.log('Home tab: the sign-in tap to the first child tile painted, 500 children against 5');
  const emulators = [
    await startEmulator({ fixturesDir: writeFixtures('caseload-500', caseloadOf(500)) }),
    await startEmulator({ fixturesDir: writeFixtures('caseload-5', caseloadOf(5)) }),
  ];
  // Per side: from the tap, and from the children answer's last byte (the app's own share).
  const afterAnswer: number[][] = [[], []];
  // Per side: the children request as the app sent it, for the answer's own floor.
  const asked: ({ url: string; headers: Record<string, string> } | undefined)[] = [];
  try {
    const first = (emulator: Emulator, side: number) => async (): Promise<number> => {
      // A fresh device each round: nothing stored, so the list comes from the server.
      const context = await newContext(browser, emulator.url);
      try {
        const page = await context.newPage();
        page.on('request', (request) => {
          if (request.url().includes('/v2/trainer/children')) {
            asked[side] ??= { url: request.url(), headers: request.headers() };
          }
        });
        await signIn(page, webUrl);
        await settle(page);
        await arm(
          page,
          `() => [...document.querySelectorAll('[data-testid^="child-tile-"]')].some((n) => /^child-tile-\\d+$/.test(n.getAttribute('data-testid')))`,
          '[data-testid^="child-tile-"]',
        );
        await page.click('[data-testid="login-submit"]');
        const marks = await marksAfter(page, 'the first child tile');
        const answered = await page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/v2/trainer/children'))
              .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
              .pop() ?? null,
        );
        if (answered !== null) afterAnswer[side]!.push(marks.done! - answered);
        return marks.done! - marks.tap!;
      } finally {
        await context.close();
      }
    };
    const [large, small] = await interleave(
      emulators.map((e, side) => first(e, side)),
      rounds,
    );
    ratioLine(
      '500 children against 5',
      `${large!.toFixed(0)} ms against ${small!.toFixed(0)} ms`,
      large! / small!,
      1.5,
    );
    const [largeOwn, smallOwn] = afterAnswer.map((samples) => median(samples.slice(-rounds)));
    console.log(
      `  of which after the children answer arrived: ${largeOwn!.toFixed(0)} ms against ${smallOwn!.toFixed(0)} ms (the rest is sign-in and the server's answer: ${(large! - largeOwn!).toFixed(0)} ms against ${(small! - smallOwn!).toFixed(0)} ms; no goal)`,
    );
    await answerFloor(browser, webUrl, asked, small!);
  } finally {
    await Promise.all(emulators.map((e) => e.close()));
  }
}

/**
 * The children answer alone, 500 against 5: the app's own request fetched and decoded with
 * `JSON.parse` in a page of the build, drawing nothing. Added to the 5 children's tap-to-tile
 * figure, its difference is the least the 500 children's figure can be, whatever the app does.
 */
async function answerFloor(
  browser: Browser,
  webUrl: string,
  asked: ({ url: string; headers: Record<string, string> } | undefined)[],
  tapSmall: number,
): Promise<void> {
  if (asked[0] === undefined || asked[1] === undefined) return;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${webUrl}/list-bench`, { waitUntil: 'load' });
    const fetchOf = (request: { url: string; headers: Record<string, string> }) => () =>
      page.evaluate(async ({ url, headers }) => {
        const start = performance.now();
        const answer = await fetch(url, { headers });
        JSON.parse(await answer.text());
        return performance.now() - start;
      }, request);
    const [large, small] = await interleave([fetchOf(asked[0]), fetchOf(asked[1])], rounds);
    const floor = (tapSmall + large! - small!) / tapSmall;
    console.log(
      `  the children answer alone, fetched and parsed with nothing drawn: ${large!.toFixed(0)} ms against ${small!.toFixed(0)} ms, so the ratio cannot go below ${floor.toFixed(2)} (no goal)`,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  // --dist DIR measures an export made elsewhere.
  const dist = argValue('--dist') ?? join(out, 'browser-test-dist');
  if (argValue('--dist') === undefined && (!reuse || !existsSync(join(dist, 'index.html')))) {
    console.log('[bench] exporting the browser-test build for the web');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: root,
      env: { ...env, EXPO_PUBLIC_BROWSER_TEST: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const server = await startStaticServer({ root: dist, port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const only = argValue('--only');
  try {
    if (only === undefined || only === 'playlist') await openingPlaylist(browser, server.url);
    if (only === undefined || only === 'trial') await recordingTrial(browser, server.url);
    if (only === undefined || only === 'home') await homeTab(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

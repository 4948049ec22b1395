// Web start-up against a bare Expo app of the same SDK, both exported for production and served
// by the same static server, measured in headless Chromium: first contentful paint, JavaScript
// fetched before it (gzip), and how long after the splash the sign-in card takes input.
//   node bench/web_startup.ts [--rounds 7]
// The bare app is installed once from the npm registry only, into the system's temporary folder
// (outside the project, so that its packages meet neither the linters nor Metro's file watcher).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startEmulator } from '../emulator/server.ts';
import { startStaticServer } from '../emulator/static_server.ts';
import { findChromium, median, ratioLine } from './bench_kit.ts';

/**
 * The parent of the folder that holds this script: the installed versions are read from its
 * node_modules, and the web export of the app runs in it.
 */
const root = join(import.meta.dirname, '..');
// One folder per checkout, so that two checkouts' runs do not share exports.
const out = join(tmpdir(), `tolu-bench${root.replace(/[^A-Za-z0-9]+/g, '-')}`);
/**
 * Subtracted from the measured times in signInAfterSplash. It is a copy and is not read from the
 * app, so it has to follow the app's splash time; otherwise afterSplashTime shifts by the
 * difference.
 */
const SPLASH_MS = 3500;
const roundsArg = process.argv.indexOf('--rounds');
/**
 * Counts the measured rounds only; main adds the warm-up round on top, so the default of 7 loads
 * each app 8 times.
 */
const rounds = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 7;

/**
 * Listening on port 0 makes the system pick an unused port. The number is needed before the
 * emulator runs, because the app's export has to carry the API address.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolving from the close callback means the port has been released by the time the caller
      // gets it, so the emulator can bind to it.
      server.close(() => resolve(port));
    });
  });
}

/**
 * Reads the version that is really installed, not the range a manifest asks for, so the bare app
 * is pinned to exactly the packages the app itself is built with.
 */
const installedVersion = (name: string): string =>
  (
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** The blank template of this SDK: one screen of text, with the web packages it needs. */
function bareApp(): string {
  const dir = join(out, 'bare-app');
  const names = [
    'expo',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  const dependencies = Object.fromEntries(names.map((name) => [name, installedVersion(name)]));
  const manifest = JSON.stringify(
    { name: 'bare-app', version: '1.0.0', private: true, main: 'index.js', dependencies },
    null,
    2,
  );
  mkdirSync(dir, { recursive: true });
  const manifestPath = join(dir, 'package.json');
  const stamp = join(dir, 'node_modules', '.bench-stamp');
  // The stamp holds the manifest of the last install that finished. A changed version of one of
  // the listed packages changes the text and leads to a new install; a run with the same versions
  // skips it. Only the manifest is compared, so an edit to the App.js or index.js text below does
  // not by itself refresh an existing folder.
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== manifest) {
    console.log('[bench] installing the bare Expo app from the npm registry (once)');
    writeFileSync(manifestPath, manifest);
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({
        expo: { name: 'bare-app', slug: 'bare-app', web: { bundler: 'metro', output: 'single' } },
      }),
    );
    writeFileSync(
      join(dir, 'index.js'),
      "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
    );
    writeFileSync(
      join(dir, 'App.js'),
      [
        "import { StatusBar } from 'expo-status-bar';",
        "import { StyleSheet, Text, View } from 'react-native';",
        '',
        'export default function App() {',
        '  return (',
        '    <View style={styles.container}>',
        '      <Text>Open up App.js to start working on your app!</Text>',
        '      <StatusBar style="auto" />',
        '    </View>',
        '  );',
        '}',
        '',
        'const styles = StyleSheet.create({',
        "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
        '});',
        '',
      ].join('\n'),
    );
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: dir,
      env,
      stdio: 'inherit',
    });
    // Written last: execFileSync throws when npm fails, so a broken install leaves no matching
    // stamp and the next run tries again.
    writeFileSync(stamp, manifest);
  }
  return dir;
}

/**
 * Blocks until the export is done and throws if it fails, so no half-built folder is measured.
 * Values in extraEnv win over the shared ones.
 */
function exportWeb(projectDir: string, outputDir: string, extraEnv: Record<string, string>): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...env, ...extraEnv },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

interface Load {
  paint: number;
  scriptBytes: number;
}

/** One cold load (fresh context): first contentful paint and gzip bytes of scripts fetched before it. */
async function load(browser: Browser, url: string, dist: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    // The load event can come before anything is painted, and the code below reads the first paint
    // entry without checking that it exists.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 30_000 },
    );
    const { paint, scripts } = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
      // The start of the request decides, not its end. With a paint at 400 ms, a script requested
      // at 380 counts even if it arrives later, and one requested at 420 does not.
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= fcp)
        .map((entry) => new URL(entry.name).pathname);
      return { paint: fcp, scripts: fetched };
    });
    let scriptBytes = 0;
    // The set counts a script once even if it was requested twice. Sizes come from compressing the
    // exported file on disk, so they do not depend on how the server sends it; the path is decoded
    // because URL paths are percent-encoded and file names are not.
    for (const path of new Set(scripts)) {
      scriptBytes += gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length;
    }
    return { paint, scriptBytes };
  } finally {
    await context.close();
  }
}

interface SplashMarks {
  /** How long the splash was on screen. */
  shown: number;
  /** From the splash leaving the screen to the sign-in card taking input. */
  toSignIn: number;
  /** From the end of the splash's 3.5 s, counted from its first frame, to the card taking input. */
  afterSplashTime: number;
}

/** When the splash shows and goes, and when the sign-in card takes input (frame by frame). */
async function signInAfterSplash(browser: Browser, url: string): Promise<SplashMarks> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // An init script runs before the page's own scripts, so polling is in place before the app
    // renders. The function is sent to the browser as text and cannot use variables of this
    // module.
    await context.addInitScript(() => {
      const marks: { splash?: number; splashEnd?: number; card?: number } = {};
      (globalThis as { __benchMarks?: unknown }).__benchMarks = marks;
      const poll = (): void => {
        const splash = document.querySelector('[data-testid="splash-flavor-screen"]') !== null;
        if (marks.splash === undefined && splash) marks.splash = performance.now();
        if (marks.splash !== undefined && marks.splashEnd === undefined && !splash) {
          marks.splashEnd = performance.now();
        }
        const input = document.querySelector<HTMLInputElement>(
          'input[data-testid="login-username"]',
        );
        // The card counts once its field exists, is enabled and has a width. The splash checks
        // stand above this return, so a frame that both drops the splash and shows the card still
        // records both marks.
        if (input !== null && !input.disabled && input.getBoundingClientRect().width > 0) {
          marks.card = performance.now();
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => (globalThis as { __benchMarks?: { card?: number } }).__benchMarks?.card !== undefined,
      null,
      { timeout: 30_000 },
    );
    const marks = await page.evaluate(
      () =>
        (
          globalThis as unknown as {
            __benchMarks: { splash?: number; splashEnd?: number; card: number };
          }
        ).__benchMarks,
    );
    // Both marks are needed for the differences below. The end is also missing when the field was
    // ready while the splash was still in the page, since polling stops there.
    if (marks.splash === undefined || marks.splashEnd === undefined) {
      throw new Error('the splash was never seen');
    }
    // With the splash seen at 400 ms, gone at 3950 and the card ready at 4000, shown is 3550,
    // toSignIn is 50 and afterSplashTime is 4000 - 400 - 3500 = 100.
    return {
      shown: marks.splashEnd - marks.splash,
      toSignIn: marks.card - marks.splashEnd,
      afterSplashTime: marks.card - marks.splash - SPLASH_MS,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  console.log(
    'Web start-up against a bare Expo app of the same SDK (production exports, same server)',
  );
  mkdirSync(out, { recursive: true });
  const bareDir = bareApp();
  const bareDist = join(out, 'bare-dist');
  const appDist = join(out, 'app-dist');
  const apiPort = await freePort();
  console.log('[bench] exporting both apps for the web');
  exportWeb(bareDir, bareDist, {});
  // Expo writes EXPO_PUBLIC_ variables into the bundle during the export, so the emulator started
  // below must listen on this same port.
  exportWeb(root, appDist, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}` });

  const emulator = await startEmulator({ port: apiPort });
  const bareServer = await startStaticServer({ root: bareDist, port: 0 });
  const appServer = await startStaticServer({ root: appDist, port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const cases = [
      { name: 'bare', url: bareServer.url, dist: bareDist, loads: [] as Load[] },
      { name: 'app', url: appServer.url, dist: appDist, loads: [] as Load[] },
    ];
    const warmUp = 1;
    // The starting app alternates: bare then app in round 0, app then bare in round 1. Neither
    // gains from always going second, and the warm-up round is loaded but not recorded.
    for (let round = 0; round < warmUp + rounds; round += 1) {
      for (let k = 0; k < cases.length; k += 1) {
        const one = cases[(round + k) % cases.length]!;
        const measured = await load(browser, one.url, one.dist);
        if (round >= warmUp) one.loads.push(measured);
      }
    }
    // The names follow the order of the cases array. Paint and bytes get separate medians, which
    // may come from different rounds.
    const [bare, app] = cases.map((one) => ({
      paint: median(one.loads.map((l) => l.paint)),
      bytes: median(one.loads.map((l) => l.scriptBytes)),
    }));
    ratioLine(
      'first contentful paint',
      `app ${app!.paint.toFixed(0)} ms, bare ${bare!.paint.toFixed(0)} ms`,
      app!.paint / bare!.paint,
      1.5,
    );
    ratioLine(
      'JavaScript before the first paint (gzip)',
      `app ${(app!.bytes / 1024).toFixed(0)} KB, bare ${(bare!.bytes / 1024).toFixed(0)} KB`,
      app!.bytes / bare!.bytes,
      2,
    );
    const splashes: SplashMarks[] = [];
    // Loads run one after another so that they do not compete for the processor. Only the app is
    // measured, as the bare one has no splash.
    for (let i = 0; i < 5; i += 1) splashes.push(await signInAfterSplash(browser, appServer.url));
    const delay = median(splashes.map((m) => m.toSignIn));
    const shown = median(splashes.map((m) => m.shown));
    // The limit is inclusive and is tested on the unrounded median: 200.4 prints as 200 ms but is
    // not met.
    const verdict = delay <= 200 ? 'met' : 'NOT met';
    console.log(
      `  sign-in card taking input after the splash (${shown.toFixed(0)} ms on screen, ${SPLASH_MS} ms from its start): ${delay.toFixed(0)} ms (goal <= 200 ms, ${verdict})`,
    );
    // A splash that stays longer than its time hides a late card from the figure above.
    const late = median(splashes.map((m) => m.afterSplashTime));
    console.log(
      `  sign-in card taking input after ${SPLASH_MS} ms from the splash's first frame: ${late.toFixed(0)} ms (goal <= 200 ms, ${late <= 200 ? 'met' : 'NOT met'})`,
    );
  } finally {
    // The browser goes first, so that no page still holds a connection to the servers being
    // closed.
    await browser.close();
    await Promise.all([bareServer.close(), appServer.close(), emulator.close()]);
  }
}

main().catch((error: unknown) => {
  // Setting the exit code instead of exiting at once lets pending output be written.
  console.error(error);
  process.exitCode = 1;
});

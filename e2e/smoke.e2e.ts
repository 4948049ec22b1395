import { SPLASH_MS } from '../src/view/home_selector';
import { currentContext, openApp, pageErrors, setupBrowser } from './harness.ts';

// The one file that keeps the splash's own length; every other page skips it.
setupBrowser({ realSplash: true });

interface Sample {
  text: string;
  font: string;
  direction: string;
}

describe('the app at first start', () => {
  it('opens in Arabic, right to left, with its texts in Cairo', async () => {
    const page = await openApp();

    // Visible Arabic texts with the font and direction the browser really gives them.
    const readScreen = () =>
      page.evaluate(() => {
        const samples: { text: string; font: string; direction: string }[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = (node.textContent ?? '').trim();
          const element = node.parentElement;
          if (element === null || !/[\u0600-\u06FF]/.test(text)) continue;
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          const shown =
            box.width > 0 &&
            box.height > 0 &&
            style.visibility !== 'hidden' &&
            style.display !== 'none' &&
            Number(style.opacity) > 0 &&
            box.bottom > 0 &&
            box.top < window.innerHeight;
          if (shown) samples.push({ text, font: style.fontFamily, direction: style.direction });
        }
        const cairoLoaded = [...document.fonts].some(
          (face) => /cairo/i.test(face.family) && face.status === 'loaded',
        );
        // react-native-web maps start/end from the root view's own dir, not the document's.
        const root = document.querySelector('[data-testid="locale-root"]');
        return {
          dir: document.documentElement.dir,
          lang: document.documentElement.lang,
          rootDir: root?.getAttribute('dir') ?? null,
          rootDirection: root === null ? null : getComputedStyle(root).direction,
          cairoLoaded,
          samples,
        };
      });

    // The splash comes first; give the first screen with text time to appear.
    let screen = await readScreen();
    const deadline = Date.now() + 30_000;
    const inCairo = (s: Sample) => /cairo/i.test(s.font);
    while (Date.now() < deadline && !(screen.cairoLoaded && screen.samples.some(inCairo))) {
      await page.waitForTimeout(250);
      screen = await readScreen();
    }

    const context = `page errors: ${JSON.stringify(pageErrors())}`;
    expect({
      dir: screen.dir,
      lang: screen.lang,
      rootDir: screen.rootDir,
      rootDirection: screen.rootDirection,
      context,
    }).toEqual({ dir: 'rtl', lang: 'ar', rootDir: 'rtl', rootDirection: 'rtl', context });
    expect(screen.samples).toContainEqual(
      expect.objectContaining({ font: expect.stringMatching(/cairo/i), direction: 'rtl' }),
    );
    expect(screen.cairoLoaded).toBe(true);
  });

  it('shows the splash for its full length before the sign-in card', async () => {
    const page = await openApp();
    expect(await page.$('[data-testid="auth-card"]')).toBeNull();
    await page.waitForSelector('[data-testid="auth-card"]', { state: 'visible', timeout: 30_000 });
    // Milliseconds since the page started loading; the splash timer starts later still.
    const shownAt = await page.evaluate(() => performance.now());
    expect(shownAt).toBeGreaterThanOrEqual(SPLASH_MS);
  });

  it('keeps a picture on screen from the first splash frame until the sign-in card', async () => {
    // What each frame shows: the page paints a splash of its own, which the app's replaces.
    await currentContext().addInitScript(() => {
      const frames: string[] = [];
      (globalThis as { __frames?: string[] }).__frames = frames;
      const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
      const sample = (): void => {
        if (shown('auth-card')) frames.push('card');
        else if (shown('splash-flavor-screen')) frames.push('splash');
        else if (shown('splash-screen')) frames.push('waiting');
        else frames.push('blank');
        if (frames.at(-1) !== 'card') requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const page = await openApp();
    await page.waitForSelector('[data-testid="auth-card"]', { state: 'visible', timeout: 30_000 });
    await page.waitForFunction(
      () => (globalThis as { __frames?: string[] }).__frames?.at(-1) === 'card',
    );
    const frames = await page.evaluate(() => (globalThis as { __frames?: string[] }).__frames!);
    const states = frames.filter((state, i) => i === 0 || state !== frames[i - 1]);
    // Blank only before the first picture; the waiting page may come between the two.
    expect(states.slice(states.indexOf('splash'))).toEqual(
      states.includes('waiting') ? ['splash', 'waiting', 'card'] : ['splash', 'card'],
    );
  });
});

/** How long to wait before asking again for an app chunk that failed to come. */
export const RETRY_MS = [500, 1000, 2000, 4000] as const;

/**
 * Loads the app with `load` until it comes, then hands it to `start` once. A failed load (a
 * dropped connection) is asked for again after a growing pause; `wait` is the timer.
 */
export function loadUntilLoaded<T>(
  load: () => Promise<T>,
  start: (loaded: T) => void,
  wait: (ms: number, run: () => void) => void = (ms, run) => void setTimeout(run, ms),
): void {
  const attempt = (failures: number): void => {
    load().then(start, (error: unknown) => {
      console.warn('[start] loading the app failed', error);
      wait(RETRY_MS[Math.min(failures, RETRY_MS.length - 1)]!, () => attempt(failures + 1));
    });
  };
  attempt(0);
}

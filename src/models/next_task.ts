/**
 * Resolves in a task of its own, after what is queued now (a page's drawing among it): long
 * synchronous work that follows it no longer holds back the frame that shows a change. A message
 * channel, as React's scheduler uses, where there is one: it is not a timer, so timers that a test
 * holds do not hold it too.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      // Closed, so that no open port keeps a process alive.
      channel.port1.close();
      channel.port2.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves once the page has drawn its next frame (in a browser; elsewhere as `nextTask`, since a
 * device draws apart from the script). A hidden page draws no frames: then after a short wait.
 */
export function nextPaint(): Promise<void> {
  const frame = globalThis.requestAnimationFrame as ((run: () => void) => number) | undefined;
  if (typeof document === 'undefined' || typeof frame !== 'function') return nextTask();
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(finish, HIDDEN_PAGE_WAIT_MS);
    // A frame callback runs before that frame's paint; the task it queues runs after it.
    frame(() => {
      void nextTask().then(finish);
    });
  });
}

const HIDDEN_PAGE_WAIT_MS = 250;

/**
 * Resolves once the page has nothing left to do for now (its tasks run and its frame drawn), or
 * after `capMs` at the latest; where there is no idle callback, as `nextTask`.
 */
export function whenIdle(capMs = IDLE_CAP_MS): Promise<void> {
  const idle = globalThis.requestIdleCallback as
    ((run: () => void, options?: { timeout: number }) => number) | undefined;
  if (typeof idle !== 'function') return nextTask();
  return new Promise((resolve) => {
    idle(() => resolve(), { timeout: capMs });
  });
}

const IDLE_CAP_MS = 1_000;

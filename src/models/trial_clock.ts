/**
 * Time of the running trial timers. A draft keeps the wall-clock start of its running stretch
 * (it is stored and survives a restart), but while the app runs the stretch is measured on the
 * monotonic clock, so setting the device clock back never shortens or negates a measured time.
 */
export interface ClockSource {
  /** Epoch milliseconds. */
  wallNow(): number;
  /** Milliseconds from an arbitrary origin that never goes back. */
  monotonicNow(): number;
}

/** What a running stretch is measured on: the draft's start field. */
export interface RunningStart {
  startingTimeInMilliseconds: number;
}

const deviceClock: ClockSource = {
  wallNow: () => Date.now(),
  monotonicNow: () =>
    typeof performance !== 'undefined' && typeof performance.now === 'function'
      ? performance.now()
      : Date.now(),
};

interface Mark {
  wallStart: number;
  monotonicStart: number;
}

let source: ClockSource = deviceClock;
let marks = new WeakMap<RunningStart, Mark>();

export const TrialClock = {
  /** Test seam: time from another source (marks taken on the previous one are forgotten). */
  use(clock: ClockSource | null): void {
    source = clock ?? deviceClock;
    marks = new WeakMap();
  },

  wallNow(): number {
    return source.wallNow();
  },

  /** Starts the running stretch of a draft now. */
  start(draft: RunningStart): void {
    // 0 means "not running" in the draft: a wall clock at the epoch still starts the clock.
    const wallStart = Math.max(1, Math.trunc(source.wallNow()));
    draft.startingTimeInMilliseconds = wallStart;
    marks.set(draft, { wallStart, monotonicStart: source.monotonicNow() });
  },

  /**
   * Whole seconds of the running stretch, never below 0. A stretch started in this run of the app
   * is measured on the monotonic clock; one read back from storage from its wall-clock start.
   */
  runningSeconds(draft: RunningStart, wallNow: number = source.wallNow()): number {
    const start = draft.startingTimeInMilliseconds;
    if (start === 0) return 0;
    const mark = marks.get(draft);
    const elapsed =
      mark !== undefined && mark.wallStart === start
        ? source.monotonicNow() - mark.monotonicStart
        : wallNow - start;
    return Math.max(0, Math.trunc(elapsed / 1000));
  },
};

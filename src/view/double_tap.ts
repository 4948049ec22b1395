/** How long a first tap waits for a second one, as Material's double tap does. */
export const DOUBLE_TAP_MS = 300;

interface Pending {
  readonly key: string;
  readonly tap: () => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Tells a tap from a double tap on rows that take both: a tap runs once no second tap on the same
 * row came within the wait; a double tap runs only the double-tap action.
 */
export class TapOrDoubleTap {
  private pending: Pending | null = null;

  constructor(private readonly waitMs = DOUBLE_TAP_MS) {}

  press(key: string, tap: () => void, doubleTap: () => void): void {
    const pending = this.pending;
    if (pending !== null && pending.key === key) {
      clearTimeout(pending.timer);
      this.pending = null;
      doubleTap();
      return;
    }
    this.flush();
    const timer = setTimeout(() => {
      this.pending = null;
      tap();
    }, this.waitMs);
    this.pending = { key, tap, timer };
  }

  /** Runs a waiting tap now, so that what follows (an Apply) sees it. */
  flush(): void {
    const pending = this.pending;
    if (pending === null) return;
    clearTimeout(pending.timer);
    this.pending = null;
    pending.tap();
  }

  /** Drops a waiting tap (the page is closing). */
  cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending.timer);
    this.pending = null;
  }
}

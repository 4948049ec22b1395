/**
 * Between the web start and the app it loads: when the start's own splash appeared (the app's
 * splash time counts from there) and when the app has painted its home, so that the start's copy
 * can go in that same frame. Native starts and tests never set either.
 */
export class BootHandover {
  private splashSince: number | null = null;
  private shown = false;
  private readonly listeners = new Set<() => void>();

  /** The start painted its splash at this `performance.now()`. */
  splashPainted(at: number): void {
    if (this.splashSince === null) this.splashSince = at;
  }

  /** How long a splash has been on screen already, 0 when the start showed none. */
  splashShownMs(now: number = performance.now()): number {
    return this.splashSince === null ? 0 : Math.max(0, now - this.splashSince);
  }

  get appIsShown(): boolean {
    return this.shown;
  }

  appShown(): void {
    if (this.shown) return;
    this.shown = true;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const bootHandover = new BootHandover();

/**
 * Counts renders by name, so a test can say how often a component drew. Call `hit` in the body
 * of the component under watch.
 */
export class RenderCounter {
  private readonly counts = new Map<string, number>();

  hit(name: string): void {
    this.counts.set(name, this.count(name) + 1);
  }

  count(name: string): number {
    return this.counts.get(name) ?? 0;
  }

  /** Every name with its count, for a readable failure message. */
  get all(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  reset(): void {
    this.counts.clear();
  }
}

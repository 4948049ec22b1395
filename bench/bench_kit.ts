// Shared helpers of the benches: interleaved, warmed-up runs reported as medians, one line per
// figure with its ratio and goal, and the system's Chromium.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface Timed {
  readonly name: string;
  readonly run: () => unknown;
}

/**
 * Runs each case once per round, in a rotating order so that no case always runs first, after
 * `warmUp` rounds that are not counted. Between two runs the event loop turns once (work a case
 * left for later runs there, uncounted; `after` may do it counted apart). Returns each case's
 * median in milliseconds.
 */
export async function interleaved(
  cases: readonly Timed[],
  rounds: number,
  warmUp = 2,
): Promise<number[]> {
  const samples = cases.map(() => [] as number[]);
  for (let round = 0; round < warmUp + rounds; round += 1) {
    for (let k = 0; k < cases.length; k += 1) {
      const index = (round + k) % cases.length;
      const start = performance.now();
      cases[index]!.run();
      const took = performance.now() - start;
      if (round >= warmUp) samples[index]!.push(took);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
  return samples.map(median);
}

export const ms = (value: number): string => `${value.toFixed(2)} ms`;

/** Prints "name: figures; ratio 1.23 (goal <= 1.5, met)". */
export function ratioLine(name: string, figures: string, ratio: number, goal: number): void {
  const verdict = ratio <= goal ? 'met' : 'NOT met';
  console.log(`  ${name}: ${figures}; ratio ${ratio.toFixed(2)} (goal <= ${goal}, ${verdict})`);
}

/** The system's Chromium: $CHROMIUM_PATH, else the first chromium on PATH. Never downloaded. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('no chromium on PATH; install the chromium package or set CHROMIUM_PATH');
}

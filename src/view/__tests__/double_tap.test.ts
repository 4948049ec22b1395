/*
 * Drives TapOrDoubleTap with fake timers and a log of the callbacks it runs, so that both the
 * outcome and its moment can be checked. A first press waits DOUBLE_TAP_MS, and what happens in
 * that time decides whether it ends as a tap, a double tap or nothing.
 */
import { DOUBLE_TAP_MS, TapOrDoubleTap } from '../double_tap';

describe('telling a tap from a double tap', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function recorder() {
    const seen: string[] = [];
    const taps = new TapOrDoubleTap();
    const press = (key: string) =>
      taps.press(
        key,
        () => seen.push(`tap ${key}`),
        () => seen.push(`double ${key}`),
      );
    return { seen, taps, press };
  }

  it('runs a single tap once the wait is over, and a double tap alone', () => {
    const { seen, press } = recorder();
    press('a');
    // One millisecond short of the wait nothing may have run; the next one completes it.
    jest.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['tap a']);
    press('a');
    jest.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    press('a');
    // A full further wait shows that the double tap left no single tap behind to fire late.
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(seen).toEqual(['tap a', 'double a']);
  });

  it('a tap on another row first runs the waiting one; flush runs it at once, cancel drops it', () => {
    const { seen, taps, press } = recorder();
    press('a');
    press('b');
    expect(seen).toEqual(['tap a']);
    taps.flush();
    expect(seen).toEqual(['tap a', 'tap b']);
    press('c');
    taps.cancel();
    // Letting the wait pass proves that cancel dropped 'c' for good and did not just delay it.
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(seen).toEqual(['tap a', 'tap b']);
  });
});

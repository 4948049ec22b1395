/*
 * Drives the loader with a fake load that fails twice and then succeeds, and with a timer the test
 * holds in its own hands. The wait callback only records each pause and the retry that belongs to
 * it, so the test decides when the next attempt runs and no real time passes.
 */
import { loadUntilLoaded, RETRY_MS } from '../app_loader';

describe('loading the app chunk', () => {
  it('asks again after a growing pause until it comes, then starts it once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = { name: 'app' };
    const load = jest
      .fn<Promise<typeof app>, []>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(app);
    const start = jest.fn();
    const pauses: number[] = [];
    const pending: (() => void)[] = [];
    loadUntilLoaded(load, start, (ms, run) => {
      pauses.push(ms);
      pending.push(run);
    });

    // setImmediate fires after the promise callbacks already queued, so one settle is enough for a
    // rejected load to reach the wait callback.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    expect(start).not.toHaveBeenCalled();
    pending.shift()!();
    await settle();
    pending.shift()!();
    await settle();

    expect(pauses).toEqual([RETRY_MS[0], RETRY_MS[1]]);
    expect(load).toHaveBeenCalledTimes(3);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith(app);
    expect(pending).toEqual([]);
    warn.mockRestore();
  });
});

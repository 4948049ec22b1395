import { ServerHelper } from '../../models/server_helper';
import { screenHarness } from '../screen_harness';

const h = screenHarness();
const LIST = '/v1/notification/list';

// The two tests run in order: the first leaves a request on its way, the second must not feel it.
describe('a request still on its way when its test ends', () => {
  let late: Promise<unknown> | undefined;

  it('is left held by the server as the test ends', async () => {
    await h.signIn();
    h.emulator.faults.inject({ path: LIST, kind: 'delay', delayMs: 60_000, times: 1 });
    late = h.stores.notifications.loadUserData(1).catch(() => undefined);
    await until(() => h.emulator.requestLog.some((r) => r.path === LIST));
  });

  it('has ended before the next test, so its old token cannot log this session out', async () => {
    await h.signIn();
    // Whatever the server still held of the last test is let go and answered now.
    await h.emulator.settle();
    await late;
    expect(ServerHelper.isForcedLogoutPending).toBe(false);
    expect(h.emulator.requestLog.filter((r) => r.path === LIST)).toEqual([]);
  });
});

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

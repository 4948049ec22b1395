/*
 * Runs one trainer through two app starts on the same fake device and emulator, gathering each
 * password and token as it comes into being. Only afterwards are the captured console lines, the
 * recorded analytics events, the requested URLs and the device's storage searched for them. The
 * order matters: a token has to be collected while the profile still holds it, before the renewal
 * or the sign-out replaces or drops it.
 */
import type { Emulator } from '../../../emulator/server';
import { AnalyticsModelHelper } from '../../models/analytics_model_helper';
import { captureLogs } from '../../models/logger';
import { AnalyticsRecorder } from '../../models/platform/analytics_recorder';
import { AppStores } from '../app_stores';
import { Device, TRAINER, pointAt, startTestEmulator } from './session_kit';

let emulator: Emulator;

beforeAll(async () => {
  emulator = await startTestEmulator();
});
afterAll(async () => {
  await emulator.close();
});

const HOUR = 3600 * 1000;

it('keeps every credential out of the console, the analytics events and the request URLs', async () => {
  pointAt(emulator);
  const logs = captureLogs();
  const device = new Device();
  const recorder = new AnalyticsRecorder();
  const secrets = new Set<string>([TRAINER.password, 'emulator-demo-secret']);
  // Both starts get the same adapters, so the second one finds the keychain entries the first one
  // left.
  const adapters = {
    messagingClient: device.push,
    analyticsClient: recorder,
    secureStore: device.vault,
  };
  // Null and empty values are skipped, since every text contains the empty string and the searches
  // below would then fail for no reason.
  const keep = (value: string | null | undefined): void => {
    if (value) secrets.add(value);
  };

  try {
    // First start: push set-up, sign-in, a few actions, an avatar upload.
    const first = new AppStores(adapters, { now: device.now });
    await first.startPushMessaging(() => undefined);
    keep(device.push.currentToken);
    await first.auth.login(TRAINER.username, TRAINER.password);
    keep(first.auth.profile!.accessToken);
    keep(first.auth.profile!.refreshToken);
    AnalyticsModelHelper.logEvent(first, 'TLA_PROFILE_SHOW_RESET_PASSWORD_SCREEN');
    const path = await first.auth.startUploadingFile({ name: 'me.jpg', data: new Blob(['jpeg']) });
    await first.auth.updateProfileAvatarPathURL(path, TRAINER.id);
    await first.auth.udpateCenterInformation();
    // A careless caller passing credentials: they never reach the service.
    AnalyticsModelHelper.logEvent(first, 'TLA_DEBUG', {
      note: `bearer ${first.auth.token!}`,
      password: TRAINER.password,
    });
    first.dispose();

    // Second start two hours later: the expired token is renewed, then the user signs out.
    emulator.expireTokens();
    // Moves the device clock on by 7,200,000 ms without waiting. The emulator has expired its
    // tokens as well, so tryAutoLogin can succeed only by renewing, which the count of one
    // refresh_token request confirms.
    device.offsetMs = 2 * HOUR;
    const second = new AppStores(adapters, { now: device.now });
    expect(await second.auth.tryAutoLogin()).toBe(true);
    keep(second.auth.profile!.accessToken);
    AnalyticsModelHelper.logEvent(second, 'TLA_PROFILE_LOGOUT');
    await second.signOut();
    // Lets queued writes land, so the storage search at the end sees the final state.
    await device.settle();
    keep(device.push.currentToken);
    second.dispose();
  } finally {
    // Gives the console back even when a step throws; the captured lines stay readable for the
    // checks below.
    logs.restore();
  }

  const renewals = emulator.requestLog.filter(
    (r) =>
      r.path === '/v1/oauth2/token' &&
      (r.body as { grant_type?: string }).grant_type === 'refresh_token',
  );
  expect(renewals).toHaveLength(1);
  // Guards the searches against passing on an empty capture.
  expect(logs.lines.length).toBeGreaterThan(0);
  expect(recorder.events.map((e) => e.name)).toEqual([
    'TLA_PROFILE_SHOW_RESET_PASSWORD_SCREEN',
    'TLA_DEBUG',
    'TLA_PROFILE_LOGOUT',
  ]);
  expect(recorder.events[0]!.parameters).toEqual({
    center: 'Tolu Demo Centre',
    username: TRAINER.username,
  });

  const consoleText = logs.text();
  const analyticsText = JSON.stringify(recorder.events);
  const urls = emulator.requestLog.map((r) => r.url).join('\n');
  for (const secret of secrets) {
    expect(consoleText).not.toContain(secret);
    expect(analyticsText).not.toContain(secret);
    expect(urls).not.toContain(secret);
  }
  // What stays on the device after sign-out holds none of them either.
  const stored = JSON.stringify([...device.prefs.entries, ...device.vault.entries]);
  for (const secret of secrets) {
    // The push token current after sign-out is the one value allowed to remain in storage; an
    // earlier, different one is not.
    if (secret !== device.push.currentToken) expect(stored).not.toContain(secret);
  }
});

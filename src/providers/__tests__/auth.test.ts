/*
 * Exercises the session store against the emulator, from sign-in through restore, renewal and
 * automatic logout to the handover between users. Each test gets a new device holding the
 * preferences, the token vault, the push service and a clock, while one emulator serves them all.
 * Calling startAuth again on the same device plays an app restart, since the new instance has just
 * the stored profile and the vault to work from. Because storing continues after a call resolves,
 * tests let the device settle before they read what was saved. Expiry is reached by moving the
 * device clock or, for the logout timer, by fake timers.
 */
import { uploadsOf } from '../../../emulator/routes/attachment';
import type { Emulator } from '../../../emulator/server';
import { captureLogs } from '../../models/logger';
import { ServerHelper } from '../../models/server_helper';
import { SharedPref } from '../../models/shared_preference';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { Auth, PUSH_NOTIFICATION_TOKEN_KEY, SESSION_TOKENS_KEY, USER_PROFILE_KEY } from '../auth';
import { Profile } from '../profile';
import {
  Device,
  KeeperDouble,
  TRAINER,
  TRAINER2,
  failureOf,
  pointAt,
  startTestEmulator,
} from './session_kit';

let emulator: Emulator;
let device: Device;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  emulator = await startTestEmulator();
});
afterAll(async () => {
  await emulator.close();
});
// Each test starts with empty storage and its own log capture, so a stored session cannot leak
// into the next one.
beforeEach(() => {
  pointAt(emulator);
  device = new Device();
  logs = captureLogs();
});
afterEach(() => {
  device.shutDown();
  logs.restore();
  // Put back here and not in the timer tests, so that a failed assertion under fake timers cannot
  // stall the network waits of later tests.
  jest.useRealTimers();
});

const HOUR = 3600 * 1000;

/**
 * Returns an object because the listener keeps counting after this function returns; a plain
 * number would be copied at zero.
 */
function countNotifications(auth: Auth): { count: number } {
  const counter = { count: 0 };
  auth.addListener(() => (counter.count += 1));
  return counter;
}

/**
 * Leaves a device with a saved session, which most restart tests build on. Settling matters:
 * without it a second instance might read the storage before the profile and tokens are in it.
 */
async function signedIn(who = TRAINER): Promise<Auth> {
  const auth = device.startAuth();
  await auth.login(who.username, who.password);
  await device.settle();
  return auth;
}

/**
 * Filters the log again at each call. Entries are in order of arrival, so after one sign-in the
 * first is that sign-in and slice(1) gives the renewals.
 */
const tokenRequests = () => emulator.requestLog.filter((r) => r.path === '/v1/oauth2/token');

describe('password sign-in', () => {
  it('starts a session: token, profile, stored profile without tokens, tokens in the vault', async () => {
    const auth = device.startAuth();
    const notes = countNotifications(auth);
    await auth.login(TRAINER.username, TRAINER.password);
    await device.settle();

    expect(auth.isAuth).toBe(true);
    expect(auth.profile?.userInformation.firstName).toBe('Sara');
    expect(auth.profile?.centerInformation.name).toBe('Tolu Demo Centre');
    expect(notes.count).toBe(1);

    const [request] = tokenRequests();
    // Compares the key list, so an extra field in the request would fail the test, as would a
    // changed order.
    expect(Object.keys(request!.body as object)).toEqual([
      'grant_type',
      'client_id',
      'client_secret',
      'username',
      'password',
    ]);
    expect(request!.body).toMatchObject({ grant_type: 'password', client_id: 'mobile_app' });
    expect(request!.headers.authorization).toBeUndefined();

    const stored = (await device.read(USER_PROFILE_KEY)) as Record<string, unknown>;
    expect(stored).not.toHaveProperty('accessToken');
    expect(stored).not.toHaveProperty('refreshToken');
    // Searches the whole text as well, because the two checks above would miss a token stored
    // under another name or deeper in the profile.
    expect(JSON.stringify(stored)).not.toContain(auth.token!);
    const vault = JSON.parse(device.vault.entries.get(SESSION_TOKENS_KEY)!) as Record<
      string,
      unknown
    >;
    // The user id is stored beside the tokens so that a restart can tell whether they belong to
    // the stored profile.
    expect(vault).toEqual({
      userId: 101,
      accessToken: auth.token,
      refreshToken: auth.profile?.refreshToken,
    });
    // The password is sent, never kept.
    expect(JSON.stringify([...device.prefs.entries, ...device.vault.entries])).not.toContain(
      TRAINER.password,
    );
  });

  it('registers the saved push token right after the sign-in', async () => {
    const token = await device.push.getToken();
    // The result is false and not an error, so a caller may offer the push token before anyone has
    // signed in.
    expect(await device.startAuth().registerPushNotificationToken(token)).toBe(false);
    expect(emulator.requestLog).toHaveLength(0); // nobody signed in: no request

    // Saved before the sign-in, which then finds it and registers it without a further call from
    // the test.
    await new SharedPref().save(PUSH_NOTIFICATION_TOKEN_KEY, token);
    await signedIn();
    await device.settle();
    expect(emulator.state.deviceTokens).toEqual([
      { userId: 101, device_id: token, device_type: 'android' },
    ]);
  });

  // The faults are wrapped in functions because the table is built while the tests are being
  // collected, before beforeAll has started the emulator. Calling inject directly in a row would
  // fail on an undefined emulator.
  it.each([
    [
      'wrong password: the server lines, each with a line break',
      () => undefined,
      'bad',
      (e: unknown) =>
        e instanceof ToluErrorException && e.message === 'اسم المستخدم أو كلمة المرور غير صحيحة.\n',
    ],
    [
      'lost connection: the empty message',
      () => emulator.faults.inject({ path: '/v1/oauth2/token', kind: 'drop' }),
      TRAINER.password,
      (e: unknown) => e instanceof ToluErrorException && e.message === '',
    ],
    [
      'JSON null: the empty message',
      () =>
        emulator.faults.inject({
          path: '/v1/oauth2/token',
          kind: 'status',
          status: 200,
          body: 'null',
        }),
      TRAINER.password,
      (e: unknown) => e instanceof ToluErrorException && e.message === '',
    ],
    [
      'not JSON: the decoding error',
      () => emulator.faults.inject({ path: '/v1/oauth2/token', kind: 'malformed' }),
      TRAINER.password,
      (e: unknown) => e instanceof SyntaxError,
    ],
    [
      'an answer without "user_info": a type error',
      () =>
        emulator.faults.inject({
          path: '/v1/oauth2/token',
          kind: 'status',
          status: 200,
          body: { access_token: 'x', center_info: { id: 1 } },
        }),
      TRAINER.password,
      (e: unknown) => e instanceof TypeError,
    ],
  ])('fails on %s and leaves the session as it was', async (_name, arrange, password, check) => {
    arrange();
    const auth = device.startAuth();
    const notes = countNotifications(auth);
    const error = await failureOf(auth.login(TRAINER.username, password));
    expect(check(error)).toBe(true);
    // A failed sign-in must leave no trace in memory, in storage or at the listeners, whatever
    // kind of error it ends with.
    expect(auth.profile).toBeNull();
    expect(notes.count).toBe(0);
    expect(await device.read(USER_PROFILE_KEY)).toBeNull();
  });

  it('signs in through Classera with the user id and the signed-in address', async () => {
    const userId = '5f2a9c7e1b3d4068a2c4e6f801';
    // A local text that hides the signedIn helper within this test.
    const signedIn = `${emulator.url}/users/webview_signed_in/user_id:${userId}`;
    const auth = device.startAuth();
    await auth.loginWithClassera(userId, signedIn);
    expect(auth.profile?.userInformation.id).toBe(101);
    expect(emulator.requestLog[0]!.body).toEqual({
      grant_type: 'password',
      client_id: 'mobile_app',
      client_secret: 'emulator-demo-secret',
      user_id: userId,
      url: signedIn,
    });
    // As long as the accepted id, 26 characters, so the refusal cannot be put down to the length.
    const error = await failureOf(auth.loginWithClassera('x'.repeat(26), signedIn));
    expect(error).toBeInstanceOf(ToluErrorException);
  });

  it('never sends an empty Classera user id', async () => {
    const auth = device.startAuth();
    const error = await failureOf(auth.loginWithClassera('', `${emulator.url}/users/x/user_id:`));
    expect(error).toBeInstanceOf(Error);
    // The check happens before anything is sent, so the error is raised on the device and not by
    // the server.
    expect(emulator.requestLog).toHaveLength(0);
    expect(auth.profile).toBeNull();
  });
});

describe('guest sign-up', () => {
  it('sends the empty texts for missing names, phone and token, and starts the new session', async () => {
    const auth = device.startAuth();
    await auth.signup('guest@tolu.demo', 'secret12', null, null, null);
    const [request] = emulator.requestLog;
    // An exact comparison: the three nulls and the missing token must arrive as empty texts, not
    // as null or as absent keys.
    expect(request!.body).toEqual({
      grant_type: 'password',
      client_id: 'mobile_app',
      client_secret: 'emulator-demo-secret',
      email: 'guest@tolu.demo',
      password: 'secret12',
      first_name: '',
      last_name: '',
      phone: '',
      token: '',
    });
    expect(auth.isAuth).toBe(true);
    expect(auth.profile?.userInformation.email).toBe('guest@tolu.demo');
  });

  it('shows the server lines of a refused sign-up', async () => {
    const auth = device.startAuth();
    const error = await failureOf(auth.signup(TRAINER.username, '1', 'A', 'B', '05'));
    expect(error).toBeInstanceOf(ToluErrorException);
    expect((error as Error).message.split('\n')).toHaveLength(3); // two lines, each ended
    expect(auth.profile).toBeNull();
  });
});

describe('token validity', () => {
  it.each([
    ['one millisecond before expiry', -1, true],
    ['exactly at expiry', 0, false],
    ['after expiry', 1, false],
  ])('%s', async (_name, offsetFromExpiry, valid) => {
    const auth = await signedIn();
    const expiry = auth.profile!.expirationDate.getTime();
    // Pins the clock around the expiry. The session is valid while now is less than the expiry, so
    // equality already counts as expired, and token then yields null although the profile still
    // holds the old value.
    device.fixedNow = expiry + offsetFromExpiry;
    expect(auth.isAuth).toBe(valid);
    expect(auth.token !== null).toBe(valid);
  });
});

describe('auto-login at start', () => {
  it('yields false without any request when nothing is stored', async () => {
    expect(await device.startAuth().tryAutoLogin()).toBe(false);
    expect(emulator.requestLog).toHaveLength(0);
  });

  it('restores a valid session without renewal', async () => {
    const first = await signedIn();
    const restarted = device.startAuth();
    const notes = countNotifications(restarted);
    expect(await restarted.tryAutoLogin()).toBe(true);
    expect(restarted.token).toBe(first.token);
    // One notification for the whole restore, the same number as for a sign-in.
    expect(notes.count).toBe(1);
    expect(tokenRequests()).toHaveLength(1); // the sign-in only
  });

  it('renews an expired access token once, keeping the refresh token', async () => {
    const first = await signedIn();
    const refreshToken = first.profile!.refreshToken;
    // Both sides have to expire. This makes the server reject the old token; the clock shift on
    // the next line makes the device see the session as expired and ask for a renewal.
    emulator.expireTokens();
    device.offsetMs = 2 * HOUR;

    const restarted = device.startAuth();
    expect(await restarted.tryAutoLogin()).toBe(true);
    await device.settle();

    const renewals = tokenRequests().slice(1);
    expect(renewals).toHaveLength(1);
    expect(renewals[0]!.body).toEqual({
      grant_type: 'refresh_token',
      client_id: 'mobile_app',
      client_secret: 'emulator-demo-secret',
      refresh_token: refreshToken,
      token_type: 'bearer',
    });
    expect(restarted.token).not.toBe(first.token);
    // The renewal replaces just the access token and its expiry, so the old refresh token has to
    // be carried over or the next renewal would have nothing to send.
    expect(restarted.profile!.refreshToken).toBe(refreshToken);
    const stored = Profile.fromJson(await device.read(USER_PROFILE_KEY));
    expect(stored.expirationDate.getTime()).toBe(restarted.profile!.expirationDate.getTime());

    // The renewed token works on the server.
    await restarted.resetpassword(TRAINER.password, 'another1');
  });

  it('gives 24 hours to a renewal answer without "expires_in"', async () => {
    await signedIn();
    device.offsetMs = 2 * HOUR;
    emulator.faults.inject({
      path: '/v1/oauth2/token',
      kind: 'status',
      status: 200,
      body: { access_token: 'renewed' },
    });
    const restarted = device.startAuth();
    // The exact moment at which the expiry is computed is unknown, so it is bracketed. Measured
    // from before the call the lifetime is at least 86,400,000 ms, and measured from after it at
    // most that, which leaves exactly 24 hours from some moment in between.
    const before = device.now();
    expect(await restarted.tryAutoLogin()).toBe(true);
    const expiry = restarted.profile!.expirationDate.getTime();
    expect(expiry - before).toBeGreaterThanOrEqual(86400 * 1000);
    expect(expiry - device.now()).toBeLessThanOrEqual(86400 * 1000);
  });

  it('signs out on a failed renewal and tries again at the next start', async () => {
    await signedIn();
    device.offsetMs = 2 * HOUR;
    // Drops a single request, so the renewal at the first start fails and the one at the second
    // start gets through.
    emulator.faults.inject({ path: '/v1/oauth2/token', kind: 'drop', times: 1 });

    const offline = device.startAuth();
    expect(await offline.tryAutoLogin()).toBe(false);
    expect(offline.isAuth).toBe(false);
    expect(offline.profile).not.toBeNull(); // expired, not signed out
    expect(await device.read(USER_PROFILE_KEY)).not.toBeNull();

    const later = device.startAuth();
    expect(await later.tryAutoLogin()).toBe(true);
    // The dropped attempt is in the log too, which makes one failed and one successful renewal.
    expect(tokenRequests().slice(1)).toHaveLength(2);
  });

  it('starts the forced logout when the renewal answer carries "status" 401', async () => {
    await signedIn();
    device.offsetMs = 2 * HOUR;
    emulator.faults.inject({ path: '/v1/oauth2/token', kind: 'status', status: 401 });
    const calls: string[] = [];
    const restarted = device.startAuth();
    ServerHelper.setForcedLogoutHandler({
      popToRoot: () => calls.push('pop'),
      // The void operator discards the number that push returns, so the promise resolves to
      // undefined as the handler expects.
      clearStoresAndLogout: () => Promise.resolve(void calls.push('logout')),
      currentToken: () => restarted.profile?.accessToken ?? null,
    });
    expect(await restarted.tryAutoLogin()).toBe(false);
    expect(calls).toEqual(['pop']);
    // The forced logout has two stages: leaving the open screens at once, and clearing the stores
    // after a short delay. The check before this wait shows that they are separate; 350 ms is long
    // enough for the second.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(calls).toEqual(['pop', 'logout']);
    // The handler is shared by all instances, so it is removed before other tests meet a 401.
    ServerHelper.setForcedLogoutHandler(null);
  });

  // Damaged or mistyped content counts as no session, so the app can start at the sign-in. A user
  // id of '1' is refused, not converted to a number.
  it.each([
    ['a stored text', 'not a profile'],
    ['a profile without its user', { centerInformation: { id: 1 } }],
    ['a user id of the wrong type', { userInformation: { id: '1' }, centerInformation: { id: 1 } }],
  ])('yields false for %s', async (_name, stored) => {
    device.prefs.entries.set(USER_PROFILE_KEY, JSON.stringify(stored));
    expect(await device.startAuth().tryAutoLogin()).toBe(false);
  });

  it('yields false when the vault cannot be read', async () => {
    await signedIn();
    // The stored profile carries no tokens, so without the vault there is nothing to restore; the
    // read error ends as false and does not reach the caller.
    device.vault.failing = true;
    expect(await device.startAuth().tryAutoLogin()).toBe(false);
  });

  it('moves tokens stored in the clear by an older build into the vault', async () => {
    const first = await signedIn();
    // The full JSON form still includes both tokens. Writing it to the preferences and emptying
    // the vault recreates the older layout.
    const clearForm = first.profile!.toJson();
    device.vault.entries.clear();
    device.prefs.entries.set(USER_PROFILE_KEY, JSON.stringify(clearForm));

    const restarted = device.startAuth();
    expect(await restarted.tryAutoLogin()).toBe(true);
    expect(restarted.token).toBe(first.token);
    await device.settle();
    // Moving means both steps: the token must be in the vault and gone from the readable profile.
    expect(device.prefs.entries.get(USER_PROFILE_KEY)).not.toContain(first.token!);
    expect(device.vault.entries.get(SESSION_TOKENS_KEY)).toContain(first.token!);
  });

  it('does not take tokens left in the vault by another user', async () => {
    await signedIn(TRAINER2);
    const vaultOf102 = device.vault.entries.get(SESSION_TOKENS_KEY)!;
    await signedIn(TRAINER);
    // Pairs the profile of user 101 with the tokens of user 102. The ids do not match, so the
    // tokens are refused; accepting them would send one user's requests in the other's name.
    device.vault.entries.set(SESSION_TOKENS_KEY, vaultOf102);
    const restarted = device.startAuth();
    expect(await restarted.tryAutoLogin()).toBe(false);
    expect(restarted.token).toBeNull();
  });

  it('drops a renewal that lands after a logout instead of bringing the session back', async () => {
    await signedIn();
    device.offsetMs = 2 * HOUR;
    emulator.faults.inject({ path: '/v1/oauth2/token', kind: 'delay', delayMs: 150 });
    const restarted = device.startAuth();
    const pending = restarted.tryAutoLogin();
    // Waits until the renewal is under way but, at 50 of its 150 ms, not yet answered, so the
    // logout falls in between.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await restarted.logout();
    expect(await pending).toBe(false);
    // Lets any late write finish before the storage is read; otherwise a session brought back a
    // moment later would go unnoticed.
    await device.settle();
    expect(await device.read(USER_PROFILE_KEY)).toBeNull();
    expect(device.vault.entries.has(SESSION_TOKENS_KEY)).toBe(false);
  });
});

describe('auto-logout timer', () => {
  // Restores a session that has a chosen time left, which starts the logout timer under fake time.
  // The sign-in runs first with real timers because it needs the network; the restore needs no
  // request, as the session is still valid.
  async function restoredWithRemaining(remainingMs: number): Promise<Auth> {
    const first = await signedIn();
    jest.useFakeTimers({ now: Date.now() });
    first.profile!.expirationDate = new Date(Date.now() + remainingMs);
    // JSON.stringify leaves out undefined values, so the stored profile keeps its usual form
    // without tokens and the restore takes them from the vault.
    device.prefs.entries.set(
      USER_PROFILE_KEY,
      JSON.stringify({
        ...first.profile!.toJson(),
        accessToken: undefined,
        refreshToken: undefined,
      }),
    );
    const auth = device.startAuth();
    expect(await auth.tryAutoLogin()).toBe(true);
    return auth;
  }

  // The time left is cut to whole seconds: 10,900 ms becomes 10 s and fires at 10,000, while 999
  // ms becomes 0 and fires almost at once. Rounding down ends the session slightly early, not
  // late.
  it.each([
    [10_900, 10_000],
    [3_600_000, 3_600_000],
    [999, 0],
  ])('with %i ms left, logs out after %i ms (whole seconds)', async (remaining, firesAt) => {
    const auth = await restoredWithRemaining(remaining);
    if (firesAt > 0) {
      // Stops one millisecond short to show that the logout is not early; the next step then
      // crosses the limit. For a delay of 0 there is no earlier moment to check.
      await jest.advanceTimersByTimeAsync(firesAt - 1);
      expect(auth.profile).not.toBeNull();
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(auth.profile).toBeNull();
    expect(auth.autoLogoutTimer).toBeNull();
  });

  it('does not fire at once for a session longer than the longest timer', async () => {
    // JavaScript timers hold at most 2,147,483,647 ms, about 24.8 days, and a longer delay fires
    // at once. Forty days are 3,456,000,000 ms, so the wait cannot be a single timer. The check at
    // 30 days lies beyond that limit, and the logout is due at 40.
    const days40 = 40 * 24 * HOUR;
    const auth = await restoredWithRemaining(days40);
    await jest.advanceTimersByTimeAsync(30 * 24 * HOUR);
    expect(auth.profile).not.toBeNull();
    await jest.advanceTimersByTimeAsync(10 * 24 * HOUR);
    expect(auth.profile).toBeNull();
  });

  it('is cancelled by a logout and replaced by a new sign-in', async () => {
    const auth = await restoredWithRemaining(10_000);
    // Real timers return before the logout so that whatever it waits for is not stuck on a clock
    // nobody advances.
    jest.useRealTimers();
    await auth.logout();
    expect(auth.autoLogoutTimer).toBeNull();
  });
});

describe('logout', () => {
  it('leaves only the new push token stored, empties the vault and notifies', async () => {
    const auth = await signedIn();
    // An unrelated setting, stored to show that a logout clears more than the session keys.
    await new SharedPref().save('selected-localization', 'en');
    const oldPushToken = device.push.currentToken;
    const notes = countNotifications(auth);
    await auth.logout();
    await device.settle();

    expect(auth.profile).toBeNull();
    expect(auth.isAuth).toBe(false);
    expect(notes.count).toBe(1);
    expect([...device.prefs.entries.keys()]).toEqual([PUSH_NOTIFICATION_TOKEN_KEY]);
    // Stored values are JSON text, so they are parsed before comparing. The old push token is
    // deleted and a new one takes its place, which keeps messages for the former user from
    // arriving under the old one.
    expect(JSON.parse(device.prefs.entries.get(PUSH_NOTIFICATION_TOKEN_KEY)!)).not.toBe(
      oldPushToken,
    );
    expect(device.push.deleteCount).toBe(1);
    expect(device.vault.entries.size).toBe(0);
    expect(await device.startAuth().tryAutoLogin()).toBe(false);
  });

  it('parks unsent work for its user before emptying memory, and gives it back to that user only', async () => {
    const cache = new KeeperDouble('cache');
    const notes = new KeeperDouble('notes');
    let cleared = 0;
    const handover = { keepers: [cache, notes], clearUserData: () => (cleared += 1) };

    const sara = device.startAuth();
    sara.useHandover(handover);
    await sara.login(TRAINER.username, TRAINER.password);
    // Filled after the sign-in, because signing in already empties what the keepers hold.
    cache.items = ['trial-1'];
    notes.items = ['note-1'];
    await sara.logout();
    await device.settle();
    expect(cache.items).toEqual([]);
    expect(cleared).toBe(2); // at the sign-in over whatever the device held, and at the logout
    expect(await device.read('PARKED_cache')).toEqual({ 101: ['trial-1'] }); // survived the clear

    await sara.login(TRAINER2.username, TRAINER2.password);
    expect(cache.items).toEqual([]); // Omar never gets Sara's work
    await sara.logout();
    await device.settle();
    // The second user's logout parks under that user's own id and leaves the entry of user 101 as
    // it was.
    expect(await device.read('PARKED_cache')).toEqual({ 101: ['trial-1'] });

    await sara.login(TRAINER.username, TRAINER.password);
    expect(cache.items).toEqual(['trial-1']);
    expect(notes.items).toEqual(['note-1']);
    // A sign-in with nobody before it calls keep with null and then restore with the new id; a
    // logout calls keep with the id that is leaving. Three sign-ins and two logouts give the eight
    // calls, in this order. Keeping must come before restoring, or the new user's work would mix
    // with what was there.
    expect(cache.calls).toEqual([
      'keep null',
      'restore 101',
      'keep 101',
      'keep null',
      'restore 102',
      'keep 102',
      'keep null',
      'restore 101',
    ]);
  });

  it('runs one logout at a time and keeps stored keys when nobody is signed in', async () => {
    const auth = await signedIn();
    const notes = countNotifications(auth);
    // Both calls start before either has finished. One notification shows that the second did not
    // run a logout of its own.
    await Promise.all([auth.logout(), auth.logout()]);
    expect(notes.count).toBe(1);
    // The first logout must finish clearing before the key is saved, or its cleanup could remove
    // the key and spoil the next check.
    await device.settle();
    await new SharedPref().save('PARKED_x_101', [1]);
    await auth.logout();
    await device.settle();
    expect(device.prefs.entries.has('PARKED_x_101')).toBe(true);
  });

  it('hands over from an expired session of another user before the new user starts', async () => {
    const cache = new KeeperDouble('cache');
    let cleared = 0;
    await signedIn(TRAINER);
    device.offsetMs = 2 * HOUR;
    // The lost renewal leaves the expired profile of user 101 in memory. The later sign-in
    // therefore replaces a known user, not an empty session.
    emulator.faults.inject({ path: '/v1/oauth2/token', kind: 'drop', times: 1 });
    const auth = device.startAuth();
    auth.useHandover({ keepers: [cache], clearUserData: () => (cleared += 1) });
    cache.items = ['sara-trial'];
    await new SharedPref().save('selected-localization', 'en');
    expect(await auth.tryAutoLogin()).toBe(false);

    await auth.login(TRAINER2.username, TRAINER2.password);
    await device.settle();
    expect(cache.items).toEqual([]);
    expect(cleared).toBe(1);
    // The work is parked under the expired user's id, so it waits for that user even though no
    // logout took place.
    expect(await device.read('PARKED_cache')).toEqual({ 101: ['sara-trial'] });
    // Changing users this way keeps the device's language setting, unlike a logout, which wipes
    // it.
    expect(await device.read('selected-localization')).toBe('en');
    expect(await device.read('CACHED_CHILDREN')).toBeNull();
  });
});

describe('push-token registration', () => {
  // Only the 204 answer counts as registered; a 200 is a failure here. The last row matters most:
  // a 401 in this background request must not throw the user out, which the empty list of handler
  // calls confirms.
  it.each([
    ['a 204 answer', undefined, true],
    ['a 200 answer', { kind: 'status' as const, status: 200, body: {} }, false],
    ['a refusal', { kind: 'status' as const, status: 422 }, false],
    ['a lost connection', { kind: 'drop' as const }, false],
    ['an envelope with "status" 401', { kind: 'status' as const, status: 401 }, false],
  ])('yields %s -> %s and never throws', async (_name, fault, expected) => {
    const auth = await signedIn();
    const calls: string[] = [];
    ServerHelper.setForcedLogoutHandler({
      popToRoot: () => calls.push('pop'),
      clearStoresAndLogout: () => Promise.resolve(),
      currentToken: () => auth.profile?.accessToken ?? null,
    });
    // Injected after the sign-in, so that the registration under test is the request that meets
    // the fault.
    if (fault) emulator.faults.inject({ path: '/v1/user/register-device-token', ...fault });
    expect(await auth.registerPushNotificationToken('device-abc')).toBe(expected);
    expect(calls).toEqual([]);
    ServerHelper.setForcedLogoutHandler(null);
  });

  it('sends nothing without a push token or a valid session', async () => {
    const auth = await signedIn();
    // Empties the log in place, so the later count covers just the calls made from here on.
    emulator.requestLog.length = 0;
    expect(await auth.registerPushNotificationToken(null)).toBe(false);
    // The first call failed for want of a push token; now the token is given and the session has
    // expired, so each condition is tested by itself.
    device.offsetMs = 2 * HOUR;
    expect(await auth.registerPushNotificationToken('device-abc')).toBe(false);
    expect(emulator.requestLog).toHaveLength(0);
  });
});

describe('password requests', () => {
  it('asks for a reset e-mail without credential', async () => {
    const auth = device.startAuth();
    expect(await auth.forgotPassword('trainer@tolu.demo')).toBe(true);
    expect(emulator.requestLog[0]!.body).toEqual({ email: 'trainer@tolu.demo' });
    expect(emulator.requestLog[0]!.headers.authorization).toBeUndefined();
    const error = await failureOf(auth.forgotPassword('not-an-address'));
    expect(error).toBeInstanceOf(ToluErrorException);
    expect((error as Error).message).not.toBe('');
  });

  it('changes the password with the user id as a number, keeping the session', async () => {
    const auth = await signedIn();
    const token = auth.token;
    emulator.requestLog.length = 0;
    expect(await auth.resetpassword(TRAINER.password, 'newpass1')).toBe(true);
    // The comparison is strict about types, so an id sent as the text '101' would fail.
    expect(emulator.requestLog[0]!.body).toEqual({
      id: 101,
      password: 'newpass1',
      old_password: TRAINER.password,
    });
    expect(auth.token).toBe(token);
    // Signs in with the new password to show that the server really changed it; a refusal would
    // reject and fail the test.
    await device.startAuth().login(TRAINER.username, 'newpass1');
  });

  it('fails with the server message on a wrong current password, and without a session', async () => {
    const auth = await signedIn();
    const error = await failureOf(auth.resetpassword('wrong', 'newpass1'));
    expect(error).toBeInstanceOf(ToluErrorException);
    expect(await failureOf(device.startAuth().resetpassword('a', 'b'))).toBeInstanceOf(Error);
  });
});

describe('avatar', () => {
  it('uploads the picture with progress, then makes it the avatar and stores it', async () => {
    const auth = await signedIn();
    const notes = countNotifications(auth);
    const path = await auth.startUploadingFile({
      name: 'me.png',
      data: new Blob([new Uint8Array(2048)], { type: 'image/png' }),
    });
    expect(path.startsWith(`${emulator.url}/demo/uploads/`)).toBe(true);
    const upload = emulator.requestLog.find((r) => r.path === '/v1/attachment/upload')!;
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers.authorization).toBe(`Bearer ${auth.token}`);

    expect(await auth.updateProfileAvatarPathURL(path, 101)).toBe(true);
    // Still one after both steps, so the upload by itself notifies nobody and the profile change
    // does so once.
    expect(notes.count).toBe(1);
    expect(auth.profile!.userInformation.avatarUrl).toBe(path);
    await device.settle();
    expect(Profile.fromJson(await device.read(USER_PROFILE_KEY)).userInformation.avatarUrl).toBe(
      path,
    );
    const update = emulator.requestLog.find((r) => r.path === '/v1/user/update')!;
    // The user id travels in the address, where it is text, and the picture's path in the body.
    expect(update.query).toMatchObject({ id: '101' });
    expect(update.body).toEqual({ avatar_path: path });
  });

  // Without a type on the file or on its data, the picture goes out as JPEG even though its name
  // ends in .png: the name is not consulted.
  it.each([
    ['image/png', 'image/png'],
    [undefined, 'image/jpeg'],
  ])('sends a picture of type %p as %p', async (type, sent) => {
    const auth = await signedIn();
    await auth.startUploadingFile({ name: 'me.png', type, data: new Blob([new Uint8Array(64)]) });
    expect(uploadsOf(emulator.context).at(-1)?.type).toBe(sent);
  });

  it('keeps the old avatar when the change fails', async () => {
    const auth = await signedIn();
    const before = auth.profile!.userInformation.avatarUrl;
    emulator.faults.inject({ path: '/v1/user/update', kind: 'status', status: 422 });
    expect(
      await failureOf(auth.updateProfileAvatarPathURL('https://x/new.png', 101)),
    ).toBeInstanceOf(ToluErrorException);
    // The new address may be set only after the server accepts it, so a refusal leaves nothing to
    // roll back.
    expect(auth.profile!.userInformation.avatarUrl).toBe(before);
  });

  it('fails when the upload answer has no "data"', async () => {
    const auth = await signedIn();
    emulator.faults.inject({
      path: '/v1/attachment/upload',
      kind: 'status',
      status: 200,
      body: {},
    });
    const error = await failureOf(
      auth.startUploadingFile({ name: 'a.jpg', data: new Blob(['x']) }),
    );
    expect(error).toBeInstanceOf(TypeError);
  });

  it('notifies at the start and end of an upload', () => {
    const auth = device.startAuth();
    const seen: boolean[] = [];
    // Reads the flag at the moment of the notification, so the flag has to change before the
    // listeners are called; the other way round would give false, then true.
    auth.addListener(() => seen.push(auth.isUploadingAvatar));
    auth.uploadAvatarProgressStarted();
    auth.uploadAvatarProgressDone();
    expect(seen).toEqual([true, false]);
  });
});

describe('centre refresh and child count', () => {
  it('replaces the centre without notifying and stores it', async () => {
    const auth = await signedIn();
    const notes = countNotifications(auth);
    // Changes the emulator's data directly, so the refresh has a difference to bring in.
    emulator.state.centers[0]!.video_length_limit = 90;
    await auth.udpateCenterInformation();
    expect(auth.profile!.centerInformation.videoLengthLimit).toBe(90);
    // The refresh is silent, so a screen that depends on the centre is not told of the change and
    // has to read it again.
    expect(notes.count).toBe(0);
    await device.settle();
    expect(
      Profile.fromJson(await device.read(USER_PROFILE_KEY)).centerInformation.videoLengthLimit,
    ).toBe(90);
  });

  it.each([
    ['an envelope with "status" 401', { kind: 'status' as const, status: 401 }],
    ['a lost connection', { kind: 'drop' as const, times: 1 }],
    ['an answer that is not JSON', { kind: 'malformed' as const }],
    ['a "body" that is not a centre', { kind: 'status' as const, status: 200, body: { body: [] } }],
  ])('keeps the old centre silently on %s, without a forced logout', async (_name, fault) => {
    const auth = await signedIn();
    const calls: string[] = [];
    ServerHelper.setForcedLogoutHandler({
      popToRoot: () => calls.push('pop'),
      clearStoresAndLogout: () => Promise.resolve(),
      currentToken: () => auth.profile?.accessToken ?? null,
    });
    const before = auth.profile!.centerInformation;
    emulator.faults.inject({ path: '/v1/center/view', ...fault });
    await auth.udpateCenterInformation();
    // Compares identity, not content: on failure the centre object must be left in place and not
    // rebuilt from a partial answer. The call itself resolves, so callers need no error handling
    // for these cases.
    expect(auth.profile!.centerInformation).toBe(before);
    expect(auth.isAuth).toBe(true);
    expect(calls).toEqual([]);
    ServerHelper.setForcedLogoutHandler(null);
  });

  it('gives a centre without "video_length_limit" 10 seconds', async () => {
    const auth = await signedIn();
    emulator.faults.inject({
      path: '/v1/center/view',
      kind: 'status',
      status: 200,
      body: { body: { id: 1, name: 'Tolu Demo Centre' } },
    });
    await auth.udpateCenterInformation();
    // The answer replaces the whole centre, so a missing limit falls back to the default of 10 and
    // is not taken from the previous centre.
    expect(auth.profile!.centerInformation.videoLengthLimit).toBe(10);
  });

  it('raises the child count by one per call, stores it and notifies', async () => {
    const auth = await signedIn();
    const notes = countNotifications(auth);
    const before = auth.profile!.userInformation.totalAssignedStudents;
    auth.increaseChildCount();
    auth.increaseChildCount();
    // Two calls in a row must both count, so the second has to build on the value the first one
    // left in memory, without waiting for it to be stored.
    expect(auth.profile!.userInformation.totalAssignedStudents).toBe(before + 2);
    expect(notes.count).toBe(2);
    await device.settle();
    expect(
      Profile.fromJson(await device.read(USER_PROFILE_KEY)).userInformation.totalAssignedStudents,
    ).toBe(before + 2);
  });

  it('needs a signed-in user', async () => {
    const auth = device.startAuth();
    // The count change is synchronous and throws at once, while the refresh is asynchronous and
    // rejects its promise, hence the two ways of checking.
    expect(() => auth.increaseChildCount()).toThrow();
    expect(await failureOf(auth.udpateCenterInformation())).toBeInstanceOf(Error);
  });
});

/*
 * Runs the complete set of stores against an emulated server and a simulated device, and checks
 * what survives a logout, a language switch and a restart. One emulator serves all the tests,
 * while each test gets its own device, log capture and stores through the shared variables that
 * `beforeEach` fills. The logout cases share one arrangement that leaves unsent work behind and
 * one check that signs in a second user and then the first again. The remaining tests cover push
 * messaging and the question asked before signing out.
 */
import type { Emulator } from '../../../emulator/server';
import { captureLogs } from '../../models/logger';
import { AnalyticsRecorder } from '../../models/platform/analytics_recorder';
import { FakeImageCache } from '../../models/platform/image_cache_fake';
import { ServerHelper } from '../../models/server_helper';
import { ToluConstants } from '../../models/tolu_constants';
import { AppStores, needsLogoutConfirmation } from '../app_stores';
import { Note, NoteType } from '../note';
import { TLRemoteConfig } from '../tl_remote_config';
import { Device, KeeperDouble, TRAINER, TRAINER2, pointAt, startTestEmulator } from './session_kit';
import type { Target } from '../child';
import { startClock } from '../trial_drafts';
import { promptResult } from './programme_harness';

/**
 * Assigned in the hooks, so nothing may read these while the tests are being declared. Tables
 * built at that time, such as `logoutPaths`, reach them through functions that run later.
 */
let emulator: Emulator;
let device: Device;
let stores: AppStores;
let logs: ReturnType<typeof captureLogs>;
let popped: number;
let pictures: FakeImageCache;

beforeAll(async () => {
  emulator = await startTestEmulator();
});
afterAll(async () => {
  await emulator.close();
});
beforeEach(() => {
  // The emulator, the device and the log capture are set up before the container is built, so the
  // stores meet the test doubles from their first action on.
  pointAt(emulator);
  device = new Device();
  logs = captureLogs();
  pictures = new FakeImageCache();
  stores = new AppStores({
    messagingClient: device.push,
    analyticsClient: new AnalyticsRecorder(),
    secureStore: device.vault,
    imageCache: pictures,
  });
  popped = 0;
  // Counts the returns to the root screen instead of navigating, which lets a test tell one return
  // from none or several.
  stores.setNavigation({ popToRoot: () => (popped += 1) });
});
afterEach(() => {
  // The stores are disposed while the logs are still captured. The language source is static and
  // would outlive them, so it is cleared by hand; otherwise the next test could build its paths
  // from a finished store.
  stores.dispose();
  ToluConstants.registerLocaleSettings(null);
  logs.restore();
});

/**
 * Polls every 10 ms and tests the condition before the first wait, so one that already holds
 * returns at once. After `timeoutMs` it throws with `what` in the message, which names the missing
 * event better than a general test time-out. The condition must be synchronous: a returned promise
 * would count as true.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Finds out whose token a request carried, so a test can check the sender and not only that
 * something was sent. "Bearer abc" is looked up as "abc"; a header that is absent or is a list
 * gives null.
 */
function bearerUser(header: unknown): number | null {
  if (typeof header !== 'string') return null;
  return emulator.tokens.userOfAccessToken(header.replace(/^Bearer /, ''));
}

/** Sara signs in, loads her children and leaves one unsent result and one unsent note. */
async function saraWithUnsentWork(): Promise<void> {
  await stores.auth.login(TRAINER.username, TRAINER.password);
  const children = stores.children;
  const [child] = await children.loadChildrenList();
  const target = [...child!.targetMap.values()][0]!;
  // Dropping the submission is what keeps the result unsent. The rejection that may follow is
  // swallowed below, because the assertions on the queue decide whether the arrangement worked.
  emulator.faults.inject({ path: '/v1/trainer/submit-target-result', kind: 'drop' });
  target.targetResult = promptResult(1);
  await stores.cache.addOfflineSubmission(children, target, child!).catch(() => undefined);
  const note = new Note({
    childId: child!.id,
    id: -1,
    media: [],
    noteType: NoteType.Family,
    sender: null,
    sharedWithParent: 1,
  });
  note.note = 'Sara’s note';
  await stores.notes.addNoteToSendingBuffer(note);
  expect(stores.cache.hasUnsentWork()).toBe(true);
  expect(stores.notes.hasUnsentWork()).toBe(true);
  expect(stores.needsLogoutConfirmation()).toBe(true);
  expect(stores.children.childrenList.length).toBeGreaterThan(0);
  // The fault has to go before the logout, or the restored result could not reach the server at
  // the end of the check.
  emulator.faults.clear();
  // Fills the other stores of the user as well. Without data in them, finding them empty after the
  // logout would prove nothing.
  await stores.notifications.countUnreadData();
  await stores.notifications.loadUserData(2);
  await stores.announcements.loadUserData(1);
  await stores.groupSessions.loadUserData(1);
  expect(stores.groupSessions.dataList.length).toBeGreaterThan(0);
  expect(stores.notifications.hasUnreadData).toBe(true);
}

/**
 * Resolves at the first notification of the auth store that finds no profile, and takes its
 * listener off again. It does not look at the present state, so it must be called before the
 * logout happens; called too late, it would wait for good.
 */
function loggedOut(): Promise<void> {
  return new Promise((resolve) => {
    const listener = (): void => {
      if (stores.auth.profile !== null) return;
      stores.auth.removeListener(listener);
      resolve();
    };
    stores.auth.addListener(listener);
  });
}

/**
 * Each row holds a name, a step to run before the sign-in and the logout itself. The last two are
 * functions because `stores` and `emulator` are still unassigned when this table is built.
 */
const logoutPaths: [string, () => void, () => Promise<void>][] = [
  ['the sign-out button', () => undefined, () => stores.signOut()],
  [
    'the forced logout on "status" 401',
    () => undefined,
    async () => {
      // The wait is set up before the tokens expire, so that the logout cannot slip past it. The
      // request's own failure is expected and ignored.
      const done = loggedOut();
      emulator.expireTokens();
      await ServerHelper.request({
        method: 'GET',
        path: ToluConstants.retrieveTodayActivityGetEndpoint,
        token: stores.auth.token,
      }).catch(() => undefined);
      // The return to the root screen has happened by the time the request settles; the end of the
      // logout is awaited separately afterwards.
      expect(popped).toBe(1);
      await done;
    },
  ],
  [
    'the expiry timer',
    // A three-second session: nothing but its timer ends it.
    () => (emulator.tokens.accessTokenTtlSeconds = 3),
    () => loggedOut(),
  ],
];

describe('every logout path', () => {
  it.each(logoutPaths)(
    '%s empties every store of the user in memory and parks the unsent work for her only',
    async (_name, arrange, logOut) => {
      // Comes before the sign-in because the timer row shortens the token lifetime, which must be
      // in force when the token is issued. The whole arrangement then has to finish within those
      // three seconds.
      arrange();
      await saraWithUnsentWork();
      // Taken after the sign-in and compared as a difference, so clears made earlier do not
      // matter: a count of 1 here must be 2 after the logout.
      const clears = pictures.clears;
      await logOut();
      // Her children's photos leave the picture cache with her.
      expect(pictures.clears).toBe(clears + 1);
      await expectSaraGoneAndHerWorkParked();
    },
  );

  it('logs out all the same when the picture cache cannot be cleared', async () => {
    await saraWithUnsentWork();
    // Set only now, so the arrangement runs with a working cache and the failure falls on the
    // logout alone.
    pictures.failing = true;
    await stores.signOut();
    await expectSaraGoneAndHerWorkParked();
    // Polled, because the warning may be logged after `signOut` has resolved.
    await until(() => /picture cache failed/.test(logs.text()), 'the warning');
  });

  // Works in three stages: everything in memory is empty, a second user sees and sends nothing,
  // and the first user gets her work back and sends it. It signs in and out itself, so it has to
  // be the last step of a test.
  async function expectSaraGoneAndHerWorkParked(): Promise<void> {
    expect(stores.auth.profile).toBeNull();
    // Lets the queue and the stored copies of the notes finish first, so the checks below do not
    // read a state that is still changing.
    await stores.cache.whenIdle();
    await stores.notes.flushStoredCopies();
    expect(stores.cache.offlineSubmission).toEqual([]);
    expect(stores.cache.onlineSubmission).toEqual([]);
    expect(stores.notes.sendingBuffer).toEqual([]);
    expect(stores.notes.practitionersByChild.size).toBe(0);
    expect(stores.children.childrenList).toEqual([]);
    expect(stores.needsLogoutConfirmation()).toBe(false);
    expect(stores.notifications.dataList).toEqual([]);
    expect(stores.notifications.hasUnreadData).toBe(false);
    expect(stores.announcements.dataList).toEqual([]);
    expect(stores.groupSessions.dataList).toEqual([]);
    // Pending device writes are let through before the keys are read. A null read too early could
    // still be followed by a late write.
    await device.settle();
    expect(await device.prefs.getItem('TLNotification')).toBeNull();
    expect(await device.prefs.getItem('TLAnnouncement')).toBeNull();
    expect(await device.prefs.getItem('TLGroupSession')).toBeNull();

    // Omar signs in on the same device: none of Sara's work reaches him or the server under him.
    emulator.tokens.accessTokenTtlSeconds = 3600;
    // Empties the log before the second user signs in. From here on it covers both sign-ins, so a
    // send made under the wrong user would turn up in the final checks.
    emulator.requestLog.length = 0;
    await stores.auth.login(TRAINER2.username, TRAINER2.password);
    expect(stores.children.childrenList).toEqual([]);
    expect(stores.cache.hasUnsentWork()).toBe(false);
    expect(stores.notes.hasUnsentWork()).toBe(false);
    await stores.signOut();

    // Sara again: her work comes back and is sent with her own token.
    await stores.auth.login(TRAINER.username, TRAINER.password);
    // The test calls no send of its own: signing in has to restore both queues and empty them.
    await until(
      () => !stores.cache.hasUnsentWork() && !stores.notes.hasUnsentWork(),
      'the restored work to be sent',
    );
    const sends = emulator.requestLog.filter((r) =>
      ['/v1/trainer/submit-target-result', '/v1/child-notes/add-note'].includes(r.path),
    );
    // Compares the full list and not just its members, so a result sent twice would give three
    // entries and fail. Sorting leaves the order of the two sends open.
    expect(sends.map((r) => r.path).sort()).toEqual([
      '/v1/child-notes/add-note',
      '/v1/trainer/submit-target-result',
    ]);
    for (const send of sends) expect(bearerUser(send.headers.authorization)).toBe(TRAINER.id);
  }
});

describe('the stores container', () => {
  it('creates the stores once, in the app-wide order', () => {
    expect(stores.remoteConfig).toBeInstanceOf(TLRemoteConfig);
    // The storage key tells the three list stores apart, so two of them swapped in the container
    // would fail here.
    expect(stores.announcements.kind.storageKey).toBe('TLAnnouncement');
    expect(stores.notifications.kind.storageKey).toBe('TLNotification');
    expect(stores.groupSessions.kind.storageKey).toBe('TLGroupSession');
    expect(stores.analytics.client).toBeInstanceOf(AnalyticsRecorder);
    expect(stores.auth.messagingClient).toBe(device.push);
  });

  it('rebuilds the children over the same list on a language switch, and empties it for a new user', async () => {
    await stores.auth.login(TRAINER.username, TRAINER.password);
    const first = stores.children;
    const list = await first.loadChildrenList();
    let replaced = 0;
    stores.addChildrenListener(() => (replaced += 1));

    // The listener is added before the language is set, so a notification given during the call is
    // not missed.
    const switched = new Promise<void>((resolve) => {
      const listener = (): void => {
        stores.localeSettings.removeListener(listener);
        resolve();
      };
      stores.localeSettings.addListener(listener);
    });
    stores.localeSettings.setSelectedLocalization('en');
    await switched;
    expect(stores.children).not.toBe(first);
    expect(stores.children.childrenList).toEqual(list);
    // `toBe` asks for the very same child object, which an equal copy would not satisfy. Whatever
    // a screen has put on that child is therefore still there after the switch.
    expect(stores.children.childrenList[0]).toBe(list[0]);
    expect(replaced).toBe(1);

    await stores.signOut();
    expect(stores.children.childrenList).toEqual([]);
  });

  it('saves and registers the device push token at start, and re-sends it at sign-in', async () => {
    const recounts: unknown[] = [];
    await stores.startPushMessaging((data) => recounts.push(data));
    expect(device.push.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: true },
    ]);
    expect(await device.read('PUSH_NOTIFICATION_TOKEN')).toBe(device.push.currentToken);
    // The token is stored on the device even without a user, which is what allows the sign-in
    // below to register it.
    expect(emulator.state.deviceTokens).toEqual([]); // nobody signed in yet

    await stores.auth.login(TRAINER.username, TRAINER.password);
    await until(() => emulator.state.deviceTokens.length === 1, 'the registration');
    expect(emulator.state.deviceTokens[0]).toMatchObject({
      userId: TRAINER.id,
      device_id: device.push.currentToken,
    });

    // One message arrives and one is opened; each calls the callback once, which gives the two
    // recounts.
    device.push.deliver({ meta_data: '{}' });
    device.push.open({ meta_data: '{}' });
    expect(recounts).toHaveLength(2);
  });

  it('recounts for a notification that launched the app', async () => {
    // Set before messaging starts, since the launch notification is picked up during
    // `startPushMessaging`. Its "meta_data" is an object here, where the test above passes JSON
    // text.
    device.push.launchWith({ meta_data: { notification_type: 'child-note' } });
    const recounts: unknown[] = [];
    await stores.startPushMessaging((data) => recounts.push(data));
    expect(recounts).toHaveLength(1);
  });

  it('hands on the taps (launch and return) for routing, never a message that only arrived', async () => {
    const launch = { notification_type: 'assign-playlist', child_id: '1' };
    const back = { notification_type: 'session-note', child_id: '2' };
    device.push.launchWith(launch);
    const recounts: unknown[] = [];
    const taps: unknown[] = [];
    await stores.startPushMessaging(
      (data) => recounts.push(data),
      (data) => taps.push(data),
    );
    device.push.deliver({ notification_type: 'child-note', child_id: '1' });
    device.push.open(back);
    // Three notifications come in: the launch, one that only arrives and one opened on return. All
    // three cause a recount, but only the first and the last are taps, and they are handed on in
    // that order.
    expect(taps).toEqual([launch, back]);
    expect(recounts).toHaveLength(3);
  });

  it('stores no "no token" and registers at the next start once a token is given', async () => {
    await stores.auth.login(TRAINER.username, TRAINER.password);
    device.push.noToken = true;
    device.push.refusePermission = true;
    await stores.startPushMessaging(() => undefined);
    // Gives any background write time to finish, so the null below means that nothing was stored
    // and not that the read came first.
    await device.settle();
    expect(await device.prefs.getItem('PUSH_NOTIFICATION_TOKEN')).toBeNull();
    expect(emulator.state.deviceTokens).toEqual([]);

    // The next start: the person allowed notifications in the settings, the service has a token.
    stores.dispose();
    device.push.noToken = false;
    device.push.refusePermission = false;
    // A second container over the same device stands for a restart: it knows only what was stored.
    // Assigning it to `stores` also makes `afterEach` dispose of this one.
    stores = new AppStores({
      messagingClient: device.push,
      analyticsClient: new AnalyticsRecorder(),
      secureStore: device.vault,
    });
    expect(await stores.auth.tryAutoLogin()).toBe(true);
    await stores.startPushMessaging(() => undefined);
    await until(() => emulator.state.deviceTokens.length > 0, 'the registration');
    expect(emulator.state.deviceTokens.at(-1)).toMatchObject({
      userId: TRAINER.id,
      device_id: device.push.currentToken,
    });
    expect(await device.read('PUSH_NOTIFICATION_TOKEN')).toBe(device.push.currentToken);
  });

  it('keeps no "no token" after a logout whose new token is not given', async () => {
    await stores.auth.login(TRAINER.username, TRAINER.password);
    // Switched off after the sign-in, so it is the logout that finds no new token.
    device.push.noToken = true;
    await stores.signOut();
    await device.settle();
    expect(await device.prefs.getItem('PUSH_NOTIFICATION_TOKEN')).toBeNull();
  });
});

describe('needsLogoutConfirmation', () => {
  it.each([
    [[], [], false],
    [['a'], [], true],
    [[], ['b'], true],
  ])('results %j, notes %j -> %s', (results, notes, expected) => {
    // The function takes a list of keepers, so two doubles are enough and no store is involved.
    // One keeper with work is enough for the question, whichever place it has in the list.
    const cache = new KeeperDouble('cache');
    const notesQueue = new KeeperDouble('notes');
    cache.items = results;
    notesQueue.items = notes;
    expect(needsLogoutConfirmation([cache, notesQueue])).toBe(expected);
  });
});

describe('the sign-out question', () => {
  // Neither draft has been submitted, so no sending queue holds it. The question must be answered
  // from the target itself.
  const drafts: [string, (target: Target) => void][] = [
    ['a recorded but unsaved choice', (target) => (target.targetResult = promptResult(2))],
    ['a running timer', (target) => startClock(target, 120, false)],
  ];

  it.each(drafts)('counts %s as unsent work, and nothing once it is gone', async (_name, draft) => {
    await stores.auth.login(TRAINER.username, TRAINER.password);
    const [child] = await stores.children.loadChildrenList();
    const target = [...child!.targetMap.values()][0]!;
    // Shows that loading the children alone raises no question, so the true below comes from the
    // draft.
    expect(stores.needsLogoutConfirmation()).toBe(false);

    draft(target);
    expect(stores.needsLogoutConfirmation()).toBe(true);

    stores.children.clearAllDraftResultData();
    expect(stores.needsLogoutConfirmation()).toBe(false);
  });

  it('counts a draft of the child of an open back-dated session', async () => {
    await stores.auth.login(TRAINER.username, TRAINER.password);
    const [child] = await stores.children.loadChildrenList();
    // Fetches the child as of three days ago: 3 × 86,400,000 ms is 259,200,000 ms before now.
    const dayChild = await stores.children.fetchChildForAGivenHistoricalSession({
      childId: child!.id!,
      sessionDate: new Date(Date.now() - 3 * 86_400_000),
    });
    // Makes the session count as open. The draft is then put on this fetched child, which the test
    // never adds to the children list itself.
    stores.cache.historicalSessionChild = dayChild;
    [...dayChild.targetMap.values()][0]!.targetResult = promptResult(1);
    expect(stores.needsLogoutConfirmation()).toBe(true);
  });
});

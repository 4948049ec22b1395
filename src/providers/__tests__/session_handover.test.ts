/*
 * Checks that trials a trainer recorded but could not send outlive the end of the session, and
 * that they reach the server once, under that trainer's own account. Each test has a first trainer
 * leave an unsent trial, ends the session in some awkward way, lets a second trainer sign in, and
 * then brings the first one back to sync. Restarts are played by copying a device's preferences
 * and vault into a new device and starting the session store and cache over it. The outcome is
 * read from the result rows in the emulator and from its request log.
 */
import type { Emulator } from '../../../emulator/server';
import { resultsOf } from '../../../emulator/routes/children';
import { captureLogs } from '../../models/logger';
import type { Auth } from '../auth';
import { USER_PROFILE_KEY } from '../auth';
import { Cache } from '../cache';
import { Children } from '../children';
import { english, promptResult } from './programme_harness';
import { Device, TRAINER, TRAINER2, pointAt, startTestEmulator } from './session_kit';

const RESULTS = '/v1/trainer/submit-target-result';
const LAYAN = 1;
/**
 * Key of a target in Layan's target map, and also the child_target_id the server records for its
 * trials.
 */
const LAYAN_PROMPT = 1101;

let emulator: Emulator;
let logs: ReturnType<typeof captureLogs>;
const devices: Device[] = [];

beforeAll(async () => {
  emulator = await startTestEmulator();
});
afterAll(async () => {
  await emulator.close();
});
beforeEach(() => {
  pointAt(emulator);
  logs = captureLogs();
});
afterEach(() => {
  // Empties the shared array while shutting the devices down, so the next test starts with none.
  for (const device of devices.splice(0)) device.shutDown();
  logs.restore();
});

/** One run of the app over a device: the session store and the cache wired as the app does. */
async function start(device: Device) {
  const auth = device.startAuth();
  const cache = new Cache({ now: device.now });
  // On logout the cache first parks its work under the user's id and then clears what is left. The
  // tests below wrap these steps to cut in between them.
  auth.useHandover({ keepers: [cache], clearUserData: () => cache.clearAllData() });
  // Stored work has to be read in before anybody signs in or syncs.
  await cache.ready;
  // A factory, so each call gives an empty Children bound to the same session.
  const children = () => new Children([], { auth, localeSettings: english });
  return { auth, cache, children };
}

/**
 * With a source device given, the new one starts from the same stored entries but shares no
 * running state with it, like the app opened again on the same phone.
 */
function newDevice(from?: Device): Device {
  const device = new Device();
  devices.push(device);
  if (from !== undefined) {
    for (const [key, value] of from.prefs.entries) device.prefs.entries.set(key, value);
    for (const [key, value] of from.vault.entries) device.vault.entries.set(key, value);
  }
  return device;
}

interface Snapshot {
  prefs: Map<string, string>;
  vault: Map<string, string>;
}

/** What the device holds now, as a process killed at this moment would leave it. */
function snapshot(device: Device): Snapshot {
  // The maps are copied because the logout goes on changing the device after the snapshot is
  // taken.
  return { prefs: new Map(device.prefs.entries), vault: new Map(device.vault.entries) };
}

function restoredFrom(shot: Snapshot): Device {
  const device = new Device();
  devices.push(device);
  for (const [key, value] of shot.prefs) device.prefs.entries.set(key, value);
  for (const [key, value] of shot.vault) device.vault.entries.set(key, value);
  return device;
}

/** Sara signs in and records one trial the server never gets. */
async function saraWithAnUnsentTrial(device: Device) {
  const run = await start(device);
  await run.auth.login(TRAINER.username, TRAINER.password);
  const children = run.children();
  await children.loadChildrenList();
  const child = children.getChildWithId(LAYAN)!;
  child.targetMap.get(LAYAN_PROMPT)!.targetResult = promptResult(3);
  // Drops one submission only, so that a later sync of the same trial gets through.
  emulator.faults.inject({ method: 'POST', path: RESULTS, kind: 'drop', times: 1 });
  await expect(
    run.cache.addOfflineSubmission(children, child.targetMap.get(LAYAN_PROMPT)!, child),
  ).rejects.toThrow();
  // Waits for the device's writes, so the unsent trial is in storage before a test copies or
  // restarts it.
  await device.settle();
  return run;
}

/**
 * Matches by the token of whoever is signed in now. It has to be called before the logout: without
 * a profile it looks for "Bearer undefined" and finds nothing.
 */
const sentWith = (auth: Auth) =>
  emulator.requestLog.filter(
    (r) => r.path === RESULTS && r.headers.authorization === `Bearer ${auth.profile?.accessToken}`,
  );

/** A later run: whoever the device lets in; Sara's trial reaches the server once, as Sara's. */
async function expectSaraSendsItOnce(shot: Snapshot): Promise<void> {
  const device = restoredFrom(shot);
  const run = await start(device);
  // Depending on how far the logout got, the stored session may still let the first trainer in. If
  // it does not, the second trainer signs in first and must find nothing to see or send.
  if (!(await run.auth.tryAutoLogin())) {
    await run.auth.login(TRAINER2.username, TRAINER2.password);
    expect(run.cache.offlineSubmission).toHaveLength(0);
    expect(run.cache.hasUnsentWork()).toBe(false);
    await run.cache.syncAllOfflineSubmission(run.children());
    expect(sentWith(run.auth)).toHaveLength(0);
    await run.auth.logout();
    await run.auth.login(TRAINER.username, TRAINER.password);
  }
  expect(run.auth.profile?.userInformation.id).toBe(TRAINER.id);
  // Exactly one: the trial was neither lost nor taken up twice, from the live cache and from the
  // parked copy.
  expect(run.cache.offlineSubmission).toHaveLength(1);
  await run.cache.syncAllOfflineSubmission(run.children());
  // Counts rows on the server, not requests, so a trial that had already arrived before the
  // restart must still end as a single row.
  expect(resultsOf(emulator.context).map((r) => r.trainer_id)).toEqual([TRAINER.id]);
}

describe('a logout cut short', () => {
  it.each(['after parking', 'midway through the clear', 'at its end'] as const)(
    'by a restart %s loses no trial and hands none to the next trainer',
    async (point) => {
      const device = newDevice();
      const sara = await saraWithAnUnsentTrial(device);
      let killed: Snapshot | null = null;
      if (point === 'after parking') {
        const keep = sara.cache.keepForUser.bind(sara.cache);
        sara.cache.keepForUser = async (userId) => {
          await keep(userId);
          // The ??= keeps the first snapshot, so later calls during the same logout do not move
          // the moment of the kill.
          killed ??= snapshot(device);
        };
      } else if (point === 'midway through the clear') {
        // Snapshots right after the first key is removed, when the rest of the clearing has still
        // to happen.
        const remove = device.prefs.removeItem.bind(device.prefs);
        device.prefs.removeItem = async (key) => {
          await remove(key);
          killed ??= snapshot(device);
        };
      }
      // The logout itself runs to its end. Only the snapshot plays the killed process.
      await sara.auth.logout();
      await device.settle();
      // Takes effect only for the case "at its end"; in the other two the snapshot already exists.
      killed ??= snapshot(device);

      await expectSaraSendsItOnce(killed);
    },
  );

  it('does not wait for a sync that hangs: the trial is parked marked, and settled later', async () => {
    const device = newDevice();
    const sara = await saraWithAnUnsentTrial(device);
    emulator.faults.inject({ method: 'POST', path: RESULTS, kind: 'lostAnswer', delayMs: 1_500 });
    const hanging = sara.cache.syncAllOfflineSubmission(sara.children()).catch(() => false);
    // Gives the sync time to get its request out before the logout starts.
    await new Promise((resolve) => setTimeout(resolve, 100));

    const started = Date.now();
    await sara.auth.logout();
    // The answer is held for 1.5 seconds, so a logout that waited for it could not finish within
    // one.
    expect(Date.now() - started).toBeLessThan(1_000);
    // Taken before the sync settles, while the device cannot know yet whether the server has the
    // trial.
    const killed = snapshot(device);
    await hanging;

    await expectSaraSendsItOnce(killed);
  });
});

describe('a stored session that cannot be read at start', () => {
  it.each([
    ['the keychain cannot be read', (d: Device) => (d.vault.failing = true)],
    [
      'the stored profile is unreadable',
      (d: Device) => d.prefs.entries.set(USER_PROFILE_KEY, '{"userInformation":'),
    ],
  ])(
    "when %s, the next trainer neither sends nor sees the first one's work",
    async (_case, damage) => {
      const device = newDevice();
      const sara = await saraWithAnUnsentTrial(device);
      // One trial of Sara's is on the server and in her today's activity.
      await sara.cache.syncAllOfflineSubmission(sara.children());
      const children = sara.children();
      await children.loadChildrenList();
      const child = children.getChildWithId(LAYAN)!;
      child.targetMap.get(1107)!.targetResult = promptResult(2);
      emulator.faults.inject({ method: 'POST', path: RESULTS, kind: 'drop', times: 1 });
      await expect(
        sara.cache.addOfflineSubmission(children, child.targetMap.get(1107)!, child),
      ).rejects.toThrow();
      await device.settle();
      expect(sara.cache.onlineSubmission).toHaveLength(1);

      // The damage is done to a copy, after all the work has been stored intact.
      const later = newDevice(device);
      damage(later);
      const run = await start(later);
      expect(await run.auth.tryAutoLogin()).toBe(false);
      // The keychain fails only during the start; the sign-in below runs with it working again.
      later.vault.failing = false;
      await run.auth.login(TRAINER2.username, TRAINER2.password);

      expect(run.cache.offlineSubmission).toHaveLength(0);
      expect(run.cache.onlineSubmission).toHaveLength(0);
      await run.cache.syncAllOfflineSubmission(run.children());
      expect(sentWith(run.auth)).toHaveLength(0);
      expect(await later.read('CACHED_CHILDREN')).toBeNull();

      await run.auth.logout();
      await run.auth.login(TRAINER.username, TRAINER.password);
      // Only 1107 comes back, since the other trial was sent before the restart.
      expect(run.cache.offlineSubmission.map((s) => s.childTargetId)).toEqual([1107]);
      await run.cache.syncAllOfflineSubmission(run.children());
      expect(resultsOf(emulator.context).map((r) => [r.child_target_id, r.trainer_id])).toEqual([
        [LAYAN_PROMPT, TRAINER.id],
        [1107, TRAINER.id],
      ]);
    },
  );
});

describe('a trial saved as the session ends', () => {
  it.each(['after its work was parked', 'after the logout'] as const)(
    "stays Sara's when the save lands %s: the next trainer neither sends nor takes it",
    async (point) => {
      const device = newDevice();
      const run = await start(device);
      await run.auth.login(TRAINER.username, TRAINER.password);
      const children = run.children();
      await children.loadChildrenList();
      const child = children.getChildWithId(LAYAN)!;
      const target = child.targetMap.get(LAYAN_PROMPT)!;
      target.targetResult = promptResult(3);
      // Keeps hold of the children and target loaded under the first trainer, so the save can run
      // after that session has ended.
      const save = () => run.cache.addOfflineSubmission(children, target, child);
      if (point === 'after its work was parked') {
        // A forced logout under a save in flight: the save lands between parking and the clear.
        const keep = run.cache.keepForUser.bind(run.cache);
        run.cache.keepForUser = async (userId) => {
          // Puts the original method back first, so that the second trainer's logout further down
          // does not trigger another save.
          run.cache.keepForUser = keep;
          await keep(userId);
          await save();
        };
      }
      await run.auth.logout();
      if (point === 'after the logout') await save();
      await device.settle();

      await run.auth.login(TRAINER2.username, TRAINER2.password);
      expect(run.cache.hasUnsentWork()).toBe(false);
      await run.cache.syncAllOfflineSubmission(run.children());
      await run.auth.logout();
      await run.auth.login(TRAINER.username, TRAINER.password);
      expect(run.cache.offlineSubmission.map((s) => s.childTargetId)).toEqual([LAYAN_PROMPT]);
      await run.cache.syncAllOfflineSubmission(run.children());
      expect(resultsOf(emulator.context).map((r) => [r.child_target_id, r.trainer_id])).toEqual([
        [LAYAN_PROMPT, TRAINER.id],
      ]);
      // One request in all: the late save sent nothing itself, the second trainer's sync sent
      // nothing, and the first trainer's last sync sent the trial.
      expect(emulator.requestLog.filter((r) => r.path === RESULTS)).toHaveLength(1);
    },
  );
});

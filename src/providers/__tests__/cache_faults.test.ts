/*
 * Drives the real Cache against an emulated server and a device store held in memory, makes one
 * request or write go wrong, and then counts what the server and the queue hold. Most tests take
 * the same path: loaded() fetches the children, a value is put on a target, fault() arms a
 * failure, addOfflineSubmission queues the target and tries to send it, and a later sync or a new
 * cache has to settle what is left. stored() and storedNotes() read the server's side,
 * storedQueue() the device's, so a trial can be looked for in both places. A fault matches on
 * method and path and is normally used up by one request, which is why the sync that follows meets
 * a working server. Where a test restarts the app, a second cache reads the same device data and
 * knows only what was written there.
 */
import type { FaultSpec } from '../../../emulator/faults';
import { notesOf, resultsOf } from '../../../emulator/routes/children';
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { SharedPref } from '../../models/shared_preference';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { Strings } from '../../resources/strings';
import { Cache, NotKeptOnDeviceError, PARKED_SUBMISSIONS_KEY } from '../cache';
import type { Child, Target } from '../child';
import { parseOrdered } from '../child_json';
import {
  FAHAD,
  LAYAN,
  TRAINER_ID,
  flush,
  layanTarget,
  programmeHarness,
  promptResult,
  readyCache,
  seedStoredQueue,
  storedQueueText,
} from './programme_harness';

const h = programmeHarness();
const RESULTS = '/v1/trainer/submit-target-result';
const NOTES = '/v1/trainer/submit-target-notes';
const TODAY_RESULTS = '/v1/trainer/activity';
const TODAY_NOTES = '/v1/trainer/target-notes';
const strings = new Strings();

/**
 * child and target look their object up by id on each call and hold none, so a test sees what the
 * list holds at that moment. The non-null assertions hide a wrong id from the compiler: child
 * would then give undefined, and target would throw.
 */
async function loaded() {
  const children = h.children();
  await children.loadChildrenList();
  const child = (id: number): Child => children.getChildWithId(id)!;
  const target = (childId: number, targetId: number): Target =>
    child(childId).targetMap.get(targetId)!;
  return { children, child, target };
}

/**
 * Asks the emulator's own records anew on each call, so it shows what the server took, whatever
 * the client was told.
 */
const stored = () => resultsOf(h.emulator().context);
const storedNotes = () => notesOf(h.emulator().context);
/**
 * The spec is spread last, so it can bring its own times; without one the fault hits a single
 * request and the next attempt goes through.
 */
const fault = (spec: FaultSpec) => h.emulator().faults.inject({ times: 1, ...spec });
// The harness's client gives up after 2 s.
const PAST_TIME_OUT = 2_400;

/**
 * The queue as the device holds it, which may lag behind the cache's memory until its writes have
 * landed. A list missing from the stored value counts as empty.
 */
function storedQueue(): { offline: unknown[]; online: unknown[] } {
  const value = parseOrdered(storedQueueText(h.kv().entries)) as Record<string, unknown[]>;
  return {
    offline: value.offline_cached_submissions ?? [],
    online: value.online_cached_submissions ?? [],
  };
}

describe('a batch the server stored but whose answer was lost', () => {
  // Two ways to lose an answer the server has already acted on, each tried with a trial and with a
  // note. Without a delay the connection is closed; a delay of 2,400 ms outlasts the client's
  // 2,000 ms.
  it.each([
    ['trial', 'abruptly closed connection', RESULTS, undefined],
    ['trial', 'answer held past the time-out', RESULTS, PAST_TIME_OUT],
    ['note', 'abruptly closed connection', NOTES, undefined],
    ['note', 'answer held past the time-out', NOTES, PAST_TIME_OUT],
  ])('a %s after an %s is stored once', async (what, _how, path, delayMs) => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const t = target(LAYAN, layanTarget(1));
    if (what === 'trial') t.targetResult = promptResult(3);
    else t.targetNote = 'Waited for his turn';
    fault({ method: 'POST', path, kind: 'lostAnswer', delayMs });

    await expect(
      cache.addOfflineSubmission(children, t, child(LAYAN), {
        isTargetSubmission: what === 'trial',
      }),
    ).rejects.toEqual(new ToluErrorException(''));
    const held = () => (what === 'trial' ? stored() : storedNotes());
    expect(held()).toHaveLength(1);
    // The client cannot know that the server stored the item, so it has to keep it. For a moment
    // the same trial is in both places.
    expect(cache.offlineSubmission).toHaveLength(1);

    expect(await cache.syncAllOfflineSubmission(children)).toBe(true);
    expect(held()).toHaveLength(1);
    expect(cache.offlineSubmission).toHaveLength(0);
    // The online row carries the id of the record stored by the first attempt, so the queued item
    // was matched to that record and not stored anew.
    expect(cache.onlineSubmission.map((s) => s.id)).toEqual([held()[0]!.id]);
  });

  // Both cases expect 1, for opposite reasons: after lostAnswer the new process must not store the
  // trials again, after drop it has to send them, as nothing arrived.
  it.each([
    ['stored it', 'lostAnswer' as const, 1],
    ['never got it', 'drop' as const, 1],
  ])(
    'a restart with the batch in flight, when the server %s, leaves one stored',
    async (_case, kind, count) => {
      const { children, child, target } = await loaded();
      const cache = await readyCache();
      target(LAYAN, layanTarget(1)).targetResult = promptResult(2);
      target(FAHAD, 1201).targetResult = promptResult(4);
      fault({ method: 'POST', path: RESULTS, kind });
      await expect(
        cache.submitAllDraftResultTargetsForChildrenList(children, [child(LAYAN), child(FAHAD)]),
      ).rejects.toThrow();
      await flush();
      // The mark on the device is all a new process has to tell an interrupted send from one never
      // tried. The list of known ids is empty because the server held no trial before this batch.
      // There is no sent_at here, as the send has already come back with a failure, and the
      // restarted cache settles both items without waiting.
      expect(storedQueue().offline).toEqual([
        expect.objectContaining({ in_flight: { known_ids: [] } }),
        expect.objectContaining({ in_flight: { known_ids: [] } }),
      ]);

      const restarted = await readyCache();
      expect(await restarted.syncAllOfflineSubmission(children)).toBe(true);

      expect(stored().filter((r) => r.child_target_id === layanTarget(1))).toHaveLength(count);
      expect(stored().filter((r) => r.child_target_id === 1201)).toHaveLength(count);
      expect(restarted.offlineSubmission).toHaveLength(0);
    },
  );

  it('sends again, rather than takes for it, an identical trial the server already had', async () => {
    const { children, child, target } = await loaded();
    const second = Date.now();
    // The clock stands still, so both trials carry the same value and the same time, and neither
    // can tell them apart.
    const cache = await readyCache({ now: () => second });
    // Two taps of one value in one second: the first is sent and known, the second is lost
    // before it reaches the server.
    target(LAYAN, layanTarget(1)).targetResult = promptResult(2);
    await cache.addOfflineSubmission(children, target(LAYAN, layanTarget(1)), child(LAYAN));
    target(LAYAN, layanTarget(1)).targetResult = promptResult(2);
    fault({ method: 'POST', path: RESULTS, kind: 'drop' });
    await expect(
      cache.addOfflineSubmission(children, target(LAYAN, layanTarget(1)), child(LAYAN)),
    ).rejects.toThrow();

    await cache.syncAllOfflineSubmission(children);

    // Two records are right here. The first trial was on the server before the second was sent, so
    // it must not pass for the second one's lost copy.
    expect(stored()).toHaveLength(2);
    expect(cache.offlineSubmission).toHaveLength(0);
  });

  it('cannot tell a lost answer of a trial dated another day: that one is stored twice', async () => {
    const { children, child, target } = await loaded();
    // 86,400,000 ms is 24 hours. The trial is queued and sent on yesterday's clock, and the clock
    // jumps to today before the retry.
    const yesterday = Date.now() - 86_400_000;
    let now = yesterday;
    const cache = await readyCache({ now: () => now });
    target(LAYAN, layanTarget(1)).targetResult = promptResult(2);
    fault({ method: 'POST', path: RESULTS, kind: 'lostAnswer' });
    await expect(
      cache.addOfflineSubmission(children, target(LAYAN, layanTarget(1)), child(LAYAN)),
    ).rejects.toThrow();
    now = Date.now();

    await cache.syncAllOfflineSubmission(children);

    // Today's activity lists today's sessions only: the window that stays open.
    expect(stored()).toHaveLength(2);
  });

  it('cannot tell a lost answer of a back-dated send: sent again, it is stored twice', async () => {
    const { children } = await loaded();
    const cache = await readyCache();
    // JavaScript counts months from 0, so this is 5 March 2025, at local midnight.
    const day = new Date(2025, 2, 5);
    const past = await children.fetchChildForAGivenHistoricalSession({
      childId: LAYAN,
      sessionDate: day,
    });
    cache.historicalSessionDateTime = day;
    cache.historicalSessionChild = past;
    const t = past.targetMap.get(layanTarget(1))!;
    t.targetResult = promptResult(2);
    cache.addSingleHistoricalSubmission(children, t, past, day);
    fault({ method: 'POST', path: '/v1/trainer/submit-target-history-result', kind: 'lostAnswer' });
    await expect(cache.sendHistoricalSession(children)).rejects.toThrow();
    // A failed send leaves the list as it was, so that the trainer can try again. As the server
    // has already stored the trial, that second try is what doubles it.
    expect(cache.historicalSessionSubmissions).toHaveLength(1);

    expect(await cache.sendHistoricalSession(children)).toBe('accepted');
    // The back-dated route has no list to count against: the window that stays open.
    expect(stored()).toHaveLength(2);
  });

  it('settles a lost batch while loading today, so the next sync does not send it', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    target(LAYAN, layanTarget(1)).targetResult = promptResult(5);
    fault({ method: 'POST', path: RESULTS, kind: 'lostAnswer' });
    await expect(
      cache.addOfflineSubmission(children, target(LAYAN, layanTarget(1)), child(LAYAN)),
    ).rejects.toThrow();

    // Loading the list is enough to settle the batch: the trial leaves the queue and turns up
    // among the online rows, so the counts go from 1 queued to 0 queued and 1 online.
    await cache.loadTodayActivity(children);
    expect(cache.offlineSubmission).toHaveLength(0);
    expect(cache.onlineSubmission).toHaveLength(1);
    await cache.syncAllOfflineSubmission(children);
    expect(stored()).toHaveLength(1);
  });
});

describe('a send cut by closing the app while the server still handles it', () => {
  // As long as the client's own time-out. Until it has passed since the send, a request cut off by
  // closing the app may still be stored.
  const TIME_OUT = 2_000;
  // Counts the requests the emulator received, stored or not, so a resend shows up even while the
  // server holds one record.
  const posts = () => h.emulator().requestLog.filter((r) => r.path === RESULTS).length;

  // Polls every 5 ms and gives up after about 3 s. It goes by the real time, not by the clock
  // handed to the cache, so a test can move that clock without cutting the wait short.
  async function until(condition: () => boolean): Promise<void> {
    const deadline = Date.now() + 3_000;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error('timed out waiting for the state');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** The device as the app left it, read by a new process; the old one can write no more. */
  function restartedDevice(killed: Cache): void {
    // No await stands between the clearing and the copying, so no asynchronous write can slip in
    // between. The tests rely on the queued item still being in the copy.
    killed.clearAllData();
    const device = new MemoryKeyValueStore();
    for (const [key, value] of h.kv().entries) device.entries.set(key, value);
    SharedPref.setAdapter(device);
  }

  it('waits, unsent, while the request may still land, and takes the copy the server stores', async () => {
    const { children, child, target } = await loaded();
    let now = Date.now();
    // The cache reads the variable through this closure, so raising now moves its clock at once,
    // with neither fake timers nor real waiting.
    const clock = { now: () => now };
    const before = await readyCache(clock);
    const t = target(LAYAN, layanTarget(1));
    t.targetResult = promptResult(3);
    fault({ method: 'POST', path: RESULTS, kind: 'delay', delayMs: 600_000 });
    // Left running on purpose: it stands for the process about to be killed. The catch keeps its
    // late failure from surfacing as an unhandled rejection.
    void before.addOfflineSubmission(children, t, child(LAYAN)).catch(() => undefined);
    // Both halves are needed. The request must have reached the server and the queue must have
    // reached the device, or the copy of the device would be taken too early.
    await until(() => posts() === 1 && storedQueue().offline.length === 1);
    expect(storedQueue().offline[0]).toMatchObject({ in_flight: { sent_at: now } });

    restartedDevice(before);
    // 500 ms is well inside the 2,000 ms time-out, so the old request may still be stored, and
    // sending again now could double the trial.
    now += 500;
    const cache = await readyCache(clock);
    // The restore's sync and today's load come before the held request is stored.
    await cache.loadTodayActivity(children);
    // True although nothing was posted: holding an item back is not a failure, and the item stays
    // queued with its mark.
    expect(await cache.syncAllOfflineSubmission(children)).toBe(true);
    expect(posts()).toBe(1);
    expect(cache.offlineSubmission).toHaveLength(1);
    expect(cache.offlineSubmission[0]!.inFlight).not.toBeNull();

    // Once the server lists it, it is taken at once.
    await h.emulator().settle();
    expect(stored()).toHaveLength(1);
    await cache.syncAllOfflineSubmission(children);
    expect(posts()).toBe(1);
    expect(stored()).toHaveLength(1);
    expect(cache.offlineSubmission).toHaveLength(0);
    expect(cache.onlineSubmission.map((s) => s.id)).toEqual([stored()[0]!.id]);
  });

  it('sends it again once the time-out has passed when the server never stored it', async () => {
    const { children, child, target } = await loaded();
    let now = Date.now();
    const clock = { now: () => now };
    const before = await readyCache(clock);
    const t = target(LAYAN, layanTarget(1));
    t.targetResult = promptResult(3);
    fault({ method: 'POST', path: RESULTS, kind: 'delay', delayMs: 600_000 });
    void before.addOfflineSubmission(children, t, child(LAYAN)).catch(() => undefined);
    await until(() => posts() === 1 && storedQueue().offline.length === 1);

    restartedDevice(before);
    // The held request's session is gone by the time the server gets to it: it stores nothing.
    h.emulator().expireTokens();
    await h.emulator().settle();
    // Expiring the tokens was meant for the held request alone. The retry needs a valid session
    // again.
    h.signIn();
    const cache = await readyCache(clock);
    await cache.syncAllOfflineSubmission(children);
    // The cache's clock has stood still since the send, so this is 1,999 ms after it and the item
    // still waits. One more millisecond makes exactly 2,000, and then it is sent: the limit itself
    // counts as passed.
    now += TIME_OUT - 1;
    await cache.syncAllOfflineSubmission(children);
    expect(posts()).toBe(1);
    expect(cache.offlineSubmission).toHaveLength(1);

    now += 1;
    await cache.syncAllOfflineSubmission(children);
    expect(posts()).toBe(2);
    expect(stored()).toHaveLength(1);
    expect(cache.offlineSubmission).toHaveLength(0);
  });
});

describe('an empty answer with status 200', () => {
  // The status says success but there is nothing to read, so the status alone must not count as an
  // answer.
  const empty = (method: 'GET' | 'POST' | 'DELETE', path: string) =>
    fault({ method, path, kind: 'status', status: 200, body: '' });

  it('fails a sync as unreadable and keeps the queue, which then goes once', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    target(LAYAN, layanTarget(1)).targetResult = promptResult(1);
    empty('POST', RESULTS);
    await expect(
      cache.addOfflineSubmission(children, target(LAYAN, layanTarget(1)), child(LAYAN)),
    ).rejects.toEqual(new ToluErrorException(''));
    // An unreadable answer is handled like a failed send: the trial stays queued, and the next
    // sync leaves one record, neither lost nor doubled.
    expect(cache.offlineSubmission).toHaveLength(1);
    await cache.syncAllOfflineSubmission(children);
    expect(stored()).toHaveLength(1);
  });

  // Each arrange is a function, so its fault is armed in the middle of the test, after the trial
  // has been sent, and not while the table is built.
  it.each([
    ['an empty results answer', () => empty('GET', TODAY_RESULTS)],
    ['an empty notes answer', () => empty('GET', TODAY_NOTES)],
    [
      'an answer without a "body" list',
      () => fault({ method: 'GET', path: TODAY_RESULTS, kind: 'status', status: 200, body: {} }),
    ],
  ])("fails today's load on %s and keeps today's list and its copy", async (_case, arrange) => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    target(LAYAN, layanTarget(1)).targetResult = promptResult(1);
    await cache.addOfflineSubmission(children, target(LAYAN, layanTarget(1)), child(LAYAN));
    await flush();
    // Taken before the failing load for comparison. The notes case matters most: one of the two
    // lists arrives intact, and still neither memory nor the device may change.
    const before = cache.onlineSubmission;
    arrange();

    await expect(cache.loadTodayActivity(children)).rejects.toEqual(new ToluErrorException(''));

    expect(cache.onlineSubmission).toEqual(before);
    await flush();
    expect(storedQueue().online).toHaveLength(1);
  });

  it('keeps a back-dated list and a row of today that the server answered with nothing', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    target(LAYAN, layanTarget(1)).targetResult = promptResult(1);
    await cache.addOfflineSubmission(children, target(LAYAN, layanTarget(1)), child(LAYAN));
    empty('DELETE', '/v1/trainer/delete-activity');
    await expect(cache.removeOnlineSubmission(children, 0)).rejects.toEqual(
      new ToluErrorException(''),
    );
    expect(cache.onlineSubmission).toHaveLength(1);

    const day = new Date(2025, 2, 5);
    const past = await children.fetchChildForAGivenHistoricalSession({
      childId: LAYAN,
      sessionDate: day,
    });
    cache.historicalSessionDateTime = day;
    cache.historicalSessionChild = past;
    past.targetMap.get(layanTarget(1))!.targetResult = promptResult(2);
    cache.addSingleHistoricalSubmission(children, past.targetMap.get(layanTarget(1))!, past, day);
    empty('POST', '/v1/trainer/submit-target-history-result');
    await expect(cache.sendHistoricalSession(children)).rejects.toEqual(new ToluErrorException(''));
    expect(cache.historicalSessionSubmissions).toHaveLength(1);
    // Both the deletion and the back-dated send ended in an error, so the flag has to be lowered
    // on the failing path too, or no later sync could start.
    expect(cache.isBusy).toBe(false);
  });
});

describe('the busy flag', () => {
  it('stays up across a deletion that ends while a sync still runs', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    target(LAYAN, layanTarget(1)).targetResult = promptResult(1);
    await cache.addOfflineSubmission(children, target(LAYAN, layanTarget(1)), child(LAYAN));
    target(LAYAN, layanTarget(7)).targetResult = promptResult(2);
    // The send is held for 300 ms and the deletion starts after about 50, so the deletion ends
    // while the sync is still under way.
    fault({ method: 'POST', path: RESULTS, kind: 'delay', delayMs: 300 });
    const sync = cache.addOfflineSubmission(children, target(LAYAN, layanTarget(7)), child(LAYAN));
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(await cache.removeOnlineSubmission(children, 0)).toBe(true);
    // Two operations overlap, and the end of one must not lower the flag for both. If the deletion
    // simply reset it, the next call would start a second sync beside the first.
    expect(cache.isBusy).toBe(true);
    // False means the sync was refused because another is running; a sync that merely finds
    // nothing to send returns true.
    expect(await cache.syncAllOfflineSubmission(children)).toBe(false);

    await sync;
    expect(cache.isBusy).toBe(false);
  });
});

describe('a device store whose writes fail', () => {
  it('tells the trainer the trial is not kept, keeps it in memory and stores it once writes work', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache({ firstRetryMs: 50 });
    h.kv().fail('write');
    target(LAYAN, layanTarget(1)).targetResult = promptResult(4);
    // The send has to fail as well. Only then is the trial in neither place, and the special error
    // is due.
    fault({ method: 'POST', path: RESULTS, kind: 'drop' });

    // Turns the outcome into a value: a call that succeeds gives null and fails the class check,
    // instead of slipping through.
    const error = await cache
      .addOfflineSubmission(children, target(LAYAN, layanTarget(1)), child(LAYAN))
      .then(
        () => null,
        (e: unknown) => e,
      );

    expect(error).toBeInstanceOf(NotKeptOnDeviceError);
    expect((error as Error).message).toBe(strings.submitTarget.dataNotKeptOnDevice);
    expect(cache.isKeptOnDevice).toBe(false);
    expect(cache.offlineSubmission).toHaveLength(1);

    h.kv().succeed('write');
    // With the first retry set to 50 ms, 200 ms leaves time for the cache to write again on its
    // own; no new save triggers it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(cache.isKeptOnDevice).toBe(true);
    SharedPref.useAdapter(h.kv());
    const restarted = await readyCache();
    expect(restarted.offlineSubmission.map((s) => s.result?.value)).toEqual([4]);
  });

  it('stops telling "not kept" once the send took the trial', async () => {
    const { children, child, target } = await loaded();
    // The first retry is a minute away, so the device store is not written during the test and the
    // missing error is owed to the send alone.
    const cache = await readyCache({ firstRetryMs: 60_000 });
    h.kv().fail('write');
    target(LAYAN, layanTarget(1)).targetResult = promptResult(4);
    const report = await cache.addOfflineSubmission(
      children,
      target(LAYAN, layanTarget(1)),
      child(LAYAN),
    );
    expect(report).toMatchObject({ accepted: 1, unsent: 0 });
    expect(stored()).toHaveLength(1);
  });
});

describe('queues parked by an older build', () => {
  it('are merged into the queue, a copy found in both places counted once, and the parked key let go', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    // Each of the two saves below makes one failed send, so two drops leave both trials queued.
    h.emulator().faults.inject({ method: 'POST', path: RESULTS, kind: 'drop', times: 2 });
    for (const id of [layanTarget(1), layanTarget(7)]) {
      target(LAYAN, id).targetResult = promptResult(3);
      await cache
        .addOfflineSubmission(children, target(LAYAN, id), child(LAYAN))
        .catch(() => undefined);
    }
    await flush();
    // A hand-back cut short: the queue holds the first trial, the parked copy both.
    const [first, second] = storedQueue().offline as Record<string, unknown>[];
    // Takes out the two fields the older form lacks. Without a local_id, the trial found in both
    // places has to be recognised by its content.
    const legacy = (item: Record<string, unknown>) => {
      const { local_id: _id, in_flight: _mark, ...rest } = item;
      return rest;
    };
    // Encoded twice: the inner pass makes the queue's text, the outer one stores that text as a
    // JSON string.
    seedStoredQueue(
      h.kv().entries,
      JSON.stringify(
        JSON.stringify({
          offline_cached_submissions: [legacy(first!)],
          online_cached_submissions: [],
        }),
      ),
    );
    h.kv().entries.set(
      PARKED_SUBMISSIONS_KEY,
      JSON.stringify(JSON.stringify({ [TRAINER_ID]: [legacy(first!), legacy(second!)] })),
    );
    SharedPref.useAdapter(h.kv());

    const restarted = await readyCache();
    expect(restarted.offlineSubmission.map((s) => s.childTargetId).sort()).toEqual([
      layanTarget(1),
      layanTarget(7),
    ]);
    await flush();
    // One JSON.parse undoes only the outer encoding, so the result is the text of an empty object.
    // Were the parked trials still there, the next start would merge them again.
    expect(JSON.parse(h.kv().entries.get(PARKED_SUBMISSIONS_KEY)!)).toBe('{}');
    await restarted.syncAllOfflineSubmission(children);
    expect(stored()).toHaveLength(2);
  });
});

describe('whose items a cache shows and sends', () => {
  it("never shows or sends another trainer's queued trial, and keeps it for them", async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    target(LAYAN, layanTarget(1)).targetResult = promptResult(3);
    fault({ method: 'POST', path: RESULTS, kind: 'drop' });
    await expect(
      cache.addOfflineSubmission(children, target(LAYAN, layanTarget(1)), child(LAYAN)),
    ).rejects.toThrow();

    // Nobody signed out properly: the next start hands the store to another trainer.
    h.signIn('trainer2@tolu.demo', 102);
    // This cache and the one below read the same device but are handed different user ids, 102 and
    // then TRAINER_ID.
    const restarted = new Cache();
    await restarted.restoreForUser(102);
    expect(restarted.offlineSubmission).toHaveLength(0);
    expect(restarted.hasUnsentWork()).toBe(false);
    expect(await restarted.syncAllOfflineSubmission(h.children())).toBe(true);
    // Still only the dropped request of the first trainer: the second trainer's sync returned true
    // without posting anything.
    expect(h.emulator().requestLog.filter((r) => r.path === RESULTS)).toHaveLength(1);

    h.signIn();
    const back = new Cache();
    await back.restoreForUser(TRAINER_ID);
    await back.syncAllOfflineSubmission(children);
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ trainer_id: TRAINER_ID });
  });
});

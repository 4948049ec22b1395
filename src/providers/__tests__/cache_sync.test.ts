/*
 * Drives the cache's offline queue against an emulated server and checks what survives each kind
 * of failure. A typical test loads the children, puts a draft on a target, arms a one-time fault
 * for the next request and saves or syncs. It then compares the two in-memory lists with what the
 * emulator stored and sometimes with the copy in storage. A target accepted by the server is
 * replaced by a new object, so tests look it up again after a sync. Background syncs and storage
 * writes finish later than the call that starts them, hence the waits on `whenIdle` and `flush`
 * before checks.
 */
import { resultsOf, notesOf } from '../../../emulator/routes/children';
import { ServerHelper } from '../../models/server_helper';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { Strings } from '../../resources/strings';
import { syncReportMessage, type Cache, type SyncReport } from '../cache';
import type { Child, Target } from '../child';
import { parseOrdered } from '../child_json';
import type { Children } from '../children';
import {
  FAHAD,
  LAYAN,
  OTHER_TRAINER,
  OTHER_TRAINER_ID,
  RecordingUi,
  STEP_ORDER,
  TRAINER_ID,
  flush,
  layanTarget,
  programmeHarness,
  promptResult,
  readyCache,
  tapResult,
  storedQueueText,
} from './programme_harness';

/**
 * One harness serves all tests here. Emulator, storage and children are reached through calls at
 * the moment of use, not held in constants at this level.
 */
const h = programmeHarness();
const RESULTS = '/v1/trainer/submit-target-result';
const NOTES = '/v1/trainer/submit-target-notes';
const strings = new Strings();

/**
 * Returns lookups, not objects: `child` and `target` read the maps anew at each call, so after a
 * sync they give the replacing target while a variable filled earlier still holds the old one. An
 * unknown id is not reported here; it shows up as undefined where the test uses it.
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
 * Functions, so that the same expression gives the emulator's current rows before and after a
 * sync.
 */
const stored = () => resultsOf(h.emulator().context);
const storedNotes = () => notesOf(h.emulator().context);

/** Queues without syncing: a draft queued while another sync holds the flag. */
async function queueOffline(
  cache: Cache,
  children: Children,
  target: Target,
  child: Child,
  what: 'result' | 'note' = 'result',
): Promise<void> {
  // The single drop hits the request that `addOfflineSubmission` itself sends: the draft has
  // entered the queue by then and stays there when the call rejects. The path must fit the kind
  // being queued, otherwise the send would go through and the fault would remain armed for a later
  // request.
  h.emulator().faults.inject({
    method: 'POST',
    path: what === 'result' ? RESULTS : NOTES,
    kind: 'drop',
    times: 1,
  });
  // Awaiting the rejection also makes sure that the fault is used up before the caller arms its
  // next one.
  await expect(
    cache.addOfflineSubmission(children, target, child, { isTargetSubmission: what === 'result' }),
  ).rejects.toBeInstanceOf(ToluErrorException);
}

/**
 * Reads the queue as persisted, not as held in memory, so callers run `flush` first. A list
 * missing from the stored value counts as empty, which lets a test compare with [] in both cases.
 */
function storedQueue(): { offline: unknown[]; online: unknown[] } {
  const value = parseOrdered(storedQueueText(h.kv().entries)) as Record<string, unknown[]>;
  return {
    offline: value.offline_cached_submissions ?? [],
    online: value.online_cached_submissions ?? [],
  };
}

describe('a sync against the server', () => {
  it("sends a saved trial once, moves it to today and takes the target's new statistics", async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const prompt = target(LAYAN, layanTarget(1));
    prompt.targetResult = promptResult(4);

    const report = await cache.addOfflineSubmission(children, prompt, child(LAYAN));

    // One item went out and was accepted, so nothing is left over: sent 1 = accepted 1 + unsent 0.
    expect(report).toEqual<SyncReport>({ ran: true, sent: 1, accepted: 1, unsent: 0, kept: true });
    expect(prompt.targetResult).toBeNull();
    expect(cache.offlineSubmission).toHaveLength(0);
    expect(cache.onlineSubmission.map((s) => s.childTargetId)).toEqual([layanTarget(1)]);
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ trainer_id: TRAINER_ID, data: { value: 4 } });
    // The answer put a new target object into the map. `prompt` is the replaced one and would not
    // show the new statistics.
    const fresh = target(LAYAN, layanTarget(1));
    expect(fresh).not.toBe(prompt);
    expect(fresh.statistics.numberOfExecutionCurrentSession).toBe(1);
    // The trial is now both in the server's statistics and in today's list, yet the count has to
    // be 1, not 2.
    expect(cache.numberOfTrialsOnCurrentSessionForTarget(fresh)).toBe(1);
    await flush();
    expect(storedQueue()).toMatchObject({
      offline: [],
      online: [expect.objectContaining({ id: stored()[0]!.id })],
    });
  });

  it('keeps a refused item queued, marked, while the rest of the batch is accepted', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const stale = target(LAYAN, layanTarget(2));
    // Changed before queuing, so the queued item carries a checksum that the server does not
    // accept. This gets one item refused inside a request that otherwise succeeds.
    stale.collectionChecksum = 'changed-on-the-server';
    stale.targetResult = Object.assign(promptResult(0), { times: 3, additionalTimeRecorded: 20 });
    await queueOffline(cache, children, stale, child(LAYAN));
    const good = target(LAYAN, layanTarget(4));
    good.targetResult = tapResult(1);

    const report = await cache.addOfflineSubmission(children, good, child(LAYAN));

    // The item queued earlier travels with the new one, hence sent 2. The refusal of one does not
    // reject the call: it resolves with accepted 1 and unsent 1.
    expect(report).toEqual<SyncReport>({ ran: true, sent: 2, accepted: 1, unsent: 1, kept: true });
    expect(
      cache.offlineSubmission.map((s) => [s.childTargetId, s.refusedStatus, s.refusedMessage]),
    ).toEqual([[layanTarget(2), 422, 'تغيرت إعدادات جمع البيانات للهدف. يرجى التحديث.']]);
    expect(cache.onlineSubmission.map((s) => s.childTargetId)).toEqual([layanTarget(4)]);
    expect(stored().map((r) => r.child_target_id)).toEqual([layanTarget(4)]);
    await flush();
    expect(storedQueue().offline).toEqual([
      expect.objectContaining({ refused_status: 422, refused_message: expect.any(String) }),
    ]);

    // Refused again at the next sync: the trainer is told how many stay unsent, never "synced".
    const ui = new RecordingUi();
    // Gives the caller nothing to await; the outcome reaches the trainer through `ui`. The test
    // therefore waits for the cache to become idle and then flushes before it looks at the bars.
    cache.syncAllOfflineSubmissionIfRequired(children, ui);
    await cache.whenIdle();
    await flush();
    expect(ui.bars).toEqual([strings.submitTarget.someSubmissionsNotSent(1)]);
    expect(cache.offlineSubmission).toHaveLength(1);
  });

  it('does not send accepted results again when the note request fails after them', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const note = target(LAYAN, layanTarget(5));
    note.targetNote = 'Calm during circle time';
    await queueOffline(cache, children, note, child(LAYAN), 'note');
    const prompt = target(LAYAN, layanTarget(1));
    prompt.targetResult = promptResult(5);
    // Armed after `queueOffline` has spent its own drop on the same path. The results request is
    // left alone, so the sync is half done when it fails: the result is stored, the note is not.
    h.emulator().faults.inject({
      method: 'POST',
      path: NOTES,
      kind: 'status',
      status: 500,
      times: 1,
    });

    await expect(cache.addOfflineSubmission(children, prompt, child(LAYAN))).rejects.toBeInstanceOf(
      ToluErrorException,
    );

    expect(cache.offlineSubmission.map((s) => s.note)).toEqual(['Calm during circle time']);
    const fresh = target(LAYAN, layanTarget(1));
    // Counted once: by the server's statistics, no longer by the queue.
    expect(cache.numberOfTrialsOnCurrentSessionForTarget(fresh)).toBe(1);

    // Only the note is still queued. The stored results staying at one shows that this second sync
    // did not repeat the trial.
    expect(await cache.syncAllOfflineSubmission(children)).toBe(true);
    expect(stored()).toHaveLength(1);
    expect(storedNotes().map((n) => n.note)).toEqual(['Calm during circle time']);
    expect(cache.offlineSubmission).toHaveLength(0);
    expect(cache.numberOfTargetNotesOnCurrentSessionForTarget(note)).toBe(1);
  });

  // Each row is spread into the injected fault, so a row may add fields such as `status` without a
  // change to the test body.
  it.each([
    ['a dropped connection', { kind: 'drop' as const }],
    ['an unreadable answer', { kind: 'malformed' as const }],
    ['a server error', { kind: 'status' as const, status: 503 }],
  ])('loses nothing on %s and sends everything once afterwards', async (_name, fault) => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const a = target(LAYAN, layanTarget(1));
    a.targetResult = promptResult(3);
    await queueOffline(cache, children, a, child(LAYAN));
    const b = target(FAHAD, 1201);
    b.targetResult = promptResult(2);
    // Hits the request that carries both trials, since `a` is still queued. With `times: 1` the
    // later sync gets through.
    h.emulator().faults.inject({ method: 'POST', path: RESULTS, times: 1, ...fault });

    await expect(cache.addOfflineSubmission(children, b, child(FAHAD))).rejects.toThrow();
    expect(cache.offlineSubmission).toHaveLength(2);
    expect(stored()).toHaveLength(0);

    expect(await cache.syncAllOfflineSubmission(children)).toBe(true);
    // Both sides are sorted because only the set of stored targets matters here, not the order.
    // Two rows for two trials also rules out a double send.
    expect(
      stored()
        .map((r) => r.child_target_id)
        .sort(),
    ).toEqual([1201, layanTarget(1)].sort());
    expect(cache.offlineSubmission).toHaveLength(0);
  });

  it('keeps the queue through a time-out; the late-stored batch is the only one sent twice', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const a = target(LAYAN, layanTarget(1));
    a.targetResult = promptResult(3);
    // The delay outlasts the client's wait, so the save fails on this side while the emulator
    // still goes on to store the batch.
    h.emulator().faults.inject({
      method: 'POST',
      path: RESULTS,
      kind: 'delay',
      delayMs: 2_300,
      times: 1,
    });

    await expect(cache.addOfflineSubmission(children, a, child(LAYAN))).rejects.toEqual(
      new ToluErrorException(''),
    );
    expect(cache.offlineSubmission).toHaveLength(1);
    // The flag must be released after a time-out. If it stayed set, the next sync would answer
    // false and the queue could not be sent.
    expect(cache.isBusy).toBe(false);

    expect(await cache.syncAllOfflineSubmission(children)).toBe(true);
    // Gives the delayed request time to finish; counting at once could find only the second batch.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The server stored the timed-out batch late; the wire form has no key to recognise it by.
    expect(stored()).toHaveLength(2);
    expect(cache.offlineSubmission).toHaveLength(0);
  });

  it('sends a trial saved during a running sync with the sync that follows it', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const a = target(LAYAN, layanTarget(1));
    a.targetResult = promptResult(3);
    // Holds the first sync open for 200 ms. The second trial is saved after about 50 ms, well
    // inside that window.
    h.emulator().faults.inject({
      method: 'POST',
      path: RESULTS,
      kind: 'delay',
      delayMs: 200,
      times: 1,
    });
    const first = cache.addOfflineSubmission(children, a, child(LAYAN));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cache.isBusy).toBe(true);

    const b = target(FAHAD, 1201);
    b.targetResult = promptResult(1);
    const second = await cache.addOfflineSubmission(children, b, child(FAHAD));

    // `ran: false` means that this call sent nothing, not that the trial was lost: it is in the
    // queue, and the message tells the trainer that it will be synced.
    expect(second.ran).toBe(false);
    expect(cache.offlineSubmission.map((s) => s.childTargetId)).toContain(1201);
    expect(syncMessage(second)).toBe(strings.submitTarget.dataCachedWillBeSynced);
    // Accepted 1, not 2: the second trial did not join the batch already under way. Waiting for
    // idle then covers the follow-up sync that sends it.
    expect((await first).accepted).toBe(1);
    await cache.whenIdle();
    expect(stored().map((r) => r.child_target_id)).toEqual([layanTarget(1), 1201]);
    expect(cache.offlineSubmission).toHaveLength(0);
  });

  it('pairs answer items by child, target and session time when the answer is short', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const a = target(LAYAN, layanTarget(1));
    a.targetResult = promptResult(3);
    await queueOffline(cache, children, a, child(LAYAN));
    const b = target(LAYAN, layanTarget(7));
    b.targetResult = promptResult(4);
    const queuedB = () => cache.offlineSubmission.find((s) => s.childTargetId === layanTarget(7));
    // Queue b without sending it, to know its session time.
    await queueOffline(cache, children, b, child(LAYAN));
    // The queue holds milliseconds, the answer whole seconds. A session date of 1700000000900
    // becomes 1700000000 here; rounding up instead would name another second and break the
    // pairing.
    const bSeconds = Math.trunc(queuedB()!.sessionDate / 1000);
    // Two items are sent, but the answer has one, and it belongs to the second. Pairing by
    // position would take `a` off the queue and leave `b`; the checks below expect the opposite.
    h.emulator().faults.inject({
      method: 'POST',
      path: RESULTS,
      kind: 'status',
      status: 200,
      times: 1,
      body: {
        status: 200,
        data: [
          {
            status: 200,
            data: {
              child_id: LAYAN,
              child_target_id: layanTarget(7),
              session_date: bSeconds,
              data: { value: 4 },
            },
          },
        ],
      },
    });

    const report = await cache.syncOfflineSubmissions(children);

    expect(report).toMatchObject({ sent: 2, accepted: 1, unsent: 1 });
    expect(cache.offlineSubmission.map((s) => s.childTargetId)).toEqual([layanTarget(1)]);
    // Accepted but unreadable: it left the queue; today's activity lists it at its next load.
    expect(cache.onlineSubmission).toHaveLength(0);
  });

  it('tells apart two trials of one target in the same second by their payload', async () => {
    const { children, child, target } = await loaded();
    // Months count from 0, so 11 is December. The clock is frozen 300 ms into this second, which
    // gives both trials the same session time and leaves the value as their only difference.
    const second = new Date(2026, 11, 21, 10, 0, 0).getTime();
    const cache = await readyCache({ now: () => second + 300 });
    const prompt = target(LAYAN, layanTarget(1));
    prompt.targetResult = promptResult(3);
    await queueOffline(cache, children, prompt, child(LAYAN));
    target(LAYAN, layanTarget(1)).targetResult = promptResult(4);
    await queueOffline(cache, children, target(LAYAN, layanTarget(1)), child(LAYAN));
    // Builds one accepted answer item. The date was made without milliseconds, so dividing by 1000
    // gives a whole second.
    const echo = (value: number) => ({
      status: 200,
      data: {
        child_id: LAYAN,
        child_target_id: layanTarget(1),
        session_date: second / 1000,
        data: { value },
      },
    });
    // The dropped first sends are settled against today's activity first: both go again.
    h.emulator().faults.inject({
      method: 'POST',
      path: RESULTS,
      kind: 'status',
      status: 200,
      times: 1,
      body: { status: 200, data: [echo(4)] },
    });

    await cache.syncOfflineSubmissions(children);

    // Child, target and second are the same for both trials, so they alone could match the echoed
    // 4 with the first in the queue. Comparing the payload removes 4 and keeps 3.
    expect(cache.offlineSubmission.map((s) => s.result?.value)).toEqual([3]);
  });

  it("keeps the trainer's new draft on a target that the server's answer replaces", async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const a = target(LAYAN, layanTarget(1));
    a.targetResult = promptResult(3);
    h.emulator().faults.inject({
      method: 'POST',
      path: RESULTS,
      kind: 'delay',
      delayMs: 150,
      times: 1,
    });
    // Left unawaited on purpose: the next two lines put a new draft on the old target object while
    // the request is held back for 150 ms.
    const sync = cache.addOfflineSubmission(children, a, child(LAYAN));
    a.targetResult = promptResult(2);
    a.targetNote = 'second try was better';
    await sync;

    const fresh = target(LAYAN, layanTarget(1));
    expect(fresh).not.toBe(a);
    // The draft was typed on the object that the answer has just replaced. Without carrying it
    // over, the trainer's value 2 and the note would vanish with the old target.
    expect(fresh.targetResult?.value).toBe(2);
    expect(fresh.targetNote).toBe('second try was better');
    // The programme tree holds the new target too, so the stored children carry it.
    const inTree = child(LAYAN).areas.flatMap((ar) => ar.goals.flatMap((g) => g.targets));
    expect(inTree).toContain(fresh);
    expect(inTree).not.toContain(a);
  });

  it('answers a second sync started during one with false and sends nothing itself', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const a = target(LAYAN, layanTarget(1));
    a.targetResult = promptResult(3);
    h.emulator().faults.inject({
      method: 'POST',
      path: RESULTS,
      kind: 'delay',
      delayMs: 100,
      times: 1,
    });
    const first = cache.addOfflineSubmission(children, a, child(LAYAN));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Asked after about 20 ms of a 100 ms delay, so the first sync still holds the flag. False
    // means "not run", unlike the rejection that a failed sync gives.
    expect(await cache.syncAllOfflineSubmission(children)).toBe(false);
    await first;
    await cache.whenIdle();
    expect(stored()).toHaveLength(1);
  });

  it('with an empty queue sends nothing, resolves true and notifies three times', async () => {
    const { children } = await loaded();
    const cache = await readyCache();
    let notified = 0;
    // Added once the cache is ready, so notifications from its loading are not counted.
    cache.addListener(() => (notified += 1));
    expect(await cache.syncAllOfflineSubmission(children)).toBe(true);
    expect(notified).toBe(3);
    // Filtered by method because loading the children also makes requests.
    expect(h.emulator().requestLog.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

/**
 * Binds the test's strings to the message function. As a function declaration it is hoisted, so
 * the suite above can call it.
 */
function syncMessage(report: SyncReport): string | null {
  return syncReportMessage(strings, report);
}

describe('the background sync when the connection returns', () => {
  // The last column is a function of the strings, giving both the bars and the alerts expected.
  // Naming the empty list too makes a row fail if the trainer gets a message in the wrong place or
  // two messages instead of one.
  it.each([
    [
      'everything accepted',
      'none',
      (s: Strings) => ({ bars: [s.submitTarget.dataSyncedSuccessfullyWithServer], alerts: [] }),
    ],
    [
      'no connection',
      'drop',
      (s: Strings) => ({ bars: [], alerts: [s.submitTarget.dataCachedBecauseNoInternetMessage] }),
    ],
    ['a server message', 'status', () => ({ bars: [], alerts: ['Maintenance tonight\n'] })],
    [
      'an answer that is not JSON',
      'malformed',
      (s: Strings) => ({ bars: [], alerts: [s.submitTarget.dataCachedBecauseNoInternetMessage] }),
    ],
  ] as const)('tells the trainer: %s', async (_name, fault, expected) => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const a = target(LAYAN, layanTarget(1));
    a.targetResult = promptResult(3);
    await queueOffline(cache, children, a, child(LAYAN));
    // The first save has already used its own drop, so this fault meets the background sync.
    // `none` arms nothing and lets it succeed; `status` is handled apart because it needs a body
    // with the server's message.
    if (fault === 'drop' || fault === 'malformed')
      h.emulator().faults.inject({ method: 'POST', path: RESULTS, kind: fault, times: 1 });
    if (fault === 'status') {
      h.emulator().faults.inject({
        method: 'POST',
        path: RESULTS,
        kind: 'status',
        status: 503,
        times: 1,
        body: { body: ['Maintenance tonight'], message: '', status: 503 },
      });
    }
    const ui = new RecordingUi();
    cache.syncAllOfflineSubmissionIfRequired(children, ui);
    await cache.whenIdle();
    await flush();
    expect({ bars: ui.bars, alerts: ui.alerts }).toEqual(expected(strings));
  });

  it('does nothing while the queue is empty', async () => {
    const { children } = await loaded();
    const cache = await readyCache();
    const ui = new RecordingUi();
    cache.syncAllOfflineSubmissionIfRequired(children, ui);
    await flush();
    expect(cache.isBusy).toBe(false);
    expect(ui.bars).toEqual([]);
  });
});

describe('a forced logout in the middle of a sync', () => {
  it('parks the unsent rest for its trainer only, and sends it once after that trainer signs in again', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    // The order inside `clearStoresAndLogout` matters: the queue is parked under the trainer's id
    // first and cleared after. Clearing first would leave nothing to park.
    ServerHelper.setForcedLogoutHandler({
      popToRoot: () => undefined,
      clearStoresAndLogout: async () => {
        await cache.keepForUser(TRAINER_ID);
        cache.clearAllData();
      },
      currentToken: () => h.session.token,
    });
    const note = target(LAYAN, layanTarget(5));
    note.targetNote = 'Needed two breaks';
    await queueOffline(cache, children, note, child(LAYAN), 'note');
    const a = target(LAYAN, layanTarget(1));
    a.targetResult = promptResult(3);
    // The results request succeeds and the notes request ends the session, so the unsent rest is
    // exactly the note.
    h.emulator().faults.inject({
      method: 'POST',
      path: NOTES,
      kind: 'status',
      status: 401,
      times: 1,
      body: { body: [], message: 'Your request was made with invalid credentials.', status: 401 },
    });

    await expect(cache.addOfflineSubmission(children, a, child(LAYAN))).rejects.toBeInstanceOf(
      ToluErrorException,
    );
    // The logout goes on after the save has rejected; the pause lets the handler finish before its
    // effects are checked.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(ServerHelper.isForcedLogoutPending).toBe(false);
    expect(cache.offlineSubmission).toHaveLength(0);
    // Parked work no longer counts as unsent work of the current session.
    expect(cache.hasUnsentWork()).toBe(false);

    // Another trainer on the same device never gets it.
    await cache.restoreForUser(OTHER_TRAINER_ID);
    expect(cache.offlineSubmission).toHaveLength(0);

    // A restart in between keeps it parked.
    await flush();
    // A new cache over the same storage stands for the restart. The flush before it makes sure
    // that the parked copy has been written.
    const restarted = await readyCache();
    await restarted.restoreForUser(TRAINER_ID);
    expect(restarted.offlineSubmission.map((s) => s.note)).toEqual(['Needed two breaks']);
    h.signIn();
    expect(await restarted.syncAllOfflineSubmission(children)).toBe(true);
    // Still one result: it was accepted before the 401 and was not parked with the note.
    expect(stored()).toHaveLength(1);
    expect(storedNotes()).toHaveLength(1);
    // Restoring a second time yields nothing, so a parked item cannot return to the queue after it
    // has been sent.
    await restarted.restoreForUser(TRAINER_ID);
    expect(restarted.offlineSubmission).toHaveLength(0);
  });

  it('keeps parked queues of earlier trainers through a later sign-out', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const a = target(LAYAN, layanTarget(1));
    a.targetResult = promptResult(3);
    await queueOffline(cache, children, a, child(LAYAN));
    await cache.keepForUser(TRAINER_ID);

    h.signIn(OTHER_TRAINER, OTHER_TRAINER_ID);
    // Parking for the second trainer writes beside the first trainer's parked queue and must not
    // replace it.
    await cache.keepForUser(OTHER_TRAINER_ID);
    await flush();
    const restarted = await readyCache();
    await restarted.restoreForUser(TRAINER_ID);
    expect(restarted.offlineSubmission.map((s) => s.trainerId)).toEqual([TRAINER_ID]);
  });
});

describe('answers that are not a JSON object', () => {
  // Each runner calls `arm` itself, after its own preparation. A fault armed earlier could be
  // spent on a preparatory request instead of the call under test.
  type Run = (cache: Cache, children: Children, arm: () => void) => Promise<unknown>;
  // Returns target and child as a pair, in the order in which `queueOffline` and
  // `addOfflineSubmission` take them, so it can be spread into either call.
  const firstTrial = (children: Children): [Target, Child] => {
    const layan = children.getChildWithId(LAYAN)!;
    const a = layan.targetMap.get(layanTarget(1))!;
    a.targetResult = promptResult(3);
    return [a, layan];
  };
  const syncOne: Run = async (cache, children, arm) => {
    await queueOffline(cache, children, ...firstTrial(children));
    arm();
    return cache.syncAllOfflineSubmission(children);
  };
  const loadToday: Run = (cache, children, arm) => {
    arm();
    return cache.loadTodayActivity(children);
  };
  // A deletion needs an entry in today's list, so one trial is first sent and accepted without a
  // fault; index 0 is that entry.
  const removeFirst: Run = async (cache, children, arm) => {
    await cache.addOfflineSubmission(children, ...firstTrial(children));
    arm();
    return cache.removeOnlineSubmission(children, 0);
  };

  // [queued, today's activity] once the call has failed.
  it.each([
    ['a sync answered with broken JSON', syncOne, 'POST', RESULTS, 'malformed', undefined, [1, 0]],
    ['a sync answered with a JSON array', syncOne, 'POST', RESULTS, 'status', '[]', [1, 0]],
    [
      "today's activity answered with broken JSON",
      loadToday,
      'GET',
      '/v1/trainer/activity',
      'malformed',
      undefined,
      [0, 0],
    ],
    [
      'a deletion answered with broken JSON',
      removeFirst,
      'DELETE',
      '/v1/trainer/delete-activity',
      'malformed',
      undefined,
      [0, 1],
    ],
  ] as const)(
    '%s fails with the empty-message error and keeps every list',
    async (_name, run, method, path, kind, body, lists) => {
      const { children } = await loaded();
      const cache = await readyCache();
      // The status is 200 in every row, so the failure has to come from the body. '[]' is valid
      // JSON and still fails, because an object is required.
      const arm = (): void =>
        h.emulator().faults.inject({ method, path, kind, status: 200, body, times: 1 });
      await expect(run(cache, children, arm)).rejects.toEqual(new ToluErrorException(''));
      // A failed call leaves its item where it was: a sync keeps the trial queued, [1, 0], and a
      // deletion keeps it in today's list, [0, 1].
      expect([cache.offlineSubmission.length, cache.onlineSubmission.length]).toEqual(lists);
      expect(cache.isBusy).toBe(false);
    },
  );
});

describe('task steps through a sync and a reload', () => {
  it("keeps the programme's step order from the answer, today's activity and the stored copy", async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const steps = target(LAYAN, layanTarget(6));
    steps.targetResult = Object.assign(promptResult(0), {
      options: new Map([
        ['7', true],
        ['301', false],
        ['45', true],
      ]),
    });
    await cache.addOfflineSubmission(children, steps, child(LAYAN));
    // The trial was saved as 7, 301, 45, and a plain object would list such integer-like keys
    // ascending: 7, 45, 301. The expected order differs from both, so neither can pass for the
    // programme's order by chance.
    const inOrder = ['301', '45', '7'];
    const keysOf = (c: Cache) => [...c.onlineSubmission[0]!.result!.options!.keys()];
    expect(keysOf(cache)).toEqual(inOrder);

    // Fetches today's list from the server again, so this check covers a second way in, apart from
    // the sync's answer.
    await cache.loadTodayActivity(children);
    expect(keysOf(cache)).toEqual(inOrder);
    await flush();
    const restarted = await readyCache();
    expect(keysOf(restarted)).toEqual(inOrder);
    expect(target(LAYAN, layanTarget(6)).collectionDetails.options.map((o) => o.key)).toEqual(
      STEP_ORDER,
    );
  });

  it('keeps the step order of a parked queue through a restart', async () => {
    const { children, child, target } = await loaded();
    const cache = await readyCache();
    const steps = target(LAYAN, layanTarget(6));
    steps.targetResult = Object.assign(promptResult(0), {
      options: new Map([
        ['301', true],
        ['12', false],
        ['7', true],
      ]),
    });
    await queueOffline(cache, children, steps, child(LAYAN));
    await flush();
    // Read back from storage, then parked: the parked copy is written from what was read.
    const again = await readyCache();
    await again.keepForUser(TRAINER_ID);
    await flush();
    const restarted = await readyCache();
    await restarted.restoreForUser(TRAINER_ID);
    // Ascending order would be 7, 12, 301. Finding 301 first shows that the steps passed through
    // two writes and two reads without being turned into a plain object's key order.
    expect([...restarted.offlineSubmission[0]!.result!.options!.keys()]).toEqual([
      '301',
      '12',
      '7',
    ]);
  });
});

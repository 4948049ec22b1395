/*
 * Exercises ReportUtilities against an emulated server and checks the lists it keeps per child:
 * progress reports, individual-programme reports and attachments. A load goes out as a request,
 * its answer becomes the child's list in memory, and that list is saved under the storage key of
 * its kind, so the tests look at the request log, the getters and the stored JSON. Ordinary cases
 * use the harness's key-value map; SlowPrefs stands in where the order of a read, a save and an
 * answer matters. A fault has to be injected before the call it should hit, and building a second
 * store over the same session plays a restart of the app.
 */
import { ToluErrorException } from '../../models/tolu_error_exception';
import type { PrefStore } from '../children';
import { ApprovalStage, ProgressReport } from '../progress_report';
import {
  CACHED_ATTACHMENTS_KEY,
  CACHED_IP_REPORTS_KEY,
  CACHED_PROGRESS_REPORTS_KEY,
  ReportUtilities,
} from '../report_utilities';
import { flush, programmeHarness } from './programme_harness';

const h = programmeHarness();

const LAYAN = 1;
const FAHAD = 2;
const NOURA = 3;
const PROGRESS = '/v1/child/get-child-progress-reports';
const IP = '/v1/child/get-educational-reports';
const ATTACHMENTS = '/v1/child/child-reports';
const APPROVE = '/v1/child/approve-report';

/**
 * Ids may be null because a report built without JSON, or from JSON without an id, has none.
 */
const ids = (list: { id: number | null }[]): (number | null)[] => list.map((r) => r.id);

/**
 * Gives null when nothing was written under the key, which tests tell apart from a stored object
 * with an empty list in it. Members are keyed by child id.
 */
function stored(key: string): Record<string, { id: number }[]> | null {
  const raw = h.kv().entries.get(key);
  return raw === undefined ? null : (JSON.parse(raw) as Record<string, { id: number }[]>);
}

/**
 * Cuts each stored report down to its id, so that {"1": [{"id": 201, ...}]} becomes {1: [201]}. A
 * key that was not written stays null.
 */
function storedIds(key: string): Record<string, number[]> | null {
  const copy = stored(key);
  if (copy === null) return null;
  return Object.fromEntries(Object.entries(copy).map(([k, v]) => [k, v.map((r) => r.id)]));
}

/**
 * Waits for the start-up read, so a listener added afterwards counts only what the test itself
 * causes and no load races with stored data.
 */
async function readyStore(): Promise<ReportUtilities> {
  const store = new ReportUtilities(h.session);
  await store.restored;
  return store;
}

/**
 * Hands the error back as a value, so one test can check its class and its message and then go on
 * to look at the store.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block: thrown inside it, this error would be caught and returned as if
  // it were the failure the test was waiting for.
  throw new Error('expected a failure');
}

/** A preference store whose reads and saves complete only when the test says so. */
class SlowPrefs implements PrefStore {
  readonly data = new Map<string, unknown>();
  /**
   * Held work in the order it was asked for. Nothing in here has touched the data yet.
   */
  private readonly pending: (() => void)[] = [];
  /**
   * Looked at when a call is made. Setting it back to false lets later calls through but leaves
   * those already queued waiting for release.
   */
  holdReads = false;
  holdSaves = false;

  read(key: string): Promise<unknown> {
    // The lookup runs inside the callback, so a held read sees the data as it is at release, not
    // as it was when the read was asked for. A missing key reads as null.
    return this.later(this.holdReads, () => this.data.get(key) ?? null);
  }

  save(key: string, value: unknown): Promise<void> {
    // Copied at the time of the call, so a change the caller makes to its object while the save is
    // held does not slip into what gets stored.
    const copy = JSON.parse(JSON.stringify(value)) as unknown;
    return this.later(this.holdSaves, () => {
      this.data.set(key, copy);
    });
  }

  /**
   * Empties the queue before running it. Promise continuations run only after this loop, so
   * anything they queue in turn waits for another release.
   */
  release(): void {
    for (const run of this.pending.splice(0)) run();
  }

  /**
   * Without a hold the work is done before this returns; with one, both the work and the promise's
   * completion wait in the queue.
   */
  private later<T>(hold: boolean, work: () => T): Promise<T> {
    if (!hold) return Promise.resolve(work());
    return new Promise((resolve) => this.pending.push(() => resolve(work())));
  }
}

describe('report records', () => {
  // Only 0 and 1 are decisions. A missing value, null and an unknown number all become Pending and
  // are written as 2, so 7 does not survive a round trip: it goes in as 7 and comes out as 2.
  it.each([
    [undefined, ApprovalStage.Pending, 2],
    [null, ApprovalStage.Pending, 2],
    [0, ApprovalStage.Rejected, 0],
    [1, ApprovalStage.Approved, 1],
    [2, ApprovalStage.Pending, 2],
    [7, ApprovalStage.Pending, 2],
  ])('reads "is_parent_approved" %p as stage %p and writes %p', (value, stage, written) => {
    const report = ProgressReport.fromJson({ id: 1, is_parent_approved: value });
    expect(report.isParentApproved).toBe(stage);
    expect(report.toJson().is_parent_approved).toBe(written);
  });

  // Only the number 1 counts as seen. A JSON true reads as unseen and is written back as 0.
  it.each([
    [1, true, 1],
    [0, false, 0],
    [null, false, 0],
    [undefined, false, 0],
    [true, false, 0],
  ])('reads "is_seen" %p as seen %p', (value, seen, written) => {
    const report = ProgressReport.fromJson({ id: 1, is_seen: value });
    expect(report.isSeen).toBe(seen);
    expect(report.toJson().is_seen).toBe(written);
  });

  it('writes all eighteen keys in order, and reads back what it wrote', () => {
    const json = {
      id: 5,
      name: 'Term 2',
      child_id: 1,
      date: '2026-12-01',
      visible_in_trainer_app: 1,
      visible_in_parent_app: 0,
      url_pdf: 'https://x.test/5.pdf',
      pdf_file_size: 10,
      url_doc: 'https://x.test/5.docx',
      doc_file_size: 11,
      created_at: 1764590400,
      updated_at: 1764590401,
      created_by: 101,
      updated_by: 102,
      is_parent_approved: 0,
      approve_comment: 'Add the home routine.',
      is_seen: 1,
      author: 'Sara',
    };
    const written = ProgressReport.fromJson(json).toJson();
    // Compares the key lists as arrays because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
    // An empty object still yields every key. The two flags take their defaults, 2 and 0, and the
    // rest are null; the ?? keeps the 0 of is_seen, which || would turn into null.
    expect(ProgressReport.fromJson({}).toJson()).toEqual(
      Object.fromEntries(
        Object.keys(json).map((k) => [k, { is_parent_approved: 2, is_seen: 0 }[k] ?? null]),
      ),
    );
  });

  // Values are refused, not converted: '5' is not read as 5, and an array is turned down although
  // its typeof is 'object' too.
  it('refuses a field of the wrong JSON type where it enters', () => {
    expect(() => ProgressReport.fromJson({ id: '5' })).toThrow(TypeError);
    expect(() => ProgressReport.fromJson([])).toThrow(TypeError);
  });
});

describe('loading the lists', () => {
  // The fourth column is the query key that carries the child id: attachments are asked for with
  // "id", the other two with "child_id". The literal types from "as const" let the method name
  // index the store.
  it.each([
    ['progress reports', 'loadProgressReportsForChild', PROGRESS, 'child_id', [201, 202, 203]],
    ['individual-programme reports', 'loadIPReportsForChild', IP, 'child_id', [301, 302, 303]],
    ['attachments', 'loadAttachmentsReportsForChild', ATTACHMENTS, 'id', [10, 11, 12]],
  ] as const)('loads the %s of a child by "%s"', async (_name, load, path, key, expected) => {
    const store = await readyStore();
    let notified = 0;
    store.addListener(() => (notified += 1));
    const list = await store[load](LAYAN);
    expect(ids(list)).toEqual(expected);
    expect(notified).toBe(1);
    const sent = h.emulator().requestLog.filter((r) => r.path === path);
    expect(sent).toHaveLength(1);
    // Query values are compared as strings, since that is how they travel in a URL: child 1 is
    // sent as "1".
    expect(sent[0]!.query).toMatchObject({ locale: 'ar', page: 'false', [key]: String(LAYAN) });
    expect(sent[0]!.headers.authorization).toBe(`Bearer ${h.session.token}`);
  });

  it('keeps each list per child, and each in its own stored copy', async () => {
    const store = await readyStore();
    await store.loadProgressReportsForChild(LAYAN);
    await store.loadProgressReportsForChild(FAHAD);
    await store.loadIPReportsForChild(NOURA);
    await store.loadAttachmentsReportsForChild(FAHAD);
    // Lets the pending writes reach the key-value map before the stored copies are compared.
    await flush();
    expect(ids(store.progressReportsForChild(LAYAN))).toEqual([201, 202, 203]);
    expect(ids(store.progressReportsForChild(FAHAD))).toEqual([211]);
    expect(store.progressReportsForChild(NOURA)).toEqual([]);
    expect(store.isThereProgressReportsToShowForChild(NOURA)).toBe(false);
    expect(store.isThereIPReportsToShowForChild(NOURA)).toBe(true);
    expect(store.isThereAttachmentReportsToShowForChild(LAYAN)).toBe(false);
    // Both children are in one stored object, so the save after the second load must carry the
    // first child's list along and not replace it.
    expect(storedIds(CACHED_PROGRESS_REPORTS_KEY)).toEqual({ 1: [201, 202, 203], 2: [211] });
    expect(storedIds(CACHED_IP_REPORTS_KEY)).toEqual({ 3: [331] });
    expect(storedIds(CACHED_ATTACHMENTS_KEY)).toEqual({ 2: [20] });
  });

  // With -1 the request has no child in it at all, and the answer covers several children: 10 to
  // 12 belong to Layan and 20 to Fahad, as the tests above show.
  it('asks without a child pair for the child id -1', async () => {
    const store = await readyStore();
    const list = await store.loadAttachmentsReportsForChild(-1);
    expect(ids(list)).toEqual([10, 11, 12, 20, 30]);
    const sent = h.emulator().requestLog.find((r) => r.path === ATTACHMENTS)!;
    expect(Object.keys(sent.query).sort()).toEqual(['locale', 'page']);
  });

  // An empty answer is a result and not a failure. The child gets a member with an empty list in
  // the stored copy, while the check for something to show still says false.
  it('stores an empty list for a child whose answer has none', async () => {
    const store = await readyStore();
    h.emulator().faults.inject({
      path: PROGRESS,
      kind: 'status',
      status: 200,
      body: { status: 200, body: [] },
    });
    expect(await store.loadProgressReportsForChild(NOURA)).toEqual([]);
    await flush();
    expect(store.isThereProgressReportsToShowForChild(NOURA)).toBe(false);
    expect(stored(CACHED_PROGRESS_REPORTS_KEY)).toEqual({ 3: [] });
  });

  it('hands out copies of its lists', async () => {
    const store = await readyStore();
    await store.loadIPReportsForChild(LAYAN);
    const copy = store.iPReportsForChild(LAYAN);
    copy.pop();
    copy.push(new ProgressReport());
    expect(ids(store.iPReportsForChild(LAYAN))).toEqual([301, 302, 303]);
    // Only the array is copied; the reports in it are the store's own objects. The approval tests
    // build on this when they read the new stage from a report they got earlier.
    expect(store.iPReportsForChild(LAYAN)[0]).toBe(copy[0]);
  });

  it('counts only the pending individual-programme reports', async () => {
    const store = await readyStore();
    expect(store.pendingApprovalsCountForChild(LAYAN)).toBe(0);
    // Both of these progress reports read as Pending, one by default and one by its 2, so a count
    // that mixed the two kinds of list would give 2 here.
    h.emulator().faults.inject({
      path: PROGRESS,
      kind: 'status',
      status: 200,
      body: { body: [{ id: 1 }, { id: 2, is_parent_approved: 2 }] },
    });
    await store.loadProgressReportsForChild(LAYAN);
    expect(store.pendingApprovalsCountForChild(LAYAN)).toBe(0);
    await store.loadIPReportsForChild(LAYAN);
    // 302 has no decision; 301 is approved and 303 rejected.
    expect(store.pendingApprovalsCountForChild(LAYAN)).toBe(1);
  });
});

describe('a failed load', () => {
  // Transport failures, refusals and a bare JSON null arrive as ToluErrorException, with an empty
  // message when the server gave none. Answers that cannot be parsed or have the wrong shape keep
  // the built-in error class. An undefined message means the text is not checked, as it comes from
  // the engine or the parser.
  it.each([
    ['a lost connection', { kind: 'drop' as const }, ToluErrorException, ''],
    [
      'a refusal with a message',
      { kind: 'status' as const, status: 403, body: { message: 'Not yours.', status: 403 } },
      ToluErrorException,
      'Not yours.',
    ],
    [
      'a JSON null answer',
      { kind: 'status' as const, status: 200, body: 'null' },
      ToluErrorException,
      '',
    ],
    ['an answer that is not JSON', { kind: 'malformed' as const }, SyntaxError, undefined],
    [
      'a missing "body"',
      { kind: 'status' as const, status: 200, body: { status: 200 } },
      TypeError,
      undefined,
    ],
    [
      'a report of the wrong shape',
      { kind: 'status' as const, status: 200, body: { body: [{ id: 'x' }] } },
      TypeError,
      undefined,
    ],
  ])(
    'on %s rethrows its error and brings back the stored list of that child only',
    async (_name, fault, type, message) => {
      // Fills the stored copy for two children. The fault is injected after these loads, so only
      // the second store's request meets it.
      const first = await readyStore();
      await first.loadProgressReportsForChild(LAYAN);
      await first.loadProgressReportsForChild(FAHAD);

      const store = await readyStore();
      h.emulator().faults.inject({ path: PROGRESS, ...fault });
      const error = await failureOf(store.loadProgressReportsForChild(FAHAD));
      expect(error).toBeInstanceOf(type);
      if (message !== undefined) expect((error as Error).message).toBe(message);
      expect(ids(store.progressReportsForChild(FAHAD))).toEqual([211]);
      expect(ids(store.progressReportsForChild(LAYAN))).toEqual([201, 202, 203]);
    },
  );

  // The failed load must not write either: the key stays absent instead of holding an empty
  // object.
  it('keeps the lists as they were when nothing is stored', async () => {
    const store = await readyStore();
    h.emulator().faults.inject({ path: IP, kind: 'drop' });
    await failureOf(store.loadIPReportsForChild(LAYAN));
    expect(store.iPReportsForChild(LAYAN)).toEqual([]);
    expect(stored(CACHED_IP_REPORTS_KEY)).toBeNull();
  });

  it("leaves another child's list alone while that list's own save is still on its way", async () => {
    const prefs = new SlowPrefs();
    const store = new ReportUtilities(h.session, { storage: prefs });
    await store.restored;
    await store.loadIPReportsForChild(NOURA);
    // From here the stored copy stays at Noura's list alone, {3: [331]}, however many lists are
    // loaded into memory.
    prefs.holdSaves = true;
    const layan = store.loadIPReportsForChild(LAYAN);
    // Layan's fresh list is in memory, its save not yet done, when Noura's reload fails.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ids(store.iPReportsForChild(LAYAN))).toEqual([301, 302, 303]);
    h.emulator().faults.inject({ path: IP, kind: 'drop' });
    // Recovery reads a stored copy that has no member for Layan yet. Taking over that copy as a
    // whole would wipe 301 to 303 from memory; only Noura's member may be taken from it.
    await failureOf(store.loadIPReportsForChild(NOURA));
    expect(ids(store.iPReportsForChild(LAYAN))).toEqual([301, 302, 303]);
    expect(ids(store.iPReportsForChild(NOURA))).toEqual([331]);
    // Lets the held save through, so that Layan's load can settle before the test ends.
    prefs.release();
    await layan;
  });
});

describe('stored copies', () => {
  it('are read back by a new store at start, one member per child', async () => {
    const first = await readyStore();
    await first.loadProgressReportsForChild(LAYAN);
    await first.loadIPReportsForChild(NOURA);
    await first.loadAttachmentsReportsForChild(FAHAD);
    await flush();

    // Built directly and not through readyStore, because the listener has to be in place before
    // the stored lists come in. Each of the three lists then notifies once.
    const store = new ReportUtilities(h.session);
    let notified = 0;
    store.addListener(() => (notified += 1));
    await store.restored;
    expect(notified).toBe(3);
    expect(ids(store.progressReportsForChild(LAYAN))).toEqual([201, 202, 203]);
    expect(store.pendingApprovalsCountForChild(NOURA)).toBe(1);
    expect(ids(store.attachmentsReportsForChild(FAHAD))).toEqual([20]);
  });

  // A member is taken or dropped as a whole: one report with the id 'x' costs child 2 the list,
  // but child 1 keeps 301.
  it('skip a member that is not a child id or not a list of reports, and keep the rest', async () => {
    h.kv().entries.set(
      CACHED_IP_REPORTS_KEY,
      JSON.stringify({ 1: [{ id: 301 }], abc: [{ id: 9 }], 2: [{ id: 'x' }], 3: 'no' }),
    );
    const store = await readyStore();
    expect(ids(store.iPReportsForChild(1))).toEqual([301]);
    expect(store.iPReportsForChild(2)).toEqual([]);
    expect(store.iPReportsForChild(3)).toEqual([]);
  });

  it('never replace a fresh list when the start-up read lands late', async () => {
    const prefs = new SlowPrefs();
    prefs.data.set(CACHED_ATTACHMENTS_KEY, { 1: [{ id: 99, name: 'old' }] });
    prefs.holdReads = true;
    const store = new ReportUtilities(h.session, { storage: prefs });
    const load = store.loadAttachmentsReportsForChild(LAYAN);
    // Gives the server's answer time to arrive while the start-up read is still held, so the old
    // report 99 lands last and would win if the later arrival simply overwrote the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    prefs.release();
    expect(ids(await load)).toEqual([10, 11, 12]);
    expect(ids(store.attachmentsReportsForChild(LAYAN))).toEqual([10, 11, 12]);
  });

  it('show what was stored when the first load fails before the start-up read lands', async () => {
    const prefs = new SlowPrefs();
    prefs.data.set(CACHED_ATTACHMENTS_KEY, { 1: [{ id: 99, name: 'old' }] });
    prefs.holdReads = true;
    h.emulator().faults.inject({ path: ATTACHMENTS, kind: 'drop' });
    const store = new ReportUtilities(h.session, { storage: prefs });
    // Wrapped at once, so that a rejection during the wait below already has a handler and is not
    // reported as unhandled.
    const load = failureOf(store.loadAttachmentsReportsForChild(LAYAN));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Lifted before the release, so a read made while recovering from the failure goes straight
    // through. Otherwise it would queue with nothing left to release it.
    prefs.holdReads = false;
    prefs.release();
    expect(await load).toBeInstanceOf(ToluErrorException);
    expect(ids(store.attachmentsReportsForChild(LAYAN))).toEqual([99]);
  });
});

describe('the approval of a report', () => {
  it.each([
    [true, 'Fine.', ApprovalStage.Approved, 1],
    [false, 'Goals are missing.', ApprovalStage.Rejected, 0],
  ])(
    'sends approve %p with its comment, then stores and shows the new stage',
    async (isToApprove, comment, stage, wire) => {
      const store = await readyStore();
      await store.loadIPReportsForChild(LAYAN);
      // This is the store's own object, so the new stage and comment can be read from it after the
      // approval without fetching the list again.
      const report = store.iPReportsForChild(LAYAN).find((r) => r.id === 302)!;
      expect(store.pendingApprovalsCountForChild(LAYAN)).toBe(1);
      let notified = 0;
      store.addListener(() => (notified += 1));

      await store.approveProgressReport(report, isToApprove, comment);
      const sent = h.emulator().requestLog.find((r) => r.path === APPROVE)!;
      // Compared as text to pin the order of the keys as well as their values.
      expect(JSON.stringify(sent.body)).toBe(
        JSON.stringify({ report_id: 302, is_parent_approved: wire, approve_comment: comment }),
      );
      expect(report.isParentApproved).toBe(stage);
      expect(report.approveComment).toBe(comment);
      expect(notified).toBe(1);
      // A rejection settles a report just as an approval does, so the count falls from 1 to 0 in
      // both cases.
      expect(store.pendingApprovalsCountForChild(LAYAN)).toBe(0);
      await flush();
      const copy = stored(CACHED_IP_REPORTS_KEY)![LAYAN]!.find((r) => r.id === 302);
      expect(copy).toMatchObject({ is_parent_approved: wire, approve_comment: comment });
    },
  );

  // An empty string must reach the server as an empty string, not as null or a missing key.
  it('sends an empty comment as it stands', async () => {
    const store = await readyStore();
    await store.loadIPReportsForChild(LAYAN);
    const report = store.iPReportsForChild(LAYAN)[1]!;
    await store.approveProgressReport(report, true, '');
    expect(h.emulator().requestLog.find((r) => r.path === APPROVE)!.body).toMatchObject({
      approve_comment: '',
    });
  });

  // The report may change only once the server has accepted the decision, so a failure leaves
  // memory and the stored copy as they were.
  it.each([
    ['a refusal', { kind: 'status' as const, status: 422, body: { message: 'No.', status: 422 } }],
    ['a lost connection', { kind: 'drop' as const }],
  ])('keeps the stage and comment on %s, and rethrows', async (_name, fault) => {
    const store = await readyStore();
    await store.loadIPReportsForChild(LAYAN);
    // The save of the load itself must be done first, or it could land after the snapshot and look
    // like a change made by the failed approval.
    await flush();
    const before = h.kv().entries.get(CACHED_IP_REPORTS_KEY);
    const report = store.iPReportsForChild(LAYAN)[1]!;
    h.emulator().faults.inject({ path: APPROVE, ...fault });
    expect(await failureOf(store.approveProgressReport(report, false, 'Why'))).toBeInstanceOf(
      ToluErrorException,
    );
    expect(report.isParentApproved).toBe(ApprovalStage.Pending);
    expect(report.approveComment).toBeNull();
    expect(h.kv().entries.get(CACHED_IP_REPORTS_KEY)).toBe(before);
  });
});

describe('at logout', () => {
  it('empties the lists and drops an answer that lands afterwards', async () => {
    const store = await readyStore();
    await store.loadProgressReportsForChild(LAYAN);
    // Holds the answer for 100 ms, so the clear below happens while the request is still out.
    h.emulator().faults.inject({ path: IP, kind: 'delay', delayMs: 100 });
    const late = store.loadIPReportsForChild(LAYAN);
    store.clearAllData();
    // The late load has to resolve without an error, yet its reports must not reappear in the
    // emptied lists.
    await late;
    expect(store.progressReportsForChild(LAYAN)).toEqual([]);
    expect(store.iPReportsForChild(LAYAN)).toEqual([]);
  });
});

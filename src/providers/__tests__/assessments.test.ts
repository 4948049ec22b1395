/*
 * Drives the assessments store against the emulator over real requests and compares three places:
 * the emulator's request log, the lists held in memory and the copies in the key-value store. The
 * harness resets the emulator and installs an empty key-value store before each test, so a second
 * store built within one test behaves like an app restart on the same device. Most failure cases
 * queue a fault for a path, make the call, then check which list survived. Where two loads
 * overlap, a short pause fixes the order in which they start and a delay fault fixes the order in
 * which they land.
 */
import { configureForTests } from '../../flavors/flavor_config';
import { MemoryKeyValueStore, type KeyValueStore } from '../../models/key_value_store';
import { SharedPref } from '../../models/shared_preference';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { Answer, Assessments, CACHED_ASSESSMENTS, type Assessment } from '../assessments';
import {
  LANGUAGE_LIST_ID,
  LAYAN,
  LAYAN_ASSESSMENT_ID,
  MOTOR_SURVEY_ID,
  OTHER_TRAINER,
  settle,
  assessmentsHarness,
  FAHAD,
} from './assessments_test_setup';

/**
 * Must be called at module level, because it registers the beforeAll, beforeEach and afterAll
 * hooks as a side effect. The emulator and key-value store are reached through functions, since
 * the first exists only once beforeAll has run and the second is replaced before each test; a
 * value captured here would be stale.
 */
const h = assessmentsHarness();

const CATALOGUE_PATH = '/v1/trainer/family-assessments';
const CHILD_LIST_PATH = '/v1/family-assessment/list-child-assessment';
const DETAILS_PATH = '/v1/family-assessment/get-child-assessment-details';

/**
 * Turns a rejection into a returned value, so that one failure can be checked in several ways.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block on purpose of control flow: thrown inside it, this error would be
  // caught and returned as though the operation had failed.
  throw new Error('the operation succeeded');
}

/**
 * Waits until the stored copy has been read, so a late restore cannot change the lists or add a
 * notification in the middle of a test. Tests about the restore itself construct the store
 * directly.
 */
async function newStore(): Promise<Assessments> {
  const store = new Assessments(h.auth);
  await store.restored;
  return store;
}

function lastRequest(path: string) {
  // Finds the latest request for a path, or undefined if there was none. The log is copied first
  // because reverse works in place and would otherwise flip the emulator's own log.
  return [...h.emulator().requestLog].reverse().find((r) => r.path === path);
}

/**
 * Gives ids in list order, so comparisons made with it check the order as well as the content.
 */
const names = (list: Assessment[]) => list.map((a) => a.id);

/** The device store with its reads held back until released; writes go through. */
class HeldReads implements KeyValueStore {
  /**
   * Assigned by the executor of the promise below, which runs synchronously while the fields are
   * initialised, so release can be called as soon as the constructor returns. Keep this
   * declaration above that promise: where class fields are defined at run time, a later bare
   * declaration would reset the gate to undefined.
   */
  private gate!: () => void;
  private readonly opened = new Promise<void>((resolve) => (this.gate = resolve));

  constructor(private readonly device: MemoryKeyValueStore) {}

  release(): void {
    this.gate();
  }

  async getItem(key: string): Promise<string | null> {
    // The gate opens once and stays open: reads that began earlier continue after release, and
    // later ones pass without waiting.
    await this.opened;
    return this.device.getItem(key);
  }

  /**
   * Not held back, so a load can save its fresh list while the restore is still waiting for its
   * read.
   */
  setItem(key: string, value: string): Promise<void> {
    return this.device.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.device.removeItem(key);
  }

  clear(): Promise<void> {
    return this.device.clear();
  }

  getAllKeys(): Promise<string[]> {
    return this.device.getAllKeys();
  }
}

describe('logout', () => {
  it('empties every list in memory and ignores an answer that lands after it', async () => {
    const store = await newStore();
    await store.loadCenterAssessments();
    await store.loadChildAssessments(LAYAN);
    h.emulator().faults.inject({ path: CATALOGUE_PATH, kind: 'delay', delayMs: 300, times: 1 });
    // Left unawaited so that the logout below happens while the request is still open. The delay
    // applies once.
    const late = store.loadCenterAssessments();

    store.clearAllData();
    expect(store.availableAssessments()).toEqual([]);
    expect(store.availableAssessments(LAYAN)).toEqual([]);
    // The late answer has to be dropped quietly: if the load rejected here, the test would fail
    // before its last check.
    await late;
    expect(store.availableAssessments()).toEqual([]);
  });
});

describe('catalogue and child lists', () => {
  it('loads the catalogue and keeps a copy that a restart reads back without connection', async () => {
    const store = await newStore();
    expect(store.availableAssessments()).toEqual([]);
    const loaded = await store.loadCenterAssessments();
    expect(names(loaded)).toEqual([LANGUAGE_LIST_ID, MOTOR_SURVEY_ID]);
    expect(lastRequest(CATALOGUE_PATH)?.query).toEqual({ locale: 'ar', page: 'false' });

    h.emulator().faults.inject({ path: CATALOGUE_PATH, kind: 'drop' });
    // Uses the same key-value store as the first instance. The list is checked before this
    // instance loads anything, so the ids can only come from the saved copy.
    const restarted = await newStore();
    expect(names(restarted.availableAssessments())).toEqual([LANGUAGE_LIST_ID, MOTOR_SURVEY_ID]);
    const error = await failureOf(restarted.loadCenterAssessments());
    // For errors, toEqual compares the message and not the stack, so a lost connection is pinned
    // down here by its empty text.
    expect(error).toEqual(new ToluErrorException(''));
    expect(names(restarted.availableAssessments())).toEqual([LANGUAGE_LIST_ID, MOTOR_SURVEY_ID]);
  });

  it("asks for one child's assessments of kind 3 and never shows them as another list", async () => {
    const store = await newStore();
    await store.loadCenterAssessments();
    const layan = await store.loadChildAssessments(LAYAN);
    expect(names(layan)).toEqual([LAYAN_ASSESSMENT_ID]);
    // Matches the raw address up to its end, which fixes the order of the parameters too;
    // comparing the parsed query object would not.
    expect(lastRequest(CHILD_LIST_PATH)?.url).toMatch(/&page=false&child_id=1&type=3$/);

    // This child has nothing assigned yet. An empty answer is a valid list of its own and must not
    // wipe the one loaded before it.
    const fahad = await store.loadChildAssessments(FAHAD);
    expect(fahad).toEqual([]);
    expect(names(store.availableAssessments(LAYAN))).toEqual([LAYAN_ASSESSMENT_ID]);
    expect(store.availableAssessments(FAHAD)).toEqual([]);
    expect(names(store.availableAssessments())).toEqual([LANGUAGE_LIST_ID, MOTOR_SURVEY_ID]);
  });

  it("falls back offline to each list's own stored copy", async () => {
    const store = await newStore();
    await store.loadCenterAssessments();
    await store.loadChildAssessments(LAYAN);
    await store.loadChildAssessments(FAHAD);

    h.emulator().faults.inject({ path: '/v1/*', kind: 'drop' });
    const restarted = await newStore();
    // Both loads reject, yet the lists are filled from the copies afterwards: a caller gets the
    // error and can still show the stored list.
    await expect(restarted.loadChildAssessments(FAHAD)).rejects.toEqual(new ToluErrorException(''));
    await expect(restarted.loadChildAssessments(LAYAN)).rejects.toEqual(new ToluErrorException(''));
    expect(restarted.availableAssessments(FAHAD)).toEqual([]);
    const layanCopy = restarted.availableAssessments(LAYAN);
    expect(names(layanCopy)).toEqual([LAYAN_ASSESSMENT_ID]);
    // The stored form has no tree: the tree always comes from the details answer.
    expect(layanCopy[0]?.domains).toEqual([]);
    expect(names(restarted.availableAssessments())).toEqual([LANGUAGE_LIST_ID, MOTOR_SURVEY_ID]);
    // The two child loads saved their answers elsewhere; had they shared this key, the last one
    // would have left an empty list here.
    expect(await new SharedPref().read(CACHED_ASSESSMENTS)).toHaveLength(2);
  });

  it('sends no filter when no child is given and keeps that answer apart', async () => {
    const store = await newStore();
    await store.loadCenterAssessments();
    await store.loadChildAssessments(null);
    // An exact comparison, so child_id and type must both be absent rather than sent as empty
    // values.
    expect(lastRequest(CHILD_LIST_PATH)?.query).toEqual({ locale: 'ar', page: 'false' });
    expect(names(store.availableAssessments(null))).toEqual([LANGUAGE_LIST_ID, MOTOR_SURVEY_ID]);
  });

  it('drops a catalogue answer that arrives after a newer catalogue load', async () => {
    const store = await newStore();
    const seed = h.emulator().state['assessments'] as { catalogue: unknown[] };
    const full = seed.catalogue;
    h.emulator().faults.inject({ path: CATALOGUE_PATH, kind: 'delay', delayMs: 300, times: 1 });
    const slow = store.loadCenterAssessments();
    // Gives the first request time to reach the emulator and use up the single delay fault.
    // Without the pause the second request could take the delay instead, and the answers would
    // land in the wrong order for this test.
    await settle(50);
    // The newer request sees an empty catalogue; the held one answers the full one later.
    seed.catalogue = [];
    await store.loadCenterAssessments();
    // Restored before the held request answers, so the two answers differ. With two empty lists
    // the test could not tell which one had won.
    seed.catalogue = full;
    await slow;
    expect(store.availableAssessments()).toEqual([]);
    expect(await new SharedPref().read(CACHED_ASSESSMENTS)).toEqual([]);
  });

  // The first row delays the catalogue while LAYAN's list loads; the second delays LAYAN's list
  // while FAHAD's loads. Together they cover a late catalogue answer and a late child answer.
  it.each([
    ["the catalogue's", CATALOGUE_PATH, null, LAYAN],
    ["Layan's", CHILD_LIST_PATH, LAYAN, FAHAD],
  ])(
    'lands a late answer of %s list in that list and its copy only',
    async (_label, slowPath, slowChild, fastChild) => {
      const store = await newStore();
      const [language] = await store.loadCenterAssessments();
      // Gives FAHAD a list with one entry, so that an answer filed under the wrong child shows up
      // as a wrong id instead of hiding behind an empty list.
      const fahadsOwn = await store.assignFamilyAssessmentToChild(language!, FAHAD);
      // Null stands for the catalogue in this table and picks the other load method; it is not
      // passed on as a missing child.
      const load = (child: typeof LAYAN | null) =>
        child === null ? store.loadCenterAssessments() : store.loadChildAssessments(child);

      h.emulator().faults.inject({ path: slowPath, kind: 'delay', delayMs: 300, times: 1 });
      const slow = load(slowChild);
      await settle(50);
      await load(fastChild);
      await slow;

      const catalogue = [LANGUAGE_LIST_ID, MOTOR_SURVEY_ID];
      expect(names(store.availableAssessments())).toEqual(catalogue);
      expect(names(store.availableAssessments(LAYAN))).toEqual([LAYAN_ASSESSMENT_ID]);
      const fahad = names(store.availableAssessments(FAHAD));
      // In the first row FAHAD's list is not loaded, so it stays empty although an assessment was
      // assigned to him. In the second it is the fast load and holds that one id.
      expect(fahad).toEqual(fastChild === FAHAD ? [fahadsOwn.id] : []);
      const prefs = new SharedPref();
      expect(names((await prefs.read(CACHED_ASSESSMENTS)) as Assessment[])).toEqual(catalogue);
      expect(names((await prefs.read(Assessments.childStorageKey(LAYAN))) as Assessment[])).toEqual(
        [LAYAN_ASSESSMENT_ID],
      );
    },
  );

  // Shows how the error text is chosen. Lines under "body" win over "message" and each gets a line
  // break, so ['A', 'B'] with message 'x' gives "A\nB\n". A lone message is used as it is, and
  // JSON null has no text to offer, which gives the empty message.
  it.each([
    [
      'a status 500 with only a message',
      { kind: 'status' as const, status: 500, body: { message: 'Server down' } },
      new ToluErrorException('Server down'),
    ],
    [
      'a status 422 with body lines',
      { kind: 'status' as const, status: 422, body: { body: ['A', 'B'], message: 'x' } },
      new ToluErrorException('A\nB\n'),
    ],
    [
      'a JSON null answer',
      { kind: 'status' as const, status: 200, body: 'null' },
      new ToluErrorException(''),
    ],
  ])(
    'on %s shows the stored list and fails with the server text',
    async (_label, fault, expected) => {
      const store = await newStore();
      await store.loadCenterAssessments();
      h.emulator().faults.inject({ path: CATALOGUE_PATH, ...fault });
      await expect(store.loadCenterAssessments()).rejects.toEqual(expected);
      expect(names(store.availableAssessments())).toEqual([LANGUAGE_LIST_ID, MOTOR_SURVEY_ID]);
    },
  );

  // These answers surface as built-in errors instead of a ToluErrorException. Text that cannot be
  // parsed gives a SyntaxError; valid JSON of the wrong shape gives a TypeError. JSON null is the
  // exception, covered in the table above.
  it.each([
    ['text that is not JSON', { kind: 'malformed' as const }, SyntaxError],
    ['a JSON list', { kind: 'status' as const, status: 200, body: '[]' }, TypeError],
    [
      'a "body" that is not a list',
      { kind: 'status' as const, status: 200, body: { body: {} } },
      TypeError,
    ],
  ])("fails on %s with the decoder's error", async (_label, fault, type) => {
    const store = await newStore();
    h.emulator().faults.inject({ path: CATALOGUE_PATH, ...fault });
    await expect(store.loadCenterAssessments()).rejects.toBeInstanceOf(type);
  });

  it('keeps the newer answer when an older load of the list fails after it', async () => {
    const store = await newStore();
    // A 150 ms timeout against a 400 ms delay makes the older load fail by itself at about 150 ms,
    // after the newer one has had time to finish.
    configureForTests({ apiBaseUrl: h.emulator().url, requestTimeoutMs: 150 });
    try {
      h.emulator().faults.inject({ path: CATALOGUE_PATH, kind: 'delay', delayMs: 400, times: 1 });
      const stale = store.loadCenterAssessments();
      await settle(20);
      const fresh = await store.loadCenterAssessments();
      let notified = 0;
      // Added after the fresh load, so its notification is not counted and any call seen here
      // would come from the failing older load.
      store.addListener(() => (notified += 1));
      await expect(stale).rejects.toEqual(new ToluErrorException(''));
      // The same objects: the stored copy was not read back over them.
      expect(store.availableAssessments()).toEqual(fresh);
      expect(store.availableAssessments()[0]).toBe(fresh[0]);
      expect(notified).toBe(0);
    } finally {
      // The configuration is global and the harness sets it once per file, so the short timeout
      // has to be undone even when an assertion fails.
      configureForTests({ apiBaseUrl: h.emulator().url, requestTimeoutMs: 5_000 });
    }
  });

  it('lets an answer that lands before the stored copy is read win over that copy', async () => {
    const seed = h.emulator().state['assessments'] as { catalogue: { id: number }[] };
    h.kv().entries.set(CACHED_ASSESSMENTS, JSON.stringify([{ id: 999, name: 'old copy' }]));
    const reads = new HeldReads(h.kv());
    // Installed before the store is built, so that the store's first read is already held. The
    // harness puts a plain store back before the next test.
    SharedPref.useAdapter(reads);
    const store = new Assessments(h.auth);
    // Completes while reads are still blocked, so a load must not wait for the restore. Releasing
    // the reads afterwards makes the old copy, with id 999, arrive last, where it has to lose.
    const fresh = await store.loadCenterAssessments();
    reads.release();
    await store.restored;
    expect(names(store.availableAssessments())).toEqual(seed.catalogue.map((a) => a.id));
    expect(store.availableAssessments()[0]).toBe(fresh[0]);
  });

  it('only warns when the list cannot be stored, and shows the fresh list', async () => {
    const store = await newStore();
    // Replaced with a silent mock to keep the expected warning out of the output; the finally
    // block restores it for the other tests.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      h.kv().fail('write');
      const loaded = await store.loadCenterAssessments();
      expect(names(loaded)).toEqual([LANGUAGE_LIST_ID, MOTOR_SURVEY_ID]);
      expect(store.availableAssessments()).toEqual(loaded);
      expect(warn).toHaveBeenCalledWith('Assessments could not be stored', expect.any(Error));
      expect(h.kv().entries.has(CACHED_ASSESSMENTS)).toBe(false);
    } finally {
      warn.mockRestore();
    }
  });

  it('notifies when the stored copy is read, also when there is none', async () => {
    const store = new Assessments(h.auth);
    let notified = 0;
    // Registered in the same synchronous run as the constructor, so it is in place before the
    // asynchronous read can finish.
    store.addListener(() => (notified += 1));
    await store.restored;
    expect(notified).toBe(1);
  });
});

describe('assignment and details', () => {
  it('assigns a catalogue assessment to a child and returns it with its tree', async () => {
    const store = await newStore();
    const [language] = await store.loadCenterAssessments();
    let notified = 0;
    store.addListener(() => (notified += 1));
    const assigned = await store.assignFamilyAssessmentToChild(language!, FAHAD);
    expect(lastRequest('/v1/family-assessment/assign-assessment')?.body).toEqual({
      child_id: FAHAD.id,
      center_assessment_id: LANGUAGE_LIST_ID,
    });
    // The child gets an assessment with an id of its own; the catalogue id served only to say what
    // to assign.
    expect(assigned.id).not.toBe(LANGUAGE_LIST_ID);
    expect(assigned.domains).toHaveLength(3);
    expect(assigned.questionsMapping.size).toBe(10);
    expect(assigned.hasDraft).toBe(false);
    expect(notified).toBeGreaterThan(0);
    // Assignment leaves the lists alone; the child's list shows it once reloaded.
    expect(store.availableAssessments(FAHAD)).toEqual([]);
    expect(names(await store.loadChildAssessments(FAHAD))).toEqual([assigned.id]);
  });

  it('loads the saved draft with the details and resumes at its last answered strand', async () => {
    const store = await newStore();
    const [listed] = await store.loadChildAssessments(LAYAN);
    const details = await store.loadChildAssessmentDetails(listed!);
    expect(lastRequest(DETAILS_PATH)?.query).toEqual({
      locale: 'ar',
      child_assessment_id: String(LAYAN_ASSESSMENT_ID),
    });
    // The details come back as a separate object, so an entry held from the list is not changed by
    // loading them.
    expect(details).not.toBe(listed);
    expect(details.hasDraft).toBe(true);
    expect(details.progress).toBeCloseTo(0.3);
    expect(details.questionsMapping.get(3001)?.note).toBe('التفت بعد النداء الثاني');
    // The selected options keep the order of the saved draft, 4 before 3, and are not sorted.
    expect([...(details.questionsMapping.get(3002)?.answer?.answerOptionIds ?? [])]).toEqual([
      4, 3,
    ]);
    expect(details.resumePage()).toEqual({ active_domain: 0, active_strand: 1 });
  });

  it('sends no assessment id without an assessment and fails with the server text', async () => {
    const store = await newStore();
    await expect(store.loadChildAssessmentDetails(null)).rejects.toBeInstanceOf(ToluErrorException);
    expect(lastRequest(DETAILS_PATH)?.query).toEqual({ locale: 'ar' });
  });

  it('loads the details of an assessment without a draft with no answers or notes', async () => {
    const store = await newStore();
    const [language] = await store.loadCenterAssessments();
    const assigned = await store.assignFamilyAssessmentToChild(language!, FAHAD);
    let notified = 0;
    store.addListener(() => (notified += 1));
    const details = await store.loadChildAssessmentDetails(assigned);

    expect(details).not.toBe(assigned);
    expect(details.questionsMapping.size).toBe(assigned.questionsMapping.size);
    expect(details.answersForSubmissions()).toEqual([]);
    // Compares with undefined, so a note restored as an empty text would fail here too.
    expect([...details.questionsMapping.values()].filter((q) => q.note !== undefined)).toEqual([]);
    expect(details.progress).toBe(0);
    expect(notified).toBe(1);
  });

  it("refuses another trainer's child", async () => {
    const store = await newStore();
    const [listed] = await store.loadChildAssessments(LAYAN);
    // Changes only the token in the shared session. The same store then sends its next request as
    // the other trainer, with an entry it obtained as the first.
    h.signIn(OTHER_TRAINER);
    const error = await failureOf(store.loadChildAssessmentDetails(listed!));
    expect(error).toBeInstanceOf(ToluErrorException);
    expect((error as Error).message).not.toBe('');
  });
});

describe('draft and submission', () => {
  async function layanDetails(store: Assessments): Promise<Assessment> {
    const [listed] = await store.loadChildAssessments(LAYAN);
    return store.loadChildAssessmentDetails(listed!);
  }

  it('saves a draft that the next details load hands back, notes included', async () => {
    const store = await newStore();
    const a = await layanDetails(store);
    a.setAnswerForQuestion({ id: 3009, updatedAnswer: new Answer({ answer: 'يلعب وحده' }) });
    a.questionsMapping.get(3009)!.note = 'ملاحظة';
    // Replaces the options 4 and 3 of the saved draft, while question 3009 gets a free text and a
    // note. The round trip thus covers both answer forms and the note.
    a.setAnswerForQuestion({ id: 3002, updatedAnswer: new Answer({ answerOptionIds: [5, 3, 6] }) });
    const listBefore = store.availableAssessments(LAYAN);

    await expect(store.saveFamilyAssessmentDraft(a, LAYAN)).resolves.toBe(true);
    const sent = lastRequest('/v1/child-assessment/save-draft')?.body as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['child_id', 'assessment_id', 'questions']);
    expect(sent['assessment_id']).toBe(LAYAN_ASSESSMENT_ID);

    const again = await layanDetails(store);
    expect(again.answersForSubmissions()).toEqual(a.answersForSubmissions());
    // With the untouched draft the resume page was domain 0, strand 1. Answering question 3009
    // moves it to domain 2, strand 0, because resuming follows the last answered strand.
    expect(again.resumePage()).toEqual({ active_domain: 2, active_strand: 0 });
    expect(names(store.availableAssessments(LAYAN))).toEqual(names(listBefore));
  });

  it('submits the answers and returns the scored report', async () => {
    const store = await newStore();
    const a = await layanDetails(store);
    a.setAnswerForQuestion({ id: 3005, updatedAnswer: new Answer({ answerOptionId: 10 }) });
    const report = await store.submitFamilyAssessment(a, LAYAN);

    expect(report.childId).toBe(LAYAN.id);
    expect(report.assessmentId).toBe(LAYAN_ASSESSMENT_ID);
    expect(report.executedBy).toBe('Sara Al-Harbi');
    expect(report.child?.id).toBe(LAYAN.id);
    expect(report.childFullName).toBe('Layan Al-Otaibi');
    expect(report.hoviScore.map((b) => b.department)).toEqual([
      'اللغة الاستقبالية',
      'اللغة التعبيرية',
      'التواصل الاجتماعي',
    ]);
    // Keyed by the question text, so two skills with the same text would leave just the later one
    // in the map.
    const skills = new Map(report.allSkills().map((s) => [s.skill, s]));
    expect(skills.get('هل ينفذ الطفل تعليمة بسيطة مثل «أعطني الكرة»؟')?.status).toBe(10);
    expect(skills.get('هل يلتفت الطفل عند سماع اسمه؟')?.status).toBe(11);
    expect(report.allSkills().filter((s) => s.isDelayed).length).toBeGreaterThan(0);

    // The run is listed, and the draft is gone once the run exists.
    const after = await layanDetails(store);
    expect(after.hasDraft).toBe(false);
  });

  it('fails a draft save answered 200 with an empty body, which stored nothing', async () => {
    const store = await newStore();
    const a = await layanDetails(store);
    a.setAnswerForQuestion({ id: 3009, updatedAnswer: new Answer({ answer: 'لم يُحفظ' }) });
    h.emulator().faults.inject({
      path: '/v1/child-assessment/save-draft',
      kind: 'status',
      status: 200,
      body: '',
      times: 1,
    });
    await expect(store.saveFamilyAssessmentDraft(a, LAYAN)).rejects.toEqual(
      new ToluErrorException(''),
    );
    // Reads the draft back from the server: the unsaved answer exists only in the local object, so
    // the two sets of answers must differ.
    const again = await layanDetails(store);
    expect(again.answersForSubmissions()).not.toEqual(a.answersForSubmissions());
  });

  it.each([
    ['saving', (s: Assessments, a: Assessment) => s.saveFamilyAssessmentDraft(a, LAYAN)],
    ['submitting', (s: Assessments, a: Assessment) => s.submitFamilyAssessment(a, LAYAN)],
  ])('fails %s with the server text and notifies nothing', async (_label, run) => {
    const store = await newStore();
    const a = await layanDetails(store);
    // Limited to POST and matching both endpoints by wildcard, so the two rows of the table can
    // share one fault.
    h.emulator().faults.inject({
      path: '/v1/*',
      method: 'POST',
      kind: 'status',
      status: 422,
      body: { body: ['Not now'] },
    });
    let notified = 0;
    store.addListener(() => (notified += 1));
    await expect(run(store, a)).rejects.toEqual(new ToluErrorException('Not now\n'));
    expect(notified).toBe(0);
  });
});

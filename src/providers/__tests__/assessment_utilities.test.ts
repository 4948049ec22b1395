/*
 * Covers report records, read from and written to JSON, and the paged run list that holds them in
 * memory and in storage. The paging tests run against the harness's emulator and key-value store.
 * A page load changes the rows first and the stored copy follows later, so tests settle before
 * they read storage. The race tests hold back a request or a storage read to check that late
 * results do not replace newer rows.
 */
import { ToluConstants } from '../../models/tolu_constants';
import { ToluErrorException } from '../../models/tolu_error_exception';
import {
  AssessmentReport,
  AssessmentUtilities,
  HoviScore,
  SAVING_FAMILY_ASSESSMENT_TOKEN,
  SkillMeasure,
  SkillStatusCategory,
} from '../assessment_utilities';
import { assessmentJson } from './assessment_fixture';
import { assessmentsHarness, LAYAN, settle, FAHAD } from './assessments_test_setup';

const h = assessmentsHarness();
const RUNS_PATH = '/v1/family-assessment/list-assessment-runs';

/**
 * Each call gives a new list over the same storage, which is how tests imitate a restart.
 */
function runList(child: { id: number } | null): AssessmentUtilities {
  return new AssessmentUtilities({
    child,
    listEndpoint: ToluConstants.listFamilyAssessmentsRunsPagesGetEndpoint,
    storageToken: SAVING_FAMILY_ASSESSMENT_TOKEN,
    auth: h.auth,
  });
}

/**
 * Takes null because a load that was overtaken resolves to null.
 */
const ids = (reports: AssessmentReport[] | null) => (reports ?? []).map((r) => r.id);
/** Layan's seeded runs, newest first: 12 of them, so page 2 holds the last 2. */
const LAYAN_PAGE_1 = [9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009, 9010];
const LAYAN_PAGE_2 = [9011, 9012];

/**
 * Gives undefined when nothing was saved under the key, as distinct from a saved empty list.
 */
function storedIds(key: string): number[] | undefined {
  const text = h.kv().entries.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { id: number }[]).map((r) => r.id);
}

describe('report records', () => {
  it('applies the defaults of a sparse report', () => {
    const r = AssessmentReport.fromJson({ id: 1, hovi_score: [{ department: 'A' }] });
    expect(r.createdAt).toBe(0);
    expect(r.updatedAt).toBe(0);
    expect(r.childAgeAtExecution).toBe(0);
    expect(r.conclusion).toBe('');
    expect(r.callToAction).toBe('');
    expect(r.recommendedGroupName).toBe('');
    expect(AssessmentReport.fromJson({}).hoviScore).toEqual([]);
  });

  it('reads a block without "skills" as empty and stores it back without the key', () => {
    const block = HoviScore.fromJson({ department: 'A' });
    expect(block.skills).toEqual([]);
    // Both blocks read as empty, but the stored form keeps the difference between an absent key
    // and an empty list.
    expect(block.toJson()).toEqual({ department: 'A' });
    expect(HoviScore.fromJson({ department: 'A', skills: [] }).toJson()).toEqual({
      department: 'A',
      skills: [],
    });
  });

  it('stores an empty report and skill with every listed key, null where there is no value', () => {
    // Timestamps, age, texts and score blocks have defaults, while the other listed fields come
    // out as null. The nested assessment and child are not listed, as there is nothing to write
    // for them.
    expect(AssessmentReport.fromJson({}).toJson()).toEqual({
      id: null,
      date: null,
      center_id: null,
      child_id: null,
      assessment_id: null,
      executed_by: null,
      score: null,
      created_at: 0,
      updated_at: 0,
      created_by: null,
      updated_by: null,
      child_age_at_execution: 0,
      total_multiple_questions: null,
      hovi_score: [],
      conclusion: '',
      call_to_action: '',
      recommended_group_name: '',
    });
    expect(Object.keys(SkillMeasure.fromJson({}).toJson())).toEqual([
      'type',
      'department',
      'answer_weight',
      'skill',
      'score',
      'status',
      'percentage',
      'answer',
      'explain',
      'can_compare_with_others',
    ]);
    expect(SkillMeasure.fromJson({}).toJson()['explain']).toBeNull();
  });

  it('shows "--" for a report without a child, the name otherwise', () => {
    expect(AssessmentReport.fromJson({}).childFullName).toBe('--');
    expect(
      AssessmentReport.fromJson({ child: { id: 5, first_name: 'Layla', last_name: 'Hassan' } })
        .childFullName,
    ).toBe('Layla Hassan');
  });

  it('round-trips its stored form in key order, the assessment losing its tree', () => {
    const json = {
      id: 9,
      date: 1_700_000_000,
      center_id: 1,
      child_id: 1001,
      assessment_id: 7001,
      executed_by: 'Sara',
      score: 4,
      created_at: 1_700_000_000,
      updated_at: 1_700_000_001,
      created_by: 101,
      updated_by: 101,
      child_age_at_execution: 41,
      total_multiple_questions: 2,
      assessment: assessmentJson(),
      child: { id: 1001, first_name: 'Layla', last_name: 'Hassan', gender: 1 },
      hovi_score: [
        {
          department: 'A',
          skills: [
            { type: 1, skill: 'x', status: 30, percentage: 40, can_compare_with_others: true },
          ],
        },
      ],
      conclusion: 'c',
      call_to_action: 'd',
      recommended_group_name: 'A',
    };
    const stored = AssessmentReport.fromJson(json).toJson();
    // The assessment is set aside because its stored form has no "recommended_groups" and so
    // cannot match the input.
    const { assessment: _a, ...rest } = json;
    expect(Object.keys(stored)).toEqual(Object.keys(json));
    // toMatchObject allows extra keys, which is needed here: the stored skill also has nulls for
    // the fields the input leaves out.
    expect(stored).toMatchObject(rest);
    const back = AssessmentReport.fromJson(
      JSON.parse(JSON.stringify(stored)) as Record<string, unknown>,
    );
    expect(back.assessment?.name).toBe('Language development');
    expect(back.assessment?.domains).toEqual([]);
    expect(back.child?.gender).toBe(1);
  });

  // A larger code is not a better result: 11 is normal but 20 is delayed. Semi-delayed and delayed
  // both set isDelayed, and 0 or a missing status falls back to notAnswered.
  it.each([
    [23, SkillStatusCategory.aboveNormal, false],
    [11, SkillStatusCategory.normal, false],
    [22, SkillStatusCategory.normal, false],
    [21, SkillStatusCategory.semiDelayed, true],
    [10, SkillStatusCategory.delayed, true],
    [20, SkillStatusCategory.delayed, true],
    [30, SkillStatusCategory.notAnswered, false],
    [0, SkillStatusCategory.notAnswered, false],
    [undefined, SkillStatusCategory.notAnswered, false],
  ])('status %s falls in category %d (delayed: %s)', (status, category, delayed) => {
    const skill = SkillMeasure.fromJson(status === undefined ? {} : { status });
    expect(skill.statusCategory).toBe(category);
    expect(skill.isDelayed).toBe(delayed);
  });

  // A percentage needs both the comparison flag and a status other than 30; a missing flag counts
  // as false.
  it.each([
    [{ status: 11, can_compare_with_others: true }, true],
    [{ status: 30, can_compare_with_others: true }, false],
    [{ status: 11, can_compare_with_others: false }, false],
    [{ status: 11 }, false],
  ])('skill %j shows a percentage: %s', (json, shows) => {
    expect(SkillMeasure.fromJson(json).showsPercentage).toBe(shows);
  });

  it('writes every key of a skill back under its name and in its order', () => {
    const json = {
      type: 2,
      department: 'A',
      answer_weight: 3,
      skill: 'Naming',
      score: 5,
      status: 21,
      percentage: 64,
      answer: 'yes',
      explain: 'Semi-delayed',
      can_compare_with_others: false,
    };
    const stored = SkillMeasure.fromJson(json).toJson();
    expect(stored).toEqual(json);
    expect(Object.keys(stored)).toEqual(Object.keys(json));
  });

  it('reads a skill without "percentage" as 100 and rejects wrong types', () => {
    expect(SkillMeasure.fromJson({}).percentage).toBe(100);
    // The number 1 is not accepted as true; the reader wants a real boolean.
    expect(() => SkillMeasure.fromJson({ can_compare_with_others: 1 })).toThrow(TypeError);
    expect(() => AssessmentReport.fromJson({ hovi_score: {} })).toThrow(TypeError);
  });
});

describe('run list paging', () => {
  it("replaces on page 1, appends later pages and stores every page under the child's key", async () => {
    const list = runList(LAYAN);
    // Lets the first read of storage finish before any page is loaded; the overlap of the two has
    // its own test below.
    await list.restored;
    expect(list.storageKey).toBe('SAVING_FAMILY_ASSESSMENT_TOKEN-AssessmentReport-1');

    expect(ids(await list.loadChildData(1))).toEqual(LAYAN_PAGE_1);
    expect(ids(await list.loadChildData(2))).toEqual(LAYAN_PAGE_2);
    expect(ids(list.dataList())).toEqual([...LAYAN_PAGE_1, ...LAYAN_PAGE_2]);
    // The pattern is anchored at the end, so nothing may follow the child id.
    expect(h.emulator().requestLog.at(-1)?.url).toMatch(/\?locale=ar&page=2&child_id=1$/);
    // loadChildData resolves before its save has landed, so reading storage at once could miss
    // page 2.
    await settle();
    expect(storedIds(list.storageKey)).toEqual([...LAYAN_PAGE_1, ...LAYAN_PAGE_2]);

    // Page 2 again is appended again; page 1 again keeps only page 1.
    await list.loadChildData(2);
    // 12 rows plus 2 make 14, as rows are not matched by id.
    expect(list.dataList()).toHaveLength(14);
    await list.loadChildData(1);
    expect(ids(list.dataList())).toEqual(LAYAN_PAGE_1);
  });

  it('lists every run without a child, under the key ending in "--1", without a child filter', async () => {
    const list = runList(null);
    // -1 takes the place of the child's id, so this key differs from the one for child 1, which
    // ends in a single hyphen and 1.
    expect(list.storageKey).toBe('SAVING_FAMILY_ASSESSMENT_TOKEN-AssessmentReport--1');
    // The newest ten runs overall are Layan's, so the rows equal her own first page; only the
    // query shows that no filter was sent.
    expect(ids(await list.loadChildData(1))).toEqual(LAYAN_PAGE_1);
    const request = h.emulator().requestLog.at(-1);
    expect(request?.query).toEqual({ locale: 'ar', page: '1' });
  });

  it("keeps each child's copy apart and shows it after a restart without connection", async () => {
    await runList(LAYAN).loadChildData(1);
    await runList(FAHAD).loadChildData(1);
    await settle();

    h.emulator().faults.inject({ path: RUNS_PATH, kind: 'drop' });
    const layan = runList(LAYAN);
    await layan.restored;
    expect(ids(layan.dataList())).toEqual(LAYAN_PAGE_1);
    const fahad = runList(FAHAD);
    await expect(fahad.loadChildData(1)).rejects.toEqual(new ToluErrorException(''));
    // The failed load falls back to Fahad's own copy; Layan's rows here would mean that the two
    // keys were mixed up.
    expect(fahad.dataList()).toEqual([]);
  });

  it('falls back to the stored copy when a later page fails, and fails with the server text', async () => {
    const list = runList(LAYAN);
    await list.loadChildData(1);
    await settle();
    h.emulator().faults.inject({
      path: RUNS_PATH,
      kind: 'status',
      status: 500,
      body: { message: 'Busy' },
    });
    await expect(list.loadChildData(2)).rejects.toEqual(new ToluErrorException('Busy'));
    // The failed page neither clears the list nor adds to it: the rows are those saved after page
    // 1.
    expect(ids(list.dataList())).toEqual(LAYAN_PAGE_1);
  });

  // These errors come from reading the response, and they reach the caller with their own type
  // instead of as a ToluErrorException. The second response has status 200 and fails only because
  // its report id is a text.
  it.each([
    ['text that is not JSON', { kind: 'malformed' as const }, SyntaxError],
    [
      'a report of the wrong shape',
      { kind: 'status' as const, status: 200, body: { body: [{ id: 'x' }] } },
      TypeError,
    ],
  ])('fails on %s after restoring the stored copy', async (_label, fault, type) => {
    const list = runList(LAYAN);
    await list.loadChildData(1);
    await settle();
    h.emulator().faults.inject({ path: RUNS_PATH, ...fault });
    await expect(list.loadChildData(1)).rejects.toBeInstanceOf(type);
    expect(ids(list.dataList())).toEqual(LAYAN_PAGE_1);
  });
});

describe('run list races', () => {
  it('ignores a page that arrives after a refresh started', async () => {
    const list = runList(LAYAN);
    await list.loadChildData(1);
    // times: 1 delays a single request, so the refresh that follows is answered promptly and
    // overtakes page 2.
    h.emulator().faults.inject({ path: RUNS_PATH, kind: 'delay', delayMs: 300, times: 1 });
    const slowPage2 = list.loadChildData(2);
    // Gives page 2 time to go out and take the delay; otherwise the refresh could use up the fault
    // instead.
    await settle(50);
    const refresh = await list.loadChildData(1);

    // An overtaken load resolves to null and does not reject, so a caller can tell it from a
    // failed one.
    expect(await slowPage2).toBeNull();
    expect(ids(refresh)).toEqual(LAYAN_PAGE_1);
    expect(ids(list.dataList())).toEqual(LAYAN_PAGE_1);
    await settle();
    // Storage is checked as well, because a late page saved there would come back at the next
    // start.
    expect(storedIds(list.storageKey)).toEqual(LAYAN_PAGE_1);
  });

  it('ignores a stale failure instead of restoring the stored copy over newer rows', async () => {
    const list = runList(LAYAN);
    h.emulator().faults.inject({ path: RUNS_PATH, kind: 'delay', delayMs: 300, times: 1 });
    const stale = list.loadChildData(1);
    await settle(50);
    // The held request is answered with a 401 once it goes on; the newer one has a fresh session.
    h.emulator().expireTokens();
    h.signIn();
    await list.loadChildData(1);
    // A current failure would reject and restore the stored copy; an outdated one does neither and
    // gives null, like a late page.
    await expect(stale).resolves.toBeNull();
    expect(ids(list.dataList())).toEqual(LAYAN_PAGE_1);
  });

  it('does not let the stored copy read at start undo a page that landed first', async () => {
    const kv = h.kv();
    // An old copy with one run, which would replace the ten loaded rows if the late read were
    // applied.
    kv.entries.set(
      'SAVING_FAMILY_ASSESSMENT_TOKEN-AssessmentReport-1',
      JSON.stringify([{ id: 1 }]),
    );
    // Keeps the real method, bound to its store, before getItem is replaced; calling kv.getItem
    // from the replacement would call itself.
    const read = kv.getItem.bind(kv);
    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so release is the real resolver from here
    // on and no longer the empty function.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The read sees the old copy but answers only after the first page has landed.
    kv.getItem = async (key) => {
      const value = await read(key);
      await gate;
      return value;
    };
    const list = runList(LAYAN);
    await list.loadChildData(1);
    // Releasing the read only after the page has loaded fixes the order of events; restored then
    // finishes and must leave the rows alone.
    release();
    await list.restored;
    expect(ids(list.dataList())).toEqual(LAYAN_PAGE_1);
  });
});

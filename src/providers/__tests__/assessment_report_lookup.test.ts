/*
 * Checks where a run report is looked for: on the open run, in the stored run lists, and then page
 * by page on the server. The emulator's request log is the evidence, since a report found locally
 * must leave no request to the runs path. Tests therefore fill one source, empty the log if that
 * made requests, and then call find.
 */
import { ToluConstants } from '../../models/tolu_constants';
import { Assessment } from '../assessment';
import { AssessmentReport } from '../assessment_report';
import { findRunReport } from '../assessment_report_lookup';
import { AssessmentUtilities, SAVING_FAMILY_ASSESSMENT_TOKEN } from '../assessment_utilities';
import { Assessments } from '../assessments';
import { assessmentsHarness, LAYAN, LAYAN_ASSESSMENT_ID } from './assessments_test_setup';

const h = assessmentsHarness();
const RUNS_PATH = '/v1/family-assessment/list-assessment-runs';

/**
 * Keeps only run list requests, so other traffic does not disturb the counts.
 */
function runRequests(): string[] {
  return h
    .emulator()
    .requestLog.filter((r) => r.path === RUNS_PATH)
    .map((r) => r.url);
}

/**
 * The default Assessments is new and has no open run, so the lookup has to go on to the lists.
 */
function find(runId: number | null, assessments = new Assessments(h.auth)) {
  return findRunReport({
    assessments,
    auth: h.auth,
    childId: LAYAN.id,
    assessmentId: LAYAN_ASSESSMENT_ID,
    runId,
  });
}

describe('finding the report a report page names', () => {
  it('takes the report of a submission kept on the open run, without asking the server', async () => {
    const assessments = new Assessments(h.auth);
    const assessment = new Assessment();
    assessment.id = LAYAN_ASSESSMENT_ID;
    const submitted = AssessmentReport.fromJson({ id: 9999 });
    assessments.openRun(assessment).keepReport(submitted);
    // toBe asks for the very object that was kept, which a report parsed from storage or a
    // response could not be.
    await expect(find(9999, assessments)).resolves.toBe(submitted);
    await expect(find(null, assessments)).resolves.toBe(submitted);
    expect(runRequests()).toEqual([]);
  });

  it('finds a tapped run in the stored run list without asking the server', async () => {
    const list = new AssessmentUtilities({
      child: LAYAN,
      listEndpoint: ToluConstants.listFamilyAssessmentsRunsPagesGetEndpoint,
      storageToken: SAVING_FAMILY_ASSESSMENT_TOKEN,
      auth: h.auth,
    });
    await list.loadChildData(1);
    // Let the list's save land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Loading the list made a request of its own, which must not count against the lookup.
    h.emulator().requestLog.length = 0;
    const report = await find(9004);
    expect(report?.id).toBe(9004);
    expect(report?.hoviScore[0]?.skills).toHaveLength(3);
    expect(runRequests()).toEqual([]);
  });

  it("finds a run of the centre's page in that page's stored list, offline", async () => {
    const centreList = () =>
      new AssessmentUtilities<AssessmentReport>({
        child: null,
        listEndpoint: ToluConstants.listFamilyAssessmentsRunsPagesGetEndpoint,
        storageToken: SAVING_FAMILY_ASSESSMENT_TOKEN,
        auth: h.auth,
      });
    await centreList().loadChildData(1);
    // Until the page's save has landed.
    for (let i = 0; i < 100; i += 1) {
      // Each pass builds a new list that reads storage again, so rows in it show that the save is
      // done. The loop gives up quietly after 100 passes, and the lookup below then fails.
      const stored = centreList();
      await stored.restored;
      if (stored.dataList().length > 0) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
    h.emulator().faults.inject({ path: RUNS_PATH, kind: 'drop' });
    h.emulator().requestLog.length = 0;
    await expect(find(9001)).resolves.toMatchObject({ id: 9001 });
    expect(runRequests()).toEqual([]);
  });

  it('pages through the server until the run turns up, and stops at the end of the list', async () => {
    // Run 9012 is on the second page, so the first request cannot find it.
    await expect(find(9012)).resolves.toMatchObject({ id: 9012 });
    expect(runRequests()).toEqual([
      expect.stringMatching(/&page=1&child_id=1$/),
      expect.stringMatching(/&page=2&child_id=1$/),
    ]);
    h.emulator().requestLog.length = 0;
    await expect(find(123456)).resolves.toBeNull();
    // The list ends with page 2, so an unknown id costs two requests and gives null.
    expect(runRequests()).toHaveLength(2);
  });

  it('has nothing to look for when the link names no run and none is kept', async () => {
    await expect(find(null)).resolves.toBeNull();
    expect(runRequests()).toEqual([]);
  });

  it('passes a failed page on', async () => {
    h.emulator().faults.inject({ path: RUNS_PATH, kind: 'status', status: 500 });
    // A failure must stay distinct from a run that does not exist, which is reported as null.
    await expect(find(9001)).rejects.toThrow();
  });
});

import { SharedPref } from '../models/shared_preference';
import { ToluConstants } from '../models/tolu_constants';
import { Assessment } from './assessment';
import { asList, asObject, optObject, type JsonObject } from './assessment_json';
import { AssessmentReport } from './assessment_report';
import { AssessmentRun } from './assessment_run';
import type { AssessmentsAuth } from './assessment_utilities';
import { ChangeNotifier } from './change_notifier';
import { SessionRequests } from './session_requests';

export {
  Answer,
  Assessment,
  Domain,
  MULTIPLE_ANSWER_QUESTION,
  OPEN_ENDED_QUESTION,
  Option,
  Question,
  Strand,
  type AssessmentPage,
} from './assessment';
export type { AssessmentsAuth } from './assessment_utilities';

export const CACHED_ASSESSMENTS = 'CACHED_ASSESSMENTS';

/** The only kind of assessment a child's list holds and that can be assigned. */
export const ASSIGNABLE_ASSESSMENT_TYPE = 3;

/** What the store needs of a child: its id. */
export interface AssessmentChild {
  readonly id?: number | null;
}

/** One list of assessments with its own stored copy. */
class AssessmentList {
  items: Assessment[] = [];
  /** Bumped by every request for this list; only the newest may change it. */
  requestGeneration = 0;
  /** Bumped when a server answer lands, so an older stored-copy read cannot undo it. */
  itemsGeneration = 0;

  constructor(readonly storageKey: string) {}
}

/**
 * The app-wide assessment store. The centre catalogue and each child's assigned assessments are
 * separate lists with separate stored copies, so one child's screen never shows another's list.
 */
export class Assessments extends ChangeNotifier {
  private readonly _requests: SessionRequests;
  private readonly _prefs = new SharedPref();
  private readonly _catalogue = new AssessmentList(CACHED_ASSESSMENTS);
  private readonly _childLists = new Map<number, AssessmentList>();
  /** Assessments opened for answering, by the child assessment's id. */
  private readonly _runs = new Map<number, AssessmentRun>();
  private _handedReport: {
    childId: number;
    assessmentId: number;
    report: AssessmentReport;
  } | null = null;
  /** Settles once the stored catalogue read at start-up has been applied (or skipped). */
  readonly restored: Promise<void>;

  constructor(auth: AssessmentsAuth) {
    super();
    this._requests = new SessionRequests(auth);
    this.restored = this._loadCachedAssessmentsIfExisting(this._catalogue).catch(
      (error: unknown) => {
        console.warn('Stored assessments could not be read', error);
      },
    );
  }

  static childStorageKey(child: AssessmentChild | null | undefined): string {
    return `${CACHED_ASSESSMENTS}-CHILD-${child?.id ?? -1}`;
  }

  /** The catalogue without a child, that child's assigned assessments with one. A copy. */
  availableAssessments(child?: AssessmentChild | null): Assessment[] {
    if (child === undefined || child === null) return [...this._catalogue.items];
    return [...(this._childLists.get(child.id ?? -1)?.items ?? [])];
  }

  loadCenterAssessments(): Promise<Assessment[]> {
    return this._loadList(
      this._catalogue,
      ToluConstants.listFamilyCenterAssessmentsGetEndpoint,
      {},
    );
  }

  /** Without a child the server is asked with no filter; the answer gets a list of its own. */
  async loadChildAssessments(child: AssessmentChild | null): Promise<Assessment[]> {
    const query: Record<string, string | number | boolean> = {};
    if (child !== null) {
      query['child_id'] = child.id ?? -1;
      query['type'] = ASSIGNABLE_ASSESSMENT_TYPE;
    }
    return this._loadList(
      this._childList(child),
      ToluConstants.listFamilyChildAssignedAssessmentsGetEndpoint,
      query,
    );
  }

  /** Assigns a catalogue assessment; resolves with the child's new assessment, tree and draft. */
  async assignFamilyAssessmentToChild(
    assessment: Assessment,
    child: AssessmentChild,
  ): Promise<Assessment> {
    const answer = await this._requests.request({
      method: 'POST',
      path: ToluConstants.assignFamilyAssessmentToChildPostEndpoint,
      body: { child_id: child.id, center_assessment_id: assessment.id },
    });
    return this._detailsFrom(answer.json);
  }

  /** A child's assessment with its tree and saved draft, always a new record. */
  async loadChildAssessmentDetails(assessment: Assessment | null): Promise<Assessment> {
    const query: Record<string, string | number | boolean> = {};
    if (assessment !== null && assessment.id !== undefined)
      query['child_assessment_id'] = assessment.id;
    const answer = await this._requests.request({
      method: 'POST',
      path: ToluConstants.loadChildAssessmentDetailsGetEndpoint,
      query,
    });
    return this._detailsFrom(answer.json);
  }

  async saveFamilyAssessmentDraft(assessment: Assessment, child: AssessmentChild): Promise<true> {
    await this._requests.request({
      method: 'POST',
      path: ToluConstants.saveAsDraftAssessmentResultPostEndPoint,
      body: answersBody(assessment, child),
    });
    this.notifyListeners();
    return true;
  }

  /**
   * Saves the draft, then saves again while answers were changed during the save before, so an
   * answer given while a save was on its way is never lost when the page closes after it.
   */
  async saveFamilyAssessmentDraftWithLateAnswers(
    assessment: Assessment,
    child: AssessmentChild,
  ): Promise<true> {
    let changed = true;
    const onChange = (): void => {
      changed = true;
    };
    assessment.addListener(onChange);
    try {
      while (changed) {
        changed = false;
        await this.saveFamilyAssessmentDraft(assessment, child);
      }
    } finally {
      assessment.removeListener(onChange);
    }
    return true;
  }

  /** Sends the answers for evaluation; resolves with the run's report. */
  async submitFamilyAssessment(
    assessment: Assessment,
    child: AssessmentChild,
  ): Promise<AssessmentReport> {
    const answer = await this._requests.request({
      method: 'POST',
      path: ToluConstants.executeAssessmentResultPostEndPoint,
      body: answersBody(assessment, child),
    });
    const report = AssessmentReport.fromJson(asObject(answer.json['data'], 'data'));
    this.notifyListeners();
    return report;
  }

  /** Keeps a loaded assessment for its pages, replacing an earlier opening of the same one. */
  openRun(assessment: Assessment, page = assessment.resumePage()): AssessmentRun {
    const run = new AssessmentRun(assessment, page);
    if (assessment.id !== undefined) this._runs.set(assessment.id, run);
    return run;
  }

  /** The open assessment of that id, if its pages still hold it. */
  openedRun(assessmentId: number): AssessmentRun | undefined {
    return this._runs.get(assessmentId);
  }

  /**
   * The open assessment, or (a page opened from its address) the child's assessment loaded
   * again from the server with its draft.
   */
  async loadRun(assessmentId: number): Promise<AssessmentRun> {
    const kept = this._runs.get(assessmentId);
    if (kept !== undefined) return kept;
    const stub = new Assessment();
    stub.id = assessmentId;
    const loaded = await this.loadChildAssessmentDetails(stub);
    return this._runs.get(assessmentId) ?? this.openRun(loaded);
  }

  /** The run a list was tapped on: its report pages show this very report, with no lookup. */
  handOverReport(childId: number, assessmentId: number, report: AssessmentReport): void {
    this._handedReport = { childId, assessmentId, report };
  }

  /** The report handed over for that page (a null run id only matches a run without one). */
  handedReport(
    childId: number,
    assessmentId: number,
    runId: number | null,
  ): AssessmentReport | null {
    const handed = this._handedReport;
    if (handed === null || handed.childId !== childId || handed.assessmentId !== assessmentId) {
      return null;
    }
    return (handed.report.id ?? null) === runId ? handed.report : null;
  }

  /** Empties every list in memory at logout; answers still on their way for them are ignored. */
  clearAllData(): void {
    this._runs.clear();
    this._handedReport = null;
    for (const list of [this._catalogue, ...this._childLists.values()]) {
      list.items = [];
      list.requestGeneration += 1;
      list.itemsGeneration += 1;
    }
    this._childLists.clear();
  }

  private _childList(child: AssessmentChild | null): AssessmentList {
    const id = child?.id ?? -1;
    let list = this._childLists.get(id);
    if (list === undefined) {
      list = new AssessmentList(Assessments.childStorageKey(child));
      this._childLists.set(id, list);
    }
    return list;
  }

  private async _loadList(
    list: AssessmentList,
    path: string,
    query: Record<string, string | number | boolean>,
  ): Promise<Assessment[]> {
    const generation = ++list.requestGeneration;
    try {
      const answer = await this._requests.request({
        method: 'GET',
        path,
        query,
      });
      const items = asList(answer.json['body'], 'body').map((item, index) =>
        Assessment.fromJson(asObject(item, `body[${index}]`)),
      );
      // An older answer that arrives late must not replace a newer one.
      if (generation !== list.requestGeneration) return [...list.items];
      list.items = items;
      list.itemsGeneration += 1;
      this.notifyListeners();
      await this._saveAssessments(list);
      return [...items];
    } catch (error) {
      if (generation === list.requestGeneration) await this._loadCachedAssessmentsIfExisting(list);
      throw error;
    }
  }

  private _detailsFrom(json: JsonObject): Assessment {
    const body = asObject(json['body'], 'body');
    const assessment = Assessment.fromJson(asObject(body['child_assessment'], 'child_assessment'));
    const groups = body['recommended_groups'];
    if (groups !== undefined && groups !== null) {
      assessment.loadDomains(asList(groups, 'recommended_groups'));
    }
    const draft = optObject(body, 'draft');
    if (draft !== undefined) assessment.loadDraft(asList(draft['questions'], 'draft.questions'));
    this.notifyListeners();
    return assessment;
  }

  private async _loadCachedAssessmentsIfExisting(list: AssessmentList): Promise<void> {
    const itemsGeneration = list.itemsGeneration;
    const stored = await this._prefs.read(list.storageKey);
    if (itemsGeneration !== list.itemsGeneration) return;
    if (stored !== null && stored !== undefined) {
      list.items = asList(stored, list.storageKey).map((item, index) =>
        Assessment.fromJson(asObject(item, `${list.storageKey}[${index}]`)),
      );
    }
    this.notifyListeners();
  }

  /** A failed write keeps the fresh list in memory; only the offline copy stays behind. */
  private async _saveAssessments(list: AssessmentList): Promise<void> {
    try {
      await this._prefs.saveToDevice(
        list.storageKey,
        list.items.map((a) => a.toJson()),
      );
    } catch (error) {
      console.warn('Assessments could not be stored', error);
    }
  }
}

function answersBody(assessment: Assessment, child: AssessmentChild): JsonObject {
  return {
    child_id: child.id,
    assessment_id: assessment.id,
    questions: assessment.answersForSubmissions(),
  };
}

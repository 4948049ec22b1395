import { asList, isJsonObject, type JsonObject } from '../models/json_reader';
import { errorName, logger } from '../models/logger';
import { SharedPref } from '../models/shared_preference';
import { ToluConstants } from '../models/tolu_constants';
import { ChangeNotifier } from './change_notifier';
import { Reports } from './child';
import type { PrefStore } from './children';
import { ApprovalStage, ProgressReport } from './progress_report';
import { SessionRequests } from './session_requests';

export const CACHED_PROGRESS_REPORTS_KEY = 'CACHED_PROGRESS_REPORTS';
export const CACHED_IP_REPORTS_KEY = 'CACHED_IP_REPORTS';
export const CACHED_ATTACHMENTS_KEY = 'CACHED_ATTACHMENTS';

const TAG = 'reports';
const DECIMAL_ID = /^-?(?:0|[1-9][0-9]*)$/;

/** What the report store uses of the session store. */
export interface ReportsSession {
  readonly token: string | null;
}

interface ReportRecord {
  toJson(): JsonObject;
}

/** One of the three per-child lists, with its stored copy. */
class ChildLists<T extends ReportRecord> {
  entries = new Map<number, T[]>();
  /** Settles once the stored copy read at start-up has been applied (or skipped). */
  restored: Promise<void> = Promise.resolve();
  /** Bumped at every logout: answers and reads started before it are dropped. */
  epoch = 0;
  /** The memory holds what the stored copy lacks (a write failed): it is written, not read back. */
  copyBehind = false;
  private readonly requests = new Map<number, number>();
  private requestCount = 0;

  constructor(
    readonly storageKey: string,
    readonly fromJson: (json: unknown) => T,
  ) {}

  startRequest(childId: number): number {
    this.requestCount += 1;
    this.requests.set(childId, this.requestCount);
    return this.requestCount;
  }

  /** Only the newest request of a child may change that child's list. */
  isCurrent(childId: number, request: number): boolean {
    return this.requests.get(childId) === request;
  }

  listOf(childId: number): T[] {
    return [...(this.entries.get(childId) ?? [])];
  }

  toStored(): JsonObject {
    const stored: JsonObject = {};
    for (const [childId, list] of this.entries) {
      stored[String(childId)] = list.map((record) => record.toJson());
    }
    return stored;
  }

  /** The records of one stored member; null when the member cannot be read. */
  readMember(value: unknown, childId: number): T[] | null {
    try {
      return asList(value, `${this.storageKey}.${childId}`).map((item) => this.fromJson(item));
    } catch (error) {
      logger.warn(TAG, `stored ${this.storageKey} of one child skipped: ${errorName(error)}`);
      return null;
    }
  }

  clear(): void {
    this.entries = new Map();
    this.requests.clear();
    this.epoch += 1;
    this.copyBehind = false;
  }
}

export interface ReportUtilitiesOptions {
  storage?: PrefStore;
}

/**
 * A child's progress reports, individual-programme reports and attachments, each loaded on demand
 * and kept on the device per child, for when the server cannot be reached.
 */
export class ReportUtilities extends ChangeNotifier {
  private readonly requests: SessionRequests;
  private readonly storage: PrefStore;
  private readonly _ipReports = new ChildLists(CACHED_IP_REPORTS_KEY, (json) =>
    ProgressReport.fromJson(json),
  );
  private readonly _progressReports = new ChildLists(CACHED_PROGRESS_REPORTS_KEY, (json) =>
    ProgressReport.fromJson(json),
  );
  private readonly _attachmentsReports = new ChildLists(CACHED_ATTACHMENTS_KEY, (json) =>
    Reports.fromJson(json),
  );
  /** Settles once the three stored copies read at start-up have been applied. */
  readonly restored: Promise<void>;

  constructor(auth: ReportsSession, options: ReportUtilitiesOptions = {}) {
    super();
    this.requests = new SessionRequests(auth);
    this.storage = options.storage ?? new SharedPref();
    this._attachmentsReports.restored = this._loadCachedAttachmentsIfExisting();
    this._progressReports.restored = this._loadCachedProgressReportsIfExisting();
    this._ipReports.restored = this._loadCachedIPReportsIfExisting();
    this.restored = Promise.all([
      this._attachmentsReports.restored,
      this._progressReports.restored,
      this._ipReports.restored,
    ]).then(() => undefined);
  }

  // --- Loads ---------------------------------------------------------------------------------

  loadProgressReportsForChild(childId: number): Promise<ProgressReport[]> {
    return this._load(
      this._progressReports,
      ToluConstants.listProgressReportsGetEndpoint,
      'child_id',
      childId,
    );
  }

  loadIPReportsForChild(childId: number): Promise<ProgressReport[]> {
    return this._load(
      this._ipReports,
      ToluConstants.listEducationalReportsGetEndpoint,
      'child_id',
      childId,
    );
  }

  loadAttachmentsReportsForChild(childId: number): Promise<Reports[]> {
    return this._load(
      this._attachmentsReports,
      ToluConstants.listAttachmentReportsGetEndpoint,
      'id',
      childId,
    );
  }

  // --- Queries (copies of the lists, holding the store's records) ----------------------------

  progressReportsForChild(childId: number): ProgressReport[] {
    return this._progressReports.listOf(childId);
  }

  iPReportsForChild(childId: number): ProgressReport[] {
    return this._ipReports.listOf(childId);
  }

  attachmentsReportsForChild(childId: number): Reports[] {
    return this._attachmentsReports.listOf(childId);
  }

  isThereProgressReportsToShowForChild(childId: number): boolean {
    return (this._progressReports.entries.get(childId)?.length ?? 0) > 0;
  }

  isThereIPReportsToShowForChild(childId: number): boolean {
    return (this._ipReports.entries.get(childId)?.length ?? 0) > 0;
  }

  isThereAttachmentReportsToShowForChild(childId: number): boolean {
    return (this._attachmentsReports.entries.get(childId)?.length ?? 0) > 0;
  }

  pendingApprovalsCountForChild(childId: number): number {
    return (this._ipReports.entries.get(childId) ?? []).filter(
      (report) => report.isParentApproved === ApprovalStage.Pending,
    ).length;
  }

  // --- Approval ------------------------------------------------------------------------------

  /** Sends the parent's decision on one individual-programme report, with a comment. */
  async approveProgressReport(
    report: ProgressReport,
    isToApprove: boolean,
    comment: string,
  ): Promise<void> {
    try {
      const epoch = this._ipReports.epoch;
      await this.requests.request({
        method: 'POST',
        path: ToluConstants.submitProgressReportApprovalStatusPostEndpoint,
        body: {
          report_id: report.id,
          is_parent_approved: isToApprove ? 1 : 0,
          approve_comment: comment,
        },
      });
      report.approveComment = comment;
      report.isParentApproved = isToApprove ? ApprovalStage.Approved : ApprovalStage.Rejected;
      // After a logout the record is no longer the store's: nothing of it is written back.
      if (epoch !== this._ipReports.epoch) return;
    } catch (error) {
      logger.warn(TAG, `approval not sent: ${errorName(error)}`);
      throw error;
    }
    // The server has the decision: a copy that cannot be written now is written again later,
    // and the trainer is not told of a failure.
    await this._saveOrKeepBehind(this._ipReports);
    this.notifyListeners();
  }

  /** Empties the lists in memory at logout; answers still on their way for them are dropped. */
  clearAllData(): void {
    this._ipReports.clear();
    this._progressReports.clear();
    this._attachmentsReports.clear();
    this.notifyListeners();
  }

  // --- Internals -----------------------------------------------------------------------------

  private async _load<T extends ReportRecord>(
    lists: ChildLists<T>,
    path: string,
    queryKey: string,
    childId: number,
  ): Promise<T[]> {
    const request = lists.startRequest(childId);
    const epoch = lists.epoch;
    const isCurrent = (): boolean => lists.epoch === epoch && lists.isCurrent(childId, request);
    try {
      const answer = await this.requests.request({
        method: 'GET',
        path,
        query: childId === -1 ? {} : { [queryKey]: childId },
      });
      const list = asList(answer.json.body, 'body').map((item) => lists.fromJson(item));
      // The start-up read of the stored copy lands first, so it cannot replace this answer.
      await lists.restored;
      if (!isCurrent()) return lists.listOf(childId);
      lists.entries.set(childId, list);
      this.notifyListeners();
      await this._save(lists);
      return [...list];
    } catch (error) {
      await lists.restored;
      // A copy behind the memory would take back what it lacks: write it instead.
      if (isCurrent() && lists.copyBehind) await this._saveOrKeepBehind(lists);
      else if (isCurrent()) await this._restoreChild(lists, childId);
      throw error;
    }
  }

  /** A failed load brings back the stored list of that one child; the other lists stay. */
  private async _restoreChild<T extends ReportRecord>(
    lists: ChildLists<T>,
    childId: number,
  ): Promise<void> {
    const epoch = lists.epoch;
    let stored: unknown = null;
    try {
      stored = await this.storage.read(lists.storageKey);
    } catch (error) {
      logger.warn(TAG, `stored ${lists.storageKey} not read: ${errorName(error)}`);
    }
    if (epoch !== lists.epoch) return;
    if (isJsonObject(stored) && Object.prototype.hasOwnProperty.call(stored, String(childId))) {
      const list = lists.readMember(stored[String(childId)], childId);
      if (list !== null) lists.entries.set(childId, list);
    }
    this.notifyListeners();
  }

  private async _readStoredCopy<T extends ReportRecord>(lists: ChildLists<T>): Promise<void> {
    const epoch = lists.epoch;
    let stored: unknown = null;
    try {
      stored = await this.storage.read(lists.storageKey);
    } catch (error) {
      logger.warn(TAG, `stored ${lists.storageKey} not read: ${errorName(error)}`);
    }
    if (epoch !== lists.epoch) return;
    if (isJsonObject(stored)) {
      const entries = new Map<number, T[]>();
      for (const [member, value] of Object.entries(stored)) {
        // A member that is not a child id, or not a list of records, is skipped alone.
        if (!DECIMAL_ID.test(member)) continue;
        const childId = Number(member);
        const list = lists.readMember(value, childId);
        if (list !== null) entries.set(childId, list);
      }
      lists.entries = entries;
    }
    this.notifyListeners();
  }

  private _loadCachedAttachmentsIfExisting(): Promise<void> {
    return this._readStoredCopy(this._attachmentsReports);
  }

  private _loadCachedProgressReportsIfExisting(): Promise<void> {
    return this._readStoredCopy(this._progressReports);
  }

  private _loadCachedIPReportsIfExisting(): Promise<void> {
    return this._readStoredCopy(this._ipReports);
  }

  private async _save<T extends ReportRecord>(lists: ChildLists<T>): Promise<void> {
    await this.storage.save(lists.storageKey, lists.toStored());
    lists.copyBehind = false;
  }

  private async _saveOrKeepBehind<T extends ReportRecord>(lists: ChildLists<T>): Promise<void> {
    try {
      await this._save(lists);
    } catch (error) {
      lists.copyBehind = true;
      logger.warn(TAG, `${lists.storageKey} not stored yet: ${errorName(error)}`);
    }
  }
}

import { asList, isJsonObject, type JsonObject } from '../models/json_reader';
import { errorName, logger } from '../models/logger';
import { SharedPref } from '../models/shared_preference';
import { ToluConstants } from '../models/tolu_constants';
import { CachedList } from './cached_list';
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

/** What a child's list asks of the store that holds it. */
interface ReportListHost {
  fetch<T extends ReportRecord>(kind: ReportKind<T>, childId: number): Promise<T[]>;
  /** The child's member of the kind's stored copy; null when there is none or it is unreadable. */
  readMember<T extends ReportRecord>(kind: ReportKind<T>, childId: number): Promise<T[] | null>;
  save<T extends ReportRecord>(kind: ReportKind<T>): Promise<void>;
  saveOrKeepBehind<T extends ReportRecord>(kind: ReportKind<T>): Promise<void>;
  notify(): void;
}

/**
 * One child's list of one kind. Its stored copy is the child's member of the kind's copy, which
 * the store reads for every child at start-up; a list has one page, the whole of it.
 */
class ChildReportList<T extends ReportRecord> extends CachedList<T> {
  private attached = true;

  constructor(
    private readonly kind: ReportKind<T>,
    readonly childId: number,
    private readonly host: ReportListHost,
  ) {
    super({ pageSize: Number.POSITIVE_INFINITY, restoreAtStart: false });
  }

  get items(): readonly T[] {
    return this._data;
  }

  /** The start-up read's list of this child. */
  seed(items: T[]): void {
    this._data = items;
  }

  /** The fresh list; the list as it stands when a newer load came first. */
  async load(): Promise<T[]> {
    const outcome = await this.loadPageAt(1, undefined);
    if (outcome.kind === 'failedDropped') throw outcome.error;
    return outcome.kind === 'applied' ? [...outcome.items] : [...this._data];
  }

  /** A logout: answers on their way are dropped and the store hears nothing more of it. */
  detach(): void {
    this.attached = false;
    this.clearList();
  }

  // The store shows no loading state of its own.
  override notifyListeners(): void {
    super.notifyListeners();
    if (this.attached && this.loadStatus !== 'loading') this.host.notify();
  }

  protected async fetchPage(): Promise<T[]> {
    try {
      return await this.host.fetch(this.kind, this.childId);
    } finally {
      // The start-up read of the stored copy lands first, so it cannot replace this answer.
      await this.kind.restored;
    }
  }

  /** A copy behind the memory would take back what it lacks: it is written instead. */
  protected override restoreAfterFailure(
    error: unknown,
    stillWanted: () => boolean,
  ): Promise<void> {
    if (this.kind.copyBehind) return this.host.saveOrKeepBehind(this.kind);
    return super.restoreAfterFailure(error, stillWanted);
  }

  protected readCopy(): Promise<T[] | null> {
    return this.host.readMember(this.kind, this.childId);
  }

  protected writeCopy(): Promise<void> {
    return this.host.save(this.kind);
  }

  protected get tag(): string {
    return TAG;
  }
}

/** One of the three per-child lists, with its stored copy. */
class ReportKind<T extends ReportRecord> {
  lists = new Map<number, ChildReportList<T>>();
  /** Settles once the stored copy read at start-up has been applied (or skipped). */
  restored: Promise<void> = Promise.resolve();
  /** Bumped at every logout: answers and reads started before it are dropped. */
  epoch = 0;
  /** The memory holds what the stored copy lacks (a write failed): it is written, not read back. */
  copyBehind = false;

  constructor(
    readonly storageKey: string,
    readonly fromJson: (json: unknown) => T,
    readonly path: () => string,
    readonly queryKey: string,
  ) {}

  listFor(childId: number, host: ReportListHost): ChildReportList<T> {
    let list = this.lists.get(childId);
    if (list === undefined) {
      list = new ChildReportList(this, childId, host);
      this.lists.set(childId, list);
    }
    return list;
  }

  listOf(childId: number): T[] {
    return [...(this.lists.get(childId)?.items ?? [])];
  }

  toStored(): JsonObject {
    const stored: JsonObject = {};
    for (const [childId, list] of this.lists) {
      stored[String(childId)] = list.items.map((record) => record.toJson());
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
    for (const list of this.lists.values()) list.detach();
    this.lists = new Map();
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
  private readonly _ipReports = new ReportKind(
    CACHED_IP_REPORTS_KEY,
    (json) => ProgressReport.fromJson(json),
    () => ToluConstants.listEducationalReportsGetEndpoint,
    'child_id',
  );
  private readonly _progressReports = new ReportKind(
    CACHED_PROGRESS_REPORTS_KEY,
    (json) => ProgressReport.fromJson(json),
    () => ToluConstants.listProgressReportsGetEndpoint,
    'child_id',
  );
  private readonly _attachmentsReports = new ReportKind(
    CACHED_ATTACHMENTS_KEY,
    (json) => Reports.fromJson(json),
    () => ToluConstants.listAttachmentReportsGetEndpoint,
    'id',
  );
  private readonly host: ReportListHost = {
    fetch: (kind, childId) => this._fetch(kind, childId),
    readMember: (kind, childId) => this._readStoredMember(kind, childId),
    save: (kind) => this._save(kind),
    saveOrKeepBehind: (kind) => this._saveOrKeepBehind(kind),
    notify: () => this.notifyListeners(),
  };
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
    return this._progressReports.listFor(childId, this.host).load();
  }

  loadIPReportsForChild(childId: number): Promise<ProgressReport[]> {
    return this._ipReports.listFor(childId, this.host).load();
  }

  loadAttachmentsReportsForChild(childId: number): Promise<Reports[]> {
    return this._attachmentsReports.listFor(childId, this.host).load();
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
    return this._progressReports.listOf(childId).length > 0;
  }

  isThereIPReportsToShowForChild(childId: number): boolean {
    return this._ipReports.listOf(childId).length > 0;
  }

  isThereAttachmentReportsToShowForChild(childId: number): boolean {
    return this._attachmentsReports.listOf(childId).length > 0;
  }

  pendingApprovalsCountForChild(childId: number): number {
    return this._ipReports
      .listOf(childId)
      .filter((report) => report.isParentApproved === ApprovalStage.Pending).length;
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

  private async _fetch<T extends ReportRecord>(kind: ReportKind<T>, childId: number): Promise<T[]> {
    const answer = await this.requests.request({
      method: 'GET',
      path: kind.path(),
      query: childId === -1 ? {} : { [kind.queryKey]: childId },
    });
    return asList(answer.json.body, 'body').map((item) => kind.fromJson(item));
  }

  /** The kind's stored copy; null when it is missing or cannot be read. */
  private async _readStored<T extends ReportRecord>(kind: ReportKind<T>): Promise<unknown> {
    try {
      return await this.storage.read(kind.storageKey);
    } catch (error) {
      logger.warn(TAG, `stored ${kind.storageKey} not read: ${errorName(error)}`);
      return null;
    }
  }

  /** The stored list of one child, for a failed load; the other lists stay. */
  private async _readStoredMember<T extends ReportRecord>(
    kind: ReportKind<T>,
    childId: number,
  ): Promise<T[] | null> {
    const stored = await this._readStored(kind);
    if (!isJsonObject(stored) || !Object.prototype.hasOwnProperty.call(stored, String(childId))) {
      return null;
    }
    return kind.readMember(stored[String(childId)], childId);
  }

  private async _readStoredCopy<T extends ReportRecord>(kind: ReportKind<T>): Promise<void> {
    const epoch = kind.epoch;
    const stored = await this._readStored(kind);
    if (epoch !== kind.epoch) return;
    if (isJsonObject(stored)) {
      for (const [member, value] of Object.entries(stored)) {
        // A member that is not a child id, or not a list of records, is skipped alone.
        if (!DECIMAL_ID.test(member)) continue;
        const childId = Number(member);
        const list = kind.readMember(value, childId);
        if (list !== null) kind.listFor(childId, this.host).seed(list);
      }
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

  private async _save<T extends ReportRecord>(kind: ReportKind<T>): Promise<void> {
    await this.storage.save(kind.storageKey, kind.toStored());
    kind.copyBehind = false;
  }

  private async _saveOrKeepBehind<T extends ReportRecord>(kind: ReportKind<T>): Promise<void> {
    try {
      await this._save(kind);
    } catch (error) {
      kind.copyBehind = true;
      logger.warn(TAG, `${kind.storageKey} not stored yet: ${errorName(error)}`);
    }
  }
}

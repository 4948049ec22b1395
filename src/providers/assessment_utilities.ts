import { errorName, logger } from '../models/logger';
import { SharedPref } from '../models/shared_preference';
import { asList, asObject, type JsonObject } from './assessment_json';
import { AssessmentReport } from './assessment_report';
import { CachedList } from './cached_list';
import { SessionRequests } from './session_requests';

export {
  AssessmentReport,
  HoviScore,
  SkillMeasure,
  SkillStatusCategory,
  type SkillStatusCategoryValue,
  SKILL_STATUS_NO_COMPARISON,
  skillStatusCategory,
} from './assessment_report';

/** What the lists need of the session: the token at send time. */
export interface AssessmentsAuth {
  readonly token: string | null;
}

/** How a paged list reads and names its items; the name is part of the storage key. */
export interface PagedItemType<T> {
  readonly typeName: string;
  fromJson(json: JsonObject): T;
}

export const assessmentReportItemType: PagedItemType<AssessmentReport> = {
  // Spelled out: class names do not survive a minified build.
  typeName: 'AssessmentReport',
  fromJson: (json) => AssessmentReport.fromJson(json),
};

export const SAVING_FAMILY_ASSESSMENT_TOKEN = 'SAVING_FAMILY_ASSESSMENT_TOKEN';

/** Items below this count end the list. */
export const ASSESSMENT_PAGE_SIZE = 10;

/**
 * The paged list of assessment runs of one child (or of the whole account), with a stored copy
 * per child. Owned by the screen that shows it.
 */
export class AssessmentUtilities<
  T extends { toJson(): JsonObject } = AssessmentReport,
> extends CachedList<T, AbortSignal | undefined> {
  readonly child: { readonly id?: number | null } | null;
  readonly listEndpoint: string;
  readonly storageToken: string;
  private readonly _requests: SessionRequests;
  private readonly _itemType: PagedItemType<T>;
  private readonly _prefs = new SharedPref();
  /** Settles once the stored copy read at construction has been applied (or skipped). */
  readonly restored: Promise<void>;

  constructor(opts: {
    child: { readonly id?: number | null } | null;
    listEndpoint: string;
    storageToken: string;
    auth: AssessmentsAuth;
    /** Calls of one session (a pinned copy) in place of the session's calls of each moment. */
    requests?: SessionRequests;
    itemType?: PagedItemType<T>;
  }) {
    super({ pageSize: ASSESSMENT_PAGE_SIZE });
    this.child = opts.child;
    this.listEndpoint = opts.listEndpoint;
    this.storageToken = opts.storageToken;
    this._requests = opts.requests ?? new SessionRequests(opts.auth);
    this._itemType = opts.itemType ?? (assessmentReportItemType as unknown as PagedItemType<T>);
    this.restored = this.ready;
  }

  get storageKey(): string {
    return `${this.storageToken}-${this._itemType.typeName}-${this.child?.id ?? -1}`;
  }

  dataList(): T[] {
    return [...this._data];
  }

  /**
   * Loads one page (from 1): page 1 replaces the list, later pages are appended. Resolves with
   * that page's items, or with null when a newer load started meanwhile: that answer is dropped
   * and the caller must not count the page. `signal` calls the request off.
   */
  async loadChildData(page: number, signal?: AbortSignal): Promise<T[] | null> {
    const outcome = await this.loadPageAt(page, signal);
    return outcome.kind === 'applied' ? outcome.items : null;
  }

  /** Page 1 again, the shown runs gone until it comes. */
  refresh(): Promise<T[] | null> {
    return this.refreshWith(() => this.loadChildData(1), true);
  }

  /** The footer's load: the next page, or the same one after a failure; null when none is due. */
  loadMore(): Promise<T[] | null> | null {
    return this.mayLoadMore ? this.loadChildData(this.nextPage) : null;
  }

  protected async fetchPage(page: number, signal: AbortSignal | undefined): Promise<T[]> {
    const query: Record<string, string | number | boolean> = { page };
    if (this.child !== null) query['child_id'] = this.child.id ?? -1;
    const answer = await this._requests.request({
      method: 'GET',
      path: this.listEndpoint,
      query,
      signal,
    });
    return asList(answer.json['body'], 'body').map((item, index) =>
      this._itemType.fromJson(asObject(item, `body[${index}]`)),
    );
  }

  protected async readCopy(): Promise<T[] | null> {
    const stored = await this._prefs.read(this.storageKey);
    if (stored === null || stored === undefined) return null;
    return asList(stored, this.storageKey).map((item, index) =>
      this._itemType.fromJson(asObject(item, `${this.storageKey}[${index}]`)),
    );
  }

  /** A copy that cannot be written leaves the shown page as it is. */
  protected async writeCopy(items: readonly T[]): Promise<void> {
    try {
      await this._prefs.save(
        this.storageKey,
        items.map((item) => item.toJson()),
      );
    } catch (error) {
      logger.warn(this.tag, `stored copy not written: ${errorName(error)}`);
    }
  }

  protected get tag(): string {
    return this.storageKey;
  }
}

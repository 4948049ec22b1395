import { SharedPref } from '../models/shared_preference';
import { asList, asObject, type JsonObject } from './assessment_json';
import { AssessmentReport } from './assessment_report';
import { ChangeNotifier } from './change_notifier';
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
> extends ChangeNotifier {
  readonly child: { readonly id?: number | null } | null;
  readonly listEndpoint: string;
  readonly storageToken: string;
  private readonly _requests: SessionRequests;
  private readonly _itemType: PagedItemType<T>;
  private readonly _prefs = new SharedPref();
  private _items: T[] = [];
  /** Bumped by every page request; only the newest request may change the list. */
  private _requestGeneration = 0;
  /** Bumped whenever a server page lands, so an older stored-copy read cannot undo it. */
  private _itemsGeneration = 0;
  private _saving: Promise<void> = Promise.resolve();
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
    super();
    this.child = opts.child;
    this.listEndpoint = opts.listEndpoint;
    this.storageToken = opts.storageToken;
    this._requests = opts.requests ?? new SessionRequests(opts.auth);
    this._itemType = opts.itemType ?? (assessmentReportItemType as unknown as PagedItemType<T>);
    this.restored = this._loadDataIfExisting().catch((error: unknown) => {
      console.warn('Stored assessment runs could not be read', error);
    });
  }

  get storageKey(): string {
    return `${this.storageToken}-${this._itemType.typeName}-${this.child?.id ?? -1}`;
  }

  dataList(): T[] {
    return [...this._items];
  }

  /**
   * Loads one page (from 1): page 1 replaces the list, later pages are appended. Resolves with
   * that page's items, or with null when a newer load started meanwhile: that answer is dropped
   * and the caller must not count the page. `signal` calls the request off.
   */
  async loadChildData(page: number, signal?: AbortSignal): Promise<T[] | null> {
    const generation = ++this._requestGeneration;
    const query: Record<string, string | number | boolean> = { page };
    if (this.child !== null) query['child_id'] = this.child.id ?? -1;
    try {
      const answer = await this._requests.request({
        method: 'GET',
        path: this.listEndpoint,
        query,
        signal,
      });
      const pageItems = asList(answer.json['body'], 'body').map((item, index) =>
        this._itemType.fromJson(asObject(item, `body[${index}]`)),
      );
      if (generation !== this._requestGeneration) return null;
      this._items = page <= 1 ? pageItems : [...this._items, ...pageItems];
      this._itemsGeneration += 1;
      this.notifyListeners();
      void this._saveData();
      return pageItems;
    } catch (error) {
      if (generation !== this._requestGeneration) return null;
      await this._loadDataIfExisting();
      throw error;
    }
  }

  private async _loadDataIfExisting(): Promise<void> {
    const itemsGeneration = this._itemsGeneration;
    const stored = await this._prefs.read(this.storageKey);
    // A page that landed while the copy was being read is newer than the copy.
    if (itemsGeneration !== this._itemsGeneration) return;
    if (stored !== null && stored !== undefined) {
      this._items = asList(stored, this.storageKey).map((item, index) =>
        this._itemType.fromJson(asObject(item, `${this.storageKey}[${index}]`)),
      );
    }
    this.notifyListeners();
  }

  /** Saves are chained so that the last list written is the newest one. */
  private _saveData(): Promise<void> {
    const snapshot = this._items.map((item) => item.toJson());
    this._saving = this._saving
      .then(() => this._prefs.save(this.storageKey, snapshot))
      .catch((error: unknown) => console.warn('Assessment runs could not be stored', error));
    return this._saving;
  }
}

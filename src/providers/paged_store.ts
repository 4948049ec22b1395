import { asObject } from '../models/json_reader';
import { errorName, logger } from '../models/logger';
import type { QueryPairs } from '../models/server_helper';
import { SharedPref } from '../models/shared_preference';
import { ChangeNotifier } from './change_notifier';
import type { SessionRequests } from './session_requests';

/** The list footer's state: more may follow, a page is loading, the last page came, or it failed. */
export type LoadStatus = 'normal' | 'loading' | 'completed' | 'error';

/** Pages of this many items or more may have a next page; a shorter one is the last. */
export const DEFAULT_PAGE_SIZE = 10;

/** Where the stored copy lives; the preference wrapper by default. */
export interface PagedStorePrefs {
  save(key: string, value: unknown): Promise<void>;
  read(key: string): Promise<unknown>;
  /** The stored text as it stands (null when missing), for a list with its own decoder. */
  readText?(key: string): Promise<string | null>;
}

export interface PagedStoreOptions<T> {
  /** The preference key of the stored copy. */
  readonly storageKey: string;
  /** The list path, read at each request so that it follows the language. */
  readonly endpoint: () => string;
  /** Further query pairs of every page request (a child id, a filter). */
  readonly query?: () => QueryPairs;
  readonly fromJson: (json: unknown) => T;
  readonly toJson: (item: T) => unknown;
  /**
   * Decodes an answer's text and the stored copy's text, for records whose key order matters;
   * `JSON.parse` (the request helper's own decoding) when left out.
   */
  readonly decodeText?: (text: string) => unknown;
  readonly requests: SessionRequests;
  readonly pageSize?: number;
  readonly prefs?: PagedStorePrefs;
}

/**
 * A server list loaded page by page with an offline copy: page 1 replaces the list, later pages
 * append, a short page ends it. The stored copy is read when the store is made and is shown until
 * an answer comes, never over one; after a failed load the stored copy is shown again. Only the
 * latest request's answer is applied, so a slow page-2 answer cannot land on a refreshed list.
 */
export class PagedStore<T> extends ChangeNotifier {
  protected _data: T[] = [];
  private _loadStatus: LoadStatus = 'normal';
  private _nextPage = 1;
  private _latestRequest = 0;
  private _answered = false;
  private _refreshing = false;
  /** Settles when the stored copy read at construction has been applied (or found unusable). */
  readonly ready: Promise<void>;
  protected readonly requests: SessionRequests;
  private readonly prefs: PagedStorePrefs;
  private readonly pageSize: number;

  constructor(private readonly options: PagedStoreOptions<T>) {
    super();
    this.requests = options.requests;
    this.prefs = options.prefs ?? new SharedPref();
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    this.ready = this._loadDataIfExisting(true).catch((error: unknown) =>
      logger.warn(this.tag, `stored copy unreadable: ${errorName(error)}`),
    );
  }

  /** A new list holding the same items. */
  get dataList(): T[] {
    return [...this._data];
  }

  get loadStatus(): LoadStatus {
    return this._loadStatus;
  }

  /** True while a pull-to-refresh runs. */
  get isRefreshing(): boolean {
    return this._refreshing;
  }

  /** The page `loadMore` asks for next. */
  get nextPage(): number {
    return this._nextPage;
  }

  /**
   * Loads one page and returns its items. Page 1 or lower replaces the list, a later page appends.
   * A failure puts the stored copy back and passes the error on.
   */
  async loadUserData(page: number): Promise<T[]> {
    const request = ++this._latestRequest;
    this.setStatus('loading');
    let items: T[];
    try {
      const answer = await this.requests.get(this.options.endpoint(), {
        ...this.options.query?.(),
        page,
      });
      const json = this.options.decodeText
        ? asObject(this.options.decodeText(answer.text), 'answer')
        : answer.json;
      items = this.readPage(json.body);
    } catch (error) {
      if (request === this._latestRequest) {
        this._loadStatus = 'error';
        // The load's own error is what the screen shows, even when the stored copy is unusable.
        await this._loadDataIfExisting(false).catch((readError: unknown) => {
          logger.warn(this.tag, `stored copy unreadable: ${errorName(readError)}`);
          this.notifyListeners();
        });
      }
      throw error;
    }
    if (request !== this._latestRequest) return items;
    this._answered = true;
    this._data = page <= 1 ? items : [...this._data, ...items];
    this._nextPage = Math.max(page, 1) + 1;
    this._loadStatus = items.length < this.pageSize ? 'completed' : 'normal';
    this.didLoadPage(page, items);
    this.notifyListeners();
    await this._saveData();
    return items;
  }

  /** Pull to refresh: page 1 again, whatever the footer showed. */
  async refresh(): Promise<T[]> {
    this._refreshing = true;
    this.notifyListeners();
    try {
      return await this.loadUserData(1);
    } finally {
      this._refreshing = false;
      this.notifyListeners();
    }
  }

  /**
   * The footer's load: the next page while more may follow, the same page again after a failure;
   * nothing while a page loads or after the last one.
   */
  loadMore(): Promise<T[]> | null {
    if (this._loadStatus !== 'normal' && this._loadStatus !== 'error') return null;
    return this.loadUserData(this._nextPage);
  }

  /** Empties the list in memory (a logout); an answer still on its way is then ignored. */
  clearAllData(): void {
    this._latestRequest += 1;
    this._data = [];
    this._nextPage = 1;
    this._loadStatus = 'normal';
    this._answered = false;
    this.notifyListeners();
  }

  /** A page has been applied; subclasses keep what else a page changes. */
  protected didLoadPage(_page: number, _items: readonly T[]): void {}

  /** Puts the stored copy back, then notifies, whether or not anything was stored. */
  protected async _loadDataIfExisting(initial: boolean): Promise<void> {
    const stored = await this.readStored();
    // The read at start-up can end after the first answer: the answer is newer.
    if (initial && this._answered) return;
    if (stored !== null && stored !== undefined) {
      if (!Array.isArray(stored)) throw new TypeError(`${this.options.storageKey} is not a list`);
      this._data = stored.map((entry) => this.options.fromJson(entry));
    }
    this.notifyListeners();
  }

  private async readStored(): Promise<unknown> {
    const decode = this.options.decodeText;
    if (decode === undefined || this.prefs.readText === undefined) {
      return this.prefs.read(this.options.storageKey);
    }
    const text = await this.prefs.readText(this.options.storageKey);
    return text === null ? null : decode(text);
  }

  protected async _saveData(): Promise<void> {
    await this.prefs.save(
      this.options.storageKey,
      this._data.map((item) => this.options.toJson(item)),
    );
  }

  protected get tag(): string {
    return this.options.storageKey;
  }

  private readPage(body: unknown): T[] {
    if (!Array.isArray(body)) throw new TypeError('the page "body" is not a list');
    return body.map((entry) => this.options.fromJson(entry));
  }

  private setStatus(status: LoadStatus): void {
    if (this._loadStatus === status) return;
    this._loadStatus = status;
    this.notifyListeners();
  }
}

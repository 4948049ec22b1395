import { asObject } from '../models/json_reader';
import type { QueryPairs } from '../models/server_helper';
import { SharedPref } from '../models/shared_preference';
import { CachedList } from './cached_list';
import type { SessionRequests } from './session_requests';

export { DEFAULT_PAGE_SIZE, type LoadStatus } from './cached_list';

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

/** A server list of one path, with its stored copy under one preference key. */
export class PagedStore<T> extends CachedList<T> {
  protected readonly requests: SessionRequests;
  private readonly prefs: PagedStorePrefs;

  constructor(private readonly options: PagedStoreOptions<T>) {
    super({ pageSize: options.pageSize });
    this.requests = options.requests;
    this.prefs = options.prefs ?? new SharedPref();
  }

  /** A new list holding the same items. */
  get dataList(): T[] {
    return [...this._data];
  }

  /**
   * Loads one page and returns its items. Page 1 or lower replaces the list, a later page appends.
   * A failure puts the stored copy back and passes the error on.
   */
  async loadUserData(page: number): Promise<T[]> {
    const outcome = await this.loadPageAt(page, undefined);
    if (outcome.kind === 'failedDropped') throw outcome.error;
    return outcome.items;
  }

  /** Pull to refresh: page 1 again, whatever the footer showed. */
  refresh(): Promise<T[]> {
    return this.refreshWith(() => this.loadUserData(1), false);
  }

  /**
   * The footer's load: the next page while more may follow, the same page again after a failure;
   * nothing while a page loads or after the last one.
   */
  loadMore(): Promise<T[]> | null {
    return this.mayLoadMore ? this.loadUserData(this.nextPage) : null;
  }

  /** Empties the list in memory (a logout); an answer still on its way is then ignored. */
  clearAllData(): void {
    this.clearList();
  }

  protected async fetchPage(page: number): Promise<T[]> {
    const answer = await this.requests.get(this.options.endpoint(), {
      ...this.options.query?.(),
      page,
    });
    const json = this.options.decodeText
      ? asObject(this.options.decodeText(answer.text), 'answer')
      : answer.json;
    const body = json.body;
    if (!Array.isArray(body)) throw new TypeError('the page "body" is not a list');
    return body.map((entry) => this.options.fromJson(entry));
  }

  protected async readCopy(): Promise<T[] | null> {
    const stored = await this.readStored();
    if (stored === null || stored === undefined) return null;
    if (!Array.isArray(stored)) throw new TypeError(`${this.options.storageKey} is not a list`);
    return stored.map((entry) => this.options.fromJson(entry));
  }

  protected writeCopy(items: readonly T[]): Promise<void> {
    return this.prefs.save(
      this.options.storageKey,
      items.map((item) => this.options.toJson(item)),
    );
  }

  /** Writes the list as it stands, after any write on its way. */
  protected _saveData(): Promise<void> {
    return this.saveCopy(() => this._data);
  }

  protected get tag(): string {
    return this.options.storageKey;
  }

  private async readStored(): Promise<unknown> {
    const decode = this.options.decodeText;
    if (decode === undefined || this.prefs.readText === undefined) {
      return this.prefs.read(this.options.storageKey);
    }
    const text = await this.prefs.readText(this.options.storageKey);
    return text === null ? null : decode(text);
  }
}

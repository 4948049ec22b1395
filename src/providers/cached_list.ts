import { errorName, logger } from '../models/logger';
import { ChangeNotifier } from './change_notifier';

/** The list footer's state: more may follow, a page is loading, the last page came, or it failed. */
export type LoadStatus = 'normal' | 'loading' | 'completed' | 'error';

/** Pages of this many items or more may have a next page; a shorter one is the last. */
export const DEFAULT_PAGE_SIZE = 10;

/** What became of one page load that did not fail for the list as it stands. */
export type PageOutcome<T> =
  /** The page is in the list. */
  | { readonly kind: 'applied'; readonly items: T[] }
  /** Answered, but a newer load came first or the page was not the next one: nothing changed. */
  | { readonly kind: 'dropped'; readonly items: T[] }
  /** Failed after a newer load had started: nothing changed and nobody need be told. */
  | { readonly kind: 'failedDropped'; readonly error: unknown };

export interface CachedListOptions {
  readonly pageSize?: number;
  /** Applies a later page only when it is the page that comes next (none skipped or repeated). */
  readonly inTurnOnly?: boolean;
  /** Reads the stored copy when the list is made; false where the owner seeds the lists itself. */
  readonly restoreAtStart?: boolean;
}

/**
 * A server list loaded page by page with a copy kept on the device. Page 1 replaces the list, a
 * later page appends, a short page ends it. The stored copy is read when the list is made and
 * shown until an answer comes, never over one; after a failed load it is shown again. Only the
 * newest request's answer is applied, so a slow page cannot land on a refreshed list. Writes of
 * the copy go one after the other, so the last one written is the newest list.
 *
 * A list supplies its request (with `Q`, what a load passes on to it), how its copy is read and
 * written, and what else a page changes.
 */
export abstract class CachedList<T, Q = void> extends ChangeNotifier {
  protected _data: T[] = [];
  /** Settles when the stored copy read at start has been applied (or found unusable). */
  readonly ready: Promise<void>;
  protected readonly pageSize: number;
  private readonly inTurnOnly: boolean;
  private _loadStatus: LoadStatus = 'normal';
  private _nextPage = 1;
  private _latestRequest = 0;
  /** Bumped whenever an answer lands or the list is emptied: a copy read before it is older. */
  private _changes = 0;
  private _refreshes = 0;
  private _refreshing = false;
  private _writes: Promise<void> = Promise.resolve();

  constructor(options: CachedListOptions = {}) {
    super();
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    this.inTurnOnly = options.inTurnOnly ?? false;
    // Read after the subclass's own fields are set; a logout before it ends keeps it out.
    const start = this._changes;
    this.ready =
      options.restoreAtStart === false
        ? Promise.resolve()
        : Promise.resolve()
            .then(() => this.restoreCopy(() => this._changes === start))
            .catch((error: unknown) => this.copyUnreadable(error));
  }

  /** One page's items, decoded; rejects when the page cannot be had or read. */
  protected abstract fetchPage(page: number, query: Q): Promise<T[]>;

  /** The stored copy's items; null when nothing is stored. Rejects when it cannot be read. */
  protected abstract readCopy(): Promise<T[] | null>;

  protected abstract writeCopy(items: readonly T[]): Promise<void>;

  /** The name the list's log lines carry. */
  protected abstract get tag(): string;

  get loadStatus(): LoadStatus {
    return this._loadStatus;
  }

  /** The page `loadMore` asks for next. */
  get nextPage(): number {
    return this._nextPage;
  }

  /** True while a pull-to-refresh runs. */
  get isRefreshing(): boolean {
    return this._refreshing;
  }

  /** True while the first page of the list is on its way. */
  get isLoadingFirstPage(): boolean {
    return this._loadStatus === 'loading' && this._nextPage === 1;
  }

  /** The footer may ask for a page: more may follow, or the last try failed. */
  protected get mayLoadMore(): boolean {
    return this._loadStatus === 'normal' || this._loadStatus === 'error';
  }

  /**
   * Loads one page; page 1 or lower starts the list over. A failure of the newest load puts the
   * stored copy back and is thrown; what an overtaken load brought is handed back unapplied.
   */
  protected async loadPageAt(page: number, query: Q): Promise<PageOutcome<T>> {
    const wanted = Math.max(page, 1);
    if (wanted === 1) this._nextPage = 1;
    const request = ++this._latestRequest;
    const isCurrent = () => request === this._latestRequest;
    this.setStatus('loading');
    let items: T[];
    try {
      items = await this.fetchPage(page, query);
    } catch (error) {
      if (!isCurrent()) return { kind: 'failedDropped', error };
      this._loadStatus = 'error';
      // The load's own error is what the screen shows, even when the stored copy is unusable.
      await this.restoreAfterFailure(error, isCurrent).catch((readError: unknown) =>
        this.copyUnreadable(readError),
      );
      if (!isCurrent()) return { kind: 'failedDropped', error };
      throw error;
    }
    if (!isCurrent() || (this.inTurnOnly && wanted !== this._nextPage)) {
      return { kind: 'dropped', items };
    }
    this._changes += 1;
    this._data = wanted === 1 ? items : this.appendPage(this._data, items);
    this._nextPage = wanted + 1;
    this._loadStatus = items.length < this.pageSize ? 'completed' : 'normal';
    this.didLoadPage(wanted, items);
    this.notifyListeners();
    if (this.keepsCopy()) await this.saveCopy(() => this._data);
    return { kind: 'applied', items };
  }

  /**
   * Pull to refresh: answers on their way are dropped, the list starts over at page 1 (emptied at
   * once when `clear`), and the spinner stays until the newest refresh has ended.
   */
  protected async refreshWith<R>(load: () => Promise<R>, clear: boolean): Promise<R> {
    const refresh = ++this._refreshes;
    this._latestRequest += 1;
    this._nextPage = 1;
    if (clear) this._data = [];
    this._refreshing = true;
    this.notifyListeners();
    try {
      return await load();
    } finally {
      if (refresh === this._refreshes) {
        this._refreshing = false;
        this.notifyListeners();
      }
    }
  }

  /** Empties the list in memory (a logout); answers and copy reads still on their way are dropped. */
  protected clearList(): void {
    this._latestRequest += 1;
    this._changes += 1;
    this._data = [];
    this._nextPage = 1;
    this._loadStatus = 'normal';
    this.notifyListeners();
  }

  /** A later page joins the list; plain appending unless a list says otherwise. */
  protected appendPage(current: readonly T[], page: readonly T[]): T[] {
    return [...current, ...page];
  }

  /** Whether the list as it stands becomes the stored copy. */
  protected keepsCopy(): boolean {
    return true;
  }

  /** A page has been applied; subclasses keep what else a page changes. */
  protected didLoadPage(_page: number, _items: readonly T[]): void {}

  /** The stored copy has been put in place of the list. */
  protected didRestoreCopy(): void {}

  /** What a failed newest load leaves on screen: the stored copy. */
  protected restoreAfterFailure(_error: unknown, stillWanted: () => boolean): Promise<void> {
    return this.restoreCopy(stillWanted);
  }

  /** Puts the stored copy back unless an answer landed meanwhile, then notifies. */
  protected async restoreCopy(stillWanted: () => boolean): Promise<void> {
    const changes = this._changes;
    const stored = await this.readCopy();
    if (changes !== this._changes || !stillWanted()) return;
    if (stored !== null) {
      this._data = stored;
      this.didRestoreCopy();
    }
    this.notifyListeners();
  }

  /** The stored copy could not be put back: the list stays as it is, and says so. */
  private copyUnreadable(error: unknown): void {
    logger.warn(this.tag, `stored copy unreadable: ${errorName(error)}`);
    this.notifyListeners();
  }

  /** Writes after every write asked before; `items` is read when its turn comes (null: none). */
  protected saveCopy(
    items: () => readonly T[] | null | Promise<readonly T[] | null>,
  ): Promise<void> {
    const next = this._writes.then(async () => {
      const list = await items();
      if (list !== null) await this.writeCopy(list);
    });
    this._writes = next.catch((error: unknown) =>
      logger.warn(this.tag, `stored copy not written: ${errorName(error)}`),
    );
    return next;
  }

  protected setStatus(status: LoadStatus): void {
    if (this._loadStatus === status) return;
    this._loadStatus = status;
    this.notifyListeners();
  }
}

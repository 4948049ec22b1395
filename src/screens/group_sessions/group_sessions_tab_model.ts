import { ToluErrorException } from '../../models/tolu_error_exception';
import { CachedList } from '../../providers/cached_list';
import type { Child } from '../../providers/child';
import type { Children } from '../../providers/children';
import { EditState } from '../../providers/submission';
import type { TLGroupSession } from '../../providers/tl_group_session';
import type { UserUtilities } from '../../providers/user_utilities';
import type { BundleText } from '../../view/overlay_center';

/** What the tab asks of the screen around it: the alerts and bars it shows. */
export interface GroupSessionsTabUi {
  /** The unsent-drafts question; `sendFailed` runs when "Send" could not send them. */
  askAboutDrafts(
    children: Child[],
    choices: {
      discard: () => void;
      sent: () => void;
      continue: () => void;
      sendFailed: () => void;
    },
  ): void;
  showDialog(message: BundleText): void;
  showToast(message: BundleText): void;
  logEvent(name: string, parameters?: Record<string, string | number>): void;
}

export interface GroupSessionsTabDependencies {
  readonly store: UserUtilities<TLGroupSession>;
  /** The current children store (it is replaced on a language or session change). */
  readonly children: () => Children;
  readonly ui: GroupSessionsTabUi;
}

/**
 * The state of the group-sessions tab: the sessions shown, the footer's status, the next page,
 * the edit mode and a running deletion. Shown sessions are the store's own objects; trimming to
 * known children happens on a copy when a row is drawn. The store keeps the stored copy; the
 * tab pages through it and keeps only what it was given.
 */
export class GroupSessionsTabModel extends CachedList<TLGroupSession> {
  private _editState = EditState.Done;
  private _deleting = false;
  private _active = true;
  /** Bumped by every pull to refresh, so a question or reload of the pull before is dropped. */
  private _generation = 0;

  constructor(private readonly deps: GroupSessionsTabDependencies) {
    super({ restoreAtStart: false });
  }

  get shown(): readonly TLGroupSession[] {
    return this._data;
  }

  get page(): number {
    return this.nextPage;
  }

  get editState(): EditState {
    return this._editState;
  }

  /** A pull to refresh runs (until its first step has returned). */
  get refreshing(): boolean {
    return this.isRefreshing;
  }

  get deleting(): boolean {
    return this._deleting;
  }

  /** The tab has gone: answers still on their way change nothing on screen. */
  dispose(): void {
    this._active = false;
  }

  override notifyListeners(): void {
    if (this._active) super.notifyListeners();
  }

  /** Loads the next page: the first one after the drafts question, a later one at once. */
  loadPage(): Promise<void> {
    this.setStatus('loading');
    if (this.nextPage === 1) return this.firstPage();
    return this.loadNextPage();
  }

  /** The footer: a scroll to the end in "normal", a tap on the error footer. */
  loadMore(): Promise<void> | null {
    return this.mayLoadMore ? this.loadPage() : null;
  }

  refresh(): Promise<void> {
    this._generation += 1;
    return this.refreshWith(() => this.loadPage(), true);
  }

  /** The wizard created a session: it goes on top, as it already is in the store. */
  insertCreated(session: TLGroupSession): void {
    if (!this._active) return;
    this._data = [session, ...this._data.filter((s) => s !== session)];
    this.notifyListeners();
  }

  toggleEditState(next: EditState): void {
    this._editState = next;
    this.notifyListeners();
    this.deps.ui.logEvent('TLA_GROUP_SESSION_EDIT_GROUPS_BUTTON_CLICK', { state: next });
  }

  /** Deletes the session of a row; by its id, so the row tapped is the session deleted. */
  async delete(session: TLGroupSession): Promise<void> {
    const id = session.id;
    if (id === null || this._deleting) return;
    this._deleting = true;
    this.notifyListeners();
    try {
      await this.deps.store.removeDataWithId(id);
      if (!this._active) return;
      this.deps.ui.showToast((s) => s.groupSessionScreen.removeGroupSessionSuccessMessage);
      this._data = this.deps.store.dataList;
    } catch (error) {
      if (!this._active) return;
      if (error instanceof ToluErrorException) {
        this.deps.ui.showDialog(
          ToluErrorException.messageOf(error) ?? ((s) => s.errors.errorOccured),
        );
      } else {
        this.deps.ui.showDialog((s) => s.errors.noInternetTryLater);
      }
    } finally {
      this._deleting = false;
      this.notifyListeners();
    }
  }

  protected fetchPage(page: number): Promise<TLGroupSession[]> {
    return this.deps.store.loadUserData(page);
  }

  /** A server's refusal leaves the shown sessions; any other failure shows the stored copy. */
  protected override restoreAfterFailure(error: unknown): Promise<void> {
    if (!(error instanceof ToluErrorException)) this._data = this.deps.store.dataList;
    return Promise.resolve();
  }

  protected override keepsCopy(): boolean {
    return false;
  }

  protected readCopy(): Promise<null> {
    return Promise.resolve(null);
  }

  protected writeCopy(): Promise<void> {
    return Promise.resolve();
  }

  protected get tag(): string {
    return 'group sessions tab';
  }

  private firstPage(): Promise<void> {
    const children = this.deps.children();
    if (!children.isThereAnActiveTagetForAnyChild()) return this.fullSync();
    const generation = this._generation;
    const stillCurrent = () => this._active && generation === this._generation;
    this.deps.ui.askAboutDrafts(children.childrenList, {
      discard: () => {
        if (!stillCurrent()) return;
        this.deps.children().clearAllDraftResultData();
        void this.fullSync();
      },
      sent: () => {
        if (stillCurrent()) void this.fullSync();
      },
      continue: () => {
        if (stillCurrent()) void this.loadNextPage();
      },
      // The error is told by the alert; the footer then offers to try again.
      sendFailed: () => {
        if (stillCurrent()) this.setStatus('error');
      },
    });
    return Promise.resolve();
  }

  private async fullSync(): Promise<void> {
    const generation = this._generation;
    await this.deps
      .children()
      .loadChildrenList()
      .catch(() => undefined);
    if (generation !== this._generation) return;
    await this.loadNextPage();
  }

  private async loadNextPage(): Promise<void> {
    try {
      await this.loadPageAt(this.nextPage, undefined);
    } catch (error) {
      if (!this._active) return;
      if (error instanceof ToluErrorException) {
        this.deps.ui.showDialog(
          ToluErrorException.messageOf(error) ?? ((s) => s.errors.noInternetTryLater),
        );
      } else {
        this.deps.ui.showToast((s) => s.errors.noInternetTryLater);
      }
      this.notifyListeners();
    }
  }
}

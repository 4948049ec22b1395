import { ToluErrorException } from '../../models/tolu_error_exception';
import { ChangeNotifier } from '../../providers/change_notifier';
import type { Child } from '../../providers/child';
import type { Children } from '../../providers/children';
import type { LoadStatus } from '../../providers/paged_store';
import { EditState } from '../../providers/submission';
import type { TLGroupSession } from '../../providers/tl_group_session';
import type { UserUtilities } from '../../providers/user_utilities';
import type { BundleText } from '../../view/overlay_center';

/** Pages shorter than this are the last one. */
const PAGE_SIZE = 10;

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
 * known children happens on a copy when a row is drawn.
 */
export class GroupSessionsTabModel extends ChangeNotifier {
  private _shown: TLGroupSession[] = [];
  private _loadStatus: LoadStatus = 'normal';
  private _page = 1;
  private _editState = EditState.Done;
  private _deleting = false;
  private _active = true;
  private _refreshing = false;
  /** Bumped by every pull to refresh, so an answer for the list before it is dropped. */
  private _generation = 0;

  constructor(private readonly deps: GroupSessionsTabDependencies) {
    super();
  }

  get shown(): readonly TLGroupSession[] {
    return this._shown;
  }

  get loadStatus(): LoadStatus {
    return this._loadStatus;
  }

  get page(): number {
    return this._page;
  }

  get editState(): EditState {
    return this._editState;
  }

  /** A pull to refresh runs (until its first step has returned). */
  get refreshing(): boolean {
    return this._refreshing;
  }

  get deleting(): boolean {
    return this._deleting;
  }

  /** The add button gives way while the first page loads. */
  get isLoadingFirstPage(): boolean {
    return this._page === 1 && this._loadStatus === 'loading';
  }

  /** The tab has gone: answers still on their way change nothing on screen. */
  dispose(): void {
    this._active = false;
  }

  /** Loads the next page: the first one after the drafts question, a later one at once. */
  loadPage(): Promise<void> {
    this.setLoadStatus('loading');
    if (this._page === 1) return this.firstPage();
    return this.fetchPage();
  }

  /** The footer: a scroll to the end in "normal", a tap on the error footer. */
  loadMore(): Promise<void> | null {
    if (this._loadStatus !== 'normal' && this._loadStatus !== 'error') return null;
    return this.loadPage();
  }

  async refresh(): Promise<void> {
    this._generation += 1;
    this._shown = [];
    this._page = 1;
    this._refreshing = true;
    try {
      await this.loadPage();
    } finally {
      this._refreshing = false;
      if (this._active) this.notifyListeners();
    }
  }

  /** The wizard created a session: it goes on top, as it already is in the store. */
  insertCreated(session: TLGroupSession): void {
    if (!this._active) return;
    this._shown = [session, ...this._shown.filter((s) => s !== session)];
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
      this._shown = this.deps.store.dataList;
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
      if (this._active) this.notifyListeners();
    }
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
        if (stillCurrent()) void this.fetchPage();
      },
      // The error is told by the alert; the footer then offers to try again.
      sendFailed: () => {
        if (stillCurrent()) this.setLoadStatus('error');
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
    await this.fetchPage();
  }

  private async fetchPage(): Promise<void> {
    const generation = this._generation;
    const page = this._page;
    const current = () => this._active && generation === this._generation;
    try {
      const items = await this.deps.store.loadUserData(page);
      if (!current()) return;
      this._shown = [...this._shown, ...items];
      this._loadStatus = items.length >= PAGE_SIZE ? 'normal' : 'completed';
      this._page = page + 1;
    } catch (error) {
      if (!current()) return;
      if (error instanceof ToluErrorException) {
        this.deps.ui.showDialog(
          ToluErrorException.messageOf(error) ?? ((s) => s.errors.noInternetTryLater),
        );
      } else {
        this.deps.ui.showToast((s) => s.errors.noInternetTryLater);
        this._shown = this.deps.store.dataList;
      }
      this._loadStatus = 'error';
    }
    this.notifyListeners();
  }

  private setLoadStatus(status: LoadStatus): void {
    this._loadStatus = status;
    if (this._active) this.notifyListeners();
  }
}

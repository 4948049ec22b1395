import { AppAdditionFeature, isFeatureOn } from '../flavors/flavor_config';
import { errorName, logger } from '../models/logger';
import { ModelHelper } from '../models/model_helper';
import { SharedPref } from '../models/shared_preference';
import { targetKindOf } from '../models/target_type';
import { ToluConstants } from '../models/tolu_constants';
import { ToluErrorException } from '../models/tolu_error_exception';
import type { UnsentWorkKeeper } from '../models/unsent_work';
import { Strings } from '../resources/strings';
import {
  BackDatedSession,
  type BackDatedHost,
  type HistoricalSendOutcome,
} from './back_dated_session';
import { ChangeNotifier } from './change_notifier';
import { Child, Target, TargetType } from './child';
import { isObject, optObject, parseOrdered } from './child_json';
import type { Children, ChildrenLocale } from './children';
import { Outbox, RawItem } from './outbox';
import { SessionRequests } from './session_requests';
import {
  CACHED_SUBMISSION_KEY,
  newLocalId,
  PARKED_SUBMISSIONS_KEY,
  QUEUE_INDEX_KEY,
  QUEUE_ITEM_KEY_PREFIX,
  StoredQueue,
  UNREADABLE_SUBMISSIONS_KEY,
  type CacheStorage,
  type QueueHost,
  type QueueItem,
} from './stored_queue';
import { ResultHelper, Submission } from './submission';
import { ask, readBodyList } from './trial_requests';
import {
  newestFirst,
  NotKeptOnDeviceError,
  resolveChild,
  syncReportMessage,
  TrialSync,
  type SyncHost,
  type SyncReport,
} from './trial_sync';

export { HISTORICAL_SESSION_KEY, type HistoricalSendOutcome } from './back_dated_session';
export { NotKeptOnDeviceError, syncReportMessage, type SyncReport } from './trial_sync';
export {
  CACHED_SUBMISSION_KEY,
  PARKED_SUBMISSIONS_KEY,
  QUEUE_INDEX_KEY,
  QUEUE_ITEM_KEY_PREFIX,
  UNREADABLE_SUBMISSIONS_KEY,
  type CacheStorage,
} from './stored_queue';

const TAG = 'cache';

/** How the store tells the trainer about a sync it started by itself. */
export interface CacheUi {
  showMessageBar(text: string): void;
  showAlert(text: string): void;
}

export interface CacheOptions {
  storage?: CacheStorage;
  now?: () => number;
  /** The first wait before a failed device write is tried again; it doubles up to a minute. */
  firstRetryMs?: number;
}

interface TargetEntries {
  offline: Submission[];
  online: Submission[];
  historical: Submission[];
}

function isTimed(type: TargetType): boolean {
  const kind = targetKindOf(type);
  return kind === 'duration' || kind === 'rate';
}

function stringsOf(children: Children | null): Strings {
  return (children?.localeSettings?.strings as Strings | undefined) ?? new Strings();
}

/**
 * The trainer's submissions: the offline queue (stored before anything is sent), today's
 * activity, the open back-dated session, the busy flag and the per-target counters.
 */
export class Cache extends ChangeNotifier implements UnsentWorkKeeper {
  readonly parkedKeys: readonly string[] = [
    CACHED_SUBMISSION_KEY,
    QUEUE_INDEX_KEY,
    `${QUEUE_ITEM_KEY_PREFIX}*`,
    PARKED_SUBMISSIONS_KEY,
    UNREADABLE_SUBMISSIONS_KEY,
  ];
  readonly unsentWorkKeys: readonly string[] = this.parkedKeys;

  /** Every user's unsent items in the order they were saved; unreadable ones in their place. */
  private _queue: QueueItem[] = [];
  /** The signed-in user's readable items of `_queue`; rebuilt after every change. */
  private _activeMemo: Submission[] | null = null;
  private _online: Submission[] = [];
  private readonly backDated: BackDatedSession;
  private readonly sync: TrialSync;
  /** Whose items are shown and sent; nobody until a session hands the store to its user. */
  private _activeUserId: number | null = null;
  /** The user the store was last handed to; kept after their session ends, until the next one. */
  private _lastUserId: number | null = null;
  private _busyCount = 0;
  private _followUp: Children | null = null;
  private _acceptedDuringLoad: Submission[] | null = null;
  /** Per running load of today, the server ids deleted since it asked: its answer may hold them. */
  private readonly _deletedDuringLoads = new Set<Set<number>>();
  private _index: Map<number, TargetEntries> | null = null;
  private readonly storage: CacheStorage;
  private readonly now: () => number;
  private readonly outbox: Outbox<Submission>;
  /** The queue and today's activity as the device holds them. */
  private readonly stored: StoredQueue;
  /** Settles once the first read of the stored copy has ended; nothing is written before. */
  readonly ready: Promise<void>;

  constructor(options: CacheOptions = {}) {
    super();
    this.now = options.now ?? (() => Date.now());
    this.storage = options.storage ?? new SharedPref();
    this.outbox = new Outbox<Submission>({
      marks: {
        get: (s) => s.inFlight,
        set: (s, mark) => {
          s.inFlight = mark;
          this.stored.touched(s);
        },
      },
      now: () => this.now(),
      rewrite: () => void this.persist(),
      changed: () => this.notifyListeners(),
      firstRetryMs: options.firstRetryMs,
    });
    const host = this.host();
    this.stored = new StoredQueue(this.storage, () => this.now(), host, this.outbox);
    this.ready = this.stored.ready;
    this.sync = new TrialSync(host);
    this.backDated = new BackDatedSession(this.storage, () => this.now(), host);
  }

  /** The lists and state the store's parts read and change, as they stand at each call. */
  private host(): QueueHost & SyncHost & BackDatedHost {
    const cache = this;
    return {
      get queue(): QueueItem[] {
        return cache._queue;
      },
      set queue(queue: QueueItem[]) {
        cache._queue = queue;
      },
      get online(): Submission[] {
        return cache._online;
      },
      set online(online: Submission[]) {
        cache._online = online;
      },
      get offline() {
        return cache._offline;
      },
      get ready() {
        return cache.ready;
      },
      get outbox() {
        return cache.outbox;
      },
      get activeUserId() {
        return cache._activeUserId;
      },
      get generation() {
        return cache.outbox.session;
      },
      get acceptedDuringLoad() {
        return cache._acceptedDuringLoad;
      },
      get isBusy() {
        return cache.isBusy;
      },
      now: () => this.now(),
      setBusy: (up) => this.setBusy(up),
      recorderOf: (children) => this.recorderOf(children),
      linkChildren: (children) => this.linkChildren(children),
      removeFromQueue: (done) => this.removeFromQueue(done),
      touched: (s) => this.touched(s),
      persist: () => this.persist(),
      changed: () => this.changed(),
      notify: () => this.notifyListeners(),
    };
  }

  private loadStoredCopy(): Promise<boolean> {
    return this.stored.load();
  }

  private persist(): Promise<boolean> {
    return this.stored.persist();
  }

  private persistLater(): void {
    void this.persist();
  }

  // --- Lists -------------------------------------------------------------------------------

  /** The signed-in user's readable queued submissions. */
  private get _offline(): Submission[] {
    if (this._activeMemo === null) {
      const userId = this._activeUserId;
      this._activeMemo =
        userId === null
          ? []
          : this._queue.filter(
              (item): item is Submission => item instanceof Submission && item.trainerId === userId,
            );
    }
    return this._activeMemo;
  }

  get offlineSubmission(): Submission[] {
    return [...this._offline];
  }

  get onlineSubmission(): Submission[] {
    return [...this._online];
  }

  get historicalSessionSubmissions(): Submission[] {
    return this.backDated.historicalSessionSubmissions;
  }

  get isBusy(): boolean {
    return this._busyCount > 0;
  }

  /** The user whose items are shown and sent, if a session handed the store to one. */
  get activeUserId(): number | null {
    return this._activeUserId;
  }

  /** False while the device does not hold the queue as it stands (its writes fail). */
  get isKeptOnDevice(): boolean {
    return this.outbox.isKept;
  }

  isThereTodayActivitiesToShow(): boolean {
    return this._offline.length > 0 || this._online.length > 0;
  }

  hasUnsentWork(): boolean {
    const userId = this._activeUserId;
    if (userId === null) return false;
    return this._queue.some((item) => this.ownerOf(item) === userId);
  }

  private ownerOf(item: QueueItem): number | null {
    if (item instanceof RawItem) return item.ownerId;
    return item.trainerId >= 0 ? item.trainerId : null;
  }

  private changed(): void {
    this._index = null;
    this._activeMemo = null;
  }

  private setBusy(up: boolean): void {
    this._busyCount += up ? 1 : -1;
    this.notifyListeners();
    if (this._busyCount > 0 || this._followUp === null) return;
    const followUp = this._followUp;
    this._followUp = null;
    if (this._offline.length === 0) return;
    this.syncOfflineSubmissions(followUp).catch((error: unknown) => {
      logger.warn(TAG, `the follow-up sync failed: ${errorName(error)}`);
    });
  }

  private removeFromQueue(done: Set<Submission>): void {
    if (done.size === 0) return;
    this._queue = this._queue.filter((item) => !(item instanceof Submission && done.has(item)));
    this.stored.removed(done);
    this.changed();
  }

  /** Its stored text is out of date: built again and written at the next save. */
  private touched(submission: Submission): void {
    this.stored.touched(submission);
  }

  /**
   * Points the stored submissions at the children store's own child of the same id, so they
   * show (and hold) the child the trainer works with rather than the stored person data.
   */
  linkChildren(children: Children): void {
    for (const submission of [...this._offline, ...this._online]) {
      if (!this.stored.unlinked.has(submission)) continue;
      const child = children.getChildWithId(submission.childId);
      if (child === null) continue;
      submission.child = child;
      this.stored.unlinked.delete(submission);
    }
  }

  // --- Queueing ----------------------------------------------------------------------------

  private queueDraft(children: Children, target: Target, child: Child, isResult: boolean): boolean {
    const result = target.targetResult;
    const note = target.targetNote;
    if (isResult ? result === null : note === null) return false;
    if (target.id === null) return false;
    const now = this.now();
    const submission = new Submission({
      child,
      childId: child.id ?? -1,
      childTargetId: target.id,
      childTargetName: target.name,
      result: isResult ? result : null,
      note: isResult ? null : note,
      sessionDate: now,
      target,
      trainerId: this.recorderOf(children),
    });
    submission.localId = newLocalId(now);
    this._queue.push(submission);
    this.stored.appended(submission);
    this.changed();
    if (isResult) target.targetResult = null;
    else target.targetNote = null;
    this.notifyListeners();
    return true;
  }

  /**
   * Who recorded a draft saved now: the signed-in user, else the user whose session just ended (a
   * save that lands during or after a logout). Without an owner the item would go to whoever
   * logs out next.
   */
  private recorderOf(children: Children): number {
    return children.auth?.profile?.userInformation.id ?? this._lastUserId ?? -1;
  }

  /** The sync's failure, told as "not kept" while the device does not hold the queue. */
  private async syncAfterQueueing(children: Children): Promise<SyncReport> {
    try {
      return await this.syncOfflineSubmissions(children);
    } catch (error) {
      if (!this.outbox.isKept) {
        throw new NotKeptOnDeviceError(stringsOf(children).submitTarget.dataNotKeptOnDevice);
      }
      throw error;
    }
  }

  /** Queues the target's draft result (or note), stores the queue, then syncs it. */
  async addOfflineSubmission(
    children: Children,
    target: Target,
    child: Child,
    options: { isTargetSubmission?: boolean } = {},
  ): Promise<SyncReport> {
    this.queueDraft(children, target, child, options.isTargetSubmission ?? true);
    await this.persist();
    const report = await this.syncAfterQueueing(children);
    this.notifyListeners();
    return report;
  }

  /** Queues every draft result of the children (stopping running timers first), then syncs. */
  async submitAllDraftResultTargetsForChildrenList(
    children: Children,
    list: Child[],
  ): Promise<SyncReport> {
    const now = this.now();
    for (const child of list) {
      for (const target of [...child.targetMap.values()]) {
        const result = target.targetResult;
        if (result === null) continue;
        if (isTimed(target.type)) {
          ResultHelper.handleRunningTimeElapsedSoFar(result, target.collectionDetails.seconds, now);
        }
        this.queueDraft(children, target, child, true);
      }
    }
    await this.persist();
    const report = await this.syncAfterQueueing(children);
    this.notifyListeners();
    return report;
  }

  // --- Sync --------------------------------------------------------------------------------

  async syncAllOfflineSubmission(children: Children): Promise<boolean> {
    return (await this.syncOfflineSubmissions(children)).ran;
  }

  /**
   * Sends the queue in two batches. A submission leaves the queue only when the server's answer
   * says it was stored; each batch is settled (and stored) as soon as its answer is read.
   */
  syncOfflineSubmissions(children: Children): Promise<SyncReport> {
    if (this.isBusy) {
      // Whatever this caller queued is sent right after the running sync.
      this._followUp = children;
      return Promise.resolve({
        ran: false,
        sent: 0,
        accepted: 0,
        unsent: this._offline.length,
        kept: this.outbox.isKept,
      });
    }
    this.setBusy(true);
    return this.outbox
      .runAlone(() => this.sync.run(children))
      .finally(() => {
        this.setBusy(false);
      });
  }

  /** Resolves when no sync runs and none is due to follow. */
  whenIdle(): Promise<void> {
    return this.outbox.whenIdle();
  }

  /** Syncs in the background (connectivity came back) and tells the trainer the outcome. */
  syncAllOfflineSubmissionIfRequired(children: Children, ui: CacheUi): void {
    if (this.isBusy || this._offline.length === 0) return;
    const strings = stringsOf(children);
    this.syncOfflineSubmissions(children).then(
      (report) => {
        const text = syncReportMessage(strings, report);
        if (text !== null) ui.showMessageBar(text);
        this.loadTodayActivity(children).catch(() => undefined);
      },
      (error: unknown) => {
        if (!this.outbox.isKept) {
          ui.showAlert(strings.submitTarget.dataNotKeptOnDevice);
          return;
        }
        const cached = strings.submitTarget.dataCachedBecauseNoInternetMessage;
        if (error instanceof ToluErrorException)
          ui.showAlert(ToluErrorException.messageOf(error) ?? cached);
        else ui.showMessageBar(cached);
      },
    );
  }

  // --- Today's activity --------------------------------------------------------------------

  /** Replaces today's activity by the server's; a failure leaves both lists as they were. */
  async loadTodayActivity(children: Children): Promise<Submission[]> {
    await this.ready;
    this.linkChildren(children);
    const generation = this.outbox.session;
    const acceptedMeanwhile: Submission[] = [];
    this._acceptedDuringLoad = acceptedMeanwhile;
    const deletedMeanwhile = new Set<number>();
    this._deletedDuringLoads.add(deletedMeanwhile);
    try {
      const requests = new SessionRequests(children.auth);
      const results = await ask(requests, {
        method: 'GET',
        path: ToluConstants.retrieveTodayActivityGetEndpoint,
      });
      const items = readBodyList(results.text);
      const withNotes = isFeatureOn(AppAdditionFeature.TARGET_NOTES);
      if (withNotes) {
        const notes = await ask(requests, {
          method: 'GET',
          path: ToluConstants.retrieveTodayNotesGetEndpoint,
        });
        items.push(...readBodyList(notes.text));
      }
      const now = this.now();
      const list = items
        .map((item) => Submission.fromJson(item, { now, resolveChild: resolveChild(children) }))
        .filter((s) => !deletedMeanwhile.has(s.id));
      if (generation !== this.outbox.session) return [...this._online];
      // Items left unanswered by an earlier send are settled against this list before it
      // replaces the known one (after that, the server's copies would look known).
      const marked = this._offline.filter((s) => this.outbox.isInDoubt(s));
      const checkable = withNotes ? marked : marked.filter((s) => s.result !== null);
      if (checkable.length > 0) this.sync.settleMarked(checkable, items, children, null);
      // A sync that ended while this load waited may not be in the server's answer yet.
      const ids = new Set(list.map((s) => s.id));
      list.push(...acceptedMeanwhile.filter((s) => !ids.has(s.id)));
      if (withNotes) newestFirst(list);
      this._online = list;
      this.changed();
      this.notifyListeners();
      await this.persist();
      return [...this._online];
    } catch (error) {
      logger.warn(TAG, `loading today's activity failed: ${errorName(error)}`);
      throw error;
    } finally {
      if (this._acceptedDuringLoad === acceptedMeanwhile) this._acceptedDuringLoad = null;
      this._deletedDuringLoads.delete(deletedMeanwhile);
    }
  }

  /** Deletes a synced submission on the server, then here. */
  async removeOnlineSubmission(children: Children, index: number): Promise<boolean> {
    const submission = this._online[index];
    if (submission === undefined) throw new RangeError(`no online submission at ${index}`);
    return this.removeSyncedSubmission(children, submission);
  }

  /**
   * Deletes that synced submission (by its server id) on the server, then here, wherever it
   * stands in the list once the answer is in.
   */
  async removeSyncedSubmission(children: Children, row: Submission): Promise<boolean> {
    this.setBusy(true);
    try {
      // A reload since the row was drawn holds a new copy of it, with the same server id.
      const submission = this._online.includes(row)
        ? row
        : this._online.find((s) => row.id >= 0 && s.id === row.id);
      if (submission === undefined) {
        throw new RangeError(`submission ${row.id} is not in today's activity`);
      }
      const isResult = submission.result !== null;
      const answer = await ask(new SessionRequests(children.auth), {
        method: 'DELETE',
        path: isResult
          ? ToluConstants.activityDeleteEndpoint
          : ToluConstants.targetNoteDeleteEndpoint,
        query: { id: submission.id },
      });
      // The server no longer has it: the row goes even if the target's new state is unreadable.
      if (isResult) {
        try {
          const child = children.getChildWithId(submission.childId);
          const json = parseOrdered(answer.text);
          const data = isObject(json) ? optObject(json, 'data') : null;
          if (child !== null && data !== null) {
            child.updateTargetData(children, Target.fromJson(data, this.now()));
          }
        } catch (error) {
          logger.warn(TAG, `the target after a deletion could not be read: ${errorName(error)}`);
        }
      }
      // A reload while the request ran holds a new copy of it: the same server id.
      this._online = this._online.filter(
        (s) => s !== submission && !(submission.id >= 0 && s.id === submission.id),
      );
      for (const deleted of this._deletedDuringLoads) deleted.add(submission.id);
      this.changed();
      this.persistLater();
      this.notifyListeners();
      return true;
    } finally {
      this.setBusy(false);
    }
  }

  /** Drops a submission the server never had. */
  removeOfflineSubmission(index: number): void {
    const submission = this._offline[index];
    if (submission !== undefined) this.removeQueuedSubmission(submission);
  }

  /** Drops that queued submission, wherever it stands in the queue now. */
  removeQueuedSubmission(submission: Submission): void {
    if (!this._queue.includes(submission)) return;
    this.removeFromQueue(new Set([submission]));
    this.notifyListeners();
    this.persistLater();
  }

  // --- Counters ----------------------------------------------------------------------------

  private entriesFor(target: Target): TargetEntries | null {
    if (target.id === null) return null;
    if (this._index === null) {
      const index = new Map<number, TargetEntries>();
      const entry = (id: number): TargetEntries => {
        let e = index.get(id);
        if (e === undefined) {
          e = { offline: [], online: [], historical: [] };
          index.set(id, e);
        }
        return e;
      };
      for (const s of this._offline) entry(s.childTargetId).offline.push(s);
      for (const s of this._online) entry(s.childTargetId).online.push(s);
      for (const s of this.backDated._historical) entry(s.childTargetId).historical.push(s);
      this._index = index;
    }
    return this._index.get(target.id) ?? null;
  }

  private isToday(epochMs: number, now: Date): boolean {
    return ModelHelper.isSessionDateIsToday(new Date(epochMs), now);
  }

  numberOfTrialsOnCurrentSessionForTarget(target: Target): number {
    const entries = this.entriesFor(target);
    const base = target.statistics.numberOfExecutionCurrentSession;
    if (this.backDated._historicalDate !== null) {
      return base + (entries?.historical.filter((s) => s.result !== null).length ?? 0);
    }
    const now = new Date(this.now());
    let count = this.isToday(target.informationFetchDateEpoche, now) ? base : 0;
    for (const s of entries?.offline ?? []) {
      if (s.result !== null && this.isToday(s.sessionDate, now)) count += 1;
    }
    return count;
  }

  timesCountOnCurrentSessionForFrequencyTarget(target: Target): number {
    const entries = this.entriesFor(target);
    const base = target.statistics.sessionLastSubmittedData.times;
    if (this.backDated._historicalDate !== null) {
      let sum = base;
      for (const s of entries?.historical ?? []) sum += s.result?.incrementTimesValue ?? 0;
      return sum;
    }
    const now = new Date(this.now());
    let sum = this.isToday(target.informationFetchDateEpoche, now) ? base : 0;
    for (const s of entries?.offline ?? []) {
      if (s.result !== null && this.isToday(s.sessionDate, now))
        sum += s.result.incrementTimesValue;
    }
    return sum;
  }

  numberOfTargetNotesOnCurrentSessionForTarget(target: Target): number {
    const entries = this.entriesFor(target);
    if (entries === null) return 0;
    const now = new Date(this.now());
    let count = 0;
    for (const s of [...entries.offline, ...entries.online]) {
      if (s.note !== null && s.result === null && this.isToday(s.sessionDate, now)) count += 1;
    }
    return count;
  }

  latestActivityTimesAgoOverATarget(settings: ChildrenLocale, target: Target): string {
    const strings = settings.strings;
    const date = target.statistics.lastActivityDate;
    if (date.getTime() < 1) return strings.targetDetailsScreen.noDateAgoExist;
    const text = ModelHelper.timesAgoFromDate(
      date,
      settings.selectedLocalization,
      new Date(this.now()),
    );
    return strings.targetDetailsScreen.lastActivity(text);
  }

  // --- Back-dated session ------------------------------------------------------------------

  /** Resolves once the stored back-dated session (if any) is in memory. */
  get historicalSessionReady(): Promise<void> {
    return this.backDated.historicalSessionReady;
  }

  /** Resolves once every change of the back-dated session so far is on the device. */
  whenHistoricalSessionStored(): Promise<void> {
    return this.backDated.whenHistoricalSessionStored();
  }

  get historicalSessionDateTime(): Date | null {
    return this.backDated.historicalSessionDateTime;
  }

  set historicalSessionDateTime(date: Date | null) {
    this.backDated.historicalSessionDateTime = date;
  }

  /** The day of the open back-dated session when it is this child's; none otherwise. */
  historicalSessionDayFor(childId: number | null): Date | null {
    return this.backDated.historicalSessionDayFor(childId);
  }

  get historicalSessionChild(): Child | null {
    return this.backDated.historicalSessionChild;
  }

  set historicalSessionChild(child: Child | null) {
    this.backDated.historicalSessionChild = child;
  }

  /** Appends the target's draft to the back-dated list, dated that day at the current time. */
  addSingleHistoricalSubmission(children: Children, target: Target, child: Child, day: Date): void {
    this.backDated.addSingleHistoricalSubmission(children, target, child, day);
  }

  removeHistoricalSubmission(index: number): void {
    this.backDated.removeHistoricalSubmission(index);
  }

  /** Removes that trial of the session, wherever it stands in the list now. */
  removeHistoricalTrial(submission: Submission): boolean {
    return this.backDated.removeHistoricalTrial(submission);
  }

  /** True once the server has stored the back-dated trials (the list is then empty). */
  sendAllHistoricalSessionSubmission(children: Children): Promise<boolean> {
    return this.backDated.sendAllHistoricalSessionSubmission(children);
  }

  sendHistoricalSession(children: Children): Promise<HistoricalSendOutcome> {
    return this.backDated.sendHistoricalSession(children);
  }

  // --- Session end -------------------------------------------------------------------------

  /**
   * Empties today's activity and the back-dated session, in memory only; nobody is told. The
   * queue stays: it holds every user's unsent items, shown to nobody until a user is active.
   */
  clearAllData(): void {
    this.outbox.endSession();
    this._activeUserId = null;
    this._online = [];
    this._followUp = null;
    this.backDated.clear();
    this.changed();
  }

  /**
   * Parks the session's unsent items where they are: each names its trainer (`fallbackUserId`
   * for one that names none), and the queue outlives the logout's clear. Stops the session and
   * writes the queue without today's activity; a running send is left to end on its own, its
   * items marked as possibly stored by the server.
   */
  async keepForUser(fallbackUserId: number | null): Promise<void> {
    if (!(await this.loadStoredCopy())) throw new Error('the stored submissions are not read');
    this.outbox.endSession();
    this._activeUserId = null;
    this._followUp = null;
    if (fallbackUserId !== null) {
      for (const item of this._queue) {
        if (item instanceof Submission && item.trainerId < 0) {
          item.trainerId = fallbackUserId;
          this.touched(item);
        }
      }
    }
    this._online = [];
    this.changed();
    if (!(await this.persist())) throw new Error('the submissions could not be stored');
    this.notifyListeners();
  }

  /**
   * Hands the store to this user: their items are shown and sent; anybody else's stay parked
   * and today's activity of anybody else goes.
   */
  async restoreForUser(userId: number): Promise<void> {
    this._activeUserId = userId;
    this._lastUserId = userId;
    this.backDated.handTo(userId);
    this._online = this._online.filter((s) => s.trainerId === userId);
    this.changed();
    // A failed read is tried again here; until it succeeds nothing is written over the device.
    if (!(await this.loadStoredCopy())) throw new Error('the stored submissions are not read');
    if (this._activeUserId !== userId) return;
    this._online = this._online.filter((s) => s.trainerId === userId);
    this.changed();
    this.notifyListeners();
    await this.persist();
  }
}

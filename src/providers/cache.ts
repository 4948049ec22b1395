import { AppAdditionFeature, isFeatureOn } from '../flavors/flavor_config';
import { errorName, logger } from '../models/logger';
import { ModelHelper } from '../models/model_helper';
import type { ServerAnswer, ServerRequest } from '../models/server_helper';
import { SharedPref } from '../models/shared_preference';
import { targetKindOf } from '../models/target_type';
import { ToluConstants } from '../models/tolu_constants';
import { ToluErrorException } from '../models/tolu_error_exception';
import type { UnsentWorkKeeper } from '../models/unsent_work';
import { Strings } from '../resources/strings';
import { ChangeNotifier } from './change_notifier';
import { Child, Target, TargetType } from './child';
import {
  intOr,
  isObject,
  optObject,
  optObjectList,
  parseOrdered,
  type JsonObject,
} from './child_json';
import { readStoredText, storedText, type Children, type ChildrenLocale } from './children';
import { SessionRequests } from './session_requests';
import { kindKeyOf, ResultHelper, Submission } from './submission';
import { Outbox, RawItem } from './outbox';
import {
  CACHED_SUBMISSION_KEY,
  newLocalId,
  PARKED_SUBMISSIONS_KEY,
  QUEUE_INDEX_KEY,
  QUEUE_ITEM_KEY_PREFIX,
  StoredQueue,
  UNREADABLE_SUBMISSIONS_KEY,
  type CacheStorage,
  type QueueItem,
} from './stored_queue';

export {
  CACHED_SUBMISSION_KEY,
  PARKED_SUBMISSIONS_KEY,
  QUEUE_INDEX_KEY,
  QUEUE_ITEM_KEY_PREFIX,
  UNREADABLE_SUBMISSIONS_KEY,
  type CacheStorage,
} from './stored_queue';

/**
 * The open back-dated session (day, child of that day, trials), so that a closed app loses none
 * of what was typed; removed when the session ends. A logout clears it with the other keys.
 */
export const HISTORICAL_SESSION_KEY = 'CACHED_HISTORICAL_SESSION';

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

/** What one sync did; `ran` is false when another sync was running (this one follows it). */
export interface SyncReport {
  ran: boolean;
  sent: number;
  accepted: number;
  /** Refused or left unanswered by the server: still queued. */
  unsent: number;
  /** False while the device does not hold the queue as it stands: unsent work is in memory only. */
  kept: boolean;
}

export type HistoricalSendOutcome =
  | 'busy'
  | 'noSession'
  | 'nothingToSend'
  /** Stored by the server and the child copied from the answer. */
  | 'accepted'
  /** Stored by the server, but the answer held no readable child for the store. */
  | 'acceptedWithoutChild';

/** A sync failed while the queue is not on the device either: the trainer must not read "cached". */
export class NotKeptOnDeviceError extends ToluErrorException {
  constructor(message: string) {
    super(message);
    this.name = 'NotKeptOnDeviceError';
  }
}

interface TargetEntries {
  offline: Submission[];
  online: Submission[];
  historical: Submission[];
}

interface ItemOwner {
  submission: Submission;
  item: unknown;
}

/** A stored queue item this version cannot read, kept as its own text in its place. */
function isTimed(type: TargetType): boolean {
  const kind = targetKindOf(type);
  return kind === 'duration' || kind === 'rate';
}

function stringsOf(children: Children | null): Strings {
  return (children?.localeSettings?.strings as Strings | undefined) ?? new Strings();
}

/** The text a finished sync earns: success only when something went and all of it was taken. */
export function syncReportMessage(strings: Strings, report: SyncReport): string | null {
  if (!report.kept && report.unsent > 0) return strings.submitTarget.dataNotKeptOnDevice;
  if (!report.ran) return strings.submitTarget.dataCachedWillBeSynced;
  if (report.unsent > 0) return strings.submitTarget.someSubmissionsNotSent(report.unsent);
  if (report.sent > 0) return strings.submitTarget.dataSyncedSuccessfullyWithServer;
  return null;
}

/**
 * The request helper with this store's failure kinds: an answer that is not a JSON object is a
 * `ToluErrorException` with an empty message, like a lost connection, never a decoding error.
 */
async function ask(
  requests: SessionRequests,
  req: Omit<ServerRequest, 'token'>,
): Promise<ServerAnswer> {
  try {
    return await requests.request(req);
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof TypeError) {
      throw new ToluErrorException('', 'unreadable');
    }
    throw error;
  }
}

function newestFirst(list: Submission[]): void {
  list.sort((a, b) => b.sessionDate - a.sessionDate);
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
  private _historical: Submission[] = [];
  /** A stored queue that could not be read at all, set aside as it was; it outlives logouts. */
  /** Whose items are shown and sent; nobody until a session hands the store to its user. */
  private _activeUserId: number | null = null;
  /** The user the store was last handed to; kept after their session ends, until the next one. */
  private _lastUserId: number | null = null;
  private _busyCount = 0;
  private _historicalDate: Date | null = null;
  private _historicalChild: Child | null = null;
  /** The user who opened the back-dated session; nobody else is shown or sent it. */
  private _historicalOwner: number | null = null;
  /** Writes of the stored session, one after another, so the last one holds the latest state. */
  private _historicalWrites: Promise<void> = Promise.resolve();
  /** Settles once the stored session was read; nothing writes over it before. */
  private readonly historicalRead: Promise<void>;
  /** Bumped by every change of the session, so a late read never replaces a newer one. */
  private _historicalVersion = 0;
  /** Bumped when the user's session ends; work that started before then is abandoned. */
  private _generation = 0;
  private _followUp: Children | null = null;
  private _acceptedDuringLoad: Submission[] | null = null;
  /** Per running load of today, the server ids deleted since it asked: its answer may hold them. */
  private readonly _deletedDuringLoads = new Set<Set<number>>();
  /** The batch whose request is on its way now: its in-flight marks are not ambiguous yet. */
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
    const host = this.queueHost();
    this.stored = new StoredQueue(this.storage, () => this.now(), host, this.outbox);
    this.ready = this.stored.ready;
    this.historicalRead = this.readStoredHistoricalSession();
  }

  /** The lists as the stored copy reads and replaces them. */
  private queueHost() {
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
    return [...this._historical];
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

  private resolveChild(children: Children | null): (childId: number) => Child | null {
    return (childId) => children?.getChildWithId(childId) ?? null;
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
      .runAlone(() => this.runSync(children))
      .finally(() => {
        this.setBusy(false);
      });
  }

  /** Resolves when no sync runs and none is due to follow. */
  whenIdle(): Promise<void> {
    return this.outbox.whenIdle();
  }

  private async runSync(children: Children): Promise<SyncReport> {
    const generation = this._generation;
    await this.ready;
    const report: SyncReport = {
      ran: true,
      sent: 0,
      accepted: 0,
      unsent: 0,
      kept: this.outbox.isKept,
    };
    // Only the signed-in user's own items, only with that user's session.
    const userId = this._activeUserId;
    if (userId === null || children.auth?.profile?.userInformation.id !== userId) {
      report.unsent = this._offline.length;
      return report;
    }
    this.linkChildren(children);
    if (this._offline.some((s) => s.inFlight !== null)) {
      // The server may hold what an earlier send left unanswered: count that first.
      await this.reconcileWithToday(children, generation, report);
      if (generation !== this._generation) return report;
    }
    // A request cut by the app's end that the server does not list yet may still be stored: its
    // items wait, unsent, until it cannot land any more.
    const waiting = this._offline.filter((s) => this.outbox.mayStillLand(s));
    const snapshot = this._offline.filter((s) => !waiting.includes(s));
    const results = snapshot.filter((s) => s.result !== null);
    const notes = snapshot.filter((s) => s.result === null && s.note !== null);
    if (results.length > 0) await this.sendBatch(children, results, true, report, generation);
    if (notes.length > 0) await this.sendBatch(children, notes, false, report, generation);
    if (generation === this._generation) {
      // Neither a result nor a note: nothing the server could take.
      this.removeFromQueue(new Set(snapshot.filter((s) => s.result === null && s.note === null)));
      await this.persist();
    }
    report.unsent = [...snapshot, ...waiting].filter((s) => this._queue.includes(s)).length;
    report.kept = this.outbox.isKept;
    this.notifyListeners();
    return report;
  }

  /** Pairs answer items with the batch: by position when counts agree, else by kind. */
  private ownersOf(batch: Submission[], items: unknown[]): ItemOwner[] {
    if (items.length === batch.length) {
      return items.map((item, i) => ({ submission: batch[i]!, item }));
    }
    const free = [...batch];
    const owners: ItemOwner[] = [];
    for (const item of items) {
      const data = isObject(item) && isObject(item.data) ? item.data : null;
      if (data === null) continue;
      const key = kindKeyOf(data);
      const index = free.findIndex((s) => s.kindKey === key);
      if (index < 0) continue;
      owners.push({ submission: free[index]!, item });
      free.splice(index, 1);
    }
    return owners;
  }

  private knownIdsByKind(): Map<string, number[]> {
    const known = new Map<string, number[]>();
    for (const s of this._online) {
      const key = s.kindKey;
      known.set(key, [...(known.get(key) ?? []), s.id]);
    }
    return known;
  }

  private async sendBatch(
    children: Children,
    batch: Submission[],
    isResult: boolean,
    report: SyncReport,
    generation: number,
  ): Promise<void> {
    // Marked (and stored) before it goes: if no answer is read, the next sync asks the server.
    const known = this.knownIdsByKind();
    const sentAt = this.outbox.markSending(batch, (s) => known.get(s.kindKey) ?? []);
    await this.persist();
    let answer: ServerAnswer;
    try {
      answer = await ask(new SessionRequests(children.auth), {
        method: 'POST',
        // Ends within the window the mark gives, however long the device took to store it.
        timeoutMs: this.outbox.timeoutFor(sentAt),
        path: isResult
          ? ToluConstants.submitTargetsResultPostEndpoint
          : ToluConstants.submitTargetNotesPostEndpoint,
        body: isResult
          ? { targets: batch.map((s) => s.toSubmissionJson()) }
          : { notes: batch.map((s) => s.toSubmissionJson()) },
        parse: parseOrdered,
      });
    } catch (error) {
      // Its end was seen: a restart need not wait for it.
      if (generation === this._generation) {
        for (const s of batch) this.outbox.endSeen(s);
        await this.persist().catch(() => undefined);
      }
      throw error;
    } finally {
      this.outbox.sendingDone(batch);
    }
    report.sent += batch.length;
    if (generation !== this._generation) return;
    for (const s of batch) this.outbox.endSeen(s);
    const json = answer.json;
    if (!isObject(json) || !Array.isArray(json.data))
      throw new ToluErrorException('', 'unreadable');
    const items = json.data as unknown[];
    const settled = new Set<Submission>();
    const accepted: Submission[] = [];
    const now = this.now();
    for (const { submission, item } of this.ownersOf(batch, items)) {
      const status = isObject(item) ? item.status : undefined;
      if (typeof status !== 'number' || !Number.isInteger(status)) continue;
      submission.inFlight = null;
      this.touched(submission);
      if (status !== 200) {
        submission.refusedStatus = status;
        const message = isObject(item) ? item.message : undefined;
        submission.refusedMessage = typeof message === 'string' && message !== '' ? message : null;
        // Its row shows the refusal; the lists it sits in have not changed.
        submission.notifyListeners();
        continue;
      }
      settled.add(submission);
      // Stored by the server: it leaves the queue even when its echo cannot be read (today's
      // activity lists it later).
      try {
        const data = optObject(item as JsonObject, 'data');
        if (data === null) continue;
        accepted.push(
          Submission.fromJson(data, { now, resolveChild: this.resolveChild(children) }),
        );
        if (isResult) {
          const child = children.getChildWithId(intOr(data, 'child_id', -1));
          const target = optObject(data, 'target');
          if (child !== null && target !== null) {
            child.updateTargetData(children, Target.fromJson(target, now));
          }
        }
      } catch (error) {
        logger.warn(TAG, `an accepted item could not be read: ${errorName(error)}`);
      }
    }
    report.accepted += settled.size;
    this.removeFromQueue(settled);
    this.acceptIntoToday(accepted);
    this.notifyListeners();
    await this.persist();
  }

  private acceptIntoToday(accepted: Submission[]): void {
    if (accepted.length === 0) return;
    this._online.push(...accepted);
    newestFirst(this._online);
    this._acceptedDuringLoad?.push(...accepted);
    this.changed();
  }

  /**
   * Settles the items whose send ended without an answer against today's activity: per kind
   * (child, target, second, payload), each server item that was not known before the send counts
   * one waiting item as accepted; the rest are sent again.
   */
  private async reconcileWithToday(
    children: Children,
    generation: number,
    report: SyncReport,
  ): Promise<void> {
    const marked = this._offline.filter((s) => this.outbox.isInDoubt(s));
    if (marked.length === 0) return;
    // Both lists are read as one session.
    const requests = new SessionRequests(children.auth).pinned();
    const lists: JsonObject[] = [];
    if (marked.some((s) => s.result !== null)) {
      const answer = await ask(requests, {
        method: 'GET',
        path: ToluConstants.retrieveTodayActivityGetEndpoint,
      });
      lists.push(...this.readBodyList(answer.text));
    }
    if (marked.some((s) => s.result === null)) {
      const answer = await ask(requests, {
        method: 'GET',
        path: ToluConstants.retrieveTodayNotesGetEndpoint,
      });
      lists.push(...this.readBodyList(answer.text));
    }
    if (generation !== this._generation) return;
    this.settleMarked(marked, lists, children, report);
    await this.persist();
  }

  private settleMarked(
    marked: Submission[],
    serverItems: JsonObject[],
    children: Children | null,
    report: SyncReport | null,
  ): void {
    const settled = new Set<Submission>();
    const accepted: Submission[] = [];
    const now = this.now();
    // The waiting keep their marks; those the server does not have go again.
    const { found } = this.outbox.settle(marked, serverItems, {
      ofItem: (s) => s.kindKey,
      ofHeld: kindKeyOf,
      idOf: (item) => intOr(item, 'id', -1),
    });
    for (const [s, item] of found) {
      settled.add(s);
      try {
        accepted.push(
          Submission.fromJson(item, { now, resolveChild: this.resolveChild(children) }),
        );
      } catch (error) {
        logger.warn(TAG, `a stored item of today could not be read: ${errorName(error)}`);
      }
    }
    if (report !== null) report.accepted += settled.size;
    this.removeFromQueue(settled);
    const ids = new Set(this._online.map((s) => s.id));
    this.acceptIntoToday(accepted.filter((s) => !ids.has(s.id)));
    this.changed();
    this.notifyListeners();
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

  /** The answer's "body" list; an answer without one is unreadable. */
  private readBodyList(text: string): JsonObject[] {
    const json = parseOrdered(text);
    if (!isObject(json)) throw new ToluErrorException('', 'unreadable');
    const list = optObjectList(json, 'body');
    if (list === null) throw new ToluErrorException('', 'unreadable');
    return list;
  }

  /** Replaces today's activity by the server's; a failure leaves both lists as they were. */
  async loadTodayActivity(children: Children): Promise<Submission[]> {
    await this.ready;
    this.linkChildren(children);
    const generation = this._generation;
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
      const items = this.readBodyList(results.text);
      const withNotes = isFeatureOn(AppAdditionFeature.TARGET_NOTES);
      if (withNotes) {
        const notes = await ask(requests, {
          method: 'GET',
          path: ToluConstants.retrieveTodayNotesGetEndpoint,
        });
        items.push(...this.readBodyList(notes.text));
      }
      const now = this.now();
      const list = items
        .map((item) =>
          Submission.fromJson(item, { now, resolveChild: this.resolveChild(children) }),
        )
        .filter((s) => !deletedMeanwhile.has(s.id));
      if (generation !== this._generation) return [...this._online];
      // Items left unanswered by an earlier send are settled against this list before it
      // replaces the known one (after that, the server's copies would look known).
      const marked = this._offline.filter((s) => this.outbox.isInDoubt(s));
      const checkable = withNotes ? marked : marked.filter((s) => s.result !== null);
      if (checkable.length > 0) this.settleMarked(checkable, items, children, null);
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
      for (const s of this._historical) entry(s.childTargetId).historical.push(s);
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
    if (this._historicalDate !== null) {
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
    if (this._historicalDate !== null) {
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
    return this.historicalRead;
  }

  private async readStoredHistoricalSession(): Promise<void> {
    const version = this._historicalVersion;
    let stored: unknown;
    try {
      stored = readStoredText(await this.storage.read(HISTORICAL_SESSION_KEY));
    } catch (error) {
      logger.error(TAG, `the stored back-dated session is unreadable: ${errorName(error)}`);
      return;
    }
    // A session opened (or ended) while the read ran is newer than the stored one.
    if (version !== this._historicalVersion || !isObject(stored)) return;
    try {
      const owner = intOr(stored, 'trainer_id', -1);
      const day = intOr(stored, 'session_date', -1);
      const childJson = optObject(stored, 'child');
      if (owner < 0 || day < 0 || childJson === null) return;
      if (this._activeUserId !== null && this._activeUserId !== owner) return;
      const now = this.now();
      const child = Child.fromJson(childJson, now);
      const items = Array.isArray(stored.submissions) ? (stored.submissions as unknown[]) : [];
      const list = items.map((item) =>
        Submission.fromJson(item, { now, resolveChild: () => child }),
      );
      this._historicalOwner = owner;
      this._historicalDate = new Date(day);
      this._historicalChild = child;
      this._historical = list;
      this.changed();
      this.notifyListeners();
    } catch (error) {
      // Kept on the device as it is: a later version may read it.
      logger.error(TAG, `the stored back-dated session could not be read: ${errorName(error)}`);
    }
  }

  /** Stores the session as it stands now (or its end), after the stored one was read. */
  private persistHistoricalSession(): void {
    this._historicalVersion += 1;
    const open = this._historicalDate !== null && this._historicalChild !== null;
    const text = open
      ? storedText({
          trainer_id: this._historicalOwner,
          session_date: this._historicalDate!.getTime(),
          child: this._historicalChild!.toJson(),
          submissions: this._historical.map((s) => s.toJson()),
        })
      : null;
    this._historicalWrites = this._historicalWrites
      .then(() => this.historicalRead)
      .then(async () => {
        if (this.storage.saveToDevice)
          await this.storage.saveToDevice(HISTORICAL_SESSION_KEY, text);
        else await this.storage.save(HISTORICAL_SESSION_KEY, text);
      })
      .catch((error: unknown) => {
        logger.error(TAG, `storing the back-dated session failed: ${errorName(error)}`);
      });
  }

  /** Resolves once every change of the back-dated session so far is on the device. */
  whenHistoricalSessionStored(): Promise<void> {
    return this._historicalWrites;
  }

  get historicalSessionDateTime(): Date | null {
    return this._historicalDate;
  }

  set historicalSessionDateTime(date: Date | null) {
    const wasOpen = this._historicalDate !== null;
    this._historicalDate = date;
    if (date === null) {
      this._historicalChild = null;
      this._historical = [];
      this._historicalOwner = null;
      this.changed();
    } else {
      this._historicalOwner = this._activeUserId;
    }
    if (wasOpen || date !== null) this.persistHistoricalSession();
    this.notifyListeners();
  }

  /** The day of the open back-dated session when it is this child's; none otherwise. */
  historicalSessionDayFor(childId: number | null): Date | null {
    if (this._historicalDate === null || childId === null) return null;
    return this._historicalChild?.id === childId ? this._historicalDate : null;
  }

  get historicalSessionChild(): Child | null {
    return this._historicalChild;
  }

  set historicalSessionChild(child: Child | null) {
    this._historicalChild = child;
    this.persistHistoricalSession();
    this.notifyListeners();
  }

  /** Appends the target's draft to the back-dated list, dated that day at the current time. */
  addSingleHistoricalSubmission(children: Children, target: Target, child: Child, day: Date): void {
    const result = target.targetResult;
    if (result === null || target.id === null) return;
    const now = new Date(this.now());
    const sessionDate = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    ).getTime();
    this._historical.push(
      new Submission({
        child,
        childId: child.id ?? -1,
        childTargetId: target.id,
        childTargetName: target.name,
        result,
        sessionDate,
        target,
        trainerId: this.recorderOf(children),
      }),
    );
    this.changed();
    target.targetResult = null;
    this.persistHistoricalSession();
    this.notifyListeners();
  }

  removeHistoricalSubmission(index: number): void {
    const submission = this._historical[index];
    if (submission !== undefined) this.removeHistoricalTrial(submission);
  }

  /** Removes that trial of the session, wherever it stands in the list now. */
  removeHistoricalTrial(submission: Submission): boolean {
    const at = this._historical.indexOf(submission);
    if (at < 0) return false;
    this._historical.splice(at, 1);
    this.changed();
    this.persistHistoricalSession();
    this.notifyListeners();
    return true;
  }

  /** True once the server has stored the back-dated trials (the list is then empty). */
  async sendAllHistoricalSessionSubmission(children: Children): Promise<boolean> {
    const outcome = await this.sendHistoricalSession(children);
    return outcome === 'accepted' || outcome === 'acceptedWithoutChild';
  }

  async sendHistoricalSession(children: Children): Promise<HistoricalSendOutcome> {
    if (this.isBusy) return 'busy';
    const sessionChild = this._historicalChild;
    if (sessionChild === null) return 'noSession';
    if (this._historical.length === 0) return 'nothingToSend';
    this.setBusy(true);
    try {
      const batch = [...this._historical];
      const answer = await ask(new SessionRequests(children.auth), {
        method: 'POST',
        path: ToluConstants.submitHistoricalTargetsResultPostEndpoint,
        query: { child_id: sessionChild.id ?? -1 },
        body: { targets: batch.map((s) => s.toSubmissionJson()) },
      });
      // Stored by the server: whatever follows, pressing Submit again must not send them twice.
      this._historical = this._historical.filter((s) => !batch.includes(s));
      this.changed();
      this.persistHistoricalSession();
      this.notifyListeners();
      try {
        const json = parseOrdered(answer.text);
        const first = isObject(json) ? (optObjectList(json, 'body') ?? [])[0] : undefined;
        const found = sessionChild.id === null ? null : children.getChildWithId(sessionChild.id);
        if (first === undefined || found === null) return 'acceptedWithoutChild';
        found.copyFromChildInfo(Child.fromJson(first, this.now()));
        children.notifyListeners();
        return 'accepted';
      } catch (error) {
        logger.warn(
          TAG,
          `the child after a back-dated send could not be read: ${errorName(error)}`,
        );
        return 'acceptedWithoutChild';
      }
    } finally {
      this.setBusy(false);
    }
  }

  // --- Session end -------------------------------------------------------------------------

  /**
   * Empties today's activity and the back-dated session, in memory only; nobody is told. The
   * queue stays: it holds every user's unsent items, shown to nobody until a user is active.
   */
  clearAllData(): void {
    this._generation += 1;
    this._activeUserId = null;
    this._online = [];
    this._historical = [];
    const hadSession = this._historicalDate !== null;
    this._historicalDate = null;
    this._historicalChild = null;
    this._historicalOwner = null;
    this._followUp = null;
    this.changed();
    if (hadSession) this.persistHistoricalSession();
  }

  /**
   * Parks the session's unsent items where they are: each names its trainer (`fallbackUserId`
   * for one that names none), and the queue outlives the logout's clear. Stops the session and
   * writes the queue without today's activity; a running send is left to end on its own, its
   * items marked as possibly stored by the server.
   */
  async keepForUser(fallbackUserId: number | null): Promise<void> {
    if (!(await this.loadStoredCopy())) throw new Error('the stored submissions are not read');
    this._generation += 1;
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
    if (this._historicalOwner !== null && this._historicalOwner !== userId) {
      // Another user's session is never shown to this one.
      this.historicalSessionDateTime = null;
    }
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

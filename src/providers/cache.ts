import { AppAdditionFeature, isFeatureOn } from '../flavors/flavor_config';
import { errorName, logger } from '../models/logger';
import { ModelHelper } from '../models/model_helper';
import { ServerHelper, type ServerAnswer, type ServerRequest } from '../models/server_helper';
import { SharedPref } from '../models/shared_preference';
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
import { readStoredText, type Children, type ChildrenLocale, type PrefStore } from './children';
import { ResultHelper, Submission } from './submission';

export const CACHED_SUBMISSION_KEY = 'CACHED_SUBMISSION';
/** Unsent queues of signed-out users, by user id; kept apart from the signed-in user's queue. */
export const PARKED_SUBMISSIONS_KEY = 'CACHED_SUBMISSION_PARKED';
/** Where a stored queue that could not be read at all is kept, rather than written over. */
export const UNREADABLE_SUBMISSIONS_KEY = 'CACHED_SUBMISSION_UNREADABLE';

const TAG = 'cache';

/** How the store tells the trainer about a sync it started by itself. */
export interface CacheUi {
  showMessageBar(text: string): void;
  showAlert(text: string): void;
}

export interface CacheOptions {
  storage?: PrefStore;
  now?: () => number;
}

/** What one sync did; `ran` is false when another sync was running (this one follows it). */
export interface SyncReport {
  ran: boolean;
  sent: number;
  accepted: number;
  /** Refused or left unanswered by the server: still queued. */
  unsent: number;
}

export type HistoricalSendOutcome =
  | 'busy'
  | 'noSession'
  | 'nothingToSend'
  /** Stored by the server and the child copied from the answer. */
  | 'accepted'
  /** Stored by the server, but the answer held no readable child for the store. */
  | 'acceptedWithoutChild';

interface TargetEntries {
  offline: Submission[];
  online: Submission[];
  historical: Submission[];
}

interface ItemOwner {
  submission: Submission;
  item: unknown;
}

const TIMED_TYPES: readonly TargetType[] = [
  TargetType.Duration,
  TargetType.Rate,
  TargetType.BR_Duration,
  TargetType.BR_Rate,
];

function stringsOf(children: Children | null): Strings {
  return (children?.localeSettings?.strings as Strings | undefined) ?? new Strings();
}

/** The text a finished sync earns: success only when something went and all of it was taken. */
export function syncReportMessage(strings: Strings, report: SyncReport): string | null {
  if (!report.ran) return strings.submitTarget.dataCachedWillBeSynced;
  if (report.unsent > 0) return strings.submitTarget.someSubmissionsNotSent(report.unsent);
  if (report.sent > 0) return strings.submitTarget.dataSyncedSuccessfullyWithServer;
  return null;
}

/**
 * The request helper with this store's failure kinds: an answer that is not a JSON object is a
 * `ToluErrorException` with an empty message, like a lost connection, never a decoding error.
 */
async function ask(req: ServerRequest): Promise<ServerAnswer> {
  try {
    return await ServerHelper.request(req);
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof TypeError) {
      throw new ToluErrorException('');
    }
    throw error;
  }
}

function newestFirst(list: Submission[]): void {
  list.sort((a, b) => b.sessionDate - a.sessionDate);
}

function sessionKey(childId: unknown, targetId: unknown, seconds: unknown): string {
  return `${String(childId)}/${String(targetId)}/${String(seconds)}`;
}

/**
 * The trainer's submissions: the offline queue (stored before anything is sent), today's
 * activity, the open back-dated session, the busy flag and the per-target counters.
 */
export class Cache extends ChangeNotifier implements UnsentWorkKeeper {
  private _offline: Submission[] = [];
  private _online: Submission[] = [];
  private _historical: Submission[] = [];
  /** Stored queue items this version cannot read: kept and written back as they were. */
  private _unreadable: string[] = [];
  /** A stored queue that could not be read at all, set aside as it was; it outlives logouts. */
  private _unreadableQueueText: unknown = null;
  private _parked = new Map<number, string[]>();
  private _busyCount = 0;
  private _historicalDate: Date | null = null;
  private _historicalChild: Child | null = null;
  /** Bumped when the user's data is dropped; work that started before then is abandoned. */
  private _generation = 0;
  private _followUp: Children | null = null;
  private _running: Promise<SyncReport> | null = null;
  private _acceptedDuringLoad: Submission[] | null = null;
  private _index: Map<number, TargetEntries> | null = null;
  private readonly _texts = new WeakMap<Submission, string>();
  /** Read from the stored copy with only the child's person data; linked to the loaded child later. */
  private readonly _unlinked = new WeakSet<Submission>();
  private readonly storage: PrefStore;
  private readonly now: () => number;
  /** Settles once the first read of the stored copy has ended; nothing is written before. */
  readonly ready: Promise<void>;
  private _loaded = false;
  private _loading: Promise<void> | null = null;

  constructor(options: CacheOptions = {}) {
    super();
    this.storage = options.storage ?? new SharedPref();
    this.now = options.now ?? (() => Date.now());
    this.ready = this.loadStoredCopy().then(() => undefined);
  }

  /** True once the stored copy is in memory; a failed read is tried again at the next write. */
  private loadStoredCopy(): Promise<boolean> {
    if (this._loaded) return Promise.resolve(true);
    this._loading ??= this.readStoredCopy()
      .then(
        () => {
          this._loaded = true;
        },
        (error: unknown) => {
          logger.error(TAG, `reading the stored submissions failed: ${errorName(error)}`);
        },
      )
      .finally(() => {
        this._loading = null;
      });
    return this._loading.then(() => this._loaded);
  }

  // --- Lists -------------------------------------------------------------------------------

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

  isThereTodayActivitiesToShow(): boolean {
    return this._offline.length > 0 || this._online.length > 0;
  }

  hasUnsentWork(): boolean {
    return this._offline.length > 0 || this._unreadable.length > 0;
  }

  private changed(): void {
    this._index = null;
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

  // --- Stored copy -------------------------------------------------------------------------

  private textOf(submission: Submission): string {
    let text = this._texts.get(submission);
    if (text === undefined) {
      text = JSON.stringify(submission.toJson());
      this._texts.set(submission, text);
    }
    return text;
  }

  private storedValueText(): string {
    const offline = [...this._offline.map((s) => this.textOf(s)), ...this._unreadable];
    const online = this._online.map((s) => this.textOf(s));
    return `{"offline_cached_submissions":[${offline.join(',')}],"online_cached_submissions":[${online.join(',')}]}`;
  }

  /** Writes both lists as they are when the write runs, never before the stored copy was read. */
  private persist(): Promise<void> {
    const generation = this._generation;
    return this.loadStoredCopy().then((loaded) => {
      // Never write over a stored queue that is not in memory yet.
      if (!loaded || generation !== this._generation) return;
      return this.storage.save(CACHED_SUBMISSION_KEY, this.storedValueText());
    });
  }

  private persistLater(): void {
    this.persist().catch((error: unknown) => {
      logger.error(TAG, `storing the submissions failed: ${errorName(error)}`);
    });
  }

  private resolveChild(children: Children | null): (childId: number) => Child | null {
    return (childId) => children?.getChildWithId(childId) ?? null;
  }

  /** Reads what it can; an item it cannot read is kept as text instead of ending the read. */
  private readItems(
    items: unknown[],
    children: Children | null,
    keepUnreadable: string[] | null,
  ): Submission[] {
    const list: Submission[] = [];
    const now = this.now();
    for (const item of items) {
      try {
        const submission = Submission.fromJson(item, {
          now,
          resolveChild: this.resolveChild(children),
        });
        if (children === null) this._unlinked.add(submission);
        list.push(submission);
      } catch (error) {
        logger.warn(TAG, `skipping a stored submission: ${errorName(error)}`);
        keepUnreadable?.push(JSON.stringify(item));
      }
    }
    return list;
  }

  /**
   * Points the stored submissions at the children store's own child of the same id, so they
   * show (and hold) the child the trainer works with rather than the stored person data.
   */
  linkChildren(children: Children): void {
    for (const submission of [...this._offline, ...this._online]) {
      if (!this._unlinked.has(submission)) continue;
      const child = children.getChildWithId(submission.childId);
      if (child === null) continue;
      submission.child = child;
      this._unlinked.delete(submission);
    }
  }

  private async readStoredCopy(): Promise<void> {
    const generation = this._generation;
    const [rawQueue, rawParked] = await Promise.all([
      this.storage.read(CACHED_SUBMISSION_KEY),
      this.storage.read(PARKED_SUBMISSIONS_KEY),
    ]);
    if (generation !== this._generation) return;
    let stored: unknown = null;
    try {
      stored = readStoredText(rawQueue);
    } catch (error) {
      logger.error(TAG, `the stored submissions are unreadable: ${errorName(error)}`);
      this._unreadableQueueText = rawQueue;
      await this.storage.save(UNREADABLE_SUBMISSIONS_KEY, rawQueue);
    }
    try {
      const parked = readStoredText(rawParked);
      if (isObject(parked)) {
        for (const [key, items] of Object.entries(parked)) {
          const userId = Number(key);
          if (!Number.isInteger(userId) || !Array.isArray(items)) continue;
          this._parked.set(
            userId,
            items.map((item) => JSON.stringify(item)),
          );
        }
      }
    } catch (error) {
      logger.error(TAG, `the parked submissions are unreadable: ${errorName(error)}`);
    }
    if (isObject(stored)) {
      const offlineItems = Array.isArray(stored.offline_cached_submissions)
        ? (stored.offline_cached_submissions as unknown[])
        : [];
      const onlineItems = Array.isArray(stored.online_cached_submissions)
        ? (stored.online_cached_submissions as unknown[])
        : [];
      const unreadable: string[] = [];
      const offline = this.readItems(offlineItems, null, unreadable);
      const online = this.readItems(onlineItems, null, null);
      // What was queued while the read ran is newer than anything stored: it goes after.
      this._offline = [...offline, ...this._offline];
      this._unreadable = [...unreadable, ...this._unreadable];
      this._online = online;
      this.changed();
    }
    this.notifyListeners();
  }

  private async saveParked(): Promise<void> {
    const parts: string[] = [];
    for (const [userId, items] of this._parked) {
      parts.push(`${JSON.stringify(String(userId))}:[${items.join(',')}]`);
    }
    await this.storage.save(PARKED_SUBMISSIONS_KEY, `{${parts.join(',')}}`);
  }

  // --- Queueing ----------------------------------------------------------------------------

  private queueDraft(children: Children, target: Target, child: Child, isResult: boolean): boolean {
    const result = target.targetResult;
    const note = target.targetNote;
    if (isResult ? result === null : note === null) return false;
    if (target.id === null) return false;
    const submission = new Submission({
      child,
      childId: child.id ?? -1,
      childTargetId: target.id,
      childTargetName: target.name,
      result: isResult ? result : null,
      note: isResult ? null : note,
      sessionDate: this.now(),
      target,
      trainerId: children.auth?.profile?.userInformation.id ?? -1,
    });
    this._offline.push(submission);
    this.changed();
    if (isResult) target.targetResult = null;
    else target.targetNote = null;
    this.notifyListeners();
    return true;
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
    const report = await this.syncOfflineSubmissions(children);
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
        if (TIMED_TYPES.includes(target.type)) {
          ResultHelper.handleRunningTimeElapsedSoFar(result, target.collectionDetails.seconds, now);
        }
        this.queueDraft(children, target, child, true);
      }
    }
    await this.persist();
    const report = await this.syncOfflineSubmissions(children);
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
      return Promise.resolve({ ran: false, sent: 0, accepted: 0, unsent: this._offline.length });
    }
    this.setBusy(true);
    const run = this.runSync(children).finally(() => {
      this._running = null;
      this.setBusy(false);
    });
    this._running = run;
    return run;
  }

  /** Resolves when no sync runs and none is due to follow. */
  async whenIdle(): Promise<void> {
    while (this._running !== null) {
      await this._running.catch(() => undefined);
    }
  }

  private async runSync(children: Children): Promise<SyncReport> {
    const generation = this._generation;
    await this.ready;
    this.linkChildren(children);
    const snapshot = [...this._offline];
    const results = snapshot.filter((s) => s.result !== null);
    const notes = snapshot.filter((s) => s.result === null && s.note !== null);
    const report: SyncReport = { ran: true, sent: 0, accepted: 0, unsent: 0 };
    if (results.length > 0) await this.sendBatch(children, results, true, report, generation);
    if (notes.length > 0) await this.sendBatch(children, notes, false, report, generation);
    if (generation === this._generation) {
      // Neither a result nor a note: nothing the server could take.
      const empty = new Set(snapshot.filter((s) => s.result === null && s.note === null));
      if (empty.size > 0) {
        this._offline = this._offline.filter((s) => !empty.has(s));
        this.changed();
      }
      this.persistLater();
    }
    report.unsent = snapshot.filter((s) => this._offline.includes(s)).length;
    this.notifyListeners();
    return report;
  }

  /** Pairs answer items with the batch: by position when counts agree, else by session key. */
  private ownersOf(batch: Submission[], items: unknown[]): ItemOwner[] {
    if (items.length === batch.length) {
      return items.map((item, i) => ({ submission: batch[i]!, item }));
    }
    const free = [...batch];
    const owners: ItemOwner[] = [];
    for (const item of items) {
      const data = isObject(item) && isObject(item.data) ? item.data : null;
      if (data === null) continue;
      const key = sessionKey(data.child_id, data.child_target_id, data.session_date);
      const index = free.findIndex(
        (s) => sessionKey(s.childId, s.childTargetId, Math.trunc(s.sessionDate / 1000)) === key,
      );
      if (index < 0) continue;
      owners.push({ submission: free[index]!, item });
      free.splice(index, 1);
    }
    return owners;
  }

  private async sendBatch(
    children: Children,
    batch: Submission[],
    isResult: boolean,
    report: SyncReport,
    generation: number,
  ): Promise<void> {
    const answer = await ask({
      method: 'POST',
      path: isResult
        ? ToluConstants.submitTargetsResultPostEndpoint
        : ToluConstants.submitTargetNotesPostEndpoint,
      body: isResult
        ? { targets: batch.map((s) => s.toSubmissionJson()) }
        : { notes: batch.map((s) => s.toSubmissionJson()) },
      token: children.auth?.token ?? null,
    });
    report.sent += batch.length;
    if (generation !== this._generation) return;
    const json = parseOrdered(answer.text);
    const items = isObject(json) && Array.isArray(json.data) ? (json.data as unknown[]) : [];
    const settled = new Set<Submission>();
    const accepted: Submission[] = [];
    const now = this.now();
    for (const { submission, item } of this.ownersOf(batch, items)) {
      const status = isObject(item) ? item.status : undefined;
      if (typeof status !== 'number' || !Number.isInteger(status)) continue;
      if (status !== 200) {
        submission.refusedStatus = status;
        this._texts.delete(submission);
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
    if (settled.size > 0) {
      this._offline = this._offline.filter((s) => !settled.has(s));
      if (accepted.length > 0) {
        this._online.push(...accepted);
        newestFirst(this._online);
        this._acceptedDuringLoad?.push(...accepted);
      }
      this.changed();
      this.notifyListeners();
    }
    await this.persist();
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
        const cached = strings.submitTarget.dataCachedBecauseNoInternetMessage;
        if (error instanceof ToluErrorException) ui.showAlert(error.message || cached);
        else ui.showMessageBar(cached);
      },
    );
  }

  // --- Today's activity --------------------------------------------------------------------

  private readSubmissionList(text: string, children: Children): Submission[] {
    const json = parseOrdered(text);
    if (!isObject(json)) throw new ToluErrorException('');
    const now = this.now();
    return (optObjectList(json, 'body') ?? []).map((item) =>
      Submission.fromJson(item, { now, resolveChild: this.resolveChild(children) }),
    );
  }

  /** Replaces today's activity by the server's; a failure leaves both lists as they were. */
  async loadTodayActivity(children: Children): Promise<Submission[]> {
    await this.ready;
    this.linkChildren(children);
    const generation = this._generation;
    const acceptedMeanwhile: Submission[] = [];
    this._acceptedDuringLoad = acceptedMeanwhile;
    try {
      const token = children.auth?.token ?? null;
      const results = await ask({
        method: 'GET',
        path: ToluConstants.retrieveTodayActivityGetEndpoint,
        token,
      });
      const list = this.readSubmissionList(results.text, children);
      const withNotes = isFeatureOn(AppAdditionFeature.TARGET_NOTES);
      if (withNotes) {
        const notes = await ask({
          method: 'GET',
          path: ToluConstants.retrieveTodayNotesGetEndpoint,
          token: children.auth?.token ?? null,
        });
        list.push(...this.readSubmissionList(notes.text, children));
      }
      if (generation !== this._generation) return [...this._online];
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
    }
  }

  /** Deletes a synced submission on the server, then here. */
  async removeOnlineSubmission(children: Children, index: number): Promise<boolean> {
    this.setBusy(true);
    try {
      const submission = this._online[index];
      if (submission === undefined) throw new RangeError(`no online submission at ${index}`);
      const isResult = submission.result !== null;
      const answer = await ask({
        method: 'DELETE',
        path: isResult
          ? ToluConstants.activityDeleteEndpoint
          : ToluConstants.targetNoteDeleteEndpoint,
        query: { id: submission.id },
        token: children.auth?.token ?? null,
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
      const at = this._online.indexOf(submission);
      if (at >= 0) this._online.splice(at, 1);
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
    if (index < 0 || index >= this._offline.length) return;
    this._offline.splice(index, 1);
    this.changed();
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

  get historicalSessionDateTime(): Date | null {
    return this._historicalDate;
  }

  set historicalSessionDateTime(date: Date | null) {
    this._historicalDate = date;
    if (date === null) {
      this._historicalChild = null;
      this._historical = [];
      this.changed();
    }
    this.notifyListeners();
  }

  get historicalSessionChild(): Child | null {
    return this._historicalChild;
  }

  set historicalSessionChild(child: Child | null) {
    this._historicalChild = child;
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
        trainerId: children.auth?.profile?.userInformation.id ?? -1,
      }),
    );
    this.changed();
    target.targetResult = null;
    this.notifyListeners();
  }

  removeHistoricalSubmission(index: number): void {
    if (index < 0 || index >= this._historical.length) return;
    this._historical.splice(index, 1);
    this.changed();
    this.notifyListeners();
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
      const answer = await ask({
        method: 'POST',
        path: ToluConstants.submitHistoricalTargetsResultPostEndpoint,
        query: { child_id: sessionChild.id ?? -1 },
        body: { targets: batch.map((s) => s.toSubmissionJson()) },
        token: children.auth?.token ?? null,
      });
      // Stored by the server: whatever follows, pressing Submit again must not send them twice.
      this._historical = this._historical.filter((s) => !batch.includes(s));
      this.changed();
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

  /** Empties the lists and ends a back-dated session, in memory only; nobody is told. */
  clearAllData(): void {
    this._generation += 1;
    this._offline = [];
    this._online = [];
    this._historical = [];
    this._unreadable = [];
    this._historicalDate = null;
    this._historicalChild = null;
    this._followUp = null;
    this.changed();
  }

  async prepareToKeep(): Promise<void> {
    await this.loadStoredCopy();
  }

  async keepForUser(userId: number): Promise<void> {
    await this.ready;
    await this.whenIdle();
    const items = [...this._offline.map((s) => this.textOf(s)), ...this._unreadable];
    if (items.length > 0) {
      this._parked.set(userId, [...(this._parked.get(userId) ?? []), ...items]);
    }
    this.clearAllData();
    // Written after the sign-out's clear, so the parked queues of every user survive it.
    await this.saveParked();
    if (this._unreadableQueueText !== null) {
      await this.storage.save(UNREADABLE_SUBMISSIONS_KEY, this._unreadableQueueText);
    }
    if (await this.loadStoredCopy()) {
      await this.storage.save(CACHED_SUBMISSION_KEY, this.storedValueText());
    }
    this.notifyListeners();
  }

  async restoreForUser(userId: number): Promise<void> {
    await this.ready;
    const items = this._parked.get(userId);
    if (items === undefined) return;
    this._parked.delete(userId);
    const unreadable: string[] = [];
    const parsed = items.map((text) => parseOrdered(text));
    const restored = this.readItems(parsed, null, unreadable);
    // Parked work is older than anything queued since the sign-in.
    this._offline = [...restored, ...this._offline];
    this._unreadable = [...unreadable, ...this._unreadable];
    this.changed();
    await this.persist();
    await this.saveParked();
    this.notifyListeners();
  }
}

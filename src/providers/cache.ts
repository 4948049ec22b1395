import { AppAdditionFeature, isFeatureOn } from '../flavors/flavor_config';
import { errorName, logger } from '../models/logger';
import { ModelHelper } from '../models/model_helper';
import { mayStillLand, timeoutWithinWindow } from '../models/request_window';
import { rawArrayItems } from '../models/raw_json';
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
import {
  readStoredText,
  storedText,
  type Children,
  type ChildrenLocale,
  type PrefStore,
} from './children';
import { SessionRequests } from './session_requests';
import { kindKeyOf, ResultHelper, Submission } from './submission';

/**
 * The queue of every user's unsent submissions (each names its trainer) and the signed-in user's
 * today's activity. It outlives a logout: a signed-out user's items stay in it, parked, shown to
 * nobody and sent only once that user signs in again.
 */
export const CACHED_SUBMISSION_KEY = 'CACHED_SUBMISSION';
/** Where older builds parked signed-out users' queues; merged into the queue when read. */
export const PARKED_SUBMISSIONS_KEY = 'CACHED_SUBMISSION_PARKED';
/** Where a stored queue that could not be read at all is kept, rather than written over. */
export const UNREADABLE_SUBMISSIONS_KEY = 'CACHED_SUBMISSION_UNREADABLE';
/**
 * Each queued submission is stored under its own key, so one more trial writes one item and the
 * order, whatever the queue's length. "CACHED_SUBMISSION" keeps today's activity (and, from older
 * builds, a queue that is moved over to the items once read).
 */
export const QUEUE_ITEM_KEY_PREFIX = 'CACHED_SUBMISSION_ITEM:';
/** The queue's order: the ids of its items, oldest first. */
export const QUEUE_INDEX_KEY = 'CACHED_SUBMISSION_INDEX';
/**
 * The open back-dated session (day, child of that day, trials), so that a closed app loses none
 * of what was typed; removed when the session ends. A logout clears it with the other keys.
 */
export const HISTORICAL_SESSION_KEY = 'CACHED_HISTORICAL_SESSION';

const TAG = 'cache';
const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 60_000;

/** How the store tells the trainer about a sync it started by itself. */
export interface CacheUi {
  showMessageBar(text: string): void;
  showAlert(text: string): void;
}

/** The preference store, with the write that waits for the device where there is one. */
export interface CacheStorage extends PrefStore {
  saveToDevice?(key: string, value: unknown): Promise<void>;
  /** Stores JSON text as it stands, completing once the device holds it. */
  writeText?(key: string, text: string): Promise<void>;
  /** The stored text as it stands, or null for a missing key. */
  readText?(key: string): Promise<string | null>;
  /** Removes a key, completing once the device has. */
  remove?(key: string): Promise<void>;
  /** Every stored key starting with `prefix`. */
  keysWithPrefix?(prefix: string): Promise<string[]>;
}

/** A storage that can hold the queue one item per key. */
interface ItemStorage extends CacheStorage {
  writeText(key: string, text: string): Promise<void>;
  readText(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  keysWithPrefix(prefix: string): Promise<string[]>;
}

function itemStorageOf(storage: CacheStorage): ItemStorage | null {
  return storage.writeText && storage.readText && storage.remove && storage.keysWithPrefix
    ? (storage as ItemStorage)
    : null;
}

const itemKey = (id: string): string => QUEUE_ITEM_KEY_PREFIX + id;

/** The index's ids; an index that cannot be read names none (its items are still found). */
function readIndex(text: string | null): string[] {
  if (text === null) return [];
  try {
    const ids = JSON.parse(text) as unknown;
    if (Array.isArray(ids)) return ids.filter((id): id is string => typeof id === 'string');
  } catch {
    // fall through
  }
  logger.error(TAG, 'the stored queue order is unreadable; its items are read in key order');
  return [];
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
class RawItem {
  constructor(
    readonly text: string,
    readonly ownerId: number | null,
    readonly localId: string,
  ) {}
}

type QueueItem = Submission | RawItem;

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

/** A short stable digest of a text (FNV-1a, two lanes), for keys of items stored without one. */
function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(36) + b.toString(36);
}

function newLocalId(now: number): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

function ownerInText(text: string): { owner: number | null; localId: string | null } {
  try {
    const json = JSON.parse(text) as unknown;
    if (!isObject(json)) return { owner: null, localId: null };
    const owner = Number.isInteger(json.trainer_id) ? (json.trainer_id as number) : null;
    const localId = typeof json.local_id === 'string' ? json.local_id : null;
    return { owner: owner !== null && owner >= 0 ? owner : null, localId };
  } catch {
    return { owner: null, localId: null };
  }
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
  private _unreadableQueueText: unknown = null;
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
  private _running: Promise<SyncReport> | null = null;
  private _acceptedDuringLoad: Submission[] | null = null;
  /** Per running load of today, the server ids deleted since it asked: its answer may hold them. */
  private readonly _deletedDuringLoads = new Set<Set<number>>();
  /** The batch whose request is on its way now: its in-flight marks are not ambiguous yet. */
  private readonly _sendingNow = new Set<Submission>();
  private _index: Map<number, TargetEntries> | null = null;
  private readonly _texts = new WeakMap<Submission, string>();
  /** Read from the stored copy with only the child's person data; linked to the loaded child later. */
  private readonly _unlinked = new WeakSet<Submission>();
  private readonly storage: CacheStorage;
  private readonly now: () => number;
  /** Settles once the first read of the stored copy has ended; nothing is written before. */
  readonly ready: Promise<void>;
  private _loaded = false;
  private _loading: Promise<void> | null = null;
  /** Whether the device holds the queue as it stands in memory. */
  private _kept = true;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Writes of the stored copy, one after another: each compares against what the last one left. */
  private _persistChain: Promise<unknown> = Promise.resolve();
  /** The queue's items the device holds: id → text, undefined where it is not known. */
  private readonly _itemsOnDevice = new Map<string, string | undefined>();
  /** The device's index text and "CACHED_SUBMISSION" text, undefined where not known. */
  private _indexOnDevice: string | null | undefined = undefined;
  private _todayOnDevice: string | null | undefined = undefined;
  /** Today's activity as last written, to skip its text while it is unchanged. */
  private _todayWritten: readonly Submission[] | null = null;
  /** "CACHED_SUBMISSION" still holds a queue of an older build: rewritten after the items. */
  private _oldQueueOnDevice = false;
  /** Changes since the last write, so a save costs the same whatever the queue's length. */
  private _dirtyItems = new Set<QueueItem>();
  private _goneIds = new Set<string>();
  private _appendedIds: string[] = [];
  /** The order changed otherwise than by appending: the index is written whole. */
  private _reordered = true;
  /** Compare every item with the device (after the read, or after a failed write). */
  private _rescan = true;
  private readonly firstRetryMs: number;
  private _retryDelay: number;

  constructor(options: CacheOptions = {}) {
    super();
    this.storage = options.storage ?? new SharedPref();
    this.now = options.now ?? (() => Date.now());
    this.firstRetryMs = options.firstRetryMs ?? FIRST_RETRY_MS;
    this._retryDelay = this.firstRetryMs;
    this.ready = this.loadStoredCopy().then(() => undefined);
    this.historicalRead = this.readStoredHistoricalSession();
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
    return this._kept;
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
    for (const s of done) if (s.localId !== null) this._goneIds.add(s.localId);
    this._reordered = true;
    this.changed();
  }

  /** Its stored text is out of date: built again and written at the next save. */
  private touched(submission: Submission): void {
    this._texts.delete(submission);
    this._dirtyItems.add(submission);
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
    const offline = this._queue.map((item) =>
      item instanceof RawItem ? item.text : this.textOf(item),
    );
    const online = this._online.map((s) => this.textOf(s));
    return `{"offline_cached_submissions":[${offline.join(',')}],"online_cached_submissions":[${online.join(',')}]}`;
  }

  /**
   * Writes both lists as they are when the write runs, never before the stored copy was read.
   * True once the device holds them; a failed write is retried until one lands.
   */
  private persist(): Promise<boolean> {
    const run = this._persistChain.then(() => this.persistNow());
    this._persistChain = run;
    return run;
  }

  private async persistNow(loading = false): Promise<boolean> {
    if (!loading && !(await this.loadStoredCopy())) {
      // Never write over a stored queue that is not in memory yet.
      this._kept = false;
      this.scheduleRetry();
      return false;
    }
    try {
      const items = itemStorageOf(this.storage);
      if (items !== null) {
        await this.writeItems(items);
      } else {
        // The queue's text is JSON already: stored as it is, not encoded a second time.
        const text = this.storedValueText();
        if (this.storage.writeText && this.storage.readText) {
          await this.storage.writeText(CACHED_SUBMISSION_KEY, text);
        } else if (this.storage.saveToDevice) {
          await this.storage.saveToDevice(CACHED_SUBMISSION_KEY, text);
        } else {
          await this.storage.save(CACHED_SUBMISSION_KEY, text);
        }
      }
      this._kept = true;
      this._retryDelay = this.firstRetryMs;
      return true;
    } catch (error) {
      logger.error(TAG, `storing the submissions failed: ${errorName(error)}`);
      this._kept = false;
      this.scheduleRetry();
      return false;
    }
  }

  private todayText(queue: string): string {
    const online = this._online.map((s) => this.textOf(s));
    return `{"offline_cached_submissions":[${queue}],"online_cached_submissions":[${online.join(',')}]}`;
  }

  private todayChanged(): boolean {
    const written = this._todayWritten;
    if (written === null || written.length !== this._online.length) return true;
    // Same submissions with the same texts (a changed submission drops its cached text).
    return this._online.some((s, i) => s !== written[i] || !this._texts.has(s));
  }

  /**
   * Writes what changed since the last write, in an order that keeps every restart safe: today's
   * activity first (an accepted item is there before it leaves the queue), new and changed items,
   * removed items, then the index. An item not yet in the index is taken back at the next read;
   * an index entry without its item is skipped. An older build's queue is emptied last.
   */
  private async writeItems(storage: ItemStorage): Promise<void> {
    // What this write covers; changes made while it runs are left for the next one.
    const rescan = this._rescan || this._indexOnDevice === undefined;
    const reordered = rescan || this._reordered;
    const dirty = this._dirtyItems;
    const gone = this._goneIds;
    const appended = this._appendedIds;
    this._dirtyItems = new Set();
    this._goneIds = new Set();
    this._appendedIds = [];
    this._reordered = false;
    this._rescan = false;
    try {
      const idOf = (item: QueueItem): string => {
        if (item instanceof Submission && item.localId === null) {
          item.localId = newLocalId(this.now());
        }
        return this.localIdOf(item)!;
      };
      const ids = reordered ? this._queue.map(idOf) : null;
      const present = ids === null ? null : new Set(ids);
      if (!this._oldQueueOnDevice && this.todayChanged()) {
        const today = this.todayText('');
        if (today !== this._todayOnDevice) {
          await storage.writeText(CACHED_SUBMISSION_KEY, today);
          this._todayOnDevice = today;
        }
        this._todayWritten = [...this._online];
      }
      const writes: Promise<void>[] = [];
      for (const item of rescan ? this._queue : dirty) {
        const id = idOf(item);
        if (gone.has(id) || (present !== null && !present.has(id))) continue;
        const text = item instanceof RawItem ? item.text : this.textOf(item);
        if (this._itemsOnDevice.get(id) === text) continue;
        this._itemsOnDevice.set(id, undefined);
        writes.push(
          storage.writeText(itemKey(id), text).then(() => {
            this._itemsOnDevice.set(id, text);
          }),
        );
      }
      await Promise.all(writes);
      const removals: Promise<void>[] = [];
      const candidates = present === null ? gone : this._itemsOnDevice.keys();
      for (const id of [...candidates]) {
        if (present?.has(id) || !this._itemsOnDevice.has(id)) continue;
        removals.push(storage.remove(itemKey(id)).then(() => void this._itemsOnDevice.delete(id)));
      }
      await Promise.all(removals);
      const before = this._indexOnDevice;
      let index = before ?? '[]';
      if (ids !== null) index = JSON.stringify(ids);
      else if (appended.length > 0) {
        // Appends only: the stored order plus the new ids, without building it from the queue.
        const tail = appended.map((id) => JSON.stringify(id)).join(',');
        index = index === '[]' ? `[${tail}]` : `${index.slice(0, -1)},${tail}]`;
      }
      if (index !== before) {
        this._indexOnDevice = undefined;
        await storage.writeText(QUEUE_INDEX_KEY, index);
        this._indexOnDevice = index;
      }
      if (this._oldQueueOnDevice) {
        await storage.writeText(CACHED_SUBMISSION_KEY, this.todayText(''));
        this._oldQueueOnDevice = false;
        this._todayWritten = [...this._online];
      }
    } catch (error) {
      // What the device holds is not known now: the next write compares and rewrites all of it.
      for (const id of this._itemsOnDevice.keys()) this._itemsOnDevice.set(id, undefined);
      for (const id of gone) this._goneIds.add(id);
      this._rescan = true;
      this._indexOnDevice = undefined;
      this._todayOnDevice = undefined;
      this._todayWritten = null;
      throw error;
    }
  }

  private persistLater(): void {
    void this.persist();
  }

  private scheduleRetry(): void {
    if (this._retryTimer !== null) return;
    const delay = this._retryDelay;
    this._retryDelay = Math.min(delay * 2, LAST_RETRY_MS);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this.persist().then((kept) => {
        if (kept) this.notifyListeners();
      });
    }, delay);
    // A retry must not keep a process (or a test run) alive on its own.
    (this._retryTimer as { unref?: () => void }).unref?.();
  }

  private resolveChild(children: Children | null): (childId: number) => Child | null {
    return (childId) => children?.getChildWithId(childId) ?? null;
  }

  /** One stored item: a submission when this version can read it, else its text as it stands. */
  private readItem(text: string, idIfNone: string, now: number): QueueItem {
    try {
      const submission = Submission.fromJson(parseOrdered(text), { now });
      this._unlinked.add(submission);
      if (submission.localId === null) submission.localId = idIfNone;
      // Written back as it was read until something about it changes.
      else this._texts.set(submission, text);
      return submission;
    } catch (error) {
      logger.warn(TAG, `keeping an unreadable stored submission as it is: ${errorName(error)}`);
      const { owner, localId } = ownerInText(text);
      return new RawItem(text, owner, localId ?? idIfNone);
    }
  }

  /** Reads a list of stored item texts; an item stored without a key gets one from its text. */
  private readList(texts: string[]): QueueItem[] {
    const seen = new Map<string, number>();
    const now = this.now();
    return texts.map((text) => {
      const hash = digest(text);
      const n = seen.get(hash) ?? 0;
      seen.set(hash, n + 1);
      return this.readItem(text, `stored:${hash}:${n}`, now);
    });
  }

  private localIdOf(item: QueueItem): string | null {
    return item instanceof RawItem ? item.localId : item.localId;
  }

  /** `items` merged in front of `into`, without those already there (a copy in both places). */
  private mergeBefore(items: QueueItem[], into: QueueItem[]): QueueItem[] {
    const present = new Set(into.map((item) => this.localIdOf(item)));
    const fresh = items.filter((item) => {
      const id = this.localIdOf(item);
      if (id !== null && present.has(id)) return false;
      present.add(id);
      return true;
    });
    return [...fresh, ...into];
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

  /** The items of the stored arrays as their own texts. */
  private storedArrays(stored: unknown): Map<string, string[]> {
    if (typeof stored === 'string') return rawArrayItems(stored);
    const arrays = new Map<string, string[]>();
    if (isObject(stored)) {
      for (const [key, value] of Object.entries(stored)) {
        if (Array.isArray(value)) {
          arrays.set(
            key,
            value.map((item) => JSON.stringify(item)),
          );
        }
      }
    }
    return arrays;
  }

  /**
   * The stored queue's text: as it stands, or the JSON string an older build stored it in (a
   * value that is no JSON at all is given as it is, and is set aside as unreadable).
   */
  private async readQueueText(): Promise<unknown> {
    if (!this.storage.writeText || !this.storage.readText) {
      return this.storage.read(CACHED_SUBMISSION_KEY);
    }
    const text = await this.storage.readText(CACHED_SUBMISSION_KEY);
    if (text === null || !text.trimStart().startsWith('"')) return text;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  private async readStoredCopy(): Promise<void> {
    const [rawQueue, rawParked] = await Promise.all([
      this.readQueueText(),
      this.storage.read(PARKED_SUBMISSIONS_KEY),
    ]);
    let arrays: Map<string, string[]> | null = null;
    try {
      arrays = rawQueue === null ? null : this.storedArrays(rawQueue);
    } catch (error) {
      logger.error(TAG, `the stored submissions are unreadable: ${errorName(error)}`);
      this._unreadableQueueText = rawQueue;
      if (this.storage.saveToDevice) {
        await this.storage.saveToDevice(UNREADABLE_SUBMISSIONS_KEY, rawQueue);
      } else {
        await this.storage.save(UNREADABLE_SUBMISSIONS_KEY, rawQueue);
      }
    }
    let parked: QueueItem[] = [];
    try {
      for (const [, texts] of rawParked === null ? [] : this.storedArrays(rawParked)) {
        parked = [...parked, ...this.readList(texts)];
      }
    } catch (error) {
      // Left on the device as it is: nothing writes that key but a merge of what it held.
      logger.error(TAG, `the parked submissions are unreadable: ${errorName(error)}`);
      parked = [];
    }
    const oldQueue = this.readList(arrays?.get('offline_cached_submissions') ?? []);
    const online = this.readList(arrays?.get('online_cached_submissions') ?? []).filter(
      (item): item is Submission => item instanceof Submission,
    );
    const storage = itemStorageOf(this.storage);
    const items = storage === null ? [] : await this.readItems(storage);
    if (storage !== null) {
      this._oldQueueOnDevice = oldQueue.length > 0;
      if (typeof rawQueue === 'string' && !this._oldQueueOnDevice) this._todayOnDevice = rawQueue;
    }
    // An older build's queue goes first: it was saved before anything stored one item per key.
    const offline = this.mergeBefore(oldQueue, items);
    // What was queued while the read ran is newer than anything stored: it goes after.
    this._queue = [...this.mergeBefore(parked, offline), ...this._queue];
    this._rescan = true;
    if (arrays !== null) this._online = online;
    this.changed();
    // Written before the store counts as loaded, so no other write runs beside these.
    if (parked.length > 0) {
      // An older build's parked queues now live in the queue: written there first, then let go.
      if (await this.persistNow(true)) await this.storage.save(PARKED_SUBMISSIONS_KEY, '{}');
    } else if (this._oldQueueOnDevice) {
      // Moved over to one key per item now, so a restart reads it from there.
      await this.persistNow(true);
    }
    this._loaded = true;
    this.notifyListeners();
  }

  /** The stored items in the index's order, then those the index does not name yet. */
  private async readItems(storage: ItemStorage): Promise<QueueItem[]> {
    const [indexText, keys] = await Promise.all([
      storage.readText(QUEUE_INDEX_KEY),
      storage.keysWithPrefix(QUEUE_ITEM_KEY_PREFIX),
    ]);
    const stored = new Set(keys.map((key) => key.slice(QUEUE_ITEM_KEY_PREFIX.length)));
    const named = readIndex(indexText).filter((id) => stored.has(id));
    const order = [...new Set(named)];
    const inIndex = new Set(order);
    order.push(...[...stored].filter((id) => !inIndex.has(id)));
    const texts = await Promise.all(order.map((id) => storage.readText(itemKey(id))));
    this._indexOnDevice = indexText;
    const now = this.now();
    const items: QueueItem[] = [];
    order.forEach((id, i) => {
      const text = texts[i];
      if (text === null || text === undefined) return;
      this._itemsOnDevice.set(id, text);
      const item = this.readItem(text, id, now);
      if (this.localIdOf(item) !== id) {
        // Stored under another id than its own: rewritten under its own, this key removed.
        this._itemsOnDevice.set(id, undefined);
      }
      items.push(item);
    });
    return items;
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
    this._dirtyItems.add(submission);
    this._appendedIds.push(submission.localId);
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
      if (!this._kept) {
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
        kept: this._kept,
      });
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
    const report: SyncReport = { ran: true, sent: 0, accepted: 0, unsent: 0, kept: this._kept };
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
    const waiting = this._offline.filter((s) => this.mayStillLand(s));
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
    report.kept = this._kept;
    this.notifyListeners();
    return report;
  }

  /**
   * Marked in flight by a request whose end no run saw (the app stopped under it), which may
   * still reach the server (see `mayStillLand`).
   */
  private mayStillLand(s: Submission): boolean {
    if (s.inFlight === null || this._sendingNow.has(s)) return false;
    return mayStillLand(s.inFlight.sentAt, this.now());
  }

  /** The request of a marked item ended without a readable answer: still in doubt, not waited. */
  private endSend(s: Submission): void {
    if (s.inFlight === null || s.inFlight.sentAt === null) return;
    s.inFlight = { knownIds: s.inFlight.knownIds, sentAt: null };
    this.touched(s);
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
    const sentAt = this.now();
    for (const s of batch) {
      s.inFlight = { knownIds: known.get(s.kindKey) ?? [], sentAt };
      this.touched(s);
      this._sendingNow.add(s);
    }
    await this.persist();
    let answer: ServerAnswer;
    try {
      answer = await ask(new SessionRequests(children.auth), {
        method: 'POST',
        // Ends within the window the mark gives, however long the device took to store it.
        timeoutMs: timeoutWithinWindow(sentAt, this.now()),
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
        for (const s of batch) this.endSend(s);
        await this.persist().catch(() => undefined);
      }
      throw error;
    } finally {
      for (const s of batch) this._sendingNow.delete(s);
    }
    report.sent += batch.length;
    if (generation !== this._generation) return;
    for (const s of batch) this.endSend(s);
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
    const marked = this._offline.filter((s) => s.inFlight !== null && !this._sendingNow.has(s));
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
    const pool = new Map<string, JsonObject[]>();
    for (const item of serverItems) {
      const key = kindKeyOf(item);
      pool.set(key, [...(pool.get(key) ?? []), item]);
    }
    const settled = new Set<Submission>();
    const accepted: Submission[] = [];
    const now = this.now();
    for (const s of marked) {
      const candidates = pool.get(s.kindKey) ?? [];
      const known = s.inFlight?.knownIds ?? [];
      const at = candidates.findIndex((item) => !known.includes(intOr(item, 'id', -1)));
      // Not there yet, but its request may still be stored: it waits, neither taken nor sent.
      if (at < 0 && this.mayStillLand(s)) continue;
      s.inFlight = null;
      this.touched(s);
      if (at < 0) continue; // the server does not have it: it goes again
      const [item] = candidates.splice(at, 1);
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
        if (!this._kept) {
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
      const marked = this._offline.filter((s) => s.inFlight !== null && !this._sendingNow.has(s));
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

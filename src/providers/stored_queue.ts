import { SharedPref } from '../models/shared_preference';
import { errorName, logger } from '../models/logger';
import { rawArrayItems } from '../models/raw_json';
import { isObject, parseOrdered } from './child_json';
import type { PrefStore } from './children';
import { namedIn, RawItem, readOne, type Outbox, type Slot } from './outbox';
import { Submission } from './submission';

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

const TAG = 'cache';
/** The key the outbox knows the whole stored queue by. */
const QUEUE = 'queue';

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

/** Stores a value, completing once the device holds it where the storage can wait for that. */
export function saveOnDevice(
  storage: PrefStore & Pick<CacheStorage, 'saveToDevice'>,
  key: string,
  value: unknown,
): Promise<void> {
  return storage.saveToDevice ? storage.saveToDevice(key, value) : storage.save(key, value);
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

export type QueueItem = Slot<Submission>;

/** What the stored copy reads and changes of the store that holds the lists. */
export interface QueueHost {
  queue: QueueItem[];
  online: Submission[];
  /** The lists changed: what is derived from them is built again. */
  changed(): void;
  notify(): void;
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

export function newLocalId(now: number): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The trial queue's stored copy: each queued submission under its own key, the order in an
 * index, today's activity (and, from older builds, a whole queue) under "CACHED_SUBMISSION".
 * A save writes only what changed since the last one, so it costs the same whatever the queue's
 * length; an item this version cannot read stays as its text, under its key, in its place.
 */
export class StoredQueue {
  private readonly storage: CacheStorage;
  /** Settles once the first read of the stored copy has ended; nothing is written before. */
  readonly ready: Promise<void>;
  private _loaded = false;
  private _loading: Promise<void> | null = null;
  private readonly _texts = new WeakMap<Submission, string>();
  /** Read from the stored copy with only the child's person data; linked to the loaded child later. */
  readonly unlinked = new WeakSet<Submission>();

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

  constructor(
    storage: CacheStorage | undefined,
    private readonly now: () => number,
    private readonly host: QueueHost,
    private readonly outbox: Outbox<Submission>,
  ) {
    this.storage = storage ?? new SharedPref();
    this.ready = this.load().then(() => undefined);
  }

  /** A new item at the queue's end: written with the next save, the index appended to. */
  appended(submission: Submission): void {
    this._dirtyItems.add(submission);
    if (submission.localId !== null) this._appendedIds.push(submission.localId);
  }

  /** Items gone from the queue: their keys are removed at the next save. */
  removed(done: Iterable<Submission>): void {
    for (const s of done) if (s.localId !== null) this._goneIds.add(s.localId);
    this._reordered = true;
  }

  /** Its stored text is out of date: built again and written at the next save. */
  touched(submission: Submission): void {
    this._texts.delete(submission);
    this._dirtyItems.add(submission);
  }

  /** True once the stored copy is in memory; a failed read is tried again at the next write. */
  load(): Promise<boolean> {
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

  private textOf(submission: Submission): string {
    let text = this._texts.get(submission);
    if (text === undefined) {
      text = JSON.stringify(submission.toJson());
      this._texts.set(submission, text);
    }
    return text;
  }

  private storedValueText(): string {
    const offline = this.host.queue.map((item) =>
      item instanceof RawItem ? item.text : this.textOf(item),
    );
    return this.todayText(offline.join(','));
  }

  /**
   * Writes both lists as they are when the write runs, never before the stored copy was read.
   * True once the device holds them; a failed write is retried until one lands.
   */
  persist(): Promise<boolean> {
    const run = this._persistChain.then(() => this.persistNow());
    this._persistChain = run;
    return run;
  }

  private async persistNow(loading = false): Promise<boolean> {
    if (!loading && !(await this.load())) {
      // Never write over a stored queue that is not in memory yet.
      this.outbox.stored(QUEUE, false);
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
        } else {
          await saveOnDevice(this.storage, CACHED_SUBMISSION_KEY, text);
        }
      }
      this.outbox.stored(QUEUE, true);
      return true;
    } catch (error) {
      logger.error(TAG, `storing the submissions failed: ${errorName(error)}`);
      this.outbox.stored(QUEUE, false);
      return false;
    }
  }

  private todayText(queue: string): string {
    const online = this.host.online.map((s) => this.textOf(s));
    return `{"offline_cached_submissions":[${queue}],"online_cached_submissions":[${online.join(',')}]}`;
  }

  private todayChanged(): boolean {
    const written = this._todayWritten;
    if (written === null || written.length !== this.host.online.length) return true;
    // Same submissions with the same texts (a changed submission drops its cached text).
    return this.host.online.some((s, i) => s !== written[i] || !this._texts.has(s));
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
        return item.localId!;
      };
      const ids = reordered ? this.host.queue.map(idOf) : null;
      const present = ids === null ? null : new Set(ids);
      if (!this._oldQueueOnDevice && this.todayChanged()) {
        const today = this.todayText('');
        if (today !== this._todayOnDevice) {
          await storage.writeText(CACHED_SUBMISSION_KEY, today);
          this._todayOnDevice = today;
        }
        this._todayWritten = [...this.host.online];
      }
      const writes: Promise<void>[] = [];
      for (const item of rescan ? this.host.queue : dirty) {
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
        this._todayWritten = [...this.host.online];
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

  /** One stored item: a submission when this version can read it, else its text as it stands. */
  private readItem(text: string, idIfNone: string, now: number): QueueItem {
    return readOne(
      TAG,
      text,
      () => {
        const submission = Submission.fromJson(parseOrdered(text), { now });
        this.unlinked.add(submission);
        if (submission.localId === null) submission.localId = idIfNone;
        // Written back as it was read until something about it changes.
        else this._texts.set(submission, text);
        return submission;
      },
      () => {
        const { owner, localId } = namedIn(text, 'trainer_id');
        return new RawItem(text, owner, localId ?? idIfNone);
      },
    );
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

  /** `items` merged in front of `into`, without those already there (a copy in both places). */
  private mergeBefore(items: QueueItem[], into: QueueItem[]): QueueItem[] {
    const present = new Set(into.map((item) => item.localId));
    const fresh = items.filter((item) => {
      const id = item.localId;
      if (id !== null && present.has(id)) return false;
      present.add(id);
      return true;
    });
    return [...fresh, ...into];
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
      await saveOnDevice(this.storage, UNREADABLE_SUBMISSIONS_KEY, rawQueue);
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
    this.host.queue = [...this.mergeBefore(parked, offline), ...this.host.queue];
    this._rescan = true;
    if (arrays !== null) this.host.online = online;
    this.host.changed();
    // Written before the store counts as loaded, so no other write runs beside these.
    if (parked.length > 0) {
      // An older build's parked queues now live in the queue: written there first, then let go.
      if (await this.persistNow(true)) await this.storage.save(PARKED_SUBMISSIONS_KEY, '{}');
    } else if (this._oldQueueOnDevice) {
      // Moved over to one key per item now, so a restart reads it from there.
      await this.persistNow(true);
    }
    this._loaded = true;
    this.host.notify();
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
      if (item.localId !== id) {
        // Stored under another id than its own: rewritten under its own, this key removed.
        this._itemsOnDevice.set(id, undefined);
      }
      items.push(item);
    });
    return items;
  }
}

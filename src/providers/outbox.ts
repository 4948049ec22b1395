import { errorName, logger } from '../models/logger';
import { mayStillLand, timeoutWithinWindow } from '../models/request_window';

/**
 * The durable side of offline work (trials, notes): what both queues need whatever they send.
 * Items are stored one by one and an item this version cannot read stays as its text in its
 * place; an item is marked on the device before its request goes, so a lost answer leaves it in
 * doubt rather than forgotten, and a later run settles it against the server's own list; a failed
 * device write is tried again, longer apart each time, while the store tells the trainer that
 * the work lives in memory only; one run sends at a time, and work begun in a session that has
 * ended stops where it is. The stores supply what differs: how an item is sent, where the server
 * lists what it holds, what a refusal means, whose token goes.
 */

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 60_000;

/** A stored item this version cannot read, kept as its own text in its place. */
export class RawItem {
  constructor(
    readonly text: string,
    /** The user it names, when that much can be read; never sent, only kept for that user. */
    readonly ownerId: number | null = null,
    readonly localId: string | null = null,
  ) {}
}

export type Slot<T> = T | RawItem;

/** Reads one stored item: what this version cannot read is kept as its text, by `keep`. */
export function readOne<T>(
  tag: string,
  text: string,
  read: (text: string) => T,
  keep: (text: string) => RawItem = (raw) => new RawItem(raw),
): Slot<T> {
  try {
    return read(text);
  } catch (error) {
    logger.warn(tag, `a stored item is unreadable and kept as it is: ${errorName(error)}`);
    return keep(text);
  }
}

/** Reads each stored item on its own, so one that cannot be read costs no other. */
export function readEach<T>(
  tag: string,
  texts: readonly string[],
  read: (text: string) => T,
  keep?: (text: string) => RawItem,
): Slot<T>[] {
  return texts.map((text) => readOne(tag, text, read, keep));
}

/** The readable items of a stored list. */
export function readable<T>(slots: readonly Slot<T>[]): T[] {
  return slots.filter((slot): slot is T => !(slot instanceof RawItem));
}

/** The user and id an unreadable item names, when its text is at least a JSON object. */
export function namedIn(
  text: string,
  ownerField: string,
): { owner: number | null; localId: string | null } {
  try {
    const json = JSON.parse(text) as unknown;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      return { owner: null, localId: null };
    }
    const fields = json as Record<string, unknown>;
    const owner = Number.isInteger(fields[ownerField]) ? (fields[ownerField] as number) : null;
    const localId = typeof fields.local_id === 'string' ? fields.local_id : null;
    return { owner: owner !== null && owner >= 0 ? owner : null, localId };
  } catch {
    return { owner: null, localId: null };
  }
}

/** The mark a queued item carries while its request may have reached the server unanswered. */
export interface InFlightMark {
  /** The server ids of the same kind known before it went: the server's copy is none of them. */
  knownIds: number[];
  /** When the request went out, while no run has seen it end; null once its end was seen. */
  sentAt: number | null;
}

/** How an outbox reads and writes an item's mark (each record keeps it in its own fields). */
export interface MarkAccess<T> {
  get(item: T): InFlightMark | null;
  set(item: T, mark: InFlightMark | null): void;
}

export interface OutboxOptions<T> {
  marks: MarkAccess<T>;
  now: () => number;
  /** Writes again what the device failed to take: the keys still behind, in the given order. */
  rewrite: (keys: ReadonlySet<string>) => void;
  /** The kept-on-the-device state changed. */
  changed: () => void;
  /** The first wait before a failed device write is tried again; it doubles up to a minute. */
  firstRetryMs?: number;
}

/** What a run found of the items left in doubt, against the server's list of what it holds. */
export interface Settled<T, S> {
  /** Stored by the server: paired with its copy there. */
  found: [T, S][];
  /** Not listed yet, but their request may still be stored: neither taken nor sent. */
  waiting: T[];
  /** The server does not have them: sent again. */
  resend: T[];
}

export class Outbox<T> {
  private readonly marks: MarkAccess<T>;
  private readonly now: () => number;
  private readonly options: OutboxOptions<T>;
  /** Items whose request is on its way now: their marks are not in doubt yet. */
  private readonly sendingNow = new Set<T>();
  /** Stored keys whose last device write failed: memory is ahead of the device. */
  private readonly behind = new Set<string>();
  private readonly firstRetryMs: number;
  private retryDelay: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private runs: Promise<unknown> = Promise.resolve();
  private running = 0;
  private sessions = 0;

  /** How many times the device has started refusing the queue; one message each time. */
  troubles = 0;

  constructor(options: OutboxOptions<T>) {
    this.options = options;
    this.marks = options.marks;
    this.now = options.now;
    this.firstRetryMs = options.firstRetryMs ?? FIRST_RETRY_MS;
    this.retryDelay = this.firstRetryMs;
  }

  // --- Sessions --------------------------------------------------------------------------

  /** Changes when a user's session ends: work started before then stops where it is. */
  get session(): number {
    return this.sessions;
  }

  endSession(): void {
    this.sessions += 1;
  }

  // --- One run at a time -----------------------------------------------------------------

  /** Runs `run` after every run started before it; the first one starts at once. */
  runAlone<R>(run: () => Promise<R>): Promise<R> {
    this.running += 1;
    const next = this.running === 1 ? run() : this.runs.then(run, run);
    const done = next.finally(() => {
      this.running -= 1;
    });
    this.runs = done.catch(() => undefined);
    return done;
  }

  get isRunning(): boolean {
    return this.running > 0;
  }

  /** Resolves when no run is going and none waits. */
  async whenIdle(): Promise<void> {
    while (this.running > 0) await this.runs;
  }

  // --- Kept on the device ----------------------------------------------------------------

  /** False while some write of the queue failed: the device holds less than memory. */
  get isKept(): boolean {
    return this.behind.size === 0;
  }

  isBehind(key: string): boolean {
    return this.behind.has(key);
  }

  /** Records how the last write of `key` went; a failure is written again later. */
  stored(key: string, kept: boolean): void {
    const was = this.behind.size > 0;
    if (!kept && !was) this.troubles += 1;
    if (kept) this.behind.delete(key);
    else this.behind.add(key);
    if (this.behind.size === 0) {
      this.retryDelay = this.firstRetryMs;
      this.stopRetries();
    } else {
      this.scheduleRetry();
    }
    if (was !== this.behind.size > 0) this.options.changed();
  }

  /** Writes again now whatever is behind (a run starting is a good moment to try). */
  rewriteBehind(): void {
    if (this.behind.size > 0) this.options.rewrite(new Set(this.behind));
  }

  /** Stops the retries (the store is going away). */
  dispose(): void {
    this.stopRetries();
  }

  private stopRetries(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, LAST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.rewriteBehind();
    }, delay);
    // A retry must not keep a process (or a test run) alive on its own.
    (this.retryTimer as { unref?: () => void }).unref?.();
  }

  // --- In flight -------------------------------------------------------------------------

  /**
   * Marks the items as going now, with the server ids already known of their kind; the caller
   * stores the marks before the request goes. Returns when they went.
   */
  markSending(items: readonly T[], knownOf: (item: T) => number[]): number {
    const sentAt = this.now();
    for (const item of items) {
      this.marks.set(item, { knownIds: knownOf(item), sentAt });
      this.sendingNow.add(item);
    }
    return sentAt;
  }

  /** The time-out that ends a request marked at `sentAt` while the server may still take it. */
  timeoutFor(sentAt: number): number {
    return timeoutWithinWindow(sentAt, this.now());
  }

  /** The requests of these items are over (answered or not). */
  sendingDone(items: readonly T[]): void {
    for (const item of items) this.sendingNow.delete(item);
  }

  /**
   * The item's request ended: it is no longer awaited. When it may have reached the server it
   * stays in doubt for the next run to settle; otherwise its mark goes. True when a mark changed.
   */
  endSeen(item: T, mayHaveLanded = true): boolean {
    const mark = this.marks.get(item);
    if (mark === null) return false;
    if (!mayHaveLanded) this.marks.set(item, null);
    else if (mark.sentAt !== null) this.marks.set(item, { knownIds: mark.knownIds, sentAt: null });
    else return false;
    return true;
  }

  /** Marked by a request that no run is waiting for now. */
  isInDoubt(item: T): boolean {
    return this.marks.get(item) !== null && !this.sendingNow.has(item);
  }

  /** In doubt by a request whose end no run saw (the app stopped under it) that may still land. */
  mayStillLand(item: T): boolean {
    const mark = this.marks.get(item);
    if (mark === null || this.sendingNow.has(item)) return false;
    return mayStillLand(mark.sentAt, this.now());
  }

  /**
   * Pairs each item in doubt with a copy of the server's of the same kind that was not known
   * before it went and that no other item claimed, in the list's order. The found and the resent
   * lose their marks; the waiting keep them.
   */
  settle<S>(
    marked: readonly T[],
    held: readonly S[],
    kinds: {
      ofItem: (item: T) => string;
      ofHeld: (copy: S) => string;
      idOf: (copy: S) => number;
      /** Ids known otherwise to be other items' copies. */
      alsoKnown?: (item: T) => readonly number[];
    },
  ): Settled<T, S> {
    const pool = new Map<string, S[]>();
    for (const copy of held) {
      const key = kinds.ofHeld(copy);
      pool.set(key, [...(pool.get(key) ?? []), copy]);
    }
    const settled: Settled<T, S> = { found: [], waiting: [], resend: [] };
    for (const item of marked) {
      const candidates = pool.get(kinds.ofItem(item)) ?? [];
      const known = new Set([
        ...(this.marks.get(item)?.knownIds ?? []),
        ...(kinds.alsoKnown?.(item) ?? []),
      ]);
      const at = candidates.findIndex((copy) => !known.has(kinds.idOf(copy)));
      if (at < 0 && this.mayStillLand(item)) {
        settled.waiting.push(item);
        continue;
      }
      this.marks.set(item, null);
      if (at < 0) settled.resend.push(item);
      else settled.found.push([item, candidates.splice(at, 1)[0]!]);
    }
    return settled;
  }
}

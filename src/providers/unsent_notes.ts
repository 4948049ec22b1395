import { Mutex } from 'async-mutex';

import { errorName, logger } from '../models/logger';
import { rawListItems, rawObjectMembers } from '../models/raw_json';
import { ToluErrorException } from '../models/tolu_error_exception';
import { Note } from './note';
import { RawItem, readable, readEach, type MarkAccess, type Outbox, type Slot } from './outbox';

export const BUFFER_NOT_SENT_YET_NOTES = 'BUFFER_NOT_SENT_YET_NOTES';
/** Unsent notes kept on the device for users who logged out, by user id. */
export const PARKED_NOT_SENT_YET_NOTES = 'PARKED_NOT_SENT_YET_NOTES';
/** Stored unsent notes this version cannot read and whose writer is unknown: kept, never sent. */
export const UNREADABLE_NOT_SENT_YET_NOTES = 'UNREADABLE_NOT_SENT_YET_NOTES';

const TAG = 'notes';
/** A write that must wait for another key's write to succeed first. */
const POSTPONE = Symbol('postpone');

/** The stored copies of unsent notes as the buffer reads and writes them. */
export interface UnsentNotesStorage {
  /** The stored text as it stands, or null for a missing key. */
  readText(key: string): Promise<string | null>;
  /** Stores JSON text as it stands, completing once the device holds it. */
  writeText(key: string, text: string): Promise<void>;
}

/** A note's in-flight mark, kept in its own two stored fields. */
export const noteMarks: MarkAccess<Note> = {
  get: (note) =>
    note.inFlightKnownIds === null
      ? null
      : { knownIds: note.inFlightKnownIds, sentAt: note.inFlightSentAt },
  set: (note, mark) => {
    note.inFlightKnownIds = mark?.knownIds ?? null;
    note.inFlightSentAt = mark?.sentAt ?? null;
  },
};

export function writerOf(note: Note): number | null {
  return note.sender?.id ?? null;
}

/** What the server would hold of the note: who, about whom, when and what. */
export function contentKey(note: Note): string {
  const to = note.sharedDirectTo;
  return JSON.stringify([
    writerOf(note) ?? note.createdBy,
    note.childId,
    note.noteType,
    note.date,
    note.note,
    note.subjective,
    note.objective,
    note.assessment,
    note.plan,
    note.sharedWithParent,
    to === null || to.isEveryone ? null : to.id,
    note.media[0]?.type ?? null,
  ]);
}

/** Two stored copies of one buffered note share this. */
function identityOf(note: Note): string {
  return note.localId ?? `${contentKey(note)}@${note.createdAt}`;
}

/** The same buffered note, also when read from two stored copies. */
export function isSameNote(a: Note, b: Note): boolean {
  return a === b || (a.localId !== null && a.localId === b.localId);
}

function slotText(slot: Slot<Note>): string {
  return slot instanceof RawItem ? slot.text : JSON.stringify(slot.toJson());
}

function notesFrom(texts: readonly string[]): Slot<Note>[] {
  return readEach(TAG, texts, (text) => Note.fromJson(JSON.parse(text)));
}

/**
 * The notes waiting to be sent, and those parked for users who logged out: three stored copies,
 * the buffer (a list), the parked notes (a list per user id) and what could not be read and
 * names nobody (set aside, never sent). Each item is read on its own; one that cannot be read is
 * written back as it was found, in its place. A stored copy is never written before it was read.
 */
export class UnsentNotes {
  /** Held by whatever reads or changes the buffer across an await. */
  readonly lock = new Mutex();
  /** The buffer in stored order, unreadable stored items in their places. */
  slots: Slot<Note>[] = [];
  /** Notes of users who logged out, by user id; the same objects a running send may still hold. */
  readonly parked = new Map<number, Slot<Note>[]>();
  /** Stored parked entries that are not a user's list: written back as they were. */
  private parkedUnreadable: [string, string][] = [];
  /** Unsent items nobody can be named as the owner of; they outlive logouts and are never sent. */
  private setAside: string[] = [];
  // A stored copy that could not be read is never written over: it is read again first.
  private loaded = false;
  private loading: Promise<boolean> | null = null;
  private parkedNeedsWrite = false;
  private asideNeedsWrite = false;
  private readonly chains = new Map<string, Promise<unknown>>();

  constructor(
    private readonly prefs: UnsentNotesStorage,
    private readonly outbox: Outbox<Note>,
    private readonly notify: () => void,
  ) {}

  /** The buffered notes this version can read, oldest first. */
  get notes(): Note[] {
    return readable(this.slots);
  }

  get hasParked(): boolean {
    return [...this.parked.values()].some((slots) => slots.length > 0);
  }

  /** Completes once every write started so far has ended. */
  async flushed(): Promise<void> {
    await Promise.all([...this.chains.values()]);
  }

  /** Reads the buffer and the parked notes (under the lock); the first writes wait for it. */
  start(): Promise<boolean> {
    const read = this.lock.runExclusive(() => this.load());
    for (const key of [BUFFER_NOT_SENT_YET_NOTES, PARKED_NOT_SENT_YET_NOTES]) {
      this.chains.set(key, read);
    }
    return read;
  }

  /** Reads the buffer and the parked notes; true once both are in memory. */
  load(): Promise<boolean> {
    if (this.loaded) return Promise.resolve(true);
    const loading = (this.loading ??= this.read()
      .then(
        () => {
          this.loaded = true;
          if (this.asideNeedsWrite) void this.saveSetAside();
          if (this.parkedNeedsWrite) void this.saveParked();
          this.parkedNeedsWrite = false;
          this.asideNeedsWrite = false;
        },
        (error: unknown) =>
          logger.error(TAG, `reading the unsent notes failed: ${errorName(error)}`),
      )
      .then(() => this.loaded)
      .finally(() => {
        this.loading = null;
        this.notify();
      }));
    return loading;
  }

  private async read(): Promise<void> {
    const [bufferText, parkedText, asideText] = await Promise.all([
      this.prefs.readText(BUFFER_NOT_SENT_YET_NOTES),
      this.prefs.readText(PARKED_NOT_SENT_YET_NOTES),
      this.prefs.readText(UNREADABLE_NOT_SENT_YET_NOTES),
    ]);
    const aside =
      asideText === null ? [] : (rawListItems(asideText) ?? [JSON.stringify(asideText)]);
    const asideBefore = aside.length;
    let stored: Slot<Note>[] = [];
    if (bufferText !== null) {
      const items = rawListItems(bufferText);
      if (items === null) {
        // Not a list at all: set aside whole, as it was, rather than written over.
        logger.error(TAG, 'the stored unsent notes are unreadable and kept aside');
        aside.push(JSON.stringify(bufferText));
      } else {
        stored = notesFrom(items);
      }
    }
    const parked = new Map<number, Slot<Note>[]>();
    const parkedUnreadable: [string, string][] = [];
    const members = parkedText === null ? [] : rawObjectMembers(parkedText);
    for (const [key, value] of members ?? []) {
      const userId = Number(key);
      const items = rawListItems(value);
      if (!Number.isInteger(userId) || items === null) parkedUnreadable.push([key, value]);
      else parked.set(userId, notesFrom(items));
    }
    if (members === null) aside.push(JSON.stringify(parkedText));

    // What was queued or parked while the read ran is newer than anything stored: it goes after.
    const inBuffer = new Set(readable(stored).map(identityOf));
    this.slots = [
      ...stored,
      ...this.slots.filter((s) => s instanceof RawItem || !inBuffer.has(identityOf(s))),
    ];
    for (const [userId, slots] of parked) {
      const mine = this.parked.get(userId) ?? [];
      this.parked.set(userId, [...slots, ...mine]);
    }
    this.parkedUnreadable = [...parkedUnreadable, ...this.parkedUnreadable];
    this.setAside = [...aside, ...this.setAside];
    // A hand-back cut short between its two writes leaves a note in both copies: the buffer,
    // written first, holds it.
    const buffered = new Set(this.notes.map(identityOf));
    let dropped = false;
    for (const [userId, slots] of this.parked) {
      const kept = slots.filter((s) => s instanceof RawItem || !buffered.has(identityOf(s)));
      if (kept.length !== slots.length) dropped = true;
      this.parked.set(userId, kept);
    }
    this.parkedNeedsWrite = dropped;
    this.asideNeedsWrite = aside.length > asideBefore;
  }

  /**
   * Writes one key with the text of the moment the write runs, after the writes before it; true
   * once the device holds it. Nothing is written before the stored copies were read: a failed
   * read is tried again first, and while it fails nothing is written over them.
   */
  private write(
    key: string,
    text: () => string | null | typeof POSTPONE,
    after?: Promise<unknown>,
  ): Promise<boolean> {
    const previous = this.chains.get(key) ?? Promise.resolve();
    const next = Promise.all([previous, after])
      .catch(() => undefined)
      .then(async () => {
        if (!(await this.load())) {
          this.outbox.stored(key, false);
          return false;
        }
        const value = text();
        if (value === null) return true;
        if (value === POSTPONE) {
          this.outbox.stored(key, false);
          return false;
        }
        try {
          await this.prefs.writeText(key, value);
          this.outbox.stored(key, true);
          return true;
        } catch (error) {
          logger.error(TAG, `storing ${key} failed: ${errorName(error)}`);
          this.outbox.stored(key, false);
          return false;
        }
      });
    this.chains.set(key, next);
    return next;
  }

  /** Starts writing the buffer; callers that must know the device holds it await the result. */
  saveBuffer(): Promise<boolean> {
    // What was set aside or parked from the stored buffer reaches the device before the buffer
    // is rewritten without it; while the parked copy cannot be written, the buffer waits too.
    const before = Promise.all([
      this.chains.get(UNREADABLE_NOT_SENT_YET_NOTES),
      this.chains.get(PARKED_NOT_SENT_YET_NOTES),
    ]);
    return this.write(
      BUFFER_NOT_SENT_YET_NOTES,
      () =>
        this.outbox.isBehind(PARKED_NOT_SENT_YET_NOTES)
          ? POSTPONE
          : `[${this.slots.map(slotText).join(',')}]`,
      before,
    );
  }

  /** Every user's parked notes under one key, rewritten whole: a logout's clear of the store
   * must not take the notes another user parked earlier with it. */
  saveParked(): Promise<boolean> {
    return this.write(PARKED_NOT_SENT_YET_NOTES, () => {
      const members: string[] = [];
      for (const [userId, slots] of this.parked) {
        if (slots.length === 0) continue;
        members.push(`${JSON.stringify(String(userId))}:[${slots.map(slotText).join(',')}]`);
      }
      for (const [key, raw] of this.parkedUnreadable) members.push(`${JSON.stringify(key)}:${raw}`);
      return `{${members.join(',')}}`;
    });
  }

  private saveSetAside(): Promise<boolean> {
    return this.write(UNREADABLE_NOT_SENT_YET_NOTES, () =>
      this.setAside.length === 0 ? null : `[${this.setAside.join(',')}]`,
    );
  }

  /** Writes again the copies the device failed to take. */
  rewrite(keys: ReadonlySet<string>): void {
    // The parked copy and what was set aside first: the buffer waits for them.
    if (keys.has(UNREADABLE_NOT_SENT_YET_NOTES)) void this.saveSetAside();
    if (keys.has(PARKED_NOT_SENT_YET_NOTES)) void this.saveParked();
    if (keys.has(BUFFER_NOT_SENT_YET_NOTES)) void this.saveBuffer();
  }

  /**
   * Writes the copy that holds the note now (the buffer, or its writer's parked notes); needs no
   * lock, since a write takes the state of the moment it runs.
   */
  async persistWherever(note: Note): Promise<void> {
    const writes: Promise<boolean>[] = [];
    if (this.slots.includes(note)) writes.push(this.saveBuffer());
    if ([...this.parked.values()].some((slots) => slots.includes(note))) {
      writes.push(this.saveParked());
    }
    await Promise.all(writes);
  }

  /** Takes a sent note out of every copy that holds it, itself or another stored copy of it. */
  async forget(note: Note): Promise<void> {
    const same = (slot: Slot<Note>) => !(slot instanceof RawItem) && isSameNote(slot, note);
    await this.lock.runExclusive(() => {
      if (this.slots.some(same)) {
        this.slots = this.slots.filter((s) => !same(s));
        void this.saveBuffer();
      }
      for (const [userId, slots] of this.parked) {
        if (!slots.some(same)) continue;
        this.parked.set(
          userId,
          slots.filter((s) => !same(s)),
        );
        void this.saveParked();
      }
    });
  }

  // ---- parking and hand-back -----------------------------------------------------------------

  /** Parks the buffer under its writers and empties it, in memory; the caller writes. */
  parkAll(fallbackUserId?: number): void {
    for (const note of this.notes) this.park(note, fallbackUserId);
    this.keepUnreadableAside();
    this.slots = [];
  }

  /**
   * Parks the buffer (the given user for notes without a writer) and empties it. The parked copy
   * is written first and must reach the device: when it does not, this fails and the stored
   * buffer is left as it was, for the logout to keep. A stored copy that failed to load is read
   * first. Runs under the lock.
   */
  async keepFor(fallbackUserId: number | null, beforeParking: () => void): Promise<void> {
    if (!(await this.load())) throw new ToluErrorException('', 'device');
    beforeParking();
    this.parkAll(fallbackUserId ?? undefined);
    const parked = await this.saveParked();
    const aside = await this.saveSetAside();
    if (!parked || !aside) {
      // The stored buffer still holds the notes; it is emptied once the parked copy lands.
      this.outbox.stored(BUFFER_NOT_SENT_YET_NOTES, false);
      throw new ToluErrorException('', 'device');
    }
    await this.saveBuffer();
  }

  /**
   * Hands this user's parked notes back to the buffer; notes of anybody else in the buffer are
   * parked for their writer. The buffer is written before the parked copy drops them, and a note
   * already in the buffer is not added twice. Runs under the lock.
   */
  async handBack(userId: number): Promise<void> {
    if (!(await this.load())) return;
    const foreign = this.notes.filter((n) => (writerOf(n) ?? userId) !== userId);
    for (const note of foreign) this.park(note);
    const own = this.slots.filter((s) => s instanceof RawItem || !foreign.includes(s));
    const ownIds = new Set(readable(own).map(identityOf));
    const parked = this.parked.get(userId) ?? [];
    const back = parked.filter((s) => s instanceof RawItem || !ownIds.has(identityOf(s)));
    this.slots = [...back, ...own];
    if (foreign.length === 0 && parked.length === 0) return;
    if (!(await this.saveBuffer())) return;
    // Only now that the buffer holds them does the parked copy let them go.
    this.parked.delete(userId);
    await this.saveParked();
  }

  /** Unreadable items have no known writer: at logout they are kept aside, never handed on. */
  private keepUnreadableAside(): void {
    const unreadable = this.slots.filter((s) => s instanceof RawItem);
    if (unreadable.length === 0) return;
    this.setAside.push(...unreadable.map((s) => s.text));
    void this.saveSetAside();
  }

  /** Keeps a note on the device under its writer's id (in memory; the caller saves). */
  park(note: Note, fallbackUserId?: number): void {
    const userId = writerOf(note) ?? fallbackUserId;
    if (userId === undefined) {
      // Nobody to hand it to: kept aside rather than lost.
      this.setAside.push(slotText(note));
      void this.saveSetAside();
      return;
    }
    const list = this.parked.get(userId) ?? [];
    if (!readable(list).some((n) => isSameNote(n, note))) list.push(note);
    this.parked.set(userId, list);
  }
}

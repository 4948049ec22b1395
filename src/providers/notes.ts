import { Mutex } from 'async-mutex';

import { LocalStorageHelper } from '../models/local_storage_helper';
import { logger } from '../models/logger';
import { isJsonObject } from '../models/json_reader';
import { rawListItems, rawObjectMembers } from '../models/raw_json';
import { mayStillLand, timeoutWithinWindow } from '../models/request_window';
import { ServerHelper, type JsonObject, type QueryPairs } from '../models/server_helper';
import { SharedPref } from '../models/shared_preference';
import { ToluConstants } from '../models/tolu_constants';
import { ToluErrorException } from '../models/tolu_error_exception';
import type { UnsentWorkKeeper } from '../models/unsent_work';
import { Strings } from '../resources/strings';
import { ChangeNotifier } from './change_notifier';
import {
  asJsonObject,
  isSessionNoteType,
  Media,
  Note,
  Reply,
  Sender,
  SharedDirectTo,
} from './note';
import { NoteRefusedError, postTellingRefusals, uploadTellingRefusals } from './note_requests';
import { SessionRequests } from './session_requests';

/** The signed-in user as the notes store reads it. */
export interface NotesUser {
  readonly id: number;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly fullName: string | null;
  readonly avatarUrl: string | null;
}

/** What the notes store needs of the session. */
export interface NotesAuth {
  /** Null without a valid session. */
  readonly token: string | null;
  readonly profile: { readonly userInformation: NotesUser } | null;
}

/** The stored copies as the notes store reads and writes them (the preference store by default). */
export interface NotesStorage {
  read(key: string): Promise<unknown>;
  save(key: string, value: unknown): Promise<void>;
  /** The stored text as it stands, or null for a missing key. */
  readText(key: string): Promise<string | null>;
  /** Stores JSON text as it stands, completing once the device holds it. */
  writeText(key: string, text: string): Promise<void>;
}

export interface NotesOptions {
  localStorageHelper?: LocalStorageHelper;
  storage?: NotesStorage;
  /** Epoch milliseconds. */
  now?: () => number;
  /** The texts of the current language, for what the store itself tells the trainer. */
  strings?: () => Strings;
  /** First wait before a failed write of the unsent notes is tried again; doubles up to a minute. */
  storageRetryMs?: number;
}

export const CACHED_NOTES = 'CACHED_NOTES';
export const CACHED_REPLIES = 'CACHED_REPLIES';
export const CACHED_TRAINERS_CHILDREN = 'CACHED_TRAINERS_CHILDREN';
export const BUFFER_NOT_SENT_YET_NOTES = 'BUFFER_NOT_SENT_YET_NOTES';
/** Unsent notes kept on the device for users who logged out, by user id. */
export const PARKED_NOT_SENT_YET_NOTES = 'PARKED_NOT_SENT_YET_NOTES';
/** Stored unsent notes this version cannot read and whose writer is unknown: kept, never sent. */
export const UNREADABLE_NOT_SENT_YET_NOTES = 'UNREADABLE_NOT_SENT_YET_NOTES';

const TAG = 'notes';
const BAD_FILE_DESCRIPTOR = 'Bad file descriptor';
const MAX_UPLOAD_TRIAL = 3;
const MAX_STORAGE_RETRY_MS = 60_000;
/** A write that must wait for another key's write to succeed first. */
const POSTPONE = Symbol('postpone');

/** A stored unsent note this version cannot read: written back as it was found, in its place. */
class UnreadableNote {
  constructor(readonly raw: string) {}
}

type Slot = Note | UnreadableNote;

function notesOf(slots: readonly Slot[]): Note[] {
  return slots.filter((slot): slot is Note => slot instanceof Note);
}

function slotText(slot: Slot): string {
  return slot instanceof Note ? JSON.stringify(slot.toJson()) : slot.raw;
}

/** Reads each stored item on its own, so one that cannot be read costs no other. */
function slotsFromRaw(items: readonly string[], what: string): Slot[] {
  return items.map((raw) => {
    try {
      return Note.fromJson(JSON.parse(raw));
    } catch (error) {
      logger.warn(TAG, `a stored ${what} note is unreadable and kept as it is: ${String(error)}`);
      return new UnreadableNote(raw);
    }
  });
}

function writerOf(note: Note): number | null {
  return note.sender?.id ?? null;
}

/** What the server would hold of the note: who, about whom, when and what. */
function contentKey(note: Note): string {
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
function isSameNote(a: Note, b: Note): boolean {
  return a === b || (a.localId !== null && a.localId === b.localId);
}

/**
 * True when a failed add-note request may still have been stored: nothing was read back, or what
 * came back could not be read. An error answer of the server says it was not.
 */
function mayHaveReachedServer(error: unknown): boolean {
  if (error instanceof NoteRefusedError) return false;
  if (error instanceof ToluErrorException && (error.httpStatus ?? 0) >= 400) return false;
  return true;
}

type UploadAnswer = JsonObject;

interface SessionFilter {
  isSessionNote?: boolean;
}

function ofKind(notes: Note[], isSessionNote: boolean): Note[] {
  return notes.filter((n) => isSessionNoteType(n.noteType) === isSessionNote);
}

/** Local date and time, ISO-8601 with milliseconds and no zone: "2026-12-21T21:05:03.120". */
export function localIsoDateTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

function mapToJson<T>(map: Map<number, T[]>, write: (item: T) => unknown): JsonObject {
  const json: JsonObject = {};
  for (const [key, list] of map) json[String(key)] = list.map(write);
  return json;
}

/** A stored map; an entry that cannot be read is dropped with a log line, the rest kept. */
function mapFromJson<T>(
  value: unknown,
  read: (item: unknown) => T,
  what: string,
): Map<number, T[]> {
  const map = new Map<number, T[]>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return map;
  for (const [key, list] of Object.entries(value as JsonObject)) {
    const id = Number(key);
    if (!Number.isInteger(id) || !Array.isArray(list)) continue;
    try {
      map.set(id, list.map(read));
    } catch (error) {
      logger.warn(TAG, `stored ${what} of ${key} unreadable: ${String(error)}`);
    }
  }
  return map;
}

function mediumExtension(type: string | null): string {
  switch (type) {
    case 'image':
      return 'jpeg';
    case 'audio':
      return 'aac';
    default:
      return 'mp4';
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The notes store: notes sent from this device per child, replies per note, the practitioners
 * per child, and the persistent buffer of notes not yet sent.
 */
export class Notes extends ChangeNotifier implements UnsentWorkKeeper {
  isCheckingMediaStatus = false;
  isDeletingNote = false;
  notesSentByChild = new Map<number, Note[]>();
  repliesByNote = new Map<number, Reply[]>();
  practitionersByChild = new Map<number, SharedDirectTo[]>();
  readonly bufferLock = new Mutex();
  readonly localStorageHelper: LocalStorageHelper;

  private readonly syncLock = new Mutex();
  private readonly prefs: NotesStorage;
  private readonly now: () => number;
  /** Bumped when the session's data is dropped; a run or an add that outlives it stops there. */
  private generation = 0;
  /** The buffer in stored order, unreadable stored items in their places. */
  private bufferSlots: Slot[] = [];
  /** Notes of users who logged out, by user id; the same objects a running send may still hold. */
  private readonly parked = new Map<number, Slot[]>();
  /** Stored parked entries that are not a user's list: written back as they were. */
  private parkedUnreadable: [string, string][] = [];
  /** Unsent items nobody can be named as the owner of; they outlive logouts and are never sent. */
  private setAside: string[] = [];
  // A stored copy that could not be read is never written over: it is read again first.
  private unsentLoaded = false;
  private unsentLoading: Promise<boolean> | null = null;
  private parkedNeedsWrite = false;
  private asideNeedsWrite = false;
  // Note objects once accepted into the buffer: pressing Send twice cannot queue one twice.
  private readonly queued = new WeakSet<Note>();
  // Notes whose medium is being copied on their way into the buffer.
  private readonly adding = new WeakSet<Note>();
  private readonly saveChains = new Map<string, Promise<unknown>>();
  private readonly ready: Promise<void>;
  private readonly strings: () => Strings;
  /** Keys of unsent work whose last device write failed: memory is ahead of the device. */
  private readonly behind = new Set<string>();
  private readonly storageRetryMs: number;
  private retryDelayMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Server ids of notes accepted from this device, by content: told apart from a lost answer's. */
  private readonly acceptedIds = new Map<string, number[]>();
  private localIds = 0;
  private readonly requests: SessionRequests;

  constructor(
    private readonly auth: NotesAuth,
    options: NotesOptions = {},
  ) {
    super();
    this.requests = new SessionRequests(auth);
    this.prefs = options.storage ?? new SharedPref();
    this.now = options.now ?? Date.now;
    this.strings = options.strings ?? (() => new Strings());
    this.storageRetryMs = options.storageRetryMs ?? 2_000;
    this.retryDelayMs = this.storageRetryMs;
    this.localStorageHelper = options.localStorageHelper ?? new LocalStorageHelper();
    // The unsent notes are restored under the buffer lock, so no add or run sees them half read.
    const unsent = this.bufferLock.runExclusive(() => this.loadUnsent());
    for (const key of [BUFFER_NOT_SENT_YET_NOTES, PARKED_NOT_SENT_YET_NOTES]) {
      this.saveChains.set(key, unsent);
    }
    this.ready = Promise.all([
      this.load(CACHED_NOTES, (value) => {
        this.notesSentByChild = mapFromJson(value, (e) => Note.fromJson(e), 'notes');
        for (const notes of this.notesSentByChild.values()) {
          for (const note of notes) this.rememberAccepted(note, note);
        }
      }),
      this.load(CACHED_REPLIES, (value) => {
        this.repliesByNote = mapFromJson(value, (e) => Reply.fromJson(e), 'replies');
      }),
      unsent,
      this.load(CACHED_TRAINERS_CHILDREN, (value) => {
        this.practitionersByChild = mapFromJson(
          value,
          (e) => SharedDirectTo.fromJson(e),
          'practitioners',
        );
      }),
    ]).then(() => undefined);
  }

  /** The notes waiting to be sent, oldest first. */
  get sendingBuffer(): Note[] {
    return notesOf(this.bufferSlots);
  }

  /** The keys under which unsent notes are kept across a logout; a logout must not clear them. */
  readonly parkedKeys: readonly string[] = [
    PARKED_NOT_SENT_YET_NOTES,
    UNREADABLE_NOT_SENT_YET_NOTES,
  ];
  readonly unsentWorkKeys: readonly string[] = [
    BUFFER_NOT_SENT_YET_NOTES,
    PARKED_NOT_SENT_YET_NOTES,
    UNREADABLE_NOT_SENT_YET_NOTES,
  ];

  /**
   * True while unsent notes live only in memory because the device would not store them; the
   * writes are tried again until one succeeds or the notes are sent.
   */
  get isUnsentWorkOnlyInMemory(): boolean {
    if (this.behind.size === 0) return false;
    return this.bufferSlots.length > 0 || [...this.parked.values()].some((l) => l.length > 0);
  }

  /**
   * True while the last write of a stored copy of unsent notes failed, also when memory holds
   * none: the device may still hold a note that has been sent since, unmarked, until a retried
   * write lands.
   */
  get isStoredCopyBehind(): boolean {
    return this.behind.size > 0;
  }

  /** How many times the device has started refusing the unsent notes; one message each time. */
  storageTroubles = 0;

  /** What to tell the trainer while `isUnsentWorkOnlyInMemory` holds. */
  notKeptOnDeviceMessage(): string {
    return this.strings().notesScreen.errors.notesNotKeptOnDevice;
  }

  /** Completes once the stored copies have been read. */
  whenLoaded(): Promise<void> {
    return this.ready;
  }

  /** Completes once every save started so far has been handed to the preference store. */
  async flushStoredCopies(): Promise<void> {
    await Promise.all([...this.saveChains.values()]);
  }

  /** A save of the key waits for this read, so it can never write over what is still unread. */
  private load(key: string, apply: (value: unknown) => void): Promise<void> {
    const loaded = this.read(key, apply);
    this.saveChains.set(key, loaded);
    return loaded;
  }

  private async read(key: string, apply: (value: unknown) => void): Promise<void> {
    try {
      const value = await this.prefs.read(key);
      if (value !== null) apply(value);
    } catch (error) {
      logger.warn(TAG, `reading ${key} failed: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  /** Reads the buffer and the parked notes; true once both are in memory. */
  private loadUnsent(): Promise<boolean> {
    if (this.unsentLoaded) return Promise.resolve(true);
    const loading = (this.unsentLoading ??= this.readUnsent()
      .then(
        () => {
          this.unsentLoaded = true;
          if (this.asideNeedsWrite) void this.saveSetAside();
          if (this.parkedNeedsWrite) void this.saveParked();
          this.parkedNeedsWrite = false;
          this.asideNeedsWrite = false;
        },
        (error: unknown) =>
          logger.error(TAG, `reading the unsent notes failed: ${errorText(error)}`),
      )
      .then(() => this.unsentLoaded)
      .finally(() => {
        this.unsentLoading = null;
        this.notifyListeners();
      }));
    return loading;
  }

  private async readUnsent(): Promise<void> {
    const [bufferText, parkedText, asideText] = await Promise.all([
      this.prefs.readText(BUFFER_NOT_SENT_YET_NOTES),
      this.prefs.readText(PARKED_NOT_SENT_YET_NOTES),
      this.prefs.readText(UNREADABLE_NOT_SENT_YET_NOTES),
    ]);
    const aside =
      asideText === null ? [] : (rawListItems(asideText) ?? [JSON.stringify(asideText)]);
    const asideBefore = aside.length;
    let stored: Slot[] = [];
    if (bufferText !== null) {
      const items = rawListItems(bufferText);
      if (items === null) {
        // Not a list at all: set aside whole, as it was, rather than written over.
        logger.error(TAG, 'the stored unsent notes are unreadable and kept aside');
        aside.push(JSON.stringify(bufferText));
      } else {
        stored = slotsFromRaw(items, 'buffered');
      }
    }
    const parked = new Map<number, Slot[]>();
    const parkedUnreadable: [string, string][] = [];
    for (const [key, value] of parkedText === null ? [] : (rawObjectMembers(parkedText) ?? [])) {
      const userId = Number(key);
      const items = rawListItems(value);
      if (!Number.isInteger(userId) || items === null) parkedUnreadable.push([key, value]);
      else parked.set(userId, slotsFromRaw(items, 'parked'));
    }
    if (parkedText !== null && rawObjectMembers(parkedText) === null) {
      aside.push(JSON.stringify(parkedText));
    }

    // What was queued or parked while the read ran is newer than anything stored: it goes after.
    const inBuffer = new Set(notesOf(stored).map(identityOf));
    this.bufferSlots = [
      ...stored,
      ...this.bufferSlots.filter((s) => !(s instanceof Note) || !inBuffer.has(identityOf(s))),
    ];
    for (const [userId, slots] of parked) {
      const mine = this.parked.get(userId) ?? [];
      this.parked.set(userId, [...slots, ...mine]);
    }
    this.parkedUnreadable = [...parkedUnreadable, ...this.parkedUnreadable];
    this.setAside = [...aside, ...this.setAside];
    // A hand-back cut short between its two writes leaves a note in both copies: the buffer,
    // written first, holds it.
    const buffered = new Set(this.sendingBuffer.map(identityOf));
    let dropped = false;
    for (const [userId, slots] of this.parked) {
      const kept = slots.filter((s) => !(s instanceof Note) || !buffered.has(identityOf(s)));
      if (kept.length !== slots.length) dropped = true;
      this.parked.set(userId, kept);
    }
    this.parkedNeedsWrite = dropped;
    this.asideNeedsWrite = aside.length > asideBefore;
  }

  // ---- stored copies -------------------------------------------------------------------------

  /** Saves of one key run one after another, each writing the state of its own moment. */
  private save(key: string, value: () => unknown): Promise<void> {
    const previous = this.saveChains.get(key) ?? Promise.resolve();
    const next = previous
      .then(() => this.prefs.save(key, value()))
      .catch((error: unknown) => logger.warn(TAG, `saving ${key} failed: ${errorText(error)}`));
    this.saveChains.set(key, next);
    return next;
  }

  private saveSentNotes(): Promise<void> {
    return this.save(CACHED_NOTES, () => mapToJson(this.notesSentByChild, (n) => n.toJson()));
  }

  private saveReplies(): Promise<void> {
    return this.save(CACHED_REPLIES, () => mapToJson(this.repliesByNote, (r) => r.toJson()));
  }

  private savePractitioners(): Promise<void> {
    return this.save(CACHED_TRAINERS_CHILDREN, () =>
      mapToJson(this.practitionersByChild, (p) => p.toJson()),
    );
  }

  /**
   * Writes one key of unsent work with the text of the moment the write runs, after the writes
   * before it; true once the device holds it. Nothing is written before the stored copies were
   * read: a failed read is tried again first, and while it fails nothing is written over them.
   */
  private writeUnsent(
    key: string,
    text: () => string | null | typeof POSTPONE,
    after?: Promise<unknown>,
  ): Promise<boolean> {
    const previous = this.saveChains.get(key) ?? Promise.resolve();
    const next = Promise.all([previous, after])
      .catch(() => undefined)
      .then(async () => {
        if (!(await this.loadUnsent())) {
          this.markBehind(key, true);
          return false;
        }
        const value = text();
        if (value === null) return true;
        if (value === POSTPONE) {
          this.markBehind(key, true);
          return false;
        }
        try {
          await this.prefs.writeText(key, value);
          this.markBehind(key, false);
          return true;
        } catch (error) {
          logger.error(TAG, `storing ${key} failed: ${errorText(error)}`);
          this.markBehind(key, true);
          return false;
        }
      });
    this.saveChains.set(key, next);
    return next;
  }

  private bufferText(): string {
    return `[${this.bufferSlots.map(slotText).join(',')}]`;
  }

  /** Starts writing the buffer; callers that must know the device holds it await the result. */
  private saveBuffer(): Promise<boolean> {
    // What was set aside or parked from the stored buffer reaches the device before the buffer
    // is rewritten without it; while the parked copy cannot be written, the buffer waits too.
    const before = Promise.all([
      this.saveChains.get(UNREADABLE_NOT_SENT_YET_NOTES),
      this.saveChains.get(PARKED_NOT_SENT_YET_NOTES),
    ]);
    return this.writeUnsent(
      BUFFER_NOT_SENT_YET_NOTES,
      () => (this.behind.has(PARKED_NOT_SENT_YET_NOTES) ? POSTPONE : this.bufferText()),
      before,
    );
  }

  /** Every user's parked notes under one key, rewritten whole: a logout's clear of the store
   * must not take the notes another user parked earlier with it. */
  private saveParked(): Promise<boolean> {
    return this.writeUnsent(PARKED_NOT_SENT_YET_NOTES, () => {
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
    return this.writeUnsent(UNREADABLE_NOT_SENT_YET_NOTES, () =>
      this.setAside.length === 0 ? null : `[${this.setAside.join(',')}]`,
    );
  }

  private markBehind(key: string, behind: boolean): void {
    const was = this.behind.size > 0;
    if (behind && !was) this.storageTroubles += 1;
    if (behind) this.behind.add(key);
    else this.behind.delete(key);
    if (this.behind.size === 0) {
      this.retryDelayMs = this.storageRetryMs;
      if (this.retryTimer !== null) clearTimeout(this.retryTimer);
      this.retryTimer = null;
    } else {
      this.scheduleStorageRetry();
    }
    if (was !== this.behind.size > 0) this.notifyListeners();
  }

  /** The device would not store the unsent notes: try again later, waiting longer each time. */
  private scheduleStorageRetry(): void {
    if (this.retryTimer !== null) return;
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(delay * 2, MAX_STORAGE_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retryStorage();
    }, delay);
    const timer = this.retryTimer as { unref?: () => void };
    timer.unref?.();
  }

  private retryStorage(): void {
    const behind = new Set(this.behind);
    // The parked copy and what was set aside first: the buffer waits for them.
    if (behind.has(UNREADABLE_NOT_SENT_YET_NOTES)) void this.saveSetAside();
    if (behind.has(PARKED_NOT_SENT_YET_NOTES)) void this.saveParked();
    if (behind.has(BUFFER_NOT_SENT_YET_NOTES)) void this.saveBuffer();
  }

  /** Stops the storage retries (the store is going away). */
  dispose(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  // ---- reading -------------------------------------------------------------------------------

  onlineNotesSentInCurrentSession(childId: number, { isSessionNote = false }: SessionFilter = {}) {
    return ofKind(this.notesSentByChild.get(childId) ?? [], isSessionNote);
  }

  offlineNotesForChild(childId: number, { isSessionNote = false }: SessionFilter = {}): Note[] {
    return ofKind(
      this.sendingBuffer.filter((n) => n.childId === childId),
      isSessionNote,
    ).reverse();
  }

  repliesForNote(noteId: number): Reply[] {
    return [...(this.repliesByNote.get(noteId) ?? [])];
  }

  trainersForChild(childId: number): SharedDirectTo[] {
    return [...(this.practitionersByChild.get(childId) ?? [])];
  }

  // ---- changes -------------------------------------------------------------------------------

  /** `only` narrows what goes: a filtered first page carries only the notes of its filter. */
  clearNotesSentForAChildInCurrentSession(
    childId: number,
    { isSessionNote = false, only }: SessionFilter & { only?: (note: Note) => boolean } = {},
  ): void {
    const kept = (this.notesSentByChild.get(childId) ?? []).filter(
      (n) => isSessionNoteType(n.noteType) !== isSessionNote || (only !== undefined && !only(n)),
    );
    this.notesSentByChild.set(childId, kept);
    void this.saveSentNotes();
    this.notifyListeners();
  }

  async loadRepliesForNote(note: Note): Promise<Reply[]> {
    const query: QueryPairs = note.id === -1 ? {} : { note_id: note.id };
    const answer = await this.requests.request({
      method: 'GET',
      path: ToluConstants.listRepliesForGivenNoteGetEndpoint,
      query,
    });
    const body = answer.json.body;
    if (!Array.isArray(body)) throw new TypeError('"body" is not a list');
    const replies = body.map((entry) => Reply.fromJson(entry));
    this.repliesByNote.set(note.id, replies);
    note.lastSeenAt = Math.floor(this.now() / 1000);
    this.notifyListeners();
    await this.saveReplies();
    await this.saveSentNotes();
    return replies;
  }

  async sendNoteReply(note: Note, reply: Reply): Promise<boolean> {
    const upload = await this.startUploadingReplyMediaFile(note, reply, note.childId ?? -1);
    const first = reply.media[0];
    if (first) reply.setUploadBytesSoFar(first.size, first.size);
    this.notifyListeners();

    const body: JsonObject = {
      note_id: note.id,
      note: reply.note,
      date_hijri: localIsoDateTime(this.now()),
    };
    if (Object.keys(upload).length > 0) body.media = [upload.data];
    const answer = await this.requests.request({
      method: 'POST',
      path: ToluConstants.submitNoteReplyPostEndpoint,
      body,
    });
    const sent = Reply.fromJson(answer.json.data);
    // The server has the file now: the private copy would otherwise stay on the device for good.
    this.localStorageHelper.removeMediaFromLocalStorageIfAny(reply).catch((error: unknown) => {
      logger.warn(TAG, `reply media copy not removed: ${errorText(error)}`);
    });
    const replies = this.repliesByNote.get(note.id) ?? [];
    replies.push(sent);
    this.repliesByNote.set(note.id, replies);
    this.notifyListeners();
    void this.saveReplies();
    return true;
  }

  async removeReplyWithId(noteId: number, replyId: number): Promise<void> {
    await this.requests.request({
      method: 'DELETE',
      path: ToluConstants.replyDeleteEndpoint,
      query: { ids: replyId },
    });
    const replies = this.repliesByNote.get(noteId);
    if (replies) {
      this.repliesByNote.set(
        noteId,
        replies.filter((r) => r.id !== replyId),
      );
    }
    void this.saveReplies();
    this.notifyListeners();
  }

  async removeNoteWithId(childId: number, noteId: number): Promise<void> {
    this.isDeletingNote = true;
    this.notifyListeners();
    try {
      await this.requests.request({
        method: 'DELETE',
        path: ToluConstants.noteDeleteEndpoint,
        query: { ids: noteId },
      });
    } catch (error) {
      this.isDeletingNote = false;
      this.notifyListeners();
      throw error;
    }
    this.repliesByNote.delete(noteId);
    void this.saveReplies();
    this.notesSentByChild.set(
      childId,
      (this.notesSentByChild.get(childId) ?? []).filter((n) => n.id !== noteId),
    );
    void this.saveSentNotes();
    this.isDeletingNote = false;
    this.notifyListeners();
  }

  async checkMediaStatus(media: Media): Promise<void> {
    this.isCheckingMediaStatus = true;
    this.notifyListeners();
    try {
      const answer = await this.requests.request({
        method: 'GET',
        path: ToluConstants.retrieveMediaStatusGetEndpoint,
        query: media.id === null ? {} : { id: media.id },
      });
      media.status = Media.fromJson(answer.json.body).status;
    } catch (error) {
      this.isCheckingMediaStatus = false;
      this.notifyListeners();
      throw error;
    }
    this.isCheckingMediaStatus = false;
    this.notifyListeners();
    await this.saveSentNotes();
  }

  /** The trainer build asks no server for the list: the stored copy is what there is. */
  listingChildrenTrainers(_options: { childId?: number } = {}): Promise<void> {
    return Promise.resolve();
  }

  /** Replaces practitioner entries from an answer body of {"id", "trainers"} objects. */
  async applyPractitioners(body: unknown): Promise<void> {
    if (!Array.isArray(body)) throw new TypeError('"body" is not a list');
    for (const entry of body) {
      const o = asJsonObject(entry, 'practitioners entry');
      const trainers = o.trainers;
      if (typeof o.id !== 'number' || !Array.isArray(trainers)) continue;
      this.practitionersByChild.set(
        o.id,
        trainers.map((t) => SharedDirectTo.fromJson(t)),
      );
    }
    await this.savePractitioners();
    this.notifyListeners();
  }

  /**
   * Drops the session's notes and replies from memory (at logout). Unsent notes are not
   * destroyed: they are parked for the user who wrote them.
   */
  clearAllData(): void {
    this.generation += 1;
    for (const note of this.sendingBuffer) this.park(note);
    this.keepUnreadableAside();
    this.bufferSlots = [];
    this.notesSentByChild = new Map();
    this.repliesByNote = new Map();
    void this.saveParked();
  }

  // ---- unsent work across sessions -----------------------------------------------------------

  hasUnsentWork(): boolean {
    return this.bufferSlots.length > 0;
  }

  /**
   * Parks the buffer under its writers (the given user for notes without one) and empties it. The
   * parked copy is written first and must reach the device: when it does not, this fails and the
   * stored buffer is left as it was, for the logout to keep. A stored copy that failed to load
   * is read first.
   */
  async keepForUser(fallbackUserId: number | null): Promise<void> {
    await this.ready;
    await this.bufferLock.runExclusive(async () => {
      if (!(await this.loadUnsent())) throw new ToluErrorException('', 'device');
      this.generation += 1;
      for (const note of this.sendingBuffer) this.park(note, fallbackUserId ?? undefined);
      this.keepUnreadableAside();
      this.bufferSlots = [];
      const parked = await this.saveParked();
      const aside = await this.saveSetAside();
      if (!parked || !aside) {
        // The stored buffer still holds the notes; it is emptied once the parked copy lands.
        this.markBehind(BUFFER_NOT_SENT_YET_NOTES, true);
        throw new ToluErrorException('', 'device');
      }
      await this.saveBuffer();
    });
    this.notifyListeners();
  }

  /**
   * Hands this user's parked notes back to the buffer; notes of anybody else in the buffer are
   * parked for their writer. The buffer is written before the parked copy drops them, and a note
   * already in the buffer is not added twice.
   */
  async restoreForUser(userId: number): Promise<void> {
    await this.ready;
    await this.bufferLock.runExclusive(async () => {
      if (!(await this.loadUnsent())) return;
      const foreign = this.sendingBuffer.filter((n) => (writerOf(n) ?? userId) !== userId);
      for (const note of foreign) this.park(note);
      const own = this.bufferSlots.filter((s) => !(s instanceof Note) || !foreign.includes(s));
      const ownIds = new Set(notesOf(own).map(identityOf));
      const parked = this.parked.get(userId) ?? [];
      const back = parked.filter((s) => !(s instanceof Note) || !ownIds.has(identityOf(s)));
      this.bufferSlots = [...back, ...own];
      if (foreign.length === 0 && parked.length === 0) return;
      if (!(await this.saveBuffer())) return;
      // Only now that the buffer holds them does the parked copy let them go.
      this.parked.delete(userId);
      await this.saveParked();
    });
    this.notifyListeners();
  }

  /** Unreadable items have no known writer: at logout they are kept aside, never handed on. */
  private keepUnreadableAside(): void {
    const unreadable = this.bufferSlots.filter((s) => s instanceof UnreadableNote);
    if (unreadable.length === 0) return;
    this.setAside.push(...unreadable.map((s) => s.raw));
    void this.saveSetAside();
  }

  /** Keeps a note on the device under its writer's id (in memory; the caller saves). */
  private park(note: Note, fallbackUserId?: number): void {
    const userId = writerOf(note) ?? fallbackUserId;
    if (userId === undefined) {
      // Nobody to hand it to: kept aside rather than lost.
      this.setAside.push(slotText(note));
      void this.saveSetAside();
      return;
    }
    const list = this.parked.get(userId) ?? [];
    if (!notesOf(list).some((n) => isSameNote(n, note))) list.push(note);
    this.parked.set(userId, list);
  }

  // ---- the send buffer -----------------------------------------------------------------------

  /**
   * Stamps the note, copies its medium into the documents folder and only then queues it, so a
   * failed copy leaves nothing half-queued. Queuing the same note object again does nothing. The
   * copy (a video's compression can take minutes) runs outside the buffer lock, so sync runs and a
   * logout are not held up by it.
   */
  async addNoteToSendingBuffer(note: Note): Promise<void> {
    if (this.queued.has(note) || this.adding.has(note)) return;
    const user = this.auth.profile?.userInformation;
    if (!user) throw new ToluErrorException('', 'unauthorised');
    const generation = this.generation;
    const seconds = Math.floor(this.now() / 1000);
    this.adding.add(note);
    note.createdAt = seconds;
    note.updatedAt = seconds;
    note.lastSeenAt = seconds;
    note.date = seconds;
    note.sender = new Sender({
      id: user.id,
      firstName: user.firstName,
      lastName: user.lastName,
      avatarPath: user.avatarUrl,
      fullName: user.fullName,
    });
    note.isCurrentlySaving = true;
    this.notifyListeners();
    try {
      await this.localStorageHelper.saveMediaFileToLocalStorageIfAny(note);
    } catch (error) {
      this.adding.delete(note);
      note.isCurrentlySaving = false;
      this.notifyListeners();
      throw error;
    }
    await this.bufferLock.runExclusive(() => {
      this.adding.delete(note);
      note.isCurrentlySaving = false;
      note.isBuffered = true;
      note.localId ??= this.newLocalId(user.id);
      this.queued.add(note);
      if (generation !== this.generation) {
        this.park(note);
        void this.saveParked();
      } else {
        this.bufferSlots.push(note);
        void this.saveBuffer();
      }
    });
    this.notifyListeners();
  }

  private newLocalId(userId: number): string {
    this.localIds += 1;
    return `${userId}-${Math.floor(this.now())}-${this.localIds}-${Math.random().toString(36).slice(2, 8)}`;
  }

  /** A refused note goes back to the runs; the caller then starts one. */
  async retryRefusedNote(note: Note): Promise<void> {
    const retried = await this.bufferLock.runExclusive(() => {
      if (!this.sendingBuffer.includes(note) || !note.isRefused) return false;
      note.refusalMessage = null;
      return true;
    });
    if (!retried) return;
    this.notifyListeners();
    await this.saveBuffer();
  }

  /**
   * Gives a refused note a new medium (its copy was lost): the medium is copied into the
   * documents folder and the note goes back to the runs.
   */
  attachMediaToBufferedNote(note: Note, media: Media): Promise<void> {
    return this.bufferLock.runExclusive(async () => {
      if (!this.sendingBuffer.includes(note)) return;
      const previous = new Note({
        childId: note.childId,
        id: note.id,
        media: [...note.media],
        noteType: note.noteType,
        sender: note.sender,
        sharedWithParent: note.sharedWithParent,
      });
      note.addLocalMedia(media);
      note.isCurrentlySaving = true;
      this.notifyListeners();
      try {
        await this.localStorageHelper.saveMediaFileToLocalStorageIfAny(note);
      } finally {
        note.isCurrentlySaving = false;
        this.notifyListeners();
      }
      note.refusalMessage = null;
      void this.saveBuffer();
      this.removeLocalMedia(previous);
      this.notifyListeners();
    });
  }

  /** Removes a buffered note for good, with its local media copy. */
  async discardBufferedNote(note: Note): Promise<void> {
    const discarded = await this.bufferLock.runExclusive(() => {
      if (!this.sendingBuffer.includes(note)) return false;
      this.bufferSlots = this.bufferSlots.filter((n) => n !== note);
      return true;
    });
    if (!discarded) return;
    this.notifyListeners();
    this.removeLocalMedia(note);
    await this.saveBuffer();
  }

  /**
   * One run: each note waiting at its start is tried once, oldest first. A note that fails in
   * passing goes to the back for the next run; one the server refuses is marked and kept. Notes
   * whose last request may have been stored are first looked for on the server.
   */
  async synchronzieBufferedNotesWithServer(): Promise<void> {
    await this.ready;
    await this.syncLock.runExclusive(async () => {
      const generation = this.generation;
      const userId = this.auth.profile?.userInformation.id;
      if (userId === undefined || !this.auth.token) return;
      if (this.behind.size > 0) this.retryStorage();
      const batch = await this.bufferLock.runExclusive(() =>
        this.sendingBuffer.filter((n) => !n.isRefused && writerOf(n) === userId),
      );
      const unchecked = await this.reconcileInFlight(batch, generation);
      for (const note of batch) {
        if (!this.isSameSession(generation, userId)) return;
        if (unchecked.has(note)) continue;
        const waiting = await this.bufferLock.runExclusive(() => this.sendingBuffer.includes(note));
        if (!waiting || note.isRefused) continue;
        try {
          await this._sendNoteToServer(note, generation);
        } catch (error) {
          await this.afterFailedSend(note, error, generation);
          // A lost session fails every other note as well: leave them for the next session.
          if (ServerHelper.isForcedLogoutPending) return;
        }
      }
    });
  }

  private isSameSession(generation: number, userId: number): boolean {
    return (
      generation === this.generation &&
      this.auth.token !== null &&
      this.auth.profile?.userInformation.id === userId
    );
  }

  /**
   * Notes whose add-note request ended without a readable answer may be on the server already.
   * The child's first page of that kind tells: as many of them as the server holds, beyond the
   * copies known to have been sent from here, count as sent; the rest go again. Returns the notes
   * that could not be checked (the page did not load): they wait for a later run.
   */
  private async reconcileInFlight(batch: Note[], generation: number): Promise<Set<Note>> {
    const unchecked = new Set<Note>();
    const groups = new Map<string, Note[]>();
    for (const note of batch) {
      if (note.inFlightKnownIds === null) continue;
      const key = `${note.childId ?? -1}/${isSessionNoteType(note.noteType)}`;
      groups.set(key, [...(groups.get(key) ?? []), note]);
    }
    for (const notes of groups.values()) {
      const first = notes[0]!;
      let page: Note[];
      try {
        page = await this.firstPageOfNotes(first.childId ?? -1, isSessionNoteType(first.noteType));
      } catch (error) {
        logger.info(TAG, `notes in doubt left for later: ${errorText(error)}`);
        for (const note of notes) unchecked.add(note);
        continue;
      }
      if (generation !== this.generation) return new Set(batch);
      // Oldest first on both sides, so each note in doubt pairs with one copy on the server.
      const held = [...page].sort((a, b) => a.id - b.id);
      const claimed = new Set<number>();
      for (const note of notes) {
        const key = contentKey(note);
        const known = new Set([
          ...(note.inFlightKnownIds ?? []),
          ...(this.acceptedIds.get(key) ?? []),
        ]);
        const copy = held.find(
          (n) => contentKey(n) === key && !known.has(n.id) && !claimed.has(n.id),
        );
        if (copy) {
          claimed.add(copy.id);
          await this.settleAccepted(note, copy, generation);
        } else if (mayStillLand(note.inFlightSentAt, this.now())) {
          // Its request, cut by the app's end, may still be stored: it waits for a later run.
          unchecked.add(note);
        } else {
          note.inFlightKnownIds = null;
          note.inFlightSentAt = null;
          await this.persistWherever(note);
        }
      }
    }
    return unchecked;
  }

  private async firstPageOfNotes(childId: number, isSessionNote: boolean): Promise<Note[]> {
    const answer = await this.requests.request({
      method: 'GET',
      path: isSessionNote
        ? ToluConstants.listSessionNotesPagesGetEndpoint
        : ToluConstants.listFamilyNotesPagesGetEndpoint,
      query: { page: 1, child_id: childId },
    });
    const body = answer.json.body;
    if (!Array.isArray(body)) throw new ToluErrorException('', 'unreadable');
    const notes: Note[] = [];
    for (const entry of body) {
      try {
        notes.push(Note.fromJson(entry));
      } catch {
        // A server note this version cannot read is nobody's copy here.
      }
    }
    return notes;
  }

  private rememberAccepted(local: Note, sent: Note): void {
    if (sent.id < 0) return;
    const key = contentKey(local);
    const ids = this.acceptedIds.get(key) ?? [];
    if (!ids.includes(sent.id)) ids.push(sent.id);
    this.acceptedIds.set(key, ids);
  }

  private async afterFailedSend(note: Note, error: unknown, generation: number): Promise<void> {
    logger.info(TAG, `a buffered note was not sent: ${errorText(error)}`);
    // Only a request that may have been stored stays in doubt; its end was seen here.
    if (note.inFlightKnownIds !== null && !mayHaveReachedServer(error))
      note.inFlightKnownIds = null;
    note.inFlightSentAt = null;
    // The upload is over: the cell must stop telling of progress or processing.
    note.isCurrentlySaving = false;
    const first = note.media[0];
    if (first && !first.isLink) first.uploadedBytes = 0;
    note.notifyListeners();
    if (error instanceof NoteRefusedError) {
      note.refusalMessage = error.message;
      await this.persistWherever(note);
      this.notifyListeners();
      return;
    }
    await this.bufferLock.runExclusive(() => {
      if (generation === this.generation && this.bufferSlots.includes(note)) {
        this.bufferSlots = [...this.bufferSlots.filter((n) => n !== note), note];
      }
    });
    this.notifyListeners();
    await this.persistWherever(note);
  }

  /**
   * Writes the copy that holds the note now (the buffer, or its writer's parked notes); needs no
   * lock, since a write takes the state of the moment it runs.
   */
  private async persistWherever(note: Note): Promise<void> {
    const writes: Promise<boolean>[] = [];
    if (this.bufferSlots.includes(note)) writes.push(this.saveBuffer());
    if ([...this.parked.values()].some((slots) => slots.includes(note))) {
      writes.push(this.saveParked());
    }
    await Promise.all(writes);
  }

  /** Takes a sent note out of every copy that holds it, itself or another stored copy of it. */
  private async forgetSent(note: Note): Promise<void> {
    const same = (slot: Slot) => slot instanceof Note && isSameNote(slot, note);
    await this.bufferLock.runExclusive(() => {
      if (this.bufferSlots.some(same)) {
        this.bufferSlots = this.bufferSlots.filter((s) => !same(s));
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

  private removeLocalMedia(note: Note): void {
    this.localStorageHelper
      .removeMediaFromLocalStorageIfAny(note)
      .catch((error: unknown) =>
        logger.warn(TAG, `local media copy not removed: ${errorText(error)}`),
      );
  }

  /** The server holds the note: it leaves the device and its copy shows among the sent notes. */
  private async settleAccepted(note: Note, sent: Note | null, generation: number): Promise<void> {
    await this.forgetSent(note);
    this.removeLocalMedia(note);
    this.notifyListeners();
    if (sent === null) return;
    this.rememberAccepted(note, sent);
    if (generation !== this.generation) return;
    const childId = sent.childId ?? note.childId ?? -1;
    this.notesSentByChild.set(childId, [sent, ...(this.notesSentByChild.get(childId) ?? [])]);
    this.notifyListeners();
    void this.saveSentNotes();
  }

  async _sendNoteToServer(note: Note, generation = this.generation): Promise<boolean> {
    // The note goes under the session it was started in, even if the upload outlasts it.
    const requests = this.requests.pinned();
    const upload = await this.startUploadingNoteMediaFile(note, note.childId ?? -1);
    const first = note.media[0];
    if (first) note.setUploadBytesSoFar(first.size, first.size);
    this.notifyListeners();

    const body: JsonObject = {
      child_id: note.childId ?? -1,
      note: note.note,
      subjective: note.subjective,
      objective: note.objective,
      assessment: note.assessment,
      plan: note.plan,
      type: note.noteType,
      date: note.date,
      shared_with_parent: note.sharedWithParent,
      date_hijri: localIsoDateTime(this.now()),
      device: ServerHelper.modelIdentifier,
    };
    if (Object.keys(upload).length > 0) body.media = [upload.data];
    const to = note.sharedDirectTo;
    if (to && to.id !== null && !to.isEveryone) body.to = to.id;

    // Marked on the device before it goes: an answer lost on the way back leaves it in doubt,
    // not forgotten. A device that will not store it still sends it: memory keeps the mark.
    note.inFlightKnownIds = [...(this.acceptedIds.get(contentKey(note)) ?? [])];
    const sentAt = this.now();
    note.inFlightSentAt = sentAt;
    await this.persistWherever(note);

    const answer = await postTellingRefusals(
      ToluConstants.submitNotePostEndpoint,
      { type: note.noteType },
      body,
      requests,
      // Ends within the window the mark gives, however long the device took to store it.
      timeoutWithinWindow(sentAt, this.now()),
    );
    note.inFlightSentAt = null;

    // The server has the note from here on: whatever follows, it must not be sent again.
    let sent: Note | null = null;
    try {
      sent = Note.fromJson(answer.json.data);
    } catch (error) {
      // The list's next load shows the note; the answer only fed this session's display.
      logger.warn(TAG, `the accepted note's answer is unreadable: ${errorText(error)}`);
    }
    note.inFlightKnownIds = null;
    await this.settleAccepted(note, sent, generation);
    return true;
  }

  // ---- media upload --------------------------------------------------------------------------

  startUploadingNoteMediaFile(note: Note, childId: number, trialNumber = 0): Promise<UploadAnswer> {
    return this.uploadFirstMedium(
      note.media,
      childId,
      (sent, total) => this._uploadingMediaNoteProgress(note, sent, total),
      trialNumber,
    );
  }

  async startUploadingReplyMediaFile(
    _note: Note,
    reply: Reply,
    childId: number,
    trialNumber = 0,
  ): Promise<UploadAnswer> {
    const first = reply.media[0];
    if (first && !first.isLink) {
      // Copied once: a reply sent again after a failure reuses its copy.
      await this.localStorageHelper.saveReplyMediaFileToLocalStorageIfAny(reply);
      reply.isCurrentlySaving = false;
    }
    return this.uploadFirstMedium(
      reply.media,
      childId,
      (sent, total) => this._uploadingMediaReplyProgress(reply, sent, total),
      trialNumber,
    );
  }

  _uploadingMediaNoteProgress(note: Note, sent: number, total: number): void {
    note.setUploadBytesSoFar(sent, total);
    this.notifyListeners();
  }

  _uploadingMediaReplyProgress(reply: Reply, sent: number, total: number): void {
    reply.setUploadBytesSoFar(sent, total);
    this.notifyListeners();
  }

  _uploadingMediaNoteDone(note: Note): void {
    const first = note.media[0];
    if (first) note.setUploadBytesSoFar(first.size, first.size);
    this.notifyListeners();
  }

  _uploadingMediaReplyDone(reply: Reply): void {
    const first = reply.media[0];
    if (first) reply.setUploadBytesSoFar(first.size, first.size);
    this.notifyListeners();
  }

  _mediaFileExtentsionForMedia(type: string | null): string {
    return mediumExtension(type);
  }

  private async uploadFirstMedium(
    media: Media[],
    childId: number,
    onProgress: (sent: number, total: number) => void,
    firstTrial: number,
  ): Promise<UploadAnswer> {
    const first = media[0];
    if (!first) return {};
    if (first.isLink) return { data: { type: first.type, url: first.url } };
    for (let trial = firstTrial; ; trial += 1) {
      try {
        return await this.uploadOnce(first, childId, onProgress);
      } catch (error) {
        // Only a failed read of the local file is worth repeating at once.
        if (trial >= MAX_UPLOAD_TRIAL || !errorText(error).includes(BAD_FILE_DESCRIPTOR)) {
          throw error;
        }
      }
    }
  }

  private async uploadOnce(
    medium: Media,
    childId: number,
    onProgress: (sent: number, total: number) => void,
  ): Promise<UploadAnswer> {
    const query: Record<string, string | number> = {};
    if (childId !== -1) query.id = childId;
    query.type = medium.type ?? '';
    if (!(await this.localStorageHelper.hasLocalCopy(medium))) {
      // Sending it again cannot help: the trainer attaches the medium again or deletes the note.
      throw new NoteRefusedError(this.strings().notesScreen.errors.noteMediaMissing, 0);
    }
    const path = await this.localStorageHelper.documentToFilePath(medium.url ?? '');
    const source = await this.localStorageHelper.uploadSource(path);
    const answer = await uploadTellingRefusals(
      ToluConstants.uploadMediaNoteFileMultipartEndpoint,
      query,
      {
        field: 'file',
        name: path.slice(path.lastIndexOf('/') + 1),
        type: `${medium.type ?? ''}/${mediumExtension(medium.type)}`,
        ...source,
      },
      this.requests,
      onProgress,
    );
    // Without the file's description the note would go out without its medium.
    if (!isJsonObject(answer.json.data)) throw new ToluErrorException('', 'unreadable');
    return answer.json;
  }
}

import { Mutex } from 'async-mutex';

import { LocalStorageHelper } from '../models/local_storage_helper';
import { logger } from '../models/logger';
import { ServerHelper, type JsonObject, type QueryPairs } from '../models/server_helper';
import { SharedPref } from '../models/shared_preference';
import { ToluConstants } from '../models/tolu_constants';
import { ToluErrorException } from '../models/tolu_error_exception';
import type { UnsentWorkKeeper } from '../models/unsent_work';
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

export interface NotesOptions {
  localStorageHelper?: LocalStorageHelper;
  /** Epoch milliseconds. */
  now?: () => number;
}

export const CACHED_NOTES = 'CACHED_NOTES';
export const CACHED_REPLIES = 'CACHED_REPLIES';
export const CACHED_TRAINERS_CHILDREN = 'CACHED_TRAINERS_CHILDREN';
export const BUFFER_NOT_SENT_YET_NOTES = 'BUFFER_NOT_SENT_YET_NOTES';
/** Unsent notes kept on the device for users who logged out, by user id. */
export const PARKED_NOT_SENT_YET_NOTES = 'PARKED_NOT_SENT_YET_NOTES';

const TAG = 'notes';
const BAD_FILE_DESCRIPTOR = 'Bad file descriptor';
const MAX_UPLOAD_TRIAL = 3;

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

function notesFromJson(value: unknown, what: string): Note[] {
  if (!Array.isArray(value)) return [];
  const notes: Note[] = [];
  for (const entry of value) {
    try {
      notes.push(Note.fromJson(entry));
    } catch (error) {
      logger.warn(TAG, `a stored ${what} note is unreadable: ${String(error)}`);
    }
  }
  return notes;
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
  sendingBuffer: Note[] = [];
  readonly bufferLock = new Mutex();
  readonly localStorageHelper: LocalStorageHelper;

  private readonly syncLock = new Mutex();
  private readonly prefs = new SharedPref();
  private readonly now: () => number;
  /** Bumped when the session's data is dropped; a run or an add that outlives it stops there. */
  private generation = 0;
  /** Notes of users who logged out, by user id; the same objects a running send may still hold. */
  private readonly parked = new Map<number, Note[]>();
  // Note objects once accepted into the buffer: pressing Send twice cannot queue one twice.
  private readonly queued = new WeakSet<Note>();
  private readonly saveChains = new Map<string, Promise<void>>();
  private readonly ready: Promise<void>;
  readonly parkedKeys: readonly string[] = [PARKED_NOT_SENT_YET_NOTES];
  readonly unsentWorkKeys: readonly string[] = [
    BUFFER_NOT_SENT_YET_NOTES,
    PARKED_NOT_SENT_YET_NOTES,
  ];

  constructor(
    private readonly auth: NotesAuth,
    options: NotesOptions = {},
  ) {
    super();
    this.now = options.now ?? Date.now;
    this.localStorageHelper = options.localStorageHelper ?? new LocalStorageHelper();
    // The buffer is restored under its lock, so no add or run can see it before the stored notes.
    const buffer = this.bufferLock.runExclusive(() => this.restoreBuffer());
    this.saveChains.set(BUFFER_NOT_SENT_YET_NOTES, buffer);
    this.ready = Promise.all([
      this.load(CACHED_NOTES, (value) => {
        this.notesSentByChild = mapFromJson(value, (e) => Note.fromJson(e), 'notes');
      }),
      this.load(CACHED_REPLIES, (value) => {
        this.repliesByNote = mapFromJson(value, (e) => Reply.fromJson(e), 'replies');
      }),
      buffer,
      this.load(PARKED_NOT_SENT_YET_NOTES, (value) => {
        const stored = mapFromJson(value, (e) => Note.fromJson(e), 'parked notes');
        for (const [userId, notes] of stored) {
          this.parked.set(userId, [...notes, ...(this.parked.get(userId) ?? [])]);
        }
      }),
      this.load(CACHED_TRAINERS_CHILDREN, (value) => {
        this.practitionersByChild = mapFromJson(
          value,
          (e) => SharedDirectTo.fromJson(e),
          'practitioners',
        );
      }),
    ]).then(() => undefined);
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

  private async restoreBuffer(): Promise<void> {
    const generation = this.generation;
    let value: unknown = null;
    try {
      value = await this.prefs.read(BUFFER_NOT_SENT_YET_NOTES);
    } catch (error) {
      logger.warn(TAG, `reading the unsent notes failed: ${errorText(error)}`);
    }
    const stored = notesFromJson(value, 'buffered');
    if (generation !== this.generation) {
      // The session ended while reading: the notes go to their writers' parked copies.
      for (const note of stored) this.park(note);
    } else if (stored.length > 0) {
      this.sendingBuffer = [...stored, ...this.sendingBuffer];
    }
    this.notifyListeners();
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

  private saveBuffer(): Promise<void> {
    return this.save(BUFFER_NOT_SENT_YET_NOTES, () => this.sendingBuffer.map((n) => n.toJson()));
  }

  /** Every user's parked notes under one key, rewritten whole: a logout's clear of the store
   * must not take the notes another user parked earlier with it. */
  private saveParked(): Promise<void> {
    return this.save(PARKED_NOT_SENT_YET_NOTES, () => {
      for (const [userId, notes] of this.parked) if (notes.length === 0) this.parked.delete(userId);
      return mapToJson(this.parked, (n) => n.toJson());
    });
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

  clearNotesSentForAChildInCurrentSession(
    childId: number,
    { isSessionNote = false }: SessionFilter = {},
  ): void {
    const kept = ofKind(this.notesSentByChild.get(childId) ?? [], !isSessionNote);
    this.notesSentByChild.set(childId, kept);
    void this.saveSentNotes();
    this.notifyListeners();
  }

  async loadRepliesForNote(note: Note): Promise<Reply[]> {
    const query: QueryPairs = note.id === -1 ? {} : { note_id: note.id };
    const answer = await ServerHelper.request({
      method: 'GET',
      path: ToluConstants.listRepliesForGivenNoteGetEndpoint,
      query,
      token: this.auth.token,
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
    const answer = await ServerHelper.request({
      method: 'POST',
      path: ToluConstants.submitNoteReplyPostEndpoint,
      body,
      token: this.auth.token,
    });
    const sent = Reply.fromJson(answer.json.data);
    const replies = this.repliesByNote.get(note.id) ?? [];
    replies.push(sent);
    this.repliesByNote.set(note.id, replies);
    this.notifyListeners();
    void this.saveReplies();
    return true;
  }

  async removeReplyWithId(noteId: number, replyId: number): Promise<void> {
    await ServerHelper.request({
      method: 'DELETE',
      path: ToluConstants.replyDeleteEndpoint,
      query: { ids: replyId },
      token: this.auth.token,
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
      await ServerHelper.request({
        method: 'DELETE',
        path: ToluConstants.noteDeleteEndpoint,
        query: { ids: noteId },
        token: this.auth.token,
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
      const answer = await ServerHelper.request({
        method: 'GET',
        path: ToluConstants.retrieveMediaStatusGetEndpoint,
        query: media.id === null ? {} : { id: media.id },
        token: this.auth.token,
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
    this.sendingBuffer = [];
    this.notesSentByChild = new Map();
    this.repliesByNote = new Map();
  }

  // ---- unsent work across sessions -----------------------------------------------------------

  hasUnsentWork(): boolean {
    return this.sendingBuffer.length > 0;
  }

  async keepForUser(userId: number): Promise<void> {
    await this.bufferLock.runExclusive(async () => {
      this.generation += 1;
      for (const note of this.sendingBuffer) this.park(note, userId);
      this.sendingBuffer = [];
      await this.saveBuffer();
      // Written again even when nothing was added: the logout has just cleared the whole store.
      await this.saveParked();
    });
    await this.flushStoredCopies();
    this.notifyListeners();
  }

  async restoreForUser(userId: number): Promise<void> {
    await this.ready;
    await this.bufferLock.runExclusive(async () => {
      // Notes of anybody else (a session that ended without logout) are parked for their writer.
      const foreign = this.sendingBuffer.filter((n) => this.writerOf(n, userId) !== userId);
      for (const note of foreign) this.park(note);
      const own = this.sendingBuffer.filter((n) => !foreign.includes(n));
      const parked = this.parked.get(userId) ?? [];
      this.parked.delete(userId);
      this.sendingBuffer = [...parked, ...own.filter((n) => !parked.includes(n))];
      await this.saveParked();
      await this.saveBuffer();
    });
    this.notifyListeners();
  }

  private writerOf(note: Note, fallback: number): number {
    return note.sender?.id ?? fallback;
  }

  /** Keeps a note on the device under its writer's id. */
  private park(note: Note, fallbackUserId?: number): void {
    const userId = note.sender?.id ?? fallbackUserId;
    if (userId === undefined || userId === null) {
      logger.warn(TAG, 'an unsent note without writer was dropped');
      return;
    }
    const list = this.parked.get(userId) ?? [];
    if (!list.includes(note)) list.push(note);
    this.parked.set(userId, list);
    void this.saveParked();
  }

  // ---- the send buffer -----------------------------------------------------------------------

  /**
   * Stamps the note, copies its medium into the documents folder and only then queues it, so a
   * failed copy leaves nothing half-queued. Queuing the same note object again does nothing.
   */
  addNoteToSendingBuffer(note: Note): Promise<void> {
    return this.bufferLock.runExclusive(async () => {
      if (this.queued.has(note)) return;
      const user = this.auth.profile?.userInformation;
      if (!user) throw new ToluErrorException('');
      const generation = this.generation;
      const seconds = Math.floor(this.now() / 1000);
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
        note.isCurrentlySaving = false;
        this.notifyListeners();
        throw error;
      }
      note.isCurrentlySaving = false;
      note.isBuffered = true;
      this.queued.add(note);
      if (generation !== this.generation) {
        this.park(note);
      } else {
        this.sendingBuffer.push(note);
        void this.saveBuffer();
      }
      this.notifyListeners();
    });
  }

  /** A refused note goes back to the runs; the caller then starts one. */
  retryRefusedNote(note: Note): Promise<void> {
    return this.bufferLock.runExclusive(async () => {
      if (!this.sendingBuffer.includes(note) || !note.isRefused) return;
      note.refusalMessage = null;
      await this.saveBuffer();
      this.notifyListeners();
    });
  }

  /** Removes a buffered note for good, with its local media copy. */
  discardBufferedNote(note: Note): Promise<void> {
    return this.bufferLock.runExclusive(async () => {
      if (!this.sendingBuffer.includes(note)) return;
      this.sendingBuffer = this.sendingBuffer.filter((n) => n !== note);
      await this.saveBuffer();
      this.notifyListeners();
      this.removeLocalMedia(note);
    });
  }

  /**
   * One run: each note waiting at its start is tried once, oldest first. A note that fails in
   * passing goes to the back for the next run; one the server refuses is marked and kept.
   */
  async synchronzieBufferedNotesWithServer(): Promise<void> {
    await this.ready;
    await this.syncLock.runExclusive(async () => {
      const generation = this.generation;
      const userId = this.auth.profile?.userInformation.id;
      if (userId === undefined || !this.auth.token) return;
      const batch = await this.bufferLock.runExclusive(() =>
        this.sendingBuffer.filter((n) => !n.isRefused && n.sender?.id === userId),
      );
      for (const note of batch) {
        if (!this.isSameSession(generation, userId)) return;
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

  private async afterFailedSend(note: Note, error: unknown, generation: number): Promise<void> {
    logger.info(TAG, `a buffered note was not sent: ${errorText(error)}`);
    if (error instanceof NoteRefusedError) {
      note.refusalMessage = error.message;
      note.isCurrentlySaving = false;
      await this.persistWherever(note);
      this.notifyListeners();
      return;
    }
    if (generation !== this.generation) return;
    await this.bufferLock.runExclusive(async () => {
      if (!this.sendingBuffer.includes(note)) return;
      this.sendingBuffer = [...this.sendingBuffer.filter((n) => n !== note), note];
      await this.saveBuffer();
    });
  }

  /** Saves the copy that holds the note now: the buffer, or its writer's parked notes. */
  private async persistWherever(note: Note): Promise<void> {
    if (this.sendingBuffer.includes(note)) {
      await this.saveBuffer();
      return;
    }
    if ([...this.parked.values()].some((notes) => notes.includes(note))) await this.saveParked();
  }

  /** Takes a sent note out of whichever copy holds it, by identity. */
  private async forgetSent(note: Note): Promise<void> {
    await this.bufferLock.runExclusive(async () => {
      if (this.sendingBuffer.includes(note)) {
        this.sendingBuffer = this.sendingBuffer.filter((n) => n !== note);
        await this.saveBuffer();
        return;
      }
      for (const [userId, notes] of this.parked) {
        if (!notes.includes(note)) continue;
        this.parked.set(
          userId,
          notes.filter((n) => n !== note),
        );
        await this.saveParked();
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

  async _sendNoteToServer(note: Note, generation = this.generation): Promise<boolean> {
    const token = this.auth.token;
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

    const answer = await postTellingRefusals(
      ToluConstants.submitNotePostEndpoint,
      { type: note.noteType },
      body,
      token,
    );

    // The server has the note from here on: whatever follows, it must not be sent again.
    await this.forgetSent(note);
    this.removeLocalMedia(note);
    this.notifyListeners();
    if (generation !== this.generation) return true;
    try {
      const sent = Note.fromJson(answer.json.data);
      const childId = sent.childId ?? note.childId ?? -1;
      this.notesSentByChild.set(childId, [sent, ...(this.notesSentByChild.get(childId) ?? [])]);
      this.notifyListeners();
      void this.saveSentNotes();
    } catch (error) {
      // The list's next load shows the note; the answer only fed this session's display.
      logger.warn(TAG, `the accepted note's answer is unreadable: ${errorText(error)}`);
    }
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
    if (medium.url === null) throw new Error('the medium has no local copy');
    const path = await this.localStorageHelper.documentToFilePath(medium.url);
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
      this.auth.token,
      onProgress,
    );
    return answer.json;
  }
}

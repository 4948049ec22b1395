import { LocalStorageHelper } from '../models/local_storage_helper';
import { logger } from '../models/logger';
import {
  ServerHelper,
  type JsonObject,
  type QueryPairs,
  type ServerAnswer,
} from '../models/server_helper';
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
  notesOfKind,
  Reply,
  Sender,
  SharedDirectTo,
} from './note';
import { mediumExtension, NoteMediaUpload, type UploadAnswer } from './note_media_upload';
import {
  errorText,
  localIsoDateTime,
  mayHaveReachedServer,
  NoteRefusedError,
  postTellingRefusals,
} from './note_requests';
import {
  CACHED_NOTES,
  CACHED_REPLIES,
  CACHED_TRAINERS_CHILDREN,
  mapFromJson,
  mapToJson,
  NotesCopies,
} from './notes_copies';
import { NotesInDoubt } from './notes_in_doubt';
import { Outbox } from './outbox';
import { SessionRequests } from './session_requests';
import {
  BUFFER_NOT_SENT_YET_NOTES,
  noteMarks,
  PARKED_NOT_SENT_YET_NOTES,
  UNREADABLE_NOT_SENT_YET_NOTES,
  UnsentNotes,
  writerOf,
} from './unsent_notes';

export { localIsoDateTime } from './note_requests';

export { CACHED_NOTES, CACHED_REPLIES, CACHED_TRAINERS_CHILDREN } from './notes_copies';
export {
  BUFFER_NOT_SENT_YET_NOTES,
  PARKED_NOT_SENT_YET_NOTES,
  UNREADABLE_NOT_SENT_YET_NOTES,
} from './unsent_notes';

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

const TAG = 'notes';

interface SessionFilter {
  isSessionNote?: boolean;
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
  readonly localStorageHelper: LocalStorageHelper;

  private readonly prefs: NotesStorage;
  private readonly now: () => number;
  private readonly outbox: Outbox<Note>;
  /** The buffer and the parked notes, with their stored copies. */
  private readonly unsent: UnsentNotes;
  // Note objects once accepted into the buffer: pressing Send twice cannot queue one twice.
  private readonly queued = new WeakSet<Note>();
  // Notes whose medium is being copied on their way into the buffer.
  private readonly adding = new WeakSet<Note>();
  private readonly copies: NotesCopies;
  private readonly ready: Promise<void>;
  private readonly strings: () => Strings;
  private readonly inDoubt: NotesInDoubt;
  private localIds = 0;
  private readonly requests: SessionRequests;
  private readonly upload: NoteMediaUpload;

  constructor(
    private readonly auth: NotesAuth,
    options: NotesOptions = {},
  ) {
    super();
    this.requests = new SessionRequests(auth);
    this.prefs = options.storage ?? new SharedPref();
    this.now = options.now ?? Date.now;
    this.strings = options.strings ?? (() => new Strings());
    this.localStorageHelper = options.localStorageHelper ?? new LocalStorageHelper();
    this.upload = new NoteMediaUpload(
      this.localStorageHelper,
      this.requests,
      () => this.strings().notesScreen.errors.noteMediaMissing,
    );
    this.outbox = new Outbox<Note>({
      marks: noteMarks,
      now: () => this.now(),
      rewrite: (keys) => this.unsent.rewrite(keys),
      changed: () => this.notifyListeners(),
      firstRetryMs: options.storageRetryMs,
    });
    this.unsent = new UnsentNotes(this.prefs, this.outbox, () => this.notifyListeners());
    this.copies = new NotesCopies(this.prefs, () => this.notifyListeners());
    this.inDoubt = new NotesInDoubt(this.requests, this.outbox);
    // The unsent notes are restored under the buffer lock, so no add or run sees them half read.
    const unsent = this.unsent.start();
    this.ready = Promise.all([
      this.copies.load(CACHED_NOTES, (value) => {
        this.notesSentByChild = mapFromJson(value, (e) => Note.fromJson(e), 'notes');
        for (const notes of this.notesSentByChild.values()) {
          for (const note of notes) this.inDoubt.remember(note, note);
        }
      }),
      this.copies.load(CACHED_REPLIES, (value) => {
        this.repliesByNote = mapFromJson(value, (e) => Reply.fromJson(e), 'replies');
      }),
      unsent,
      this.copies.load(CACHED_TRAINERS_CHILDREN, (value) => {
        this.practitionersByChild = mapFromJson(
          value,
          (e) => SharedDirectTo.fromJson(e),
          'practitioners',
        );
      }),
    ]).then(() => undefined);
  }

  /** Held by whatever reads or changes the send buffer across an await. */
  get bufferLock() {
    return this.unsent.lock;
  }

  /** The notes waiting to be sent, oldest first. */
  get sendingBuffer(): Note[] {
    return this.unsent.notes;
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
    if (this.outbox.isKept) return false;
    return this.unsent.slots.length > 0 || this.unsent.hasParked;
  }

  /**
   * True while the last write of a stored copy of unsent notes failed, also when memory holds
   * none: the device may still hold a note that has been sent since, unmarked, until a retried
   * write lands.
   */
  get isStoredCopyBehind(): boolean {
    return !this.outbox.isKept;
  }

  /** How many times the device has started refusing the unsent notes; one message each time. */
  get storageTroubles(): number {
    return this.outbox.troubles;
  }

  set storageTroubles(count: number) {
    this.outbox.troubles = count;
  }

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
    await Promise.all([this.copies.flushed(), this.unsent.flushed()]);
  }

  private saveSentNotes(): Promise<void> {
    return this.copies.save(CACHED_NOTES, () =>
      mapToJson(this.notesSentByChild, (n) => n.toJson()),
    );
  }

  private saveReplies(): Promise<void> {
    return this.copies.save(CACHED_REPLIES, () => mapToJson(this.repliesByNote, (r) => r.toJson()));
  }

  private savePractitioners(): Promise<void> {
    return this.copies.save(CACHED_TRAINERS_CHILDREN, () =>
      mapToJson(this.practitionersByChild, (p) => p.toJson()),
    );
  }

  /** Stops the storage retries (the store is going away). */
  dispose(): void {
    this.outbox.dispose();
  }

  // ---- reading -------------------------------------------------------------------------------

  onlineNotesSentInCurrentSession(childId: number, { isSessionNote = false }: SessionFilter = {}) {
    return notesOfKind(this.notesSentByChild.get(childId) ?? [], isSessionNote);
  }

  offlineNotesForChild(childId: number, { isSessionNote = false }: SessionFilter = {}): Note[] {
    return notesOfKind(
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
    this.outbox.endSession();
    this.unsent.parkAll();
    this.notesSentByChild = new Map();
    this.repliesByNote = new Map();
    void this.unsent.saveParked();
  }

  // ---- unsent work across sessions -----------------------------------------------------------

  hasUnsentWork(): boolean {
    return this.unsent.slots.length > 0;
  }

  /**
   * Parks the buffer under its writers (the given user for notes without one) and empties it. The
   * parked copy is written first and must reach the device: when it does not, this fails and the
   * stored buffer is left as it was, for the logout to keep. A stored copy that failed to load
   * is read first.
   */
  async keepForUser(fallbackUserId: number | null): Promise<void> {
    await this.ready;
    await this.bufferLock.runExclusive(() =>
      this.unsent.keepFor(fallbackUserId, () => {
        this.outbox.endSession();
      }),
    );
    this.notifyListeners();
  }

  /**
   * Hands this user's parked notes back to the buffer; notes of anybody else in the buffer are
   * parked for their writer. The buffer is written before the parked copy drops them, and a note
   * already in the buffer is not added twice.
   */
  async restoreForUser(userId: number): Promise<void> {
    await this.ready;
    await this.bufferLock.runExclusive(() => this.unsent.handBack(userId));
    this.notifyListeners();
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
    const generation = this.outbox.session;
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
      if (generation !== this.outbox.session) {
        this.unsent.park(note);
        void this.unsent.saveParked();
      } else {
        this.unsent.slots.push(note);
        void this.unsent.saveBuffer();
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
    await this.unsent.saveBuffer();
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
      void this.unsent.saveBuffer();
      this.removeLocalMedia(previous);
      this.notifyListeners();
    });
  }

  /** Removes a buffered note for good, with its local media copy. */
  async discardBufferedNote(note: Note): Promise<void> {
    const discarded = await this.bufferLock.runExclusive(() => {
      if (!this.sendingBuffer.includes(note)) return false;
      this.unsent.slots = this.unsent.slots.filter((n) => n !== note);
      return true;
    });
    if (!discarded) return;
    this.notifyListeners();
    this.removeLocalMedia(note);
    await this.unsent.saveBuffer();
  }

  /**
   * One run: each note waiting at its start is tried once, oldest first. A note that fails in
   * passing goes to the back for the next run; one the server refuses is marked and kept. Notes
   * whose last request may have been stored are first looked for on the server.
   */
  async synchronzieBufferedNotesWithServer(): Promise<void> {
    await this.ready;
    await this.outbox.runAlone(async () => {
      const generation = this.outbox.session;
      const userId = this.auth.profile?.userInformation.id;
      if (userId === undefined || !this.auth.token) return;
      this.outbox.rewriteBehind();
      const batch = await this.bufferLock.runExclusive(() =>
        this.sendingBuffer.filter((n) => !n.isRefused && writerOf(n) === userId),
      );
      const unchecked = await this.inDoubt.settle(batch, {
        isCurrent: () => generation === this.outbox.session,
        found: (note, copy) => this.settleAccepted(note, copy, generation),
        resend: (note) => this.unsent.persistWherever(note),
      });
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
      generation === this.outbox.session &&
      this.auth.token !== null &&
      this.auth.profile?.userInformation.id === userId
    );
  }

  private async afterFailedSend(note: Note, error: unknown, generation: number): Promise<void> {
    logger.info(TAG, `a buffered note was not sent: ${errorText(error)}`);
    // Only a request that may have been stored stays in doubt; its end was seen here.
    this.outbox.endSeen(note, mayHaveReachedServer(error));
    note.inFlightSentAt = null;
    // The upload is over: the cell must stop telling of progress or processing.
    note.isCurrentlySaving = false;
    const first = note.media[0];
    if (first && !first.isLink) first.uploadedBytes = 0;
    note.notifyListeners();
    if (error instanceof NoteRefusedError) {
      note.refusalMessage = error.message;
      await this.unsent.persistWherever(note);
      this.notifyListeners();
      return;
    }
    await this.bufferLock.runExclusive(() => {
      if (generation === this.outbox.session && this.unsent.slots.includes(note)) {
        this.unsent.slots = [...this.unsent.slots.filter((n) => n !== note), note];
      }
    });
    this.notifyListeners();
    await this.unsent.persistWherever(note);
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
    await this.unsent.forget(note);
    this.removeLocalMedia(note);
    this.notifyListeners();
    if (sent === null) return;
    this.inDoubt.remember(note, sent);
    if (generation !== this.outbox.session) return;
    const childId = sent.childId ?? note.childId ?? -1;
    this.notesSentByChild.set(childId, [sent, ...(this.notesSentByChild.get(childId) ?? [])]);
    this.notifyListeners();
    void this.saveSentNotes();
  }

  async _sendNoteToServer(note: Note, generation = this.outbox.session): Promise<boolean> {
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
    const sentAt = this.outbox.markSending([note], () => this.inDoubt.knownIds(note));
    let answer: ServerAnswer;
    try {
      await this.unsent.persistWherever(note);
      answer = await postTellingRefusals(
        ToluConstants.submitNotePostEndpoint,
        { type: note.noteType },
        body,
        requests,
        // Ends within the window the mark gives, however long the device took to store it.
        this.outbox.timeoutFor(sentAt),
      );
    } finally {
      this.outbox.sendingDone([note]);
    }
    this.outbox.endSeen(note);

    // The server has the note from here on: whatever follows, it must not be sent again.
    let sent: Note | null = null;
    try {
      sent = Note.fromJson(answer.json.data);
    } catch (error) {
      // The list's next load shows the note; the answer only fed this session's display.
      logger.warn(TAG, `the accepted note's answer is unreadable: ${errorText(error)}`);
    }
    noteMarks.set(note, null);
    await this.settleAccepted(note, sent, generation);
    return true;
  }

  // ---- media upload --------------------------------------------------------------------------

  startUploadingNoteMediaFile(note: Note, childId: number, trialNumber = 0): Promise<UploadAnswer> {
    return this.upload.uploadFirst(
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
    return this.upload.uploadFirst(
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
}

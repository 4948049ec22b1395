import {
  asObject,
  optBool,
  optInt,
  optIntList,
  optObject,
  optText,
  type JsonObject,
} from '../models/json_reader';
import { ChangeNotifier } from './change_notifier';

export type { JsonObject } from '../models/json_reader';

/** The kind of a note; travels as its index. */
export enum NoteType {
  Undefined = 0,
  Family = 1,
  SOAP = 2,
  General = 3,
}

/** An absent or unknown index reads as a family message, as the server treats it. */
export function noteTypeOfIndex(index: number | null): NoteType {
  switch (index) {
    case 0:
      return NoteType.Undefined;
    case 2:
      return NoteType.SOAP;
    case 3:
      return NoteType.General;
    default:
      return NoteType.Family;
  }
}

export function isSessionNoteType(type: NoteType): boolean {
  return type !== NoteType.Family;
}

/** The session notes of the list, or its family notes. */
export function notesOfKind<T extends { noteType: NoteType }>(
  notes: T[],
  isSessionNote: boolean,
): T[] {
  return notes.filter((n) => isSessionNoteType(n.noteType) === isSessionNote);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  return asObject(value, what);
}

function mediaList(json: JsonObject): Media[] {
  const value = json.media;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"media" is not a list');
  return value.map((entry) => Media.fromJson(entry));
}

const SIZE_UNITS = ['KB', 'MB', 'GB', 'TB', 'PB'] as const;

/**
 * "500 B", "1.50 KB", "2 KB": whole numbers only when the count is an exact multiple of the unit
 * shown, so 1,572,864 bytes read "1.50 MB" and not a rounded "2 MB".
 */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let unit = 1024;
  let index = 0;
  while (index < SIZE_UNITS.length - 1 && bytes >= unit * 1024) {
    unit *= 1024;
    index += 1;
  }
  const value = bytes / unit;
  const text = bytes % unit === 0 ? String(value) : value.toFixed(2);
  return `${text} ${SIZE_UNITS[index]!}`;
}

export type MediaInit = Partial<Omit<Media, 'isLink' | 'toJson'>>;
export type SenderInit = Partial<Omit<Sender, 'toJson'>>;

/** The one attachment of a note or reply: a recording, image, video or link. */
export class Media {
  id: number | null = null;
  /** 1 once the server has processed the file. */
  status: number | null = null;
  childId: number | null = null;
  name: string | null = null;
  thumbnailPath: string | null = null;
  /** "audio", "image", "video" or "url". */
  type: string | null = null;
  /** Bytes; a recording not yet uploaded holds its length in milliseconds until the upload reports. */
  size: number | null = null;
  uploadedBytes: number | null = null;
  /** Remote address; while unsent the source path, then the bare name of the local copy. */
  url: string | null = null;
  thumbUrl: string | null = null;
  uploadProgress: number = 100;

  constructor(init: MediaInit = {}) {
    Object.assign(this, init);
  }

  get isLink(): boolean {
    return this.type === 'url';
  }

  static fromJson(json: unknown): Media {
    const o = asJsonObject(json, 'media');
    const size = optInt(o, 'size');
    return new Media({
      id: optInt(o, 'id'),
      status: optInt(o, 'status'),
      childId: optInt(o, 'child_id'),
      name: optText(o, 'name'),
      thumbnailPath: optText(o, 'thumbnail_path'),
      type: optText(o, 'type'),
      size,
      uploadedBytes: optInt(o, 'uploaded_bytes') ?? size,
      url: optText(o, 'url'),
      thumbUrl: optText(o, 'thumb_url'),
      uploadProgress: optInt(o, 'upload_progress') ?? 100,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      status: this.status,
      child_id: this.childId,
      name: this.name,
      thumbnail_path: this.thumbnailPath,
      type: this.type,
      size: this.size,
      uploaded_bytes: this.uploadedBytes,
      url: this.url,
      thumb_url: this.thumbUrl,
      upload_progress: this.uploadProgress,
    };
  }
}

/** The author of a note or reply. */
export class Sender {
  id: number | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  avatarPath: string | null = null;
  fullName: string | null = null;
  totalAssignedStudents: number | null = null;

  constructor(init: SenderInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Sender {
    const o = asJsonObject(json, 'sender');
    return new Sender({
      id: optInt(o, 'id'),
      firstName: optText(o, 'first_name'),
      lastName: optText(o, 'last_name'),
      avatarPath: optText(o, 'avatar_path'),
      fullName: optText(o, 'full_name'),
      totalAssignedStudents: optInt(o, 'total_assigned_students'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      avatar_path: this.avatarPath,
      full_name: this.fullName,
      total_assigned_students: this.totalAssignedStudents,
    };
  }
}

/** A practitioner a family message can go to; id -1 is the composer's "everyone" choice. */
export class SharedDirectTo {
  constructor(
    public id: number | null,
    public fullName: string | null,
  ) {}

  get isEveryone(): boolean {
    return this.id === -1;
  }

  static fromJson(json: unknown): SharedDirectTo {
    const o = asJsonObject(json, 'to_user_info');
    return new SharedDirectTo(optInt(o, 'id'), optText(o, 'full_name'));
  }

  toJson(): JsonObject {
    return { id: this.id, full_name: this.fullName };
  }
}

/** Sets the first medium's byte counts and marks the owner as saving. */
function trackUpload(
  owner: { media: Media[]; isCurrentlySaving: boolean },
  sent: number | null,
  total: number | null,
): void {
  const first = owner.media[0];
  if (!first) return;
  owner.isCurrentlySaving = true;
  first.uploadedBytes = sent;
  first.size = total;
}

function replaceMedia(owner: { media: Media[] }, media: Media): void {
  media.uploadProgress = 0;
  media.uploadedBytes = 0;
  owner.media = [media];
}

export interface NoteInit {
  childId: number | null;
  id: number;
  media: Media[];
  noteType: NoteType;
  sender: Sender | null;
  sharedWithParent: number;
}

/** A family message or a session note about one child. */
export class Note extends ChangeNotifier {
  id: number;
  noteType: NoteType;
  childId: number | null;
  note = '';
  subjective = '';
  objective = '';
  assessment = '';
  plan = '';
  date = 0;
  dateHijri: string | null = null;
  device: string | null = null;
  sharedWithParent: number;
  published: number | null = null;
  createdAt = 0;
  updatedAt = 0;
  createdBy = 0;
  updatedBy = 0;
  createdAtHijri: string | null = null;
  updatedAtHijri: string | null = null;
  sender: Sender | null;
  media: Media[];
  lastSeenAt = 0;
  closed = false;
  isBuffered = false;
  isCurrentlySaving = false;
  sharedDirectTo: SharedDirectTo | null = null;
  /**
   * Set when the server refused the note for good (a validation error): it stays on the device,
   * out of the send runs, until the trainer retries or discards it. Stored copies only.
   */
  refusalMessage: string | null = null;
  /** This device's own name for a buffered note, so two stored copies of it are known as one. */
  localId: string | null = null;
  /**
   * Set while the add-note request may have reached the server without its answer reaching us:
   * the ids of the server's notes of the same content already known as sent from here, so the
   * next run can tell this note's copy from theirs. Null when not in flight. Stored copies only.
   */
  inFlightKnownIds: number[] | null = null;
  /**
   * Epoch milliseconds when the marked request went out, while no run has seen it end (the app
   * stopped under it): until its time-out has passed it may still be stored. Stored copies only.
   */
  inFlightSentAt: number | null = null;

  constructor(init: NoteInit) {
    super();
    this.childId = init.childId;
    this.id = init.id;
    this.media = init.media;
    this.noteType = init.noteType;
    this.sender = init.sender;
    this.sharedWithParent = init.sharedWithParent;
  }

  get isRefused(): boolean {
    return this.refusalMessage !== null;
  }

  static fromJson(json: unknown): Note {
    const o = asJsonObject(json, 'note');
    const sender = optObject(o, 'sender');
    const note = new Note({
      childId: optInt(o, 'child_id'),
      id: optInt(o, 'id') ?? -1,
      media: mediaList(o),
      noteType: noteTypeOfIndex(optInt(o, 'type') ?? 1),
      sender: sender === null ? null : Sender.fromJson(sender),
      sharedWithParent: optInt(o, 'shared_with_parent') ?? 0,
    });
    note.note = optText(o, 'note') ?? '';
    note.subjective = optText(o, 'subjective') ?? '';
    note.objective = optText(o, 'objective') ?? '';
    note.assessment = optText(o, 'assessment') ?? '';
    note.plan = optText(o, 'plan') ?? '';
    note.date = optInt(o, 'date') ?? 0;
    note.dateHijri = optText(o, 'date_hijri');
    note.device = optText(o, 'device');
    note.published = optInt(o, 'published');
    note.createdAt = optInt(o, 'created_at') ?? 0;
    note.updatedAt = optInt(o, 'updated_at') ?? 0;
    note.createdBy = optInt(o, 'created_by') ?? 0;
    note.updatedBy = optInt(o, 'updated_by') ?? 0;
    note.createdAtHijri = optText(o, 'created_at_hijri');
    note.updatedAtHijri = optText(o, 'updated_at_hijri');
    note.lastSeenAt = optInt(o, 'last_seen_at') ?? 0;
    note.closed = optBool(o, 'closed') ?? false;
    note.isBuffered = optBool(o, 'is_buffered') ?? false;
    note.isCurrentlySaving = optBool(o, 'is_saving') ?? false;
    const to = optObject(o, 'to_user_info');
    note.sharedDirectTo = to === null ? null : SharedDirectTo.fromJson(to);
    note.refusalMessage = optText(o, 'refusal_message');
    note.localId = optText(o, 'local_id');
    note.inFlightKnownIds = optIntList(o, 'in_flight');
    note.inFlightSentAt = optInt(o, 'in_flight_sent_at');
    return note;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      type: this.noteType,
      child_id: this.childId,
      note: this.note,
      subjective: this.subjective,
      objective: this.objective,
      assessment: this.assessment,
      plan: this.plan,
      date: this.date,
      date_hijri: this.dateHijri,
      device: this.device,
      shared_with_parent: this.sharedWithParent,
      published: this.published,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      created_by: this.createdBy,
      updated_by: this.updatedBy,
      created_at_hijri: this.createdAtHijri,
      updated_at_hijri: this.updatedAtHijri,
    };
    if (this.sender) json.sender = this.sender.toJson();
    json.media = this.media.map((m) => m.toJson());
    json.last_seen_at = this.lastSeenAt;
    json.closed = this.closed;
    json.is_buffered = this.isBuffered;
    json.is_saving = this.isCurrentlySaving;
    if (this.sharedDirectTo) json.to_user_info = this.sharedDirectTo.toJson();
    if (this.refusalMessage !== null) json.refusal_message = this.refusalMessage;
    if (this.localId !== null) json.local_id = this.localId;
    if (this.inFlightKnownIds !== null) json.in_flight = this.inFlightKnownIds;
    if (this.inFlightSentAt !== null) json.in_flight_sent_at = this.inFlightSentAt;
    return json;
  }

  /** A medium is on its way up: some bytes sent, not all. A link never uploads. */
  get isMediaCurrentlyUploading(): boolean {
    const first = this.media[0];
    if (!first || first.isLink) return false;
    const sent = first.uploadedBytes;
    const size = first.size;
    return sent !== null && size !== null && sent > 0 && sent < size;
  }

  getUploadTotalSize(): string {
    const first = this.media[0];
    return first && first.size !== null ? sizeText(first.size) : '';
  }

  getUploadSizeSoFar(): string {
    const first = this.media[0];
    return first && first.uploadedBytes !== null ? sizeText(first.uploadedBytes) : '';
  }

  setUploadBytesSoFar(sent: number | null, total: number | null): void {
    trackUpload(this, sent, total);
    this.notifyListeners();
  }

  clearLocalMedia(): void {
    this.media = [];
    this.notifyListeners();
  }

  addLocalMedia(media: Media): void {
    replaceMedia(this, media);
    this.notifyListeners();
  }
}

/** A comment on a note. Every field but the media list and the saving flag may be absent. */
export class Reply extends ChangeNotifier {
  id: number | null = null;
  noteId: number | null = null;
  date: number | null = null;
  dateHijri: string | null = null;
  note: string | null = null;
  createdAt: number | null = null;
  updatedAt: number | null = null;
  createdBy: number | null = null;
  updatedBy: number | null = null;
  createdAtHijri: string | null = null;
  updatedAtHijri: string | null = null;
  media: Media[] = [];
  isCurrentlySaving = false;
  sender: Sender | null = null;

  static fromJson(json: unknown): Reply {
    const o = asJsonObject(json, 'reply');
    const reply = new Reply();
    reply.id = optInt(o, 'id');
    reply.noteId = optInt(o, 'note_id');
    reply.date = optInt(o, 'date');
    reply.dateHijri = optText(o, 'date_hijri');
    reply.note = optText(o, 'note');
    reply.createdAt = optInt(o, 'created_at');
    reply.updatedAt = optInt(o, 'updated_at');
    reply.createdBy = optInt(o, 'created_by');
    reply.updatedBy = optInt(o, 'updated_by');
    reply.createdAtHijri = optText(o, 'created_at_hijri');
    reply.updatedAtHijri = optText(o, 'updated_at_hijri');
    reply.media = mediaList(o);
    reply.isCurrentlySaving = optBool(o, 'is_saving') ?? false;
    const sender = optObject(o, 'sender');
    reply.sender = sender === null ? null : Sender.fromJson(sender);
    return reply;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      note_id: this.noteId,
      date: this.date,
      date_hijri: this.dateHijri,
      note: this.note,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      created_by: this.createdBy,
      updated_by: this.updatedBy,
      created_at_hijri: this.createdAtHijri,
      updated_at_hijri: this.updatedAtHijri,
      media: this.media.map((m) => m.toJson()),
      is_saving: this.isCurrentlySaving,
    };
    if (this.sender) json.sender = this.sender.toJson();
    return json;
  }

  setUploadBytesSoFar(sent: number | null, total: number | null): void {
    trackUpload(this, sent, total);
    this.notifyListeners();
  }

  clearLocalMedia(): void {
    this.media = [];
    this.notifyListeners();
  }

  addLocalMedia(media: Media): void {
    replaceMedia(this, media);
    this.notifyListeners();
  }
}

/*
 * Serves notes about children, the replies to them and the media attached to either, kept in three
 * lists of one fixture object. An upload stores a medium first; a later note or reply names it by
 * id, and mediaFrom turns that id into the copy embedded in the new record. Each medium leaves
 * through settle, which also moves a video from processing to ready by comparing the emulator
 * clock with its stored time. Handlers check the user, then the input, and change state only after
 * the checks have passed; refusals go through refuse, which picks the text in the request's
 * language.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { EmulatorContext, EmulatorUser, Locale } from '../context.ts';
import { isTrainersChild } from './children.ts';
import { demoFileUrl, keepUpload } from './demo_files.ts';

/** A note, reply or medium as the server writes it. */
type Json = Record<string, unknown>;

/**
 * Replies point to their note by note_id, while notes and replies embed copies of their media
 * instead of pointing into the media list.
 */
export interface NotesState {
  notes: Json[];
  replies: Json[];
  media: Json[];
}

export const NOTES_PAGE_SIZE = 10;
/** A video counts as processed this many emulator seconds after its upload. */
export const VIDEO_PROCESSING_SECONDS = 30;
const MEDIA_TYPES = ['audio', 'image', 'video'];

/**
 * Refusal and confirmation texts by key. The satisfies check demands both languages for each entry
 * yet keeps the exact keys, which TextKey is built from.
 */
const TEXT = {
  noBody: {
    en: 'The request body must be a JSON object.',
    ar: 'يجب أن يكون محتوى الطلب كائن JSON.',
  },
  badChild: { en: 'Child ID is invalid.', ar: 'رقم الطفل غير صالح.' },
  notYourChild: {
    en: 'This beneficiary is not assigned to you.',
    ar: 'هذا المستفيد غير مسند إليك.',
  },
  badType: { en: 'Note type is invalid.', ar: 'نوع الملاحظة غير صالح.' },
  blankNote: { en: 'Note cannot be blank.', ar: 'لا يمكن أن تكون الملاحظة فارغة.' },
  badMedia: { en: 'Media is invalid.', ar: 'المرفق غير صالح.' },
  badSharing: {
    en: 'Shared With Parent must be either 0 or 1.',
    ar: 'قيمة المشاركة مع الأسرة يجب أن تكون 0 أو 1.',
  },
  badRecipient: {
    en: 'The chosen practitioner does not exist.',
    ar: 'الأخصائي المختار غير موجود.',
  },
  noNoteId: { en: 'Note ID cannot be blank.', ar: 'رقم الملاحظة مطلوب.' },
  noNote: { en: 'The note does not exist.', ar: 'الملاحظة غير موجودة.' },
  noIds: { en: 'Ids cannot be blank.', ar: 'المعرفات مطلوبة.' },
  notYours: {
    en: 'You are not allowed to delete this item.',
    ar: 'غير مسموح لك بحذف هذا العنصر.',
  },
  deleted: { en: 'Deleted successfully.', ar: 'تم الحذف بنجاح.' },
  notMultipart: {
    en: 'The request must be multipart/form-data.',
    ar: 'يجب أن يكون الطلب من نوع multipart/form-data.',
  },
  badMediaType: {
    en: 'Type must be "audio", "image" or "video".',
    ar: 'النوع يجب أن يكون "audio" أو "image" أو "video".',
  },
  noFile: { en: 'File cannot be blank.', ar: 'الملف مطلوب.' },
  noMediaId: { en: 'Media ID cannot be blank.', ar: 'رقم المرفق مطلوب.' },
  noMedium: { en: 'The media does not exist.', ar: 'المرفق غير موجود.' },
} satisfies Record<string, Record<Locale, string>>;

type TextKey = keyof typeof TEXT;

/** The notes domain of the state, seeded from fixtures/notes.json. */
export function notesOf(ctx: EmulatorContext): NotesState {
  return ctx.fixture<NotesState>('notes');
}

/**
 * Gives null for an array, a primitive or a missing body, so handlers can read fields from the
 * result without further checks.
 */
function bodyOf(request: FastifyRequest): Json | null {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : null;
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** A whole number from a query or body value ("12" or 12); null otherwise. */
function intOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * Splits a comma list and drops what is not a whole number: "5,x, 7" gives [5, 7]. A missing value
 * gives an empty list, which the delete routes refuse.
 */
function idsOf(value: unknown): number[] {
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((part) => intOf(part))
    .filter((id): id is number => id !== null);
}

/**
 * Anything but a string becomes "", so a missing or wrongly typed text field reads as blank
 * instead of failing the request.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Copies chosen fields into the record, so a stored note keeps the sender's details as they were
 * when it was written.
 */
function senderOf(user: EmulatorUser): Json {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    avatar_path: user.avatar_path,
    full_name: user.full_name,
    total_assigned_students: user.total_assigned_students,
  };
}

/**
 * Takes seconds, while Date wants milliseconds. The time zone decides the day: 21:00 UTC is
 * already midnight of the next day in Riyadh, so the date moves on by one. The locale tag asks for
 * the Umm al-Qura calendar with Latin digits.
 */
function hijriOf(seconds: number): string {
  return new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone: 'Asia/Riyadh',
  }).format(new Date(seconds * 1000));
}

/** Newest first; "page" counts from 1, "false" (or nothing) answers everything. */
function pageOf(items: Json[], page: unknown): Json[] {
  // Sorts a copy by id, not by date, so a note given an older date still appears where its
  // creation puts it.
  const sorted = [...items].sort((a, b) => (b.id as number) - (a.id as number));
  const number = intOf(page);
  if (number === null) return sorted;
  // Page 2 gives start 10 and items 10 to 19; 0 and negative pages are read as page 1.
  const start = (Math.max(number, 1) - 1) * NOTES_PAGE_SIZE;
  return sorted.slice(start, start + NOTES_PAGE_SIZE);
}

export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  const say = (request: FastifyRequest, key: TextKey): string => TEXT[key][ctx.locale(request)];
  // Puts the same line in both the body list and the message. The status is 422 unless the caller
  // passes another, such as 403 or 404.
  const refuse = (request: FastifyRequest, reply: FastifyReply, key: TextKey, http = 422) => {
    const line = say(request, key);
    return ctx.fail(reply, http, { body: [line], message: line });
  };

  /** A video reads as processed once its time has come. */
  const settle = (medium: Json): Json => {
    const ready = medium.ready_at;
    // No timer runs: the stored record is updated when somebody reads it. A video uploaded at
    // second 1000 has ready_at 1030, so a read at 1029 still shows status 0 and one at 1030 turns
    // it to 1 for good.
    if (medium.status !== 1 && typeof ready === 'number' && ctx.clock.nowSeconds() >= ready) {
      medium.status = 1;
    }
    // Leaves the two internal fields out of the answer by building a new object. The stored medium
    // must keep them, since mediaFrom compares user_id and later calls here need ready_at.
    const { ready_at: _ready, user_id: _user, ...visible } = medium;
    return visible;
  };

  /** The media list of a note or reply: uploaded media of this user by id, or links. */
  const mediaFrom = (value: unknown, user: EmulatorUser): Json[] | null => {
    // No media is a valid empty list, whereas null means malformed input; callers must test for
    // null before they use the length.
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) return null;
    const list: Json[] = [];
    for (const entry of value) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
      const item = entry as Json;
      if (item.type === 'url') {
        if (typeof item.url !== 'string' || !/^https?:\/\/\S+$/i.test(item.url)) return null;
        // Only the type and the address are kept; other properties sent with a link are dropped.
        list.push({ type: 'url', url: item.url });
        continue;
      }
      const id = intOf(item.id);
      // A medium uploaded by another user is treated like one that does not exist, and a single
      // such entry refuses the whole list.
      const stored = notesOf(ctx).media.find((m) => m.id === id && m.user_id === user.id);
      if (!stored) return null;
      list.push(settle(stored));
    }
    return list;
  };

  app.post('/v1/child-notes/add-note', async (request, reply) => {
    const user = ctx.requireUser(request);
    const body = bodyOf(request);
    if (body === null) return refuse(request, reply, 'noBody', 400);
    const childId = intOf(body.child_id);
    if (childId === null || childId <= 0) return refuse(request, reply, 'badChild');
    // As the trial routes: another trainer's child, or one that does not exist, is not yours.
    if (!isTrainersChild(ctx, user, childId)) return refuse(request, reply, 'notYourChild', 403);
    // The query value wins over the one in the body, which is read only when the query has none.
    const type = intOf(queryOf(request).type ?? body.type);
    if (type === null || type < 1 || type > 3) return refuse(request, reply, 'badType');
    // A missing or null value means not shared. The comparison is strict, so the text "1" and the
    // value true are refused.
    const shared = body.shared_with_parent ?? 0;
    if (shared !== 0 && shared !== 1) return refuse(request, reply, 'badSharing');
    const media = mediaFrom(body.media, user);
    if (media === null) return refuse(request, reply, 'badMedia');
    // Trimmed only for the blank test below; the note stores the texts with their spaces as sent.
    const texts = ['note', 'subjective', 'objective', 'assessment', 'plan'].map((k) =>
      textOf(body[k]).trim(),
    );
    // Media alone is enough: a note with five blank texts passes when it carries at least one
    // medium.
    if (texts.every((t) => t === '') && media.length === 0) {
      return refuse(request, reply, 'blankNote');
    }
    let toUserInfo: Json | null = null;
    if (body.to !== undefined && body.to !== null) {
      // An unreadable recipient becomes null, matches no user and is refused like an unknown id.
      const to = ctx.state.users.find((u) => u.id === intOf(body.to));
      if (!to) return refuse(request, reply, 'badRecipient');
      toUserInfo = { id: to.id, full_name: to.full_name };
    }
    const now = ctx.clock.nowSeconds();
    // In seconds, as hijriOf expects. The sender may set the date of the note, while created_at
    // below keeps the emulator's own time.
    const date = intOf(body.date) ?? now;
    const note: Json = {
      id: ctx.nextId('note', 5000),
      type,
      child_id: childId,
      note: textOf(body.note),
      subjective: textOf(body.subjective),
      objective: textOf(body.objective),
      assessment: textOf(body.assessment),
      plan: textOf(body.plan),
      date,
      date_hijri: hijriOf(date),
      device: typeof body.device === 'string' ? body.device : null,
      shared_with_parent: shared,
      published: 1,
      created_at: now,
      updated_at: now,
      created_by: user.id,
      updated_by: user.id,
      created_at_hijri: hijriOf(now),
      updated_at_hijri: hijriOf(now),
      sender: senderOf(user),
      media,
      last_seen_at: 0,
      closed: false,
    };
    // Added only when a recipient was given, so other notes lack the key altogether instead of
    // holding null.
    if (toUserInfo) note.to_user_info = toUserInfo;
    notesOf(ctx).notes.push(note);
    return ctx.ok(reply, { status: 200, message: '', data: note });
  });

  // Shared by both list routes: family notes are type 1 and session notes are the other types.
  // Asking the family route for type 2 therefore gives an empty list, not an error.
  const listNotes = (request: FastifyRequest, reply: FastifyReply, family: boolean) => {
    ctx.requireUser(request);
    const query = queryOf(request);
    const childId = intOf(query.child_id);
    if (childId === null) return refuse(request, reply, 'badChild');
    const type = intOf(query.type);
    const shared = intOf(query.shared_with_parent);
    // A missing or unreadable type or sharing value is null here and switches that filter off.
    const items = notesOf(ctx).notes.filter(
      (n) =>
        n.child_id === childId &&
        (family ? n.type === 1 : n.type !== 1) &&
        (type === null || n.type === type) &&
        (shared === null || n.shared_with_parent === shared),
    );
    return ctx.ok(reply, { status: 200, message: '', body: pageOf(items, query.page) });
  };
  app.get('/v1/child-notes/family-notes', (request, reply) => listNotes(request, reply, true));
  app.get('/v1/child-notes/session-notes', (request, reply) => listNotes(request, reply, false));

  app.delete('/v1/child-notes/delete', async (request, reply) => {
    const user = ctx.requireUser(request);
    const ids = idsOf(queryOf(request).ids);
    if (ids.length === 0) return refuse(request, reply, 'noIds');
    const state = notesOf(ctx);
    const doomed = state.notes.filter((n) => ids.includes(n.id as number));
    // Runs before any change, so a batch holding one note of somebody else deletes nothing. Ids
    // without a note are passed over.
    if (doomed.some((n) => n.created_by !== user.id))
      return refuse(request, reply, 'notYours', 403);
    state.notes = state.notes.filter((n) => !ids.includes(n.id as number));
    // Replies go with their note, whoever wrote them; otherwise they would stay behind with a
    // note_id that leads nowhere.
    state.replies = state.replies.filter((r) => !ids.includes(r.note_id as number));
    return ctx.ok(reply, { status: 200, message: say(request, 'deleted'), body: [] });
  });

  app.get('/v1/child/note-replies', async (request, reply) => {
    ctx.requireUser(request);
    const noteId = intOf(queryOf(request).note_id);
    if (noteId === null) return refuse(request, reply, 'noNoteId');
    if (!notesOf(ctx).notes.some((n) => n.id === noteId))
      return refuse(request, reply, 'noNote', 404);
    // Sent whole and in stored order, without the sorting and paging that notes get.
    const replies = notesOf(ctx).replies.filter((r) => r.note_id === noteId);
    return ctx.ok(reply, { status: 200, message: '', body: replies });
  });

  app.post('/v1/child/add-note-reply', async (request, reply) => {
    const user = ctx.requireUser(request);
    const body = bodyOf(request);
    if (body === null) return refuse(request, reply, 'noBody', 400);
    const noteId = intOf(body.note_id);
    if (noteId === null) return refuse(request, reply, 'noNoteId');
    if (!notesOf(ctx).notes.some((n) => n.id === noteId))
      return refuse(request, reply, 'noNote', 404);
    const media = mediaFrom(body.media, user);
    if (media === null) return refuse(request, reply, 'badMedia');
    // As with notes, a reply may have no text if it carries a medium.
    if (textOf(body.note).trim() === '' && media.length === 0) {
      return refuse(request, reply, 'blankNote');
    }
    const now = ctx.clock.nowSeconds();
    const created: Json = {
      id: ctx.nextId('reply', 7000),
      note_id: noteId,
      date: now,
      date_hijri: hijriOf(now),
      note: textOf(body.note),
      created_at: now,
      updated_at: now,
      created_by: user.id,
      updated_by: user.id,
      created_at_hijri: hijriOf(now),
      updated_at_hijri: hijriOf(now),
      media,
      sender: senderOf(user),
    };
    notesOf(ctx).replies.push(created);
    return ctx.ok(reply, { status: 200, message: '', data: created });
  });

  app.delete('/v1/child-notes/delete-reply', async (request, reply) => {
    const user = ctx.requireUser(request);
    const ids = idsOf(queryOf(request).ids);
    if (ids.length === 0) return refuse(request, reply, 'noIds');
    const state = notesOf(ctx);
    // Only the author of a reply may delete it; writing the note above it gives no such right.
    const doomed = state.replies.filter((r) => ids.includes(r.id as number));
    if (doomed.some((r) => r.created_by !== user.id))
      return refuse(request, reply, 'notYours', 403);
    state.replies = state.replies.filter((r) => !ids.includes(r.id as number));
    return ctx.ok(reply, { status: 200, message: say(request, 'deleted'), body: [] });
  });

  app.post('/v1/child/upload-media', async (request, reply) => {
    const user = ctx.requireUser(request);
    if (!request.isMultipart()) return refuse(request, reply, 'notMultipart');
    // The media type and the child id come from the query string, because form fields in the body
    // are skipped below.
    const query = queryOf(request);
    const type = typeof query.type === 'string' ? query.type : '';
    let file: { name: string; mimetype: string; size: number; bytes: Buffer } | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'field') continue;
      // Read every file to the end, so the connection stays usable for the answer.
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      const bytes = Buffer.concat(chunks);
      // If several parts are named "file", the last one wins; files under other names are read and
      // dropped.
      if (part.fieldname === 'file') {
        file = { name: part.filename, mimetype: part.mimetype, size: bytes.length, bytes };
      }
    }
    // Tested after the loop, so the upload has been read to its end even when the type is refused.
    if (!MEDIA_TYPES.includes(type)) return refuse(request, reply, 'badMediaType');
    if (file === null || file.size === 0) return refuse(request, reply, 'noFile');
    // Drawn only once the upload is accepted, because the id is also part of the path the file is
    // kept under.
    const id = ctx.nextId('media', 9500);
    const childId = intOf(query.id);
    const now = ctx.clock.nowSeconds();
    const url = keepUpload(ctx, `media/${id}`, file.name, {
      type: file.mimetype,
      bytes: file.bytes,
    });
    // No video frames are drawn here: a video gets the demo's thumbnail, a picture is its own.
    const thumbnail =
      type === 'audio' ? null : type === 'image' ? url : demoFileUrl(ctx, 'media/video-thumb.jpg');
    // A video starts at status 0 with ready_at 30 seconds ahead; audio and images start at 1 and
    // need no waiting.
    const medium: Json = {
      id,
      status: type === 'video' ? 0 : 1,
      child_id: childId,
      name: file.name,
      thumbnail_path: thumbnail,
      type,
      size: file.size,
      url,
      thumb_url: thumbnail,
      mime_type: file.mimetype,
      user_id: user.id,
      ready_at: type === 'video' ? now + VIDEO_PROCESSING_SECONDS : now,
    };
    notesOf(ctx).media.push(medium);
    // Answers with the visible copy; the record pushed above keeps its owner and ready time.
    return ctx.ok(reply, { status: 200, message: '', data: settle(medium) });
  });

  app.get('/v1/child/get-media-by-id', async (request, reply) => {
    ctx.requireUser(request);
    const id = intOf(queryOf(request).id);
    if (id === null) return refuse(request, reply, 'noMediaId');
    const medium = notesOf(ctx).media.find((m) => m.id === id);
    if (!medium) return refuse(request, reply, 'noMedium', 404);
    // Polling this route is one way a video becomes ready, since settle updates the stored status
    // on the read.
    return ctx.ok(reply, { status: 200, message: '', body: settle(medium) });
  });
}

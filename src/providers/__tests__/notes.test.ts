/*
 * Tests the notes store against a server emulator: notes sent in this session, replies, deletion,
 * media status and the local time text. A test starts a store on a simulated phone, waits until
 * its stored copies are loaded, runs one operation and then compares three places: the maps in
 * memory, the copy on the device and the requests the emulator logged. Failures are injected into
 * the emulator, and the tests check both the error that reaches the caller and what memory still
 * holds afterwards.
 */
import { ToluErrorException } from '../../models/tolu_error_exception';
import { Media, Note, NoteType, Reply } from '../note';
import { CACHED_NOTES, CACHED_REPLIES, CACHED_TRAINERS_CHILDREN, localIsoDateTime } from '../notes';
import { emulatorPerFile, failureOf, Phone, requestsTo, settle, StubAuth } from './notes_harness';

const emulator = emulatorPerFile();

/**
 * Builds notes through fromJson, so the kind is passed as its number and the child defaults to 1.
 */
function noteOf(id: number, type: NoteType, childId = 1): Note {
  return Note.fromJson({ id, type, child_id: childId, note: `note ${id}` });
}

/**
 * Waiting for whenLoaded comes before a test fills the maps, so the initial load cannot interfere
 * with what it puts there. Pass a phone whose preferences are already seeded to test the load
 * itself.
 */
async function started(phone = new Phone()) {
  const notes = phone.startNotes(new StubAuth().signIn(emulator()));
  await notes.whenLoaded();
  return { phone, notes };
}

describe('notes sent in this session', () => {
  it('splits family messages from every other kind, in order', async () => {
    const { notes } = await started();
    notes.notesSentByChild.set(1, [
      noteOf(1, NoteType.Family),
      noteOf(2, NoteType.SOAP),
      noteOf(3, NoteType.Undefined),
      noteOf(4, NoteType.Family),
      noteOf(5, NoteType.General),
    ]);
    const ids = (list: Note[]) => list.map((n) => n.id);
    expect(ids(notes.onlineNotesSentInCurrentSession(1))).toEqual([1, 4]);
    expect(ids(notes.onlineNotesSentInCurrentSession(1, { isSessionNote: true }))).toEqual([
      2, 3, 5,
    ]);
    expect(notes.onlineNotesSentInCurrentSession(2)).toEqual([]);
  });

  // The flag names the kind that is removed: true drops 2 and 3 and keeps 1, false drops 1 and
  // keeps 2 and 3.
  it.each([
    [false, [2, 3]],
    [true, [1]],
  ])('clears one kind (session notes: %p) and stores what remains', async (isSession, kept) => {
    const { phone, notes } = await started();
    notes.notesSentByChild.set(1, [
      noteOf(1, NoteType.Family),
      noteOf(2, NoteType.SOAP),
      noteOf(3, NoteType.General),
    ]);
    notes.clearNotesSentForAChildInCurrentSession(1, { isSessionNote: isSession });
    // Child 1009 has no notes. Clearing it must not fail, and it leaves an empty list for that
    // child in the stored copy.
    notes.clearNotesSentForAChildInCurrentSession(1009);
    expect(notes.notesSentByChild.get(1)!.map((n) => n.id)).toEqual(kept);
    // Object keys become text in JSON, so child 1 is found under '1' in the stored copy.
    const stored = (await phone.stored(CACHED_NOTES)) as Record<string, { id: number }[]>;
    expect(stored['1']!.map((n) => n.id)).toEqual(kept);
    expect(stored['1009']).toEqual([]);
  });

  it('reads every stored copy back at start', async () => {
    const phone = new Phone();
    phone.prefs.entries.set(CACHED_NOTES, JSON.stringify({ 1: [noteOf(7, 1).toJson()] }));
    phone.prefs.entries.set(CACHED_REPLIES, JSON.stringify({ 7: [{ id: 70, note: 'r' }] }));
    phone.prefs.entries.set(
      CACHED_TRAINERS_CHILDREN,
      JSON.stringify({ 1: [{ id: 102, full_name: 'Omar' }] }),
    );
    const { notes } = await started(phone);
    expect(notes.onlineNotesSentInCurrentSession(1).map((n) => n.id)).toEqual([7]);
    expect(notes.repliesForNote(7).map((r) => r.id)).toEqual([70]);
    expect(notes.trainersForChild(1).map((t) => t.fullName)).toEqual(['Omar']);
    // Listing the trainers of a child whose list was restored must not add the same trainer a
    // second time.
    await notes.listingChildrenTrainers({ childId: 1 });
    expect(notes.trainersForChild(1)).toHaveLength(1);
    expect(notes.trainersForChild(2)).toEqual([]);
  });
});

describe('replies', () => {
  it('loads the replies, stamps the note as seen and stores both', async () => {
    const { phone, notes } = await started();
    const note = Note.fromJson({ id: 4001, type: 1, child_id: 1 });
    notes.notesSentByChild.set(1, [note]);
    const replies = await notes.loadRepliesForNote(note);
    expect(replies.map((r) => r.id)).toEqual([6001]);
    // The bounds pin the unit to seconds. A time in milliseconds would be near 1.7 trillion and
    // break the upper bound.
    expect(note.lastSeenAt).toBeGreaterThan(1_700_000_000);
    expect(note.lastSeenAt).toBeLessThan(2_000_000_000);
    expect(requestsTo(emulator(), '/v1/child/note-replies')[0]!.query).toMatchObject({
      page: 'false',
      note_id: '4001',
    });
    const stored = (await phone.stored(CACHED_REPLIES)) as Record<string, { id: number }[]>;
    expect(stored['4001']!.map((r) => r.id)).toEqual([6001]);
    const cached = (await phone.stored(CACHED_NOTES)) as Record<string, { last_seen_at: number }[]>;
    // The stamp must reach the stored copy of the sent note too, not just the object the caller
    // passed in.
    expect(cached['1']![0]!.last_seen_at).toBe(note.lastSeenAt);
  });

  it('asks without a note id for an unsent note', async () => {
    const { notes } = await started();
    // The outcome of the call is irrelevant here, so its failure is caught. What counts is that
    // the placeholder id -1 never becomes a query value.
    await failureOf(notes.loadRepliesForNote(Note.fromJson({})));
    expect(requestsTo(emulator(), '/v1/child/note-replies')[0]!.query).not.toHaveProperty(
      'note_id',
    );
  });

  // A dropped connection and a JSON null both give an error with an empty message. An error answer
  // joins its body entries, each followed by a line break, hence 'Gone\n'.
  it.each([
    ['the connection drops', { kind: 'drop' as const }, new ToluErrorException('')],
    [
      'the answer is JSON null',
      { kind: 'status' as const, status: 200, body: 'null' },
      new ToluErrorException(''),
    ],
    [
      'the answer is an error',
      {
        kind: 'status' as const,
        status: 404,
        body: { body: ['Gone'], message: 'Gone', status: 404 },
      },
      new ToluErrorException('Gone\n'),
    ],
  ])('keeps the earlier replies when %s', async (_case, fault, error) => {
    const { notes } = await started();
    const note = Note.fromJson({ id: 4001 });
    // The first load runs before the fault is injected, so there are earlier replies that the
    // failing second load could wrongly wipe.
    await notes.loadRepliesForNote(note);
    emulator().faults.inject({ method: 'GET', path: '/v1/child/note-replies', ...fault });
    expect(await failureOf(notes.loadRepliesForNote(note))).toEqual(error);
    expect(notes.repliesForNote(4001).map((r) => r.id)).toEqual([6001]);
  });

  // These bodies arrive with a good status but cannot be decoded. The parser's own error reaches
  // the caller unwrapped: SyntaxError when the text is not JSON, TypeError when its shape is
  // wrong.
  it.each([
    ['a body that is not JSON', { kind: 'malformed' as const }, SyntaxError],
    ['a JSON list', { kind: 'status' as const, status: 200, body: '[]' }, TypeError],
    [
      'a body that is no list',
      { kind: 'status' as const, status: 200, body: { body: {} } },
      TypeError,
    ],
  ])('fails with the decoding error on %s', async (_case, fault, type) => {
    const { notes } = await started();
    emulator().faults.inject({ method: 'GET', path: '/v1/child/note-replies', ...fault });
    expect(await failureOf(notes.loadRepliesForNote(Note.fromJson({ id: 4001 })))).toBeInstanceOf(
      type,
    );
  });

  it.each([
    ['no medium', [], undefined],
    [
      'a link',
      [new Media({ type: 'url', url: 'https://example.org/x' })],
      [{ type: 'url', url: 'https://example.org/x' }],
    ],
  ])('sends a reply with %s in key order and appends the answer', async (_case, media, sent) => {
    const { phone, notes } = await started();
    const reply = new Reply();
    reply.note = 'Thanks';
    reply.media = media;
    const note = Note.fromJson({ id: 4001, child_id: 1 });
    await expect(notes.sendNoteReply(note, reply)).resolves.toBe(true);
    const body = requestsTo(emulator(), '/v1/child/add-note-reply')[0]!.body as Record<
      string,
      unknown
    >;
    // With no medium the media key is left out altogether, not sent as an empty list.
    expect(Object.keys(body)).toEqual(
      sent ? ['note_id', 'note', 'date_hijri', 'media'] : ['note_id', 'note', 'date_hijri'],
    );
    expect(body.media).toEqual(sent);
    expect(notes.repliesForNote(4001).map((r) => r.note)).toEqual(['Thanks']);
    // A link travels inside the reply itself, so the upload endpoint must stay unused.
    expect(requestsTo(emulator(), '/v1/child/upload-media')).toEqual([]);
    const stored = (await phone.stored(CACHED_REPLIES)) as Record<string, unknown[]>;
    expect(stored['4001']).toHaveLength(1);
  });

  it('deletes one reply and stores the rest', async () => {
    const { phone, notes } = await started();
    await notes.loadRepliesForNote(Note.fromJson({ id: 4001 }));
    const sent = new Reply();
    sent.note = 'mine';
    await notes.sendNoteReply(Note.fromJson({ id: 4001 }), sent);
    // Position 0 is the loaded reply 6001. The sent one was appended at 1 and carries the id from
    // the server's answer, which the deletion needs.
    const mine = notes.repliesForNote(4001)[1]!.id!;
    await notes.removeReplyWithId(4001, mine);
    expect(requestsTo(emulator(), '/v1/child-notes/delete-reply')[0]!.query).toMatchObject({
      ids: String(mine),
    });
    expect(notes.repliesForNote(4001).map((r) => r.id)).toEqual([6001]);
    const stored = (await phone.stored(CACHED_REPLIES)) as Record<string, { id: number }[]>;
    expect(stored['4001']!.map((r) => r.id)).toEqual([6001]);
  });
});

describe('deleting a note', () => {
  it('removes its replies and the sent copy, showing the flag while it runs', async () => {
    const { phone, notes } = await started();
    await notes.loadRepliesForNote(Note.fromJson({ id: 4001 }));
    notes.notesSentByChild.set(1, [noteOf(4001, 1), noteOf(4002, 2)]);
    const flags: boolean[] = [];
    // Records the flag at each notification, so the expected pair proves exactly two: one when the
    // deletion starts, one when it ends.
    notes.addListener(() => flags.push(notes.isDeletingNote));
    await notes.removeNoteWithId(1, 4001);
    expect(flags).toEqual([true, false]);
    expect(notes.notesSentByChild.get(1)!.map((n) => n.id)).toEqual([4002]);
    expect(notes.repliesForNote(4001)).toEqual([]);
    // The note's whole entry is removed, which is why the stored object is empty and does not keep
    // '4001' with an empty list.
    expect(await phone.stored(CACHED_REPLIES)).toEqual({});
  });

  it('removes the replies of a note not sent from this device', async () => {
    const { phone, notes } = await started();
    await notes.loadRepliesForNote(Note.fromJson({ id: 4001 }));
    await notes.removeNoteWithId(1, 4001);
    expect(await phone.stored(CACHED_REPLIES)).toEqual({});
    expect(notes.notesSentByChild.get(1)).toEqual([]);
  });

  it('clears the flag and keeps everything when the deletion fails', async () => {
    const { notes } = await started();
    notes.notesSentByChild.set(2, [noteOf(4003, 1, 2)]);
    // No fault is injected: this deletion fails by itself, and the local note must survive because
    // nothing is removed before the server agrees.
    expect(await failureOf(notes.removeNoteWithId(2, 4003))).toBeInstanceOf(ToluErrorException);
    expect(notes.isDeletingNote).toBe(false);
    expect(notes.notesSentByChild.get(2)).toHaveLength(1);
  });
});

describe('media status', () => {
  it('copies only the status and stores the sent notes', async () => {
    const { notes } = await started();
    // The url differs on purpose from what a full copy of the server's medium would bring, so an
    // update of more than the status would be noticed.
    const media = new Media({ id: 9001, status: 0, url: 'kept' });
    await notes.checkMediaStatus(media);
    expect([media.status, media.url, notes.isCheckingMediaStatus]).toEqual([1, 'kept', false]);
    expect(requestsTo(emulator(), '/v1/child/get-media-by-id')[0]!.query).toMatchObject({
      id: '9001',
    });
  });

  it('clears the flag before passing a failure on', async () => {
    const { notes } = await started();
    const flags: boolean[] = [];
    notes.addListener(() => flags.push(notes.isCheckingMediaStatus));
    const media = new Media({ id: 1, status: 0 });
    expect(await failureOf(notes.checkMediaStatus(media))).toBeInstanceOf(ToluErrorException);
    await settle();
    // The final false shows that the flag is reset on failure too; otherwise a screen would go on
    // showing a running check.
    expect(flags).toEqual([true, false]);
    expect(media.status).toBe(0);
  });
});

describe('the local date and time sent with a note or reply', () => {
  // Months count from 0 in Date.UTC, so 11 is December. 14:40 UTC becomes 17:40, so the expected
  // texts hold only when the process runs at UTC+3. The 7 milliseconds check the padding to three
  // digits.
  it.each([
    [Date.UTC(2026, 11, 11, 14, 40, 0, 123), '2026-12-11T17:40:00.123'],
    // Past 21:00 UTC the local day in Riyadh is already the next one, here the next year.
    [Date.UTC(2026, 11, 31, 21, 30, 5, 7), '2027-01-01T00:30:05.007'],
    [Date.UTC(2027, 2, 1, 0, 0, 0, 0), '2027-03-01T03:00:00.000'],
  ])('writes %p as %p, in local time without a zone', (ms, text) => {
    expect(localIsoDateTime(ms)).toBe(text);
  });
});

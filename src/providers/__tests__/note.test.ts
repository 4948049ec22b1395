/*
 * Pins down how notes, replies, media, senders and addressees are read from JSON and written back,
 * how notes and replies track an upload, and how byte counts become text. The fixtures list their
 * keys in the order toJson must produce, because key lists are compared as well as values. Absent
 * and null values fall back to defaults, while a value of the wrong type must raise a TypeError,
 * even deep inside a nested medium or sender. The upload tests look at the first medium, the
 * saving flag and the listeners together.
 */
import { Media, Note, NoteType, Reply, Sender, SharedDirectTo, sizeText } from '../note';

const senderJson = {
  id: 101,
  first_name: 'Sara',
  last_name: 'Al-Harbi',
  avatar_path: 'https://static.tolu.demo/avatars/101.png',
  full_name: 'Sara Al-Harbi',
  total_assigned_students: 3,
};

/**
 * A half-finished upload: 2048 of 4096 bytes gives the progress of 50. The key order matters,
 * since the tests compare it with the written medium.
 */
const mediaJson = {
  id: 9001,
  status: 1,
  child_id: 1001,
  name: 'clip.mp4',
  thumbnail_path: 'thumbs/9001.jpg',
  type: 'video',
  size: 4096,
  uploaded_bytes: 2048,
  url: 'https://static.tolu.demo/media/9001.mp4',
  thumb_url: 'https://static.tolu.demo/media/9001.jpg',
  upload_progress: 50,
};

/**
 * Builds a new outer object for each call, so a test can override keys without touching another's.
 * The sender and medium fixtures inside are shared, so they must not be changed in place. It has
 * no refusal_message, because a note without a refusal must not write that key.
 */
function fullNoteJson(): Record<string, unknown> {
  return {
    id: 4001,
    type: 2,
    child_id: 1001,
    note: 'text',
    subjective: 'S',
    objective: 'O',
    assessment: 'A',
    plan: 'P',
    date: 1796630400,
    date_hijri: '06/07/1478',
    device: 'IOS',
    shared_with_parent: 1,
    published: 1,
    created_at: 1796630401,
    updated_at: 1796630402,
    created_by: 101,
    updated_by: 102,
    created_at_hijri: '06/07/1478',
    updated_at_hijri: '07/07/1478',
    sender: senderJson,
    media: [mediaJson],
    last_seen_at: 1796630500,
    closed: true,
    is_buffered: true,
    is_saving: false,
    to_user_info: { id: 102, full_name: 'Omar Al-Qahtani' },
  };
}

describe('Note JSON', () => {
  it('reads an empty object with the documented defaults', () => {
    const note = Note.fromJson({});
    // toMatchObject checks only the fields listed here. An absent type becomes Family, whereas an
    // explicit 0 stays Undefined, so the two must not be merged. The id of -1 marks a note the
    // server has not numbered yet.
    expect(note).toMatchObject({
      id: -1,
      noteType: NoteType.Family,
      childId: null,
      note: '',
      subjective: '',
      objective: '',
      assessment: '',
      plan: '',
      date: 0,
      sharedWithParent: 0,
      published: null,
      createdAt: 0,
      updatedAt: 0,
      createdBy: 0,
      updatedBy: 0,
      lastSeenAt: 0,
      closed: false,
      isBuffered: false,
      isCurrentlySaving: false,
      sender: null,
      media: [],
      sharedDirectTo: null,
      refusalMessage: null,
    });
  });

  it('reads JSON null like an absent value', () => {
    const note = Note.fromJson({ id: null, type: null, note: null, closed: null, media: null });
    expect([note.id, note.noteType, note.note, note.closed, note.media]).toEqual([
      -1,
      NoteType.Family,
      '',
      false,
      [],
    ]);
  });

  // Values 0 to 3 map to their own kinds. Anything outside that range, such as 7 or -1, is read as
  // Family and does not fail.
  it.each([
    [0, NoteType.Undefined],
    [1, NoteType.Family],
    [2, NoteType.SOAP],
    [3, NoteType.General],
    [7, NoteType.Family],
    [-1, NoteType.Family],
  ])('reads "type" %p as %p', (type, expected) => {
    expect(Note.fromJson({ type }).noteType).toBe(expected);
  });

  // Values are not converted: "5" is no id and 1.5 is no date. The nested rows show that one bad
  // medium or sender fails the whole note instead of being dropped.
  it.each([
    ['an id as text', { id: '5' }],
    ['a fractional date', { date: 1.5 }],
    ['a note that is a number', { note: 12 }],
    ['a flag that is text', { closed: 'yes' }],
    ['a sender that is text', { sender: 'Sara' }],
    ['a sender that is a list', { sender: [senderJson] }],
    ['media that is an object', { media: mediaJson }],
    ['a media element that is a number', { media: [3] }],
    ['a media size as text', { media: [{ ...mediaJson, size: '4096' }] }],
    ['an addressee that is a list', { to_user_info: [] }],
    ['a sender id as text', { sender: { ...senderJson, id: '101' } }],
  ])('fails on %s', (_case, json) => {
    expect(() => Note.fromJson(json)).toThrow(TypeError);
  });

  // Not every entry is an array, so Jest passes each one whole and the empty list reaches fromJson
  // as a list.
  it.each([null, [], 'note', 4])('fails on %p instead of an object', (json) => {
    expect(() => Note.fromJson(json)).toThrow(TypeError);
  });

  it('writes every key in order and reads back the same note', () => {
    const json = fullNoteJson();
    const written = Note.fromJson(json).toJson();
    // toEqual ignores key order in objects, so the order needs this comparison of the key arrays.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
    // Going through real JSON text also proves that nothing is lost when the written form is
    // stored as a string.
    expect(Note.fromJson(JSON.parse(JSON.stringify(written)) as unknown).toJson()).toEqual(json);
  });

  it('leaves out the sender and addressee when the note has none', () => {
    const note = Note.fromJson({ ...fullNoteJson(), sender: null, to_user_info: null });
    const written = note.toJson();
    expect(written).not.toHaveProperty('sender');
    expect(written).not.toHaveProperty('to_user_info');
    expect(written.media).toHaveLength(1);
  });

  it('writes a new composer note so that it reads back unchanged', () => {
    const note = new Note({
      childId: 1002,
      id: -1,
      media: [],
      noteType: NoteType.General,
      sender: null,
      sharedWithParent: 0,
    });
    expect(note.toJson().media).toEqual([]);
    expect(note.toJson().type).toBe(3);
    // The JSON forms are compared, not the Note objects, so only what is stored has to match.
    expect(Note.fromJson(note.toJson()).toJson()).toEqual(note.toJson());
  });

  it('keeps a refusal only in the stored form that has one', () => {
    const note = Note.fromJson({ child_id: 1 });
    // The key appears only once a message is set, so stored notes without a refusal keep the plain
    // key list checked above.
    expect(note.toJson()).not.toHaveProperty('refusal_message');
    note.refusalMessage = 'Note cannot be blank.';
    expect(Note.fromJson(note.toJson()).refusalMessage).toBe('Note cannot be blank.');
  });
});

describe('Media, Sender, SharedDirectTo and Reply JSON', () => {
  it('reads a medium without counts as fully uploaded', () => {
    // With no counts given, uploaded bytes fall back to the size, here 300, and the progress to
    // 100. A medium that comes from the server therefore does not look like a pending upload.
    const media = Media.fromJson({ type: 'image', size: 300 });
    expect([media.uploadedBytes, media.uploadProgress]).toEqual([300, 100]);
  });

  it('writes the eleven medium keys in order', () => {
    expect(Object.keys(Media.fromJson(mediaJson).toJson())).toEqual(Object.keys(mediaJson));
  });

  it('round-trips a sender and an addressee', () => {
    expect(Sender.fromJson(senderJson).toJson()).toEqual(senderJson);
    // Even a sender read from an empty object writes all its keys, with empty values instead of
    // gaps.
    expect(Object.keys(Sender.fromJson({}).toJson())).toEqual(Object.keys(senderJson));
    // The id -1 means everyone, and a real id names one person.
    expect(SharedDirectTo.fromJson({ id: -1, full_name: 'All' }).isEveryone).toBe(true);
    expect(SharedDirectTo.fromJson({ id: 5, full_name: 'X' }).toJson()).toEqual({
      id: 5,
      full_name: 'X',
    });
  });

  it('reads a reply with absent values left empty and writes its keys in order', () => {
    // Unlike a note, whose absent id becomes -1 and absent date 0, a reply keeps null for both.
    const reply = Reply.fromJson({ note: 'ok' });
    expect([reply.id, reply.noteId, reply.date, reply.sender, reply.media]).toEqual([
      null,
      null,
      null,
      null,
      [],
    ]);
    expect(reply.isCurrentlySaving).toBe(false);
    const json = {
      id: 6001,
      note_id: 4001,
      date: 1,
      date_hijri: 'h',
      note: 'ok',
      created_at: 2,
      updated_at: 3,
      created_by: 501,
      updated_by: 501,
      created_at_hijri: 'a',
      updated_at_hijri: 'b',
      media: [mediaJson],
      is_saving: false,
      sender: senderJson,
    };
    const written = Reply.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
  });

  it.each([
    ['an id as text', { id: '1' }],
    ['a saving flag as a number', { is_saving: 1 }],
    ['a sender as text', { sender: 'x' }],
  ])('fails a reply with %s', (_case, json) => {
    expect(() => Reply.fromJson(json)).toThrow(TypeError);
  });
});

describe('upload state of a note', () => {
  // Builds an unsent family note around one medium, so a test states only the media fields it is
  // about.
  const withMedium = (init: Partial<Media>) =>
    new Note({
      childId: 1,
      id: -1,
      media: [new Media(init)],
      noteType: NoteType.Family,
      sender: null,
      sharedWithParent: 0,
    });

  // Uploading means strictly between nothing and everything: 4 of 10 counts, 0 of 10 and 10 of 10
  // do not. A link never counts, even with 5 of 10, and neither do absent counts.
  it.each([
    ['a link', { type: 'url', size: 10, uploadedBytes: 5 }, false],
    ['nothing sent yet', { type: 'image', size: 10, uploadedBytes: 0 }, false],
    ['everything sent', { type: 'image', size: 10, uploadedBytes: 10 }, false],
    ['part sent', { type: 'video', size: 10, uploadedBytes: 4 }, true],
    ['unknown counts', { type: 'audio' }, false],
  ])('is uploading with %s: %p', (_case, init, expected) => {
    expect(withMedium(init).isMediaCurrentlyUploading).toBe(expected);
  });

  it('shows the sizes of the first medium, and nothing without one', () => {
    const note = withMedium({ type: 'image', size: 1536, uploadedBytes: 500 });
    // 1536 / 1024 is 1.5, written with two decimals, while 500 stays below 1024 and is shown in
    // plain bytes.
    expect([note.getUploadTotalSize(), note.getUploadSizeSoFar()]).toEqual(['1.50 KB', '500 B']);
    note.clearLocalMedia();
    expect([note.getUploadTotalSize(), note.getUploadSizeSoFar()]).toEqual(['', '']);
  });

  it('replaces a held medium and starts the new one at zero', () => {
    const note = withMedium({ type: 'image', size: 10, uploadedBytes: 10 });
    const listener = jest.fn();
    note.addListener(listener);
    // The new medium arrives with full counts, so the zeros checked below can only come from
    // addLocalMedia resetting them.
    const next = new Media({ type: 'audio', size: 3000, uploadedBytes: 3000, uploadProgress: 100 });
    note.addLocalMedia(next);
    expect(note.media).toEqual([next]);
    expect([next.uploadedBytes, next.uploadProgress]).toEqual([0, 0]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tracks upload bytes on the medium and marks the note saving', () => {
    const note = withMedium({ type: 'video', size: 100, uploadedBytes: 0 });
    // The second argument replaces the medium's size as well: the total goes from 100 to 120 along
    // with the 40 bytes sent.
    note.setUploadBytesSoFar(40, 120);
    expect([note.media[0]!.uploadedBytes, note.media[0]!.size, note.isCurrentlySaving]).toEqual([
      40,
      120,
      true,
    ]);
  });

  it('still notifies, and changes nothing, when a note without media reports bytes', () => {
    const note = Note.fromJson({});
    const listener = jest.fn();
    note.addListener(listener);
    // Without a medium there is nowhere to put the counts, so the saving flag must stay false too;
    // listeners are still told once.
    note.setUploadBytesSoFar(5, 10);
    expect(note.isCurrentlySaving).toBe(false);
    expect(note.media).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tracks a reply the same way', () => {
    const reply = new Reply();
    reply.addLocalMedia(new Media({ type: 'image', size: 9 }));
    reply.setUploadBytesSoFar(3, 9);
    expect([reply.media[0]!.uploadedBytes, reply.isCurrentlySaving]).toEqual([3, true]);
  });
});

describe('size texts', () => {
  // Exact multiples of a unit get no decimals, all others get two. So 1024 is "1 KB", but 1025 is
  // 1.00098 KB and reads "1.00 KB". PB is the largest unit, so 2048 of them stay "2048 PB" instead
  // of moving up a step.
  it.each([
    [0, '0 B'],
    [500, '500 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [2048, '2 KB'],
    [1025, '1.00 KB'],
    [1048576, '1 MB'],
    [1572864, '1.50 MB'],
    [1048576 + 1024, '1.00 MB'],
    [3 * 1024 ** 3, '3 GB'],
    [1024 ** 4, '1 TB'],
    [2.5 * 1024 ** 5, '2.50 PB'],
    [2048 * 1024 ** 5, '2048 PB'],
  ])('writes %p bytes as %p', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

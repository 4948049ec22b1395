/*
 * Follows an attached file from the phone to the server: its private copy, the multipart upload,
 * the progress reports, the repeats, and the note or reply that finally refers to it. Tests either
 * run the whole sending of the buffer or call the upload step directly, then read the emulator's
 * requests and stored media to see what arrived. The phone's document files show whether the
 * private copy was kept for another attempt or removed after success. Where steps of progress
 * matter, a mock XMLHttpRequest is put into the shared environment of MultipartRequest and
 * forwards the body to the emulator.
 */
import { newMockXhr } from 'mock-xmlhttprequest';

import { MultipartRequest } from '../../models/multipart_request';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { Media, Note, NoteType, Reply } from '../note';
import {
  ADD_NOTE,
  emulatorPerFile,
  failureOf,
  familyNote,
  Phone,
  pickedImage,
  requestsTo,
  serverTexts,
  StubAuth,
  UPLOAD_MEDIA,
} from './notes_harness';

const emulator = emulatorPerFile();

// The environment is shared by all requests, so a mock left in place would also serve the uploads
// of later tests.
afterEach(() => MultipartRequest.setEnvironment(null));

interface StoredMedium {
  id: number;
  type: string;
  size: number;
  mime_type: string;
  child_id: number | null;
}

function storedMedia(): StoredMedium[] {
  // Ids up to 9500 are left out, so that media the emulator may already hold are not mistaken for
  // the upload under test.
  return (emulator().state.notes as { media: StoredMedium[] }).media.filter((m) => m.id > 9500);
}

/**
 * An XMLHttpRequest that hands the real multipart body to the emulator and reports the upload in
 * chunks first, as a phone's does (Node's own fetch reports nothing in between).
 */
function chunkedUploadsToEmulator(chunks: number): void {
  const MockXhr = newMockXhr();
  MockXhr.onSend = (request) => {
    const total = request.getRequestBodySize();
    // Rounding down keeps the steps whole, and the last one is exactly the total. A body of 4,003
    // bytes in 4 chunks reports 1000, 2001, 3002 and 4003.
    for (let i = 1; i <= chunks; i += 1) request.uploadProgress(Math.floor((total * i) / chunks));
    const headers: Record<string, string> = {};
    // Content-Type is deliberately not among these: fetch writes it for a FormData body together
    // with the boundary it chose, and a copied header would name a different one.
    for (const name of ['Authorization', 'device', 'app-version']) {
      const value = request.requestHeaders.getHeader(name);
      if (value !== null) headers[name] = value;
    }
    // The mock's send does not wait for this. Both outcomes must therefore end the request, or the
    // provider would hang on a failed fetch.
    fetch(request.url, { method: request.method, headers, body: request.body as FormData })
      .then(async (response) => request.respond(response.status, {}, await response.text()))
      .catch(() => request.setNetworkError());
  };
  MultipartRequest.setEnvironment({ XMLHttpRequest: MockXhr, FormData });
}

/**
 * Returns the same note object that went into the buffer, so a test can watch its media and
 * refusal change. It also starts the provider, so it is called once per phone.
 */
async function bufferedWith(phone: Phone, media: Media[], childId = 1) {
  const notes = phone.startNotes(new StubAuth().signIn(emulator()));
  const note = familyNote('with media', childId, media);
  await notes.addNoteToSendingBuffer(note);
  return { notes, note };
}

describe('uploading a note medium', () => {
  it.each([
    ['image', 'image/jpeg'],
    ['video', 'video/mp4'],
    ['audio', 'audio/aac'],
  ])('sends a stored %s as %s and puts the answer into the note', async (type, mime) => {
    const phone = new Phone();
    // The path has no extension, so the expected MIME type has to come from the medium's type. The
    // content is 17 bytes long, matching the size below.
    phone.files.put('/picked/file', 'bytes-of-the-file');
    const medium = new Media({ type, url: '/picked/file', size: 17 });
    const { notes } = await bufferedWith(phone, [medium]);
    await notes.synchronzieBufferedNotesWithServer();

    const [stored] = storedMedia();
    expect(stored).toMatchObject({ type, mime_type: mime, child_id: 1 });
    const upload = requestsTo(emulator(), UPLOAD_MEDIA)[0]!;
    expect(upload.query).toMatchObject({ id: '1', type });
    expect(upload.headers.authorization).toMatch(/^Bearer /);
    const sentMedia = (requestsTo(emulator(), ADD_NOTE)[0]!.body as { media: { id: number }[] })
      .media;
    // The note refers to its medium by the id the server gave in the upload answer, which is what
    // ties the two requests together.
    expect(sentMedia).toEqual([expect.objectContaining({ id: stored!.id, type })]);
  });

  it('reports rising progress that ends at the size, then counts the medium as sent', async () => {
    chunkedUploadsToEmulator(4);
    const phone = new Phone();
    const { notes, note } = await bufferedWith(phone, [
      pickedImage(phone, '/p/a.jpg', 'x'.repeat(4000)),
    ]);
    const seen: [number | null, number | null, boolean][] = [];
    note.addListener(() => {
      const m = note.media[0]!;
      seen.push([m.uploadedBytes, m.size, note.isMediaCurrentlyUploading]);
    });
    await notes.synchronzieBufferedNotesWithServer();

    const sent = seen.map(([bytes]) => bytes!);
    const total = seen[0]![1]!;
    // The size may exceed the 4,000 bytes of the file, because a multipart body carries more than
    // the file itself. The expected steps are therefore computed from the size seen at the first
    // event.
    expect(total).toBeGreaterThanOrEqual(4000);
    expect(sent.slice(0, 4)).toEqual([1, 2, 3, 4].map((i) => Math.floor((total * i) / 4)));
    // A sorted copy equal to the original means that progress never fell back, repeated values
    // being allowed.
    expect([...sent].sort((a, b) => a - b)).toEqual(sent);
    expect(seen.slice(0, 3).every(([, , uploading]) => uploading)).toBe(true);
    expect(sent.at(-1)).toBe(total);
    expect(serverTexts(emulator())).toEqual(['with media']);
  });

  it('leaves "id" out for a note without a child and always sends "type"', async () => {
    const phone = new Phone();
    const { notes, note } = await bufferedWith(phone, [pickedImage(phone)], 1);
    // Cleared after buffering, so the upload sees a note without a child. The -1 passed below must
    // not turn up as an id either.
    note.childId = null;
    expect(await notes.startUploadingNoteMediaFile(note, -1)).toMatchObject({
      data: { type: 'image' },
    });
    const upload = requestsTo(emulator(), UPLOAD_MEDIA)[0]!;
    expect(upload.query).not.toHaveProperty('id');
    expect(upload.query).toMatchObject({ type: 'image' });
  });

  it.each([
    ['no medium', [], {}],
    [
      'a link',
      [new Media({ type: 'url', url: 'https://example.org/v' })],
      { data: { type: 'url', url: 'https://example.org/v' } },
    ],
  ])('sends nothing for %s', async (_case, media, answer) => {
    const notes = new Phone().startNotes(new StubAuth().signIn(emulator()));
    const note = familyNote('n', 1, media);
    // Without a medium the answer is empty, and for a link it is built from the medium itself.
    // Neither needs the server, so the log has to stay empty.
    expect(await notes.startUploadingNoteMediaFile(note, 1)).toEqual(answer);
    expect(emulator().requestLog).toEqual([]);
  });
});

describe('repeating a failed upload', () => {
  it.each([
    ['three failed reads are repeated', 3, 'Bad file descriptor', true, 1],
    ['a fourth failed read fails for good', 4, 'Bad file descriptor', false, 0],
    ['another read error fails at once', 1, 'Permission denied', false, 0],
  ])('%s', async (_case, failures, message, succeeds, uploads) => {
    const phone = new Phone();
    const { notes, note } = await bufferedWith(phone, [pickedImage(phone)]);
    // Set after buffering, so the failures strike the reads for the upload and not the making of
    // the private copy.
    phone.files.failNextReads(failures, message);
    const outcome = notes.startUploadingNoteMediaFile(note, 1);
    if (succeeds) await expect(outcome).resolves.toHaveProperty('data');
    else await expect(outcome).rejects.toThrow(message);
    expect(requestsTo(emulator(), UPLOAD_MEDIA)).toHaveLength(uploads);
    // The copy stays in all three cases, even after a successful upload, because the note itself
    // has not been sent yet.
    expect(phone.files.documentNames).toHaveLength(1);
  });

  it('fails at once on an error status, with the server message', async () => {
    const phone = new Phone();
    const { notes, note } = await bufferedWith(phone, [pickedImage(phone)]);
    emulator().faults.inject({
      method: 'POST',
      path: UPLOAD_MEDIA,
      kind: 'status',
      status: 500,
      body: { body: ['Disk full'], message: 'Disk full', status: 500 },
    });
    expect(await failureOf(notes.startUploadingNoteMediaFile(note, 1))).toEqual(
      new ToluErrorException('Disk full\n'),
    );
    // A single request shows that an answer from the server is final for this call, unlike the
    // failed reads repeated above.
    expect(requestsTo(emulator(), UPLOAD_MEDIA)).toHaveLength(1);
  });

  it('keeps a note whose upload fails buffered, and the next run uploads it from the start', async () => {
    const phone = new Phone();
    const { notes } = await bufferedWith(phone, [pickedImage(phone)]);
    emulator().faults.inject({ method: 'POST', path: UPLOAD_MEDIA, kind: 'drop', times: 1 });
    await notes.synchronzieBufferedNotesWithServer();
    expect(requestsTo(emulator(), ADD_NOTE)).toEqual([]);
    expect(notes.sendingBuffer).toHaveLength(1);
    await notes.synchronzieBufferedNotesWithServer();
    // One upload per run: the dropped one is not resumed, and the note's text waited until its
    // medium had arrived.
    expect(requestsTo(emulator(), UPLOAD_MEDIA)).toHaveLength(2);
    expect(serverTexts(emulator())).toEqual(['with media']);
  });

  it('marks a note refused when the server turns its medium down', async () => {
    const phone = new Phone();
    phone.files.put('/picked/doc', 'pdf');
    const { notes, note } = await bufferedWith(phone, [
      new Media({ type: 'document', url: '/picked/doc', size: 3 }),
    ]);
    await notes.synchronzieBufferedNotesWithServer();
    // Being turned down differs from a dropped connection: the note is marked with a reason for
    // the user instead of waiting for another run.
    expect(note.refusalMessage).toContain('audio');
    expect(requestsTo(emulator(), ADD_NOTE)).toEqual([]);
  });
});

describe('replies with media', () => {
  function replyTo(media: Media[]): { note: Note; reply: Reply } {
    const note = Note.fromJson({ id: 4001, type: NoteType.Family, child_id: 1 });
    const reply = new Reply();
    reply.note = 'a reply';
    reply.media = media;
    return { note, reply };
  }

  it('copies the medium once, also when the reply is sent again after a failure', async () => {
    const phone = new Phone();
    const notes = phone.startNotes(new StubAuth().signIn(emulator()));
    const { note, reply } = replyTo([pickedImage(phone)]);
    emulator().faults.inject({ method: 'POST', path: UPLOAD_MEDIA, kind: 'drop', times: 1 });
    await expect(notes.sendNoteReply(note, reply)).rejects.toEqual(new ToluErrorException(''));
    // The private copy survives the failure, and its name is remembered to show later that the
    // second attempt used the same file.
    const [copy] = phone.files.documentNames;
    expect(phone.files.documentNames).toHaveLength(1);
    await expect(notes.sendNoteReply(note, reply)).resolves.toBe(true);
    // Accepted: the one private copy is gone, the picked original stays.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone.files.documentNames).toEqual([]);
    // Exactly one deletion, and of the remembered copy: a second copy made on resending, or a
    // deletion of the picked original, would show up in this list.
    expect(phone.files.deleted).toEqual([`${phone.files.documentsPath}/${copy!}`]);
    const body = requestsTo(emulator(), '/v1/child/add-note-reply')[0]!.body as {
      media: { type: string }[];
    };
    expect(body.media).toEqual([expect.objectContaining({ type: 'image' })]);
    // The medium ends as fully sent, although its first upload failed partway through the sending.
    expect(reply.media[0]!.uploadedBytes).toBe(reply.media[0]!.size);
    expect(notes.repliesForNote(4001).map((r) => r.note)).toEqual(['a reply']);
  });
});

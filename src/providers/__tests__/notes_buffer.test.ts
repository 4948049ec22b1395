/*
 * Tests the buffer of unsent notes: how a note gets in, how a run sends it, and what survives
 * failures, restarts and logouts. A note is stamped and its medium copied, it is stored on the
 * device, and a synchronisation run then posts the buffer in order to the emulator. The tests
 * compare the buffer in memory, the stored copy, the copied media files and the texts the server
 * received. Timing tests delay requests or hold device writes so that a second action falls in the
 * middle of the first.
 */
import type { JsonObject as Json } from '../../models/json_reader';
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { requestTimeoutMs } from '../../models/request_window';
import { SharedPref } from '../../models/shared_preference';
import { LocalStorageHelper } from '../../models/local_storage_helper';
import { Media, Note, SharedDirectTo } from '../note';
import { BUFFER_NOT_SENT_YET_NOTES, CACHED_NOTES, PARKED_NOT_SENT_YET_NOTES } from '../notes';
import {
  ADD_NOTE,
  emulatorPerFile,
  failureOf,
  familyNote,
  OMAR,
  Phone,
  pickedImage,
  requestsTo,
  SARA,
  serverTexts,
  settle,
  StubAuth,
} from './notes_harness';

const emulator = emulatorPerFile();

function bufferTexts(notes: { sendingBuffer: Note[] }): string[] {
  return notes.sendingBuffer.map((n) => n.note);
}

/**
 * A key that was never written reads as null and is treated like an empty buffer.
 */
function storedTexts(value: unknown): string[] {
  return (value as { note: string }[] | null)?.map((n) => n.note) ?? [];
}

/** The first add-note request goes through (a spent zero delay), the second meets the fault. */
function failSecondPost(fault: { kind: 'status' | 'drop'; status?: number }): void {
  emulator().faults.inject({ method: 'POST', path: ADD_NOTE, kind: 'delay', delayMs: 0, times: 1 });
  emulator().faults.inject({ method: 'POST', path: ADD_NOTE, times: 1, ...fault });
}

/**
 * Awaits each note before adding the next, so the buffer order is the argument order. The notes
 * are family notes of the default child.
 */
async function queue(notes: ReturnType<Phone['startNotes']>, ...texts: string[]) {
  for (const text of texts) await notes.addNoteToSendingBuffer(familyNote(text));
}

describe('adding a note to the buffer', () => {
  it('stamps the note with one time, the writer and the copied medium, then stores it', async () => {
    const phone = new Phone();
    const notes = phone.startNotes(new StubAuth().signIn(emulator()));
    const note = familyNote('with a photo', 1, [pickedImage(phone)]);
    await notes.addNoteToSendingBuffer(note);
    expect(note.date).toBeGreaterThan(0);
    // All four times must come from a single clock reading; separate readings could differ.
    expect([note.createdAt, note.updatedAt, note.lastSeenAt]).toEqual([
      note.date,
      note.date,
      note.date,
    ]);
    expect(note.sender?.toJson()).toEqual({
      id: 101,
      first_name: 'Sara',
      last_name: 'Al-Harbi',
      avatar_path: SARA.avatarUrl,
      full_name: 'Sara Al-Harbi',
      total_assigned_students: null,
    });
    // A buffered note keeps the id -1 until the server numbers it, and it is not yet saving, since
    // no request is running.
    expect([note.isBuffered, note.isCurrentlySaving, note.id]).toEqual([true, false, -1]);
    // The medium's url now names the app's own copy, a name of digits only, and no longer the
    // picked file. Sending therefore does not depend on the original still being there.
    expect(note.media[0]!.url).toMatch(/^\d+$/);
    expect(phone.files.documentNames).toEqual([note.media[0]!.url]);
    const stored = (await phone.stored(BUFFER_NOT_SENT_YET_NOTES)) as Record<string, unknown>[];
    expect(stored).toEqual([note.toJson()]);
  });

  it('leaves nothing queued when the medium cannot be copied, and queues it once on a retry', async () => {
    const phone = new Phone();
    const notes = phone.startNotes(new StubAuth().signIn(emulator()));
    const note = familyNote('photo', 1, [pickedImage(phone)]);
    phone.files.failNextCopy(new Error('No space left on device'));
    await expect(notes.addNoteToSendingBuffer(note)).rejects.toThrow('No space left');
    expect(notes.sendingBuffer).toEqual([]);
    expect(note.isCurrentlySaving).toBe(false);
    // Null means nothing was written at all, not even an empty buffer: the copy comes before the
    // note is queued and stored.
    expect(await phone.stored(BUFFER_NOT_SENT_YET_NOTES)).toBeNull();

    // The same note object is added twice at once and then once more. Only one entry and one
    // copied file may result, so a repeated press of Send is harmless.
    await Promise.all([notes.addNoteToSendingBuffer(note), notes.addNoteToSendingBuffer(note)]);
    await notes.addNoteToSendingBuffer(note);
    expect(notes.sendingBuffer).toEqual([note]);
    expect(phone.files.documentNames).toHaveLength(1);
  });

  it('refuses to queue without a signed-in user', async () => {
    const notes = new Phone().startNotes(new StubAuth());
    // A note needs its writer's details, so without a user the call fails before anything is
    // queued.
    await expect(notes.addNoteToSendingBuffer(familyNote('x'))).rejects.toThrow();
    expect(notes.sendingBuffer).toEqual([]);
  });

  it('shows buffered notes per child and kind, newest first', async () => {
    const notes = new Phone().startNotes(new StubAuth().signIn(emulator()));
    await queue(notes, 'a', 'b');
    const soap = familyNote('soap');
    soap.noteType = 2;
    await notes.addNoteToSendingBuffer(soap);
    await notes.addNoteToSendingBuffer(familyNote('other child', 2));
    // The view reverses the buffer: sending goes oldest first, the list shows newest first. The
    // SOAP note and the other child's note are filtered out.
    expect(notes.offlineNotesForChild(1).map((n) => n.note)).toEqual(['b', 'a']);
    expect(notes.offlineNotesForChild(1, { isSessionNote: true }).map((n) => n.note)).toEqual([
      'soap',
    ]);
    expect(notes.offlineNotesForChild(1003)).toEqual([]);
  });
});

describe('a synchronisation run', () => {
  it('makes no request with an empty buffer', async () => {
    const notes = new Phone().startNotes(new StubAuth().signIn(emulator()));
    await notes.synchronzieBufferedNotesWithServer();
    // Even the request log is empty, so an idle run costs no traffic.
    expect(emulator().requestLog).toEqual([]);
  });

  it('sends A and C in order when B fails, and keeps B alone, stored', async () => {
    const phone = new Phone();
    const notes = phone.startNotes(new StubAuth().signIn(emulator()));
    await queue(notes, 'A', 'B', 'C');
    // Faults are used up in the order they were injected: A takes the zero delay, B the 500, and C
    // meets none. One failure must not stop the notes behind it.
    failSecondPost({ kind: 'status', status: 500 });
    await notes.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['A', 'C']);
    expect(bufferTexts(notes)).toEqual(['B']);
    expect(storedTexts(await phone.stored(BUFFER_NOT_SENT_YET_NOTES))).toEqual(['B']);
    expect(notes.onlineNotesSentInCurrentSession(1).map((n) => n.note)).toEqual(['C', 'A']);
    // The sent note now carries the number given by the server, above 5000, in place of -1.
    expect(notes.onlineNotesSentInCurrentSession(1)[0]!.id).toBeGreaterThan(5000);
    const cached = (await phone.stored(CACHED_NOTES)) as Record<string, { note: string }[]>;
    expect(cached['1']!.map((n) => n.note)).toEqual(['C', 'A']);
  });

  it.each([
    ['the connection drops', { kind: 'drop' as const }],
    ['the server fails', { kind: 'status' as const, status: 500 }],
    ['the answer is unreadable', { kind: 'malformed' as const }],
    ['the session answer is a bare 401', { kind: 'status' as const, status: 401, body: {} }],
  ])('tries each note once and keeps the order when %s', async (_case, fault) => {
    const notes = new Phone().startNotes(new StubAuth().signIn(emulator()));
    await queue(notes, 'A', 'B');
    // Without a times limit the fault applies to both posts. Two requests for two notes prove
    // there is no second try within one run.
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, ...fault });
    await notes.synchronzieBufferedNotesWithServer();
    expect(requestsTo(emulator(), ADD_NOTE)).toHaveLength(2);
    expect(bufferTexts(notes)).toEqual(['A', 'B']);
    // None of these failures says anything about the note's content, so none may mark it refused.
    // A refused note would be left out of later runs.
    expect(notes.sendingBuffer.every((n) => !n.isRefused)).toBe(true);
  });

  it('sends the body fields in order, with "to" only for one practitioner', async () => {
    const notes = new Phone().startNotes(new StubAuth().signIn(emulator()));
    const toOmar = familyNote('to Omar');
    toOmar.sharedDirectTo = new SharedDirectTo(102, 'Omar Al-Qahtani');
    const toAll = familyNote('to all');
    // The id -1 addresses everyone, which is expressed by leaving "to" out of the request.
    toAll.sharedDirectTo = new SharedDirectTo(-1, 'All');
    const link = familyNote('a link', 1, [
      new Media({ type: 'url', url: 'https://example.org/v' }),
    ]);
    for (const note of [toOmar, toAll, link]) await notes.addNoteToSendingBuffer(note);
    await notes.synchronzieBufferedNotesWithServer();
    const [first, second, third] = requestsTo(emulator(), ADD_NOTE);
    expect(Object.keys(first!.body as object)).toEqual([
      'child_id',
      'note',
      'subjective',
      'objective',
      'assessment',
      'plan',
      'type',
      'date',
      'shared_with_parent',
      'date_hijri',
      'device',
      'to',
    ]);
    // The kind is sent twice, as text in the query and as a number in the body.
    expect(first!.query).toMatchObject({ locale: 'ar', type: '1' });
    expect(first!.body).toMatchObject({ child_id: 1, type: 1, to: 102, device: 'Android' });
    // The date is local time with milliseconds and carries no zone suffix.
    expect((first!.body as { date_hijri: string }).date_hijri).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
    expect(second!.body).not.toHaveProperty('to');
    expect(second!.body).not.toHaveProperty('media');
    expect((third!.body as { media: unknown }).media).toEqual([
      { type: 'url', url: 'https://example.org/v' },
    ]);
    expect(requestsTo(emulator(), '/v1/child/upload-media')).toEqual([]);
  });

  it('takes a note added during a run in the next run, which waits for the first', async () => {
    const notes = new Phone().startNotes(new StubAuth().signIn(emulator()));
    await queue(notes, 'first');
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, kind: 'delay', delayMs: 150 });
    const run = notes.synchronzieBufferedNotesWithServer();
    // By 50 ms the first post is still held by its 150 ms delay, so the note below is added in the
    // middle of the run. Adding must not wait for the run to end.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await queue(notes, 'late');
    const next = notes.synchronzieBufferedNotesWithServer();
    await run;
    // The first run works on the notes it started with. The late note stays queued until the
    // second run, which starts only after the first is done.
    expect(serverTexts(emulator())).toEqual(['first']);
    await next;
    expect(serverTexts(emulator())).toEqual(['first', 'late']);
  });

  it('never sends a note twice from runs started together', async () => {
    const notes = new Phone().startNotes(new StubAuth().signIn(emulator()));
    await queue(notes, 'a', 'b', 'c');
    // Runs wait for one another instead of overlapping. The first sends all three notes, and the
    // other two find nothing left.
    await Promise.all([
      notes.synchronzieBufferedNotesWithServer(),
      notes.synchronzieBufferedNotesWithServer(),
      notes.synchronzieBufferedNotesWithServer(),
    ]);
    expect(serverTexts(emulator())).toEqual(['a', 'b', 'c']);
    expect(notes.sendingBuffer).toEqual([]);
  });

  it('sends nothing without a valid session', async () => {
    const auth = new StubAuth().signIn(emulator());
    const notes = new Phone().startNotes(auth);
    await queue(notes, 'a');
    // The note is queued while signed in, because adding needs a user. Taking the token away
    // afterwards isolates the check made at sending.
    auth.token = null;
    await notes.synchronzieBufferedNotesWithServer();
    expect(emulator().requestLog).toEqual([]);
    expect(bufferTexts(notes)).toEqual(['a']);
  });

  it('deletes the local copy of a sent medium and keeps a failed note, no longer in progress', async () => {
    const phone = new Phone();
    const notes = phone.startNotes(new StubAuth().signIn(emulator()));
    await notes.addNoteToSendingBuffer(familyNote('sent', 1, [pickedImage(phone, '/p/a.jpg')]));
    const kept = familyNote('kept', 1, [pickedImage(phone, '/p/b.jpg')]);
    await notes.addNoteToSendingBuffer(kept);
    // The first post goes through and the second loses its connection, so one run shows both
    // outcomes.
    failSecondPost({ kind: 'drop' });
    await notes.synchronzieBufferedNotesWithServer();
    await settle();
    // Only the copy of the failed note may remain: it is needed for the next try, while the sent
    // one would just take up space.
    expect(phone.files.documentNames).toEqual([kept.media[0]!.url]);
    // The failed send is over: its cell says it waits, not that it is uploading or processing.
    expect(kept.media[0]!.uploadedBytes).toBe(0);
    expect(kept.isCurrentlySaving).toBe(false);
    // Only the app's copy is deleted. The picked file belongs to the user and stays.
    expect(phone.files.read('/p/a.jpg')).toBeDefined();
  });
});

describe('a note the server refuses', () => {
  // A refusal is an answer about the note itself. Its body entries become the stored message, each
  // followed by a line break.
  const refusal = {
    kind: 'status' as const,
    status: 422,
    body: { body: ['Note cannot be blank.'], message: 'Note cannot be blank.', status: 422 },
  };

  it('is marked with the message, stored, and left out of later runs', async () => {
    const phone = new Phone();
    const auth = new StubAuth().signIn(emulator());
    const notes = phone.startNotes(auth);
    await queue(notes, 'refused', 'fine');
    // The fault is used once, so the first note is refused and the one behind it still goes out.
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, times: 1, ...refusal });
    await notes.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['fine']);
    const [refused] = notes.sendingBuffer;
    expect(refused?.refusalMessage).toBe('Note cannot be blank.\n');
    expect(refused?.isCurrentlySaving).toBe(false);

    // The refusal must survive a restart; otherwise the new process would post the same note
    // again.
    const restarted = await phone.restart(auth);
    expect(restarted.sendingBuffer.map((n) => [n.note, n.refusalMessage])).toEqual([
      ['refused', 'Note cannot be blank.\n'],
    ]);
    await restarted.synchronzieBufferedNotesWithServer();
    // Both requests date from the first run. The run after the restart skips the refused note and
    // sends nothing.
    expect(requestsTo(emulator(), ADD_NOTE)).toHaveLength(2);
  });

  it('goes out again after a retry, or goes away with its copy when discarded', async () => {
    const phone = new Phone();
    const notes = phone.startNotes(new StubAuth().signIn(emulator()));
    await notes.addNoteToSendingBuffer(familyNote('x', 1, [pickedImage(phone)]));
    await queue(notes, 'y');
    // Two uses cover one post for each of the two notes, so both are refused and the emulator then
    // answers normally again.
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, times: 2, ...refusal });
    await notes.synchronzieBufferedNotesWithServer();
    const [x, y] = notes.sendingBuffer;
    expect([x!.isRefused, y!.isRefused]).toEqual([true, true]);

    // A retry lifts the refusal from this note only. The next run therefore sends y and still
    // skips x.
    await notes.retryRefusedNote(y!);
    await notes.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['y']);

    await notes.discardBufferedNote(x!);
    await settle();
    expect(notes.sendingBuffer).toEqual([]);
    // Discarding removes the copied medium as well; with its note gone, nothing else would ever
    // clean it up.
    expect(phone.files.documentNames).toEqual([]);
    expect(await phone.stored(BUFFER_NOT_SENT_YET_NOTES)).toEqual([]);
  });

  // 408, 425 and 429 describe a passing condition, so the note stays eligible and the second run
  // sends it. The other codes reject the note, and it waits for the user.
  it.each([
    [408, false],
    [425, false],
    [429, false],
    [400, true],
    [403, true],
    [422, true],
  ])('after a %d answer is marked refused: %s', async (status, refused) => {
    const notes = new Phone().startNotes(new StubAuth().signIn(emulator()));
    await queue(notes, 'a');
    emulator().faults.inject({
      method: 'POST',
      path: ADD_NOTE,
      kind: 'status',
      status,
      body: { body: ['Try again later'], message: 'Try again later', status },
      times: 1,
    });
    await notes.synchronzieBufferedNotesWithServer();
    expect(notes.sendingBuffer.map((n) => n.isRefused)).toEqual([refused]);
    await notes.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(refused ? [] : ['a']);
  });

  it('is not marked when the refusal is the session ending', async () => {
    const notes = new Phone().startNotes(new StubAuth().signIn(emulator()));
    await queue(notes, 'a', 'b');
    // The HTTP status is 422, which alone would mark the note, but the body reports 401. The
    // body's status decides here, because an ended session says nothing about the note.
    emulator().faults.inject({
      method: 'POST',
      path: ADD_NOTE,
      kind: 'status',
      status: 422,
      body: { body: [], message: 'Session expired', status: 401 },
    });
    await notes.synchronzieBufferedNotesWithServer();
    expect(notes.sendingBuffer.map((n) => n.isRefused)).toEqual([false, false]);
  });

  it('is refused by the real validation of the emulator', async () => {
    const notes = new Phone().startNotes(new StubAuth().signIn(emulator()));
    await queue(notes, '   ');
    await notes.synchronzieBufferedNotesWithServer();
    // The text holds only spaces. The message is in Arabic because the requests carry the locale
    // "ar".
    expect(notes.sendingBuffer[0]?.refusalMessage).toBe('لا يمكن أن تكون الملاحظة فارغة.\n');
  });
});

describe('restarts', () => {
  it('brings the buffer back in order and the first run sends it', async () => {
    const phone = new Phone();
    const auth = new StubAuth().signIn(emulator());
    await queue(phone.startNotes(auth), 'one', 'two', 'three');
    const restarted = await phone.restart(auth);
    expect(bufferTexts(restarted)).toEqual(['one', 'two', 'three']);
    await restarted.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['one', 'two', 'three']);
  });

  it('restores the stored buffer before a note added at once, and sends both', async () => {
    const phone = new Phone();
    const auth = new StubAuth().signIn(emulator());
    await queue(phone.startNotes(auth), 'stored');
    // Lets the first store finish its device writes before a second one is started over the same
    // phone.
    await settle();
    const notes = phone.startNotes(auth);
    // Neither call is awaited, so both begin before the stored buffer is known to be loaded. The
    // load has to come first, or the added note could overtake or overwrite the stored one.
    const add = notes.addNoteToSendingBuffer(familyNote('added at start'));
    const run = notes.synchronzieBufferedNotesWithServer();
    await Promise.all([add, run]);
    expect(serverTexts(emulator())[0]).toBe('stored');
    // Whether the first run already took the added note depends on timing, so a second run picks
    // up whatever is left before the full order is checked.
    await notes.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['stored', 'added at start']);
  });

  it('loses no note and sends none twice when the app restarts between any two steps', async () => {
    const auth = new StubAuth().signIn(emulator());
    const steps: ((n: ReturnType<Phone['startNotes']>) => Promise<void>)[] = [
      (n) => queue(n, 'A'),
      (n) => queue(n, 'B'),
      (n) => n.synchronzieBufferedNotesWithServer(),
      (n) => queue(n, 'C'),
      (n) => n.synchronzieBufferedNotesWithServer(),
    ];
    // Each round restarts before the step with the number cut. The last round, cut 5, matches no
    // step and so tests only the restart after the loop.
    for (let cut = 0; cut <= steps.length; cut += 1) {
      emulator().reset();
      const phone = new Phone();
      // Resetting the emulator starts the round from a clean state, so the user signs in again
      // before the store starts.
      auth.signIn(emulator());
      let notes = phone.startNotes(auth);
      for (const [index, step] of steps.entries()) {
        if (index === cut) notes = await phone.restart(auth);
        await step(notes);
      }
      notes = await phone.restart(auth);
      await notes.synchronzieBufferedNotesWithServer();
      // The cut is part of the compared value, so a failure names the restart point that caused
      // it.
      expect({ cut, sent: serverTexts(emulator()) }).toEqual({ cut, sent: ['A', 'B', 'C'] });
      expect(notes.sendingBuffer).toEqual([]);
    }
  });

  it('keeps every note and its medium through a restart at any step, with a failed copy and a dropped send', async () => {
    const auth = new StubAuth().signIn(emulator());
    type Step = (phone: Phone, n: ReturnType<Phone['startNotes']>) => Promise<unknown>;
    const steps: Step[] = [
      (phone, n) =>
        n.addNoteToSendingBuffer(familyNote('A', 1, [pickedImage(phone, '/p/a.jpg', 'aaaa')])),
      async (phone, n) => {
        // The trainer sees the copy fail and presses Send again.
        const b = familyNote('B', 2, [pickedImage(phone, '/p/b.jpg', 'bbbb')]);
        // The copy fails once inside the step and the same note is added again, so a restart never
        // falls between the two attempts.
        phone.files.failNextCopy();
        await failureOf(n.addNoteToSendingBuffer(b));
        await n.addNoteToSendingBuffer(b);
      },
      (_phone, n) => {
        // The drop hits the first post of this run, which is A while B still goes out. A is left
        // for the later run, so it reaches the server after B.
        emulator().faults.inject({ method: 'POST', path: ADD_NOTE, kind: 'drop', times: 1 });
        return n.synchronzieBufferedNotesWithServer();
      },
      (_phone, n) => queue(n, 'C'),
      (_phone, n) => n.synchronzieBufferedNotesWithServer(),
    ];
    for (let cut = 0; cut <= steps.length; cut += 1) {
      emulator().reset();
      const phone = new Phone();
      auth.signIn(emulator());
      let notes = phone.startNotes(auth);
      for (const [index, step] of steps.entries()) {
        if (index === cut) notes = await phone.restart(auth);
        await step(phone, notes);
      }
      notes = await phone.restart(auth);
      await notes.synchronzieBufferedNotesWithServer();
      await settle();
      const held = (
        emulator().state.notes as { notes: { id: number; note: string; media: [] }[] }
      ).notes
        .filter((n) => n.id > 5000)
        .map((n) => `${n.note}:${n.media.length}`)
        .sort();
      expect({ cut, held, left: phone.files.documentNames }).toEqual({
        cut,
        held: ['A:1', 'B:1', 'C:0'],
        left: [],
      });
      expect(phone.files.read('/p/a.jpg')).toBeDefined();
    }
  });

  it('keeps the stored copy as new as memory while device writes are held and land late', async () => {
    const phone = new Phone();
    const auth = new StubAuth().signIn(emulator());
    const notes = phone.startNotes(auth);
    await notes.whenLoaded();
    // From here on device writes wait until they are released, so memory can run ahead of the
    // stored copy.
    phone.prefs.holdWrites();
    await queue(notes, 'A', 'B');
    // A run marks each note on the device before sending it, so it waits for the held writes.
    let ran = false;
    const run = notes.synchronzieBufferedNotesWithServer().then(() => (ran = true));
    // Land the held writes one at a time, newest queue position first where several wait.
    const landUntil = async (done: () => boolean) => {
      // Goes on until the condition holds and no write is left waiting, because landing one write
      // can let the code issue the next. The pause gives it time to do so.
      while (!done() || phone.prefs.heldWriteCount > 0) {
        if (phone.prefs.heldWriteCount > 0) {
          // Takes the last waiting write, so an older one lands after a newer one whenever several
          // wait. An unordered writer would then leave an outdated buffer on the device.
          phone.prefs.releaseWrite(phone.prefs.heldWriteCount - 1);
        }
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    };
    await landUntil(() => requestsTo(emulator(), ADD_NOTE).length > 0);
    // C is added after the first post has gone out, so it misses this run and must be the only
    // note left in the stored copy.
    await queue(notes, 'C');
    await landUntil(() => ran);
    await run;
    phone.prefs.releaseAll();
    expect(storedTexts(await phone.stored(BUFFER_NOT_SENT_YET_NOTES))).toEqual(['C']);
    const restarted = await phone.restart(auth);
    await restarted.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['A', 'B', 'C']);
  });

  it('sends a note at most twice, and never loses it, when the restart falls during its request', async () => {
    const phone = new Phone();
    const auth = new StubAuth().signIn(emulator());
    const notes = phone.startNotes(auth);
    await queue(notes, 'in flight');
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, kind: 'delay', delayMs: 100 });
    const run = notes.synchronzieBufferedNotesWithServer();
    // After 30 of the 100 ms the request is under way but unanswered, and the old process cannot
    // yet have removed the note.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const restarted = await phone.restart(auth);
    await restarted.synchronzieBufferedNotesWithServer();
    await run;
    // Whether the held request lands before the new process looks is a matter of timing, so the
    // test fixes only the limits: at least one copy on the server and at most two.
    expect(serverTexts(emulator()).length).toBeGreaterThanOrEqual(1);
    expect(serverTexts(emulator()).length).toBeLessThanOrEqual(2);
  });
});

describe('a note whose request was held when the app stopped', () => {
  const posts = () => requestsTo(emulator(), ADD_NOTE).length;

  // Polls every 5 ms and throws after three seconds, so a state that is never reached fails with a
  // clear message instead of hanging.
  async function until(condition: () => boolean): Promise<void> {
    const deadline = Date.now() + 3_000;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error('timed out waiting for the state');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /**
   * Sends one note until the server holds its request and the device its mark, then starts a new
   * process over what the device held at that moment. `release` lets the held request go, with
   * whatever the dead process would still have written thrown away.
   */
  async function restartDuringHeldSend(text: string) {
    const phone = new Phone();
    const auth = new StubAuth().signIn(emulator());
    const before = phone.startNotes(auth);
    await queue(before, text);
    // Ten minutes is far longer than a test runs. The request stays held until the faults are
    // cleared in release.
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, kind: 'delay', delayMs: 600_000 });
    const run = before.synchronzieBufferedNotesWithServer().catch(() => undefined);
    // Reads the device entries directly, because the restart depends on what was really written
    // and not on what memory holds.
    const stored = () =>
      (JSON.parse(phone.prefs.entries.get(BUFFER_NOT_SENT_YET_NOTES) ?? '[]') as Json[])[0];
    // Both conditions are needed: the server has the request, and the device has the mark that
    // tells a new process the note may already be on its way.
    await until(() => posts() === 1 && stored()?.in_flight !== undefined);
    const sentAt = stored()!.in_flight_sent_at as number;
    expect(sentAt).toBeGreaterThan(0);

    // A snapshot of the device at this moment. The new process works on the copy, so it sees just
    // what a stopped app would have left behind.
    const device = new MemoryKeyValueStore();
    for (const [key, value] of phone.prefs.entries) device.entries.set(key, value);
    SharedPref.setAdapter(device);
    // The clock starts half a second after the send. The store calls the function for each
    // reading, so later() moves time forward without waiting.
    let now = sentAt + 500;
    const notes = phone.startNotes(auth, { now: () => now });
    await notes.whenLoaded();
    const release = async (): Promise<void> => {
      // The old process writes through the same SharedPref. An empty throwaway store takes its
      // last writes while its run ends, and then the snapshot is put back.
      SharedPref.setAdapter(new MemoryKeyValueStore());
      emulator().faults.clear();
      await emulator().settle();
      await run;
      SharedPref.setAdapter(device);
    };
    return { notes, auth, release, later: (ms: number) => (now += ms) };
  }

  it('waits, unsent, while the request may still land, and is taken once the server lists it', async () => {
    const { notes, release } = await restartDuringHeldSend('held');
    await notes.synchronzieBufferedNotesWithServer();
    // Only 500 ms have passed since the send, so the request may still arrive, and a second post
    // could create the note twice.
    expect(posts()).toBe(1);
    expect(bufferTexts(notes)).toEqual(['held']);

    await release();
    expect(serverTexts(emulator())).toEqual(['held']);
    // The clock has not moved, so the note cannot leave the buffer by timing out. It leaves
    // because the server now lists it, and no further post is made.
    await notes.synchronzieBufferedNotesWithServer();
    expect(posts()).toBe(1);
    expect(bufferTexts(notes)).toEqual([]);
    expect(serverTexts(emulator())).toEqual(['held']);
  });

  it('is sent again once the time-out has passed when the server never stored it', async () => {
    const { notes, auth, release, later } = await restartDuringHeldSend('never stored');
    // The held request's session is gone by the time the server gets to it: it stores nothing.
    emulator().expireTokens();
    await release();
    auth.signIn(emulator());
    // The clock stood at 500 ms after the send. Adding the time-out less 501 puts it one
    // millisecond short of the time-out, so the note must still wait.
    later(requestTimeoutMs() - 501);
    await notes.synchronzieBufferedNotesWithServer();
    expect(posts()).toBe(1);
    expect(bufferTexts(notes)).toEqual(['never stored']);

    // One more millisecond reaches the time-out exactly. The earlier request can no longer
    // succeed, so the second post is allowed.
    later(1);
    await notes.synchronzieBufferedNotesWithServer();
    expect(posts()).toBe(2);
    expect(serverTexts(emulator())).toEqual(['never stored']);
    expect(bufferTexts(notes)).toEqual([]);
  });
});

describe('logout and clearing during a run', () => {
  it('lets a run that outlives clearAllData remove only its own note and show nothing', async () => {
    const auth = new StubAuth().signIn(emulator());
    const notes = new Phone().startNotes(auth);
    await queue(notes, 'A', 'B');
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, kind: 'delay', delayMs: 120 });
    const run = notes.synchronzieBufferedNotesWithServer();
    // At 40 of the 120 ms the first note is under way while the second has not been posted yet.
    await new Promise((resolve) => setTimeout(resolve, 40));
    notes.clearAllData();
    // The work parked by the clear comes back while the old run is still going, so that run now
    // meets a buffer it did not start with.
    await notes.restoreForUser(SARA.id);
    await queue(notes, 'C');
    await run;
    expect(serverTexts(emulator())).toEqual(['A']);
    // The old run takes away only the note it had posted. It does not go on to B, and it leaves
    // the note added afterwards alone.
    expect(bufferTexts(notes)).toEqual(['B', 'C']);
    // The sent note belongs to the session that was cleared, so it must not reappear in the list.
    expect(notes.onlineNotesSentInCurrentSession(1)).toEqual([]);
  });

  it('keeps unsent notes for their writer only, across a logout and a restart', async () => {
    const phone = new Phone();
    const auth = new StubAuth().signIn(emulator());
    const notes = phone.startNotes(auth);
    await queue(notes, 'by Sara');
    // The logout's order: the store is cleared, the work is parked, memory is emptied.
    await notes.flushStoredCopies();
    await new SharedPref().clear();
    await notes.keepForUser(SARA.id);
    notes.clearAllData();
    auth.signOut();
    // The parked work is no longer counted as unsent, since it is not in the buffer of the current
    // session.
    expect(notes.hasUnsentWork()).toBe(false);
    expect(await phone.stored(BUFFER_NOT_SENT_YET_NOTES)).toEqual([]);

    auth.signIn(emulator(), OMAR);
    let restarted = await phone.restart(auth);
    // Restoring for the other user must not touch work parked under the first user's id, so
    // nothing is queued and nothing is sent.
    await restarted.restoreForUser(OMAR.id);
    await restarted.synchronzieBufferedNotesWithServer();
    expect(restarted.sendingBuffer).toEqual([]);
    expect(requestsTo(emulator(), ADD_NOTE)).toEqual([]);

    // Omar logs out in turn: Sara's parked note must survive that clear too.
    await new SharedPref().clear();
    // Parking comes after the clear, which has just emptied the device. It has to write back the
    // work parked for every user, not only that of the one leaving.
    await restarted.keepForUser(OMAR.id);
    auth.signIn(emulator(), SARA);
    restarted = await phone.restart(auth);
    await restarted.restoreForUser(SARA.id);
    expect(bufferTexts(restarted)).toEqual(['by Sara']);
    await restarted.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['by Sara']);
    // The note goes out under the token of its writer's new sign-in, not under that of the user in
    // between.
    expect(requestsTo(emulator(), ADD_NOTE)[0]!.headers.authorization).toBe(`Bearer ${auth.token}`);
    // Once restored, the parked entry is gone. If it stayed, the next restore would queue the same
    // note again.
    expect(await phone.stored(PARKED_NOT_SENT_YET_NOTES)).toEqual({});
  });

  it('parks the buffer when only clearAllData runs at logout, for the same user only', async () => {
    const auth = new StubAuth().signIn(emulator());
    const notes = new Phone().startNotes(auth);
    await queue(notes, 'unsent');
    // keepForUser is not called here. The clear has to park the buffer by itself, under the id of
    // the user who wrote it.
    notes.clearAllData();
    expect(notes.sendingBuffer).toEqual([]);
    await notes.restoreForUser(OMAR.id);
    expect(notes.sendingBuffer).toEqual([]);
    await notes.restoreForUser(SARA.id);
    expect(bufferTexts(notes)).toEqual(['unsent']);
  });

  it("never sends another user's stored notes and parks them at sign-in", async () => {
    const phone = new Phone();
    const auth = new StubAuth().signIn(emulator());
    await queue(phone.startNotes(auth), 'by Sara');
    auth.signIn(emulator(), OMAR);
    const notes = await phone.restart(auth);
    await notes.synchronzieBufferedNotesWithServer();
    // The stored buffer belongs to someone else, and even before any restore call a run must not
    // post it under the current user's session.
    expect(requestsTo(emulator(), ADD_NOTE)).toEqual([]);
    await notes.restoreForUser(OMAR.id);
    expect(notes.sendingBuffer).toEqual([]);
    const parked = (await phone.stored(PARKED_NOT_SENT_YET_NOTES)) as Record<string, unknown[]>;
    // Parked work is filed by the writer's user id, here 101, so it waits there until that user
    // signs in again.
    expect(storedTexts(parked['101'])).toEqual(['by Sara']);
  });

  it('sends a note mid-flight at logout once, and not again after the writer returns', async () => {
    const auth = new StubAuth().signIn(emulator());
    const phone = new Phone();
    const notes = phone.startNotes(auth);
    await queue(notes, 'in flight', 'waiting');
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, kind: 'delay', delayMs: 120 });
    const run = notes.synchronzieBufferedNotesWithServer();
    await new Promise((resolve) => setTimeout(resolve, 40));
    // Both notes are parked while the first one's request is still open, so the parked list
    // briefly holds a note that is about to arrive.
    await notes.keepForUser(SARA.id);
    notes.clearAllData();
    await run;
    await notes.restoreForUser(SARA.id);
    // When the old run ended, it also took its sent note out of the parked work. Otherwise that
    // note would come back here and be posted a second time.
    expect(bufferTexts(notes)).toEqual(['waiting']);
    await notes.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['in flight', 'waiting']);
  });

  it('keeps the practitioners and clears sent notes and replies in memory only', async () => {
    const phone = new Phone();
    const auth = new StubAuth().signIn(emulator());
    const notes = phone.startNotes(auth);
    // The practitioners are not part of what a logout clears from memory, so they have to be there
    // again afterwards.
    await notes.applyPractitioners([{ id: 1, trainers: [{ id: 102, full_name: 'Omar' }] }]);
    await queue(notes, 'x');
    await notes.synchronzieBufferedNotesWithServer();
    await settle();
    notes.clearAllData();
    expect(notes.onlineNotesSentInCurrentSession(1)).toEqual([]);
    expect(notes.trainersForChild(1).map((p) => p.id)).toEqual([102]);
    // The device copy keeps its sent note: clearAllData empties memory and leaves stored copies to
    // whoever clears the preferences.
    const cached = (await phone.stored(CACHED_NOTES)) as Record<string, unknown[]>;
    expect(cached['1']).toHaveLength(1);
  });
});

it('reports the failing copy to the caller', async () => {
  const phone = new Phone();
  const notes = phone.startNotes(new StubAuth().signIn(emulator()));
  const note = familyNote('photo', 1, [new Media({ type: 'image', url: '/missing.jpg' })]);
  expect(String(await failureOf(notes.addNoteToSendingBuffer(note)))).toContain('No such file');
});

describe('a video compressing on its way into the buffer', () => {
  /** A compressor whose jobs wait until the test lets them finish. */
  function heldCompressor(phone: Phone) {
    // The promise runs its function at once, so by the return this variable already holds the real
    // resolver. The empty function only gives it a starting value.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const compressor = {
      setLogLevel: () => undefined,
      compress: async (source: string) => {
        await held;
        return phone.compressor.compress(source);
      },
      deleteOutput: (video: { path: string }) => phone.compressor.deleteOutput(video),
    };
    return { compressor, release };
  }

  it('holds up neither a run nor a logout, and the note then waits for its writer', async () => {
    const phone = new Phone();
    const auth = new StubAuth().signIn(emulator());
    const { compressor, release } = heldCompressor(phone);
    const notes = phone.startNotes(auth, {
      localStorageHelper: new LocalStorageHelper({ files: phone.files, compressor }, phone.now),
    });
    await queue(notes, 'before the video');
    phone.files.put('/DCIM/clip.mp4', 'video-bytes-video-bytes');
    const video = familyNote('a clip', 1, [new Media({ type: 'video', url: '/DCIM/clip.mp4' })]);
    // Not awaited: the compressor is held, so this call stays open through the run and the logout
    // that follow.
    const adding = notes.addNoteToSendingBuffer(video);

    await notes.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['before the video']);
    // The lock is free although a video is still compressing, so compression happens outside it.
    // Holding it that long would block runs and the logout.
    expect(notes.bufferLock.isLocked()).toBe(false);
    await notes.flushStoredCopies();
    await notes.keepForUser(SARA.id);
    notes.clearAllData();
    auth.signOut();

    // The compression ends only after the user has signed out. The finished note must then be
    // parked for its writer, since the buffer now belongs to nobody.
    release();
    await adding;
    // The gallery's original is never touched; the copy is the compressed output.
    expect(phone.files.read('/DCIM/clip.mp4')).toBeDefined();
    expect(notes.sendingBuffer).toEqual([]);
    auth.signIn(emulator(), SARA);
    await notes.restoreForUser(SARA.id);
    // The note was never in the buffer before the logout, so finding it here proves that the late
    // addition was parked under its writer.
    expect(bufferTexts(notes)).toEqual(['a clip']);
    await notes.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['before the video', 'a clip']);
  });

  it('queues a note pressed twice while its video compresses only once', async () => {
    const phone = new Phone();
    const auth = new StubAuth().signIn(emulator());
    const { compressor, release } = heldCompressor(phone);
    const notes = phone.startNotes(auth, {
      localStorageHelper: new LocalStorageHelper({ files: phone.files, compressor }, phone.now),
    });
    phone.files.put('/DCIM/clip.mp4', 'video-bytes');
    const video = familyNote('once', 1, [new Media({ type: 'video', url: '/DCIM/clip.mp4' })]);
    const first = notes.addNoteToSendingBuffer(video);
    // The second call starts before the first has queued anything, so looking through the buffer
    // would not be enough to detect the duplicate.
    const second = notes.addNoteToSendingBuffer(video);
    release();
    await Promise.all([first, second]);
    expect(bufferTexts(notes)).toEqual(['once']);
    // The compressor ran once, so the second call joined or skipped the work in progress instead
    // of producing another copy.
    expect(phone.compressor.compressed).toEqual(['/DCIM/clip.mp4']);
  });
});

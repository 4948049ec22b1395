/*
 * Checks that unsent notes are neither lost nor needlessly sent twice when storage fails, the app
 * dies, an answer goes missing or the user logs out. Tests queue notes on a fake phone, break its
 * preferences or the server emulator at a chosen moment, then restart the phone or run the sending
 * again. Results are compared in up to three places: the sending buffer in memory, the raw text in
 * the preferences, and the notes the emulator holds. A restart uses the same phone, so what the
 * first provider stored is what the next one finds. Storing goes on in the background, which is
 * why settle or until stands before many checks of stored text.
 */
import { configureForTests } from '../../flavors/flavor_config';
import { Strings_ar } from '../../resources/strings_ar';
import { Media, Note } from '../note';
import {
  BUFFER_NOT_SENT_YET_NOTES,
  PARKED_NOT_SENT_YET_NOTES,
  UNREADABLE_NOT_SENT_YET_NOTES,
  type Notes,
} from '../notes';
import {
  ADD_NOTE,
  emulatorPerFile,
  familyNote,
  OMAR,
  Phone,
  pickedImage,
  requestsTo,
  SARA,
  serverTexts,
  settle,
  StubAuth,
  UPLOAD_MEDIA,
} from './notes_harness';

const emulator = emulatorPerFile();

/**
 * Adds the notes one after another, so the buffer order is the argument order. This only buffers:
 * nothing goes to the server until a test calls synchronzieBufferedNotesWithServer.
 */
async function queue(notes: Notes, ...texts: string[]): Promise<void> {
  for (const text of texts) await notes.addNoteToSendingBuffer(familyNote(text));
}

const texts = (notes: readonly Note[]) => notes.map((n) => n.note);

/**
 * Returns the raw string, so a test can compare exact spelling as well as parsed content. An
 * absent key gives undefined, which differs from a stored empty list, '[]'.
 */
function storedText(phone: Phone, key: string): string | undefined {
  return phone.prefs.entries.get(key);
}

/** A stored note as an older or damaged version could have left it. */
function storedNote(text: string, writer = SARA.id): string {
  const note = familyNote(text);
  // The sender is cleared on the model and written into the JSON by hand below, so a test can name
  // another writer by id alone.
  note.sender = null;
  const json = note.toJson();
  json.sender = { id: writer, full_name: 'x' };
  json.is_buffered = true;
  // The same moment for each stored note, so these dates never tell two of them apart.
  json.date = 1_797_000_000;
  json.created_at = 1_797_000_000;
  return JSON.stringify(json);
}

// Unreadable for this version ("type" is text), spaced and ordered as nobody here writes it.
const DAMAGED = '{ "type" : "x",   "id": 7, "note": "damaged" }';

/**
 * Polls every 5 ms. The condition is tested before the deadline, so one that already holds returns
 * at once, and one that comes true during the last sleep still passes instead of throwing.
 */
async function until(condition: () => boolean, ms = 2_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let phones: Phone[] = [];
/**
 * Phones in this file have to come from here: the clean-up below walks this list, and a phone made
 * directly would leave its providers undisposed after the test.
 */
function newPhone(): Phone {
  const phone = new Phone();
  phones.push(phone);
  return phone;
}
afterEach(() => {
  for (const phone of phones) for (const notes of phone.started) notes.dispose();
  phones = [];
});

describe('the stored copy of unsent notes', () => {
  it('is not written over after a failed read at start, and is merged once it reads', async () => {
    const phone = newPhone();
    const auth = new StubAuth().signIn(emulator());
    await queue(phone.startNotes(auth), 'stored A');
    await settle();
    // Only reading fails, and only from here on, so 'stored A' is already on the device but the
    // restarted provider cannot see it.
    phone.prefs.fail('read');
    const notes = await phone.restart(auth);
    await queue(notes, 'new B');
    await settle();
    // 'new B' must stay in memory for now. Saving a list that lacks the unread note would replace
    // 'stored A' for good.
    expect(JSON.parse(storedText(phone, BUFFER_NOT_SENT_YET_NOTES)!)).toHaveLength(1);
    expect(notes.isUnsentWorkOnlyInMemory).toBe(true);

    phone.prefs.succeed('read');
    // Nothing is called to start another read: the provider has to try again by itself within the
    // two seconds that until allows.
    await until(() => !notes.isUnsentWorkOnlyInMemory);
    // The stored note goes ahead of the one queued during the failure, so the server also receives
    // them in the order they were written.
    expect(texts(notes.sendingBuffer)).toEqual(['stored A', 'new B']);
    // A fresh provider knows only what was stored, so this proves the merged list reached the
    // device and not just memory.
    const restarted = await phone.restart(auth);
    await restarted.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['stored A', 'new B']);
  });

  it('keeps an unreadable note as its own text in its place, through saves and sends', async () => {
    const phone = newPhone();
    const auth = new StubAuth().signIn(emulator());
    // Put into the preferences before the provider starts, with the unreadable item in the middle
    // so that a change of its position would show.
    phone.prefs.entries.set(
      BUFFER_NOT_SENT_YET_NOTES,
      `[${storedNote('A')},${DAMAGED},${storedNote('C')}]`,
    );
    const notes = await phone.restart(auth);
    // The unreadable item is not offered as a note, so nothing can try to send it, yet it must
    // still be carried along with the stored list.
    expect(texts(notes.sendingBuffer)).toEqual(['A', 'C']);
    expect(notes.hasUnsentWork()).toBe(true);
    await queue(notes, 'D');
    await settle();
    const items = JSON.parse(storedText(phone, BUFFER_NOT_SENT_YET_NOTES)!) as { note: string }[];
    // DAMAGED is valid JSON, which is why the test can parse it here. It holds its place between A
    // and C, and the new note D is appended behind them.
    expect(items.map((n) => n.note)).toEqual(['A', 'damaged', 'C', 'D']);
    // The commas on both sides pin the original spelling. Parsing and writing it again would give
    // {"type":"x","id":7,"note":"damaged"} without the spaces and fail this check.
    expect(storedText(phone, BUFFER_NOT_SENT_YET_NOTES)).toContain(`,${DAMAGED},`);

    await notes.synchronzieBufferedNotesWithServer();
    await settle();
    expect(serverTexts(emulator())).toEqual(['A', 'C', 'D']);
    // Sending A, C and D takes just those three out of the stored list. The unreadable item stays
    // behind alone, still in its own spelling.
    expect(storedText(phone, BUFFER_NOT_SENT_YET_NOTES)).toBe(`[${DAMAGED}]`);
  });

  it("loses none of a user's parked notes to one that cannot be read", async () => {
    const phone = newPhone();
    const auth = new StubAuth().signIn(emulator());
    // Three cases in one map: Sara's list with one unreadable item, a list of another user, and a
    // key whose value is not a list at all.
    phone.prefs.entries.set(
      PARKED_NOT_SENT_YET_NOTES,
      `{"101":[${storedNote('mine')},${DAMAGED}],"102":[${storedNote('Omar', OMAR.id)}],"x":3}`,
    );
    const notes = await phone.restart(auth);
    await notes.restoreForUser(SARA.id);
    await settle();
    expect(texts(notes.sendingBuffer)).toEqual(['mine']);
    // The unreadable item moves along with Sara's list. It is missing from the buffer in memory,
    // so the stored text is the place to look for it.
    expect(storedText(phone, BUFFER_NOT_SENT_YET_NOTES)).toContain(DAMAGED);
    const parked = storedText(phone, PARKED_NOT_SENT_YET_NOTES)!;
    // Only the restored user's entry is taken out. Omar's notes and the odd "x" must survive the
    // rewriting of the map.
    expect(Object.keys(JSON.parse(parked) as object)).toEqual(['102', 'x']);

    // At the next logout the unreadable item, whose writer nobody knows, is kept aside.
    await notes.keepForUser(SARA.id);
    expect(storedText(phone, UNREADABLE_NOT_SENT_YET_NOTES)).toBe(`[${DAMAGED}]`);
    expect(notes.parkedKeys).toContain(UNREADABLE_NOT_SENT_YET_NOTES);
  });

  it('sets a stored buffer that is not a list aside instead of writing over it', async () => {
    const phone = newPhone();
    const auth = new StubAuth().signIn(emulator());
    // Text that ends in the middle of a string, so JSON.parse fails on the whole value and no
    // single item can be picked out of it.
    phone.prefs.entries.set(BUFFER_NOT_SENT_YET_NOTES, '[{"note": "cut off');
    const notes = await phone.restart(auth);
    await queue(notes, 'new');
    await settle();
    // Broken text cannot stand as an item of a JSON list by itself, so it is kept as one string
    // inside the list. DAMAGED, being valid JSON, is kept as a bare object instead.
    expect(JSON.parse(storedText(phone, UNREADABLE_NOT_SENT_YET_NOTES)!)).toEqual([
      '[{"note": "cut off',
    ]);
  });
});

describe('handing parked notes back', () => {
  it('loses nothing and sends once when the app dies between the two writes', async () => {
    const phone = newPhone();
    const auth = new StubAuth().signIn(emulator());
    const first = phone.startNotes(auth);
    await queue(first, 'parked');
    await first.keepForUser(SARA.id);

    phone.prefs.holdWrites();
    // Not awaited, because the test has to step through its writes one at a time while they are
    // held.
    void first.restoreForUser(SARA.id);
    await until(() => phone.prefs.heldWriteCount > 0);
    // The first write lands and the second is waited for but never let through, which leaves the
    // device in the state between the two.
    phone.prefs.releaseWrite(0);
    await until(() => phone.prefs.heldWriteCount > 0);
    // The app dies with the second write still on its way.
    phone.prefs.discardHeldWrites();

    const notes = await phone.restart(auth);
    await notes.restoreForUser(SARA.id);
    // Whichever stored places hold the note after the interruption, it has to come back exactly
    // once.
    expect(texts(notes.sendingBuffer)).toEqual(['parked']);
    await notes.synchronzieBufferedNotesWithServer();
    // Handing back again after the note was sent must find nothing left to restore. A leftover
    // parked copy would enter the buffer here and be sent a second time by the next line.
    await notes.restoreForUser(SARA.id);
    await notes.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['parked']);
    await settle();
    expect(JSON.parse(storedText(phone, PARKED_NOT_SENT_YET_NOTES)!)).toEqual({});
  });

  it('parks once when the app dies between the parked write and the emptied buffer', async () => {
    const phone = newPhone();
    const auth = new StubAuth().signIn(emulator());
    const first = phone.startNotes(auth);
    await queue(first, 'by Sara');
    await settle();
    phone.prefs.holdWrites();
    void first.keepForUser(SARA.id);
    await until(() => phone.prefs.heldWriteCount > 0);
    // The parked copy is stored, while the write that would empty the buffer is thrown away below.
    // Sara's note now stands in both places.
    phone.prefs.releaseWrite(0);
    await settle();
    phone.prefs.discardHeldWrites();

    // Another user signs in on the same phone while the stored buffer still holds Sara's note.
    auth.signIn(emulator(), OMAR);
    const notes = await phone.restart(auth);
    await notes.restoreForUser(OMAR.id);
    await notes.synchronzieBufferedNotesWithServer();
    // The leftover note must not go out under Omar's account.
    expect(requestsTo(emulator(), ADD_NOTE)).toEqual([]);
    await settle();
    const parked = JSON.parse(storedText(phone, PARKED_NOT_SENT_YET_NOTES)!) as Record<
      string,
      unknown[]
    >;
    // Parking the leftover again has to recognise the copy already there. Simply appending it
    // would give two entries, and Sara's note would be sent twice on her return.
    expect(parked['101']).toHaveLength(1);

    auth.signIn(emulator(), SARA);
    const back = await phone.restart(auth);
    await back.restoreForUser(SARA.id);
    await back.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['by Sara']);
  });

  it('fails the parking, and leaves the stored buffer, when the device will not store it', async () => {
    const phone = newPhone();
    const auth = new StubAuth().signIn(emulator());
    const notes = phone.startNotes(auth);
    await queue(notes, 'unsent');
    await settle();
    phone.prefs.fail('write');
    // The failure has to reach the caller, who would otherwise go on with a logout although no
    // parked copy exists.
    await expect(notes.keepForUser(SARA.id)).rejects.toThrow();
    // The stored buffer is the only copy on the device at this point, so it must not be emptied
    // before the parked one is written.
    expect(JSON.parse(storedText(phone, BUFFER_NOT_SENT_YET_NOTES)!)).toHaveLength(1);

    // Once the device takes writes again, the parked copy lands before the buffer lets go.
    phone.prefs.succeed('write');
    await until(() => !notes.isUnsentWorkOnlyInMemory && phone.prefs.heldWriteCount === 0);
    await settle();
    expect(JSON.parse(storedText(phone, BUFFER_NOT_SENT_YET_NOTES)!)).toEqual([]);
    const parked = JSON.parse(storedText(phone, PARKED_NOT_SENT_YET_NOTES)!) as Record<
      string,
      { note: string }[]
    >;
    expect(parked['101']!.map((n) => n.note)).toEqual(['unsent']);
  });
});

describe('a device that will not store the unsent notes', () => {
  it('says so, keeps the note in memory, and stores it once writes work again', async () => {
    const phone = newPhone();
    const auth = new StubAuth().signIn(emulator());
    const notes = phone.startNotes(auth);
    // Loading is finished before writes begin to fail, so a raised flag below stems from the
    // failed write and not from the start.
    await notes.whenLoaded();
    let told = 0;
    notes.addListener(() => {
      if (notes.isUnsentWorkOnlyInMemory) told += 1;
    });
    phone.prefs.fail('write');
    // No times limit here, so requests for adding a note keep being dropped until faults.clear()
    // further down.
    emulator().faults.inject({ path: ADD_NOTE, kind: 'drop' });
    await queue(notes, 'offline');
    await notes.synchronzieBufferedNotesWithServer();
    await settle();
    expect(notes.isUnsentWorkOnlyInMemory).toBe(true);
    // Listeners must be called while the flag is up, otherwise a screen would not learn that it
    // has to show the warning.
    expect(told).toBeGreaterThan(0);
    expect(texts(notes.sendingBuffer)).toEqual(['offline']);
    // Undefined rather than an empty list: no write under this key has succeeded yet, so memory
    // holds the only copy.
    expect(storedText(phone, BUFFER_NOT_SENT_YET_NOTES)).toBeUndefined();
    expect(notes.notKeptOnDeviceMessage()).toMatch(/could not be saved on this device/);
    expect(new Strings_ar().notesScreen.errors.notesNotKeptOnDevice).toMatch(/تعذّر حفظ/);

    phone.prefs.succeed('write');
    await until(() => !notes.isUnsentWorkOnlyInMemory);
    emulator().faults.clear();
    const restarted = await phone.restart(auth);
    expect(texts(restarted.sendingBuffer)).toEqual(['offline']);
  });

  it('is quiet again once the note is sent, even while writes still fail', async () => {
    const phone = newPhone();
    const notes = phone.startNotes(new StubAuth().signIn(emulator()));
    await notes.whenLoaded();
    phone.prefs.fail('write');
    await queue(notes, 'sent anyway');
    await notes.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['sent anyway']);
    // The flag is about unsent work, not about failing writes as such. With the note on the server
    // nothing is left to lose, although the device still refuses to store.
    expect(notes.isUnsentWorkOnlyInMemory).toBe(false);
  });

  it('rewrites the stored copy of a note sent meanwhile, so a restart does not send it again', async () => {
    const phone = newPhone();
    const auth = new StubAuth().signIn(emulator());
    const notes = phone.startNotes(auth);
    await notes.whenLoaded();
    await queue(notes, 'stored, then sent');
    await settle();
    phone.prefs.fail('write');
    await notes.synchronzieBufferedNotesWithServer();
    // Two flags for two different dangers: unsent work that only memory holds, and a stored list
    // that still names a note already sent. Only the second applies here.
    expect(notes.isUnsentWorkOnlyInMemory).toBe(false);
    // The device still holds the note, without its in-flight mark.
    expect(notes.isStoredCopyBehind).toBe(true);
    phone.prefs.succeed('write');
    // Again the provider repeats the write unasked. The restart has to wait for it, or the old
    // list would be read back and the note sent again.
    await until(() => !notes.isStoredCopyBehind);
    const restarted = await phone.restart(auth);
    expect(restarted.sendingBuffer).toEqual([]);
    await restarted.synchronzieBufferedNotesWithServer();
    expect(serverTexts(emulator())).toEqual(['stored, then sent']);
  });
});

describe('a buffered note whose local media copy is gone', () => {
  it('is refused with a text of the bundles, and sent after a new medium is attached', async () => {
    const phone = newPhone();
    const notes = phone.startNotes(new StubAuth().signIn(emulator()));
    const note = familyNote('photo', 1, [pickedImage(phone)]);
    await notes.addNoteToSendingBuffer(note);
    // Once buffered, the medium's url names the private copy, so this deletes that copy and leaves
    // the picked original alone.
    await phone.files.delete(
      await notes.localStorageHelper.documentToFilePath(note.media[0]!.url!),
    );

    await notes.synchronzieBufferedNotesWithServer();
    expect(note.refusalMessage).toBe(
      'The file attached to this message is no longer on this device. Attach it again or delete the message.',
    );
    // A refused note is passed over. Without the new medium, another run must neither upload
    // anything nor send the text without its photo.
    await notes.synchronzieBufferedNotesWithServer();
    expect(requestsTo(emulator(), UPLOAD_MEDIA)).toEqual([]);
    expect(requestsTo(emulator(), ADD_NOTE)).toEqual([]);

    await notes.attachMediaToBufferedNote(note, pickedImage(phone, '/picker/IMG_2.jpg', 'again'));
    expect(note.isRefused).toBe(false);
    await notes.synchronzieBufferedNotesWithServer();
    const held = (emulator().state.notes as { notes: { note: string; media: unknown[] }[] }).notes;
    // One medium, not two: the new picture takes the place of the lost one instead of being added
    // beside it.
    expect(held.filter((n) => n.note === 'photo').map((n) => n.media.length)).toEqual([1]);
    await settle();
    expect(phone.files.documentNames).toEqual([]);
  });

  it('is refused in the language of the moment', async () => {
    const phone = newPhone();
    // Strings are passed as a function, so the provider can ask for the current language when it
    // needs a text.
    const notes = phone.startNotes(new StubAuth().signIn(emulator()), {
      strings: () => new Strings_ar(),
    });
    // This url names no file on the new phone, so the medium counts as gone without deleting
    // anything first.
    const note = familyNote('photo', 1, [new Media({ type: 'image', url: '1797000000000' })]);
    await notes.addNoteToSendingBuffer(note);
    await notes.synchronzieBufferedNotesWithServer();
    expect(note.refusalMessage).toBe(new Strings_ar().notesScreen.errors.noteMediaMissing);
  });
});

describe('an upload answered 200 without the file', () => {
  it.each([
    ['an empty body', ''],
    ['no "data"', '{"status":200,"message":""}'],
  ])(
    'with %s keeps the note and its copy, and sends nothing without its medium',
    async (_c, body) => {
      const phone = newPhone();
      const notes = phone.startNotes(new StubAuth().signIn(emulator()));
      await notes.addNoteToSendingBuffer(familyNote('photo', 1, [pickedImage(phone)]));
      // With times: 1 only the first upload gets the hollow answer, and the second run below
      // reaches the emulator's normal one.
      emulator().faults.inject({ path: UPLOAD_MEDIA, kind: 'status', status: 200, body, times: 1 });
      await notes.synchronzieBufferedNotesWithServer();
      await settle();
      expect(requestsTo(emulator(), ADD_NOTE)).toEqual([]);
      // The note is not refused, because the user has nothing to correct. It stays eligible, and
      // the next run sends it unaided.
      expect(notes.sendingBuffer.map((n) => n.isRefused)).toEqual([false]);
      // The private copy must outlive the hollow answer, since the repeated upload reads from it.
      expect(phone.files.documentNames).toHaveLength(1);
      await notes.synchronzieBufferedNotesWithServer();
      expect(serverTexts(emulator())).toEqual(['photo']);
    },
  );
});

describe('an added note whose answer is lost', () => {
  const FAMILY_NOTES = '/v1/child-notes/family-notes';
  // Only ids above 5000 count, so notes with lower ids in the emulator's state do not disturb the
  // checks.
  const heldNotes = () =>
    (emulator().state.notes as { notes: { id: number; note: string }[] }).notes.filter(
      (n) => n.id > 5000,
    );

  // Configures again without requestTimeoutMs, which some tests here shorten to provoke a
  // time-out.
  afterEach(() => configureForTests({ apiBaseUrl: emulator().url }));

  it.each([
    ['the connection drops after the server stored it', { kind: 'lostAnswer' as const }],
    ['the answer is held past the time-out', { kind: 'lostAnswer' as const, delayMs: 600 }],
  ])('is not sent again when %s', async (_case, fault) => {
    configureForTests({ apiBaseUrl: emulator().url, requestTimeoutMs: 200 });
    const phone = newPhone();
    const notes = phone.startNotes(new StubAuth().signIn(emulator()));
    await queue(notes, 'once');
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, times: 1, ...fault });
    await notes.synchronzieBufferedNotesWithServer();
    expect(texts(notes.sendingBuffer)).toEqual(['once']);
    await settle();
    // The doubt is stored along with the note so that it outlives this provider. The mark counts
    // by its presence, even with an empty list.
    expect(storedText(phone, BUFFER_NOT_SENT_YET_NOTES)).toContain('"in_flight":[]');

    await notes.synchronzieBufferedNotesWithServer();
    // Still one POST after two runs: the second run reads the first page of the child's notes,
    // finds the note there and settles it without sending.
    expect(requestsTo(emulator(), ADD_NOTE)).toHaveLength(1);
    expect(requestsTo(emulator(), FAMILY_NOTES)[0]?.query).toMatchObject({
      page: '1',
      child_id: '1',
    });
    expect(serverTexts(emulator())).toEqual(['once']);
    expect(notes.sendingBuffer).toEqual([]);
    // The note found on the page is taken over with the server's id, as if its answer had arrived
    // normally.
    expect(notes.onlineNotesSentInCurrentSession(1).map((n) => n.id)).toEqual([heldNotes()[0]!.id]);
  });

  it('is not sent again after a restart while its request was on its way', async () => {
    configureForTests({ apiBaseUrl: emulator().url, requestTimeoutMs: 300 });
    const phone = newPhone();
    const auth = new StubAuth().signIn(emulator());
    const notes = phone.startNotes(auth);
    await queue(notes, 'in flight');
    emulator().faults.inject({
      method: 'POST',
      path: ADD_NOTE,
      kind: 'lostAnswer',
      delayMs: 1_000,
      times: 1,
    });
    const run = notes.synchronzieBufferedNotesWithServer();
    // Waits until the server has the note while its answer is still held back, so the restart
    // falls right between storing and answering.
    await until(() => heldNotes().length === 1);
    const restarted = await phone.restart(auth);
    await restarted.synchronzieBufferedNotesWithServer();
    // The old provider's run has to end before counting, so that anything it might still send is
    // included.
    await run;
    expect(requestsTo(emulator(), ADD_NOTE)).toHaveLength(1);
    expect(restarted.sendingBuffer).toEqual([]);
    expect(serverTexts(emulator())).toEqual(['in flight']);
  });

  it.each([
    ['the connection drops before the server stored it', { kind: 'drop' as const }],
    [
      'the server answers 200 with an empty body',
      { kind: 'status' as const, status: 200, body: '' },
    ],
  ])('is sent again, once, when %s', async (_case, fault) => {
    const notes = newPhone().startNotes(new StubAuth().signIn(emulator()));
    await queue(notes, 'again');
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, times: 1, ...fault });
    await notes.synchronzieBufferedNotesWithServer();
    expect(texts(notes.sendingBuffer)).toEqual(['again']);
    await notes.synchronzieBufferedNotesWithServer();
    // Two requests but one stored note, since neither fault lets the emulator store the first. A
    // bare 200 is therefore not taken as proof that the note arrived.
    expect(requestsTo(emulator(), ADD_NOTE)).toHaveLength(2);
    expect(serverTexts(emulator())).toEqual(['again']);
    expect(notes.sendingBuffer).toEqual([]);
  });

  it.each([
    ['stored', { kind: 'lostAnswer' as const }, 2],
    ['not stored', { kind: 'drop' as const }, 3],
  ])(
    'tells two notes of the same second and text apart when the second was %s',
    async (_case, fault, posts) => {
      const phone = newPhone();
      // A standing clock gives both notes the same time, so neither time nor text can tell them
      // apart.
      phone.now = () => 1_797_000_000_000;
      const notes = phone.startNotes(new StubAuth().signIn(emulator()));
      await queue(notes, 'twin', 'twin');
      // A delay of 0 ms changes nothing. It uses up the first POST, so the next fault strikes the
      // second twin.
      emulator().faults.inject({
        method: 'POST',
        path: ADD_NOTE,
        kind: 'delay',
        delayMs: 0,
        times: 1,
      });
      emulator().faults.inject({ method: 'POST', path: ADD_NOTE, times: 1, ...fault });
      await notes.synchronzieBufferedNotesWithServer();
      await notes.synchronzieBufferedNotesWithServer();
      // If the second twin was stored, the page shows both and the two POSTs suffice. If it was
      // dropped, the page shows one, which belongs to the first twin, so a third POST is needed.
      expect(requestsTo(emulator(), ADD_NOTE)).toHaveLength(posts);
      expect(serverTexts(emulator())).toEqual(['twin', 'twin']);
      expect(notes.sendingBuffer).toEqual([]);
    },
  );

  it('waits, unsent, while the first page cannot be read', async () => {
    const notes = newPhone().startNotes(new StubAuth().signIn(emulator()));
    await queue(notes, 'in doubt');
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, kind: 'lostAnswer', times: 1 });
    emulator().faults.inject({ path: FAMILY_NOTES, kind: 'status', status: 500, times: 1 });
    await notes.synchronzieBufferedNotesWithServer();
    // This run gets the 500 for the page. Not knowing is treated as neither stored nor lost, so it
    // sends nothing and leaves the note to the third run.
    await notes.synchronzieBufferedNotesWithServer();
    expect(requestsTo(emulator(), ADD_NOTE)).toHaveLength(1);
    expect(texts(notes.sendingBuffer)).toEqual(['in doubt']);
    await notes.synchronzieBufferedNotesWithServer();
    expect(requestsTo(emulator(), ADD_NOTE)).toHaveLength(1);
    expect(serverTexts(emulator())).toEqual(['in doubt']);
    expect(notes.sendingBuffer).toEqual([]);
  });

  it('is sent twice when more than a page of newer notes came first (the window left open)', async () => {
    const auth = new StubAuth().signIn(emulator());
    const notes = newPhone().startNotes(auth);
    await queue(notes, 'buried');
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, kind: 'lostAnswer', times: 1 });
    await notes.synchronzieBufferedNotesWithServer();
    const otherPhone = newPhone().startNotes(auth);
    // Ten newer notes from a second phone of the same user push 'buried' off the first page.
    await queue(otherPhone, ...Array.from({ length: 10 }, (_, i) => `newer ${i}`));
    await otherPhone.synchronzieBufferedNotesWithServer();
    await notes.synchronzieBufferedNotesWithServer();
    // Pins the limit of the check: it reads the first page alone, so a stored note further back
    // counts as not stored and is sent again.
    expect(serverTexts(emulator()).filter((t) => t === 'buried')).toHaveLength(2);
  });

  it('keeps its doubt through a logout and is settled when its writer returns', async () => {
    const phone = newPhone();
    const auth = new StubAuth().signIn(emulator());
    const notes = phone.startNotes(auth);
    await queue(notes, 'parked in doubt');
    emulator().faults.inject({ method: 'POST', path: ADD_NOTE, kind: 'lostAnswer', times: 1 });
    await notes.synchronzieBufferedNotesWithServer();
    // Parking comes before clearing, as clearAllData empties the provider. The mark of doubt has
    // to travel with the parked note, or its return would cause a second POST.
    await notes.keepForUser(SARA.id);
    notes.clearAllData();
    const back = await phone.restart(auth);
    await back.restoreForUser(SARA.id);
    await back.synchronzieBufferedNotesWithServer();
    expect(requestsTo(emulator(), ADD_NOTE)).toHaveLength(1);
    expect(serverTexts(emulator())).toEqual(['parked in doubt']);
  });
});

describe('a deletion answered 200 with an empty body', () => {
  it('fails and keeps the note', async () => {
    const notes = newPhone().startNotes(new StubAuth().signIn(emulator()));
    await queue(notes, 'to delete');
    await notes.synchronzieBufferedNotesWithServer();
    const [sent] = notes.onlineNotesSentInCurrentSession(1);
    emulator().faults.inject({
      method: 'DELETE',
      path: '/v1/child-notes/delete',
      kind: 'status',
      status: 200,
      body: '',
    });
    // An empty body does not confirm the deletion, so the call fails in spite of the 200 and the
    // note stays listed.
    await expect(notes.removeNoteWithId(1, sent!.id)).rejects.toThrow();
    expect(notes.onlineNotesSentInCurrentSession(1)).toEqual([sent]);
    // The busy flag has to drop on failure as well, or the provider would appear to be deleting
    // forever.
    expect(notes.isDeletingNote).toBe(false);
  });
});

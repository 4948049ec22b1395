/*
 * Runs the note lists of one child through paging, filtering, removal and failure, and checks what
 * is shown, what is stored and which page is asked next. The first group talks to the emulator,
 * whose notes are seeded directly in its fixture state. The race group swaps the server for
 * requests that the test answers by hand, so late, overtaken and out-of-turn answers come in an
 * exact order. Stored copies are either real preferences, read back through a new SharedPref, or
 * small fakes whose reads can be held. The last group follows a buffered note through a failed
 * send.
 */
import { SharedPref } from '../../models/shared_preference';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { Note, NoteType } from '../note';
import {
  noteListStorageKey,
  NoteUtilities,
  PRIVATE_NOTES,
  SHARED_WITH_FAMILY,
  SOAP_NOTES,
  type NoteFilter,
} from '../notes_utilities';
import type { PagedStorePrefs } from '../paged_store';
import { SessionRequests } from '../session_requests';
import {
  ADD_NOTE,
  emulatorPerFile,
  familyNote,
  failureOf,
  Phone,
  pickedImage,
  settle,
  StubAuth,
} from './notes_harness';

const emulator = emulatorPerFile();
const CHILD = 1;
const FAMILY_PATH = '/v1/child-notes/family-notes';
const SESSION_PATH = '/v1/child-notes/session-notes';

interface SeedNote {
  id: number;
  type: number;
  shared: number;
}

/** Replaces the child's notes on the server; the lists answer newest (highest id) first. */
function seed(notes: SeedNote[]): void {
  // The fixture object is changed in place, which is how the emulator sees the new notes. No
  // child_id is set on the copies, so it comes from the first fixture note, and that note has to
  // belong to CHILD for the seeded notes to show up in the lists.
  const state = emulator().context.fixture<{ notes: Record<string, unknown>[] }>('notes');
  const template = state.notes[0]!;
  state.notes = [
    ...state.notes.filter((n) => n.child_id !== CHILD),
    ...notes.map((n) => ({
      ...template,
      id: n.id,
      type: n.type,
      shared_with_parent: n.shared,
      note: `note ${n.id}`,
      media: [],
    })),
  ];
}

/**
 * Ids ascend while the lists answer newest first: range(100, 12) seeds 100 to 111, and a page of
 * them begins with 111.
 */
function range(from: number, count: number, type = 1, shared = 1): SeedNote[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, type, shared }));
}

const ids = (store: NoteUtilities) => store.dataList.map((n) => n.id);

/**
 * Gives null when no list is stored under the key, which differs from a stored empty list. The
 * kind is part of the key, so family and session copies are looked up separately.
 */
function storedIds(kind: 'family' | 'session' = 'family'): Promise<number[] | null> {
  return new SharedPref()
    .read(noteListStorageKey(kind, CHILD))
    .then((v) => (Array.isArray(v) ? v.map((n) => (n as { id: number }).id) : null));
}

let auth: StubAuth;
// The Phone is built for what its constructor sets up, as its value is not kept. Sign-in happens
// here and not at the top of the module because emulator() is asked for the running instance
// before each test.
beforeEach(() => {
  new Phone();
  auth = new StubAuth().signIn(emulator());
});

function familyList(prefs?: PagedStorePrefs) {
  return new NoteUtilities({
    childId: CHILD,
    kind: 'family',
    requests: new SessionRequests(auth),
    prefs,
  });
}

describe('note lists against the server', () => {
  it('pages with the child and the filter in the address; only the whole list is stored', async () => {
    // Fifteen notes, twelve of them SOAP. The whole list's first page is 202 to 200 and then 111
    // to 105, ten rows, so the status stays "normal". With the SOAP filter, page 1 gives 111 to
    // 102 and page 2 gives 101 and 100; a page of two is short, hence "completed".
    seed([...range(100, 12, NoteType.SOAP, 0), ...range(200, 3, NoteType.General, 0)]);
    const store = new NoteUtilities({
      childId: CHILD,
      kind: 'session',
      requests: new SessionRequests(auth),
    });
    await store.ready;
    expect(await store.loadChildData(1)).toHaveLength(10);
    expect(store.loadStatus).toBe('normal');
    expect(await storedIds('session')).toHaveLength(10);

    await store.loadChildData(1, SOAP_NOTES);
    await store.loadChildData(2, SOAP_NOTES);
    // Cutting each address at the question mark leaves the exact query, so the test also pins the
    // order of the parameters and the absence of "type" when no filter is set.
    const urls = emulator()
      .requestLog.filter((r) => r.path === SESSION_PATH)
      .map((r) => r.url.slice(r.url.indexOf('?')));
    expect(urls).toEqual([
      `?locale=ar&page=1&child_id=${CHILD}`,
      `?locale=ar&page=1&child_id=${CHILD}&type=2`,
      `?locale=ar&page=2&child_id=${CHILD}&type=2`,
    ]);
    expect(ids(store)).toEqual(
      range(100, 12)
        .map((n) => n.id)
        .reverse(),
    );
    expect(store.loadStatus).toBe('completed');
    // The stored copy is still the unfiltered first page.
    expect(await storedIds('session')).toEqual([202, 201, 200, 111, 110, 109, 108, 107, 106, 105]);
  });

  // A null in the last column marks the case whose error is not a ToluErrorException: an answer
  // that cannot be read fails differently from one the server refused.
  it.each([
    ['a server error', { kind: 'status' as const, status: 500 }, 'Internal'],
    ['an unreadable answer', { kind: 'malformed' as const }, null],
  ])(
    'after %s the stored copy shows again and the same page is asked next',
    async (_, fault, text) => {
      // Ten rows and then five make a stored copy of fifteen. The filtered page that follows is
      // not stored, so it is these fifteen that come back when its second page fails.
      seed(range(100, 15));
      const store = familyList();
      await store.loadChildData(1);
      await store.loadChildData(2);
      expect(await storedIds()).toHaveLength(15);
      await store.loadChildData(1, SHARED_WITH_FAMILY);

      emulator().faults.inject({ path: FAMILY_PATH, ...fault, times: 1 });
      const error = await failureOf(store.loadChildData(2));
      if (text !== null) {
        expect(error).toBeInstanceOf(ToluErrorException);
      } else {
        expect(error).not.toBeInstanceOf(ToluErrorException);
      }
      expect(ids(store)).toHaveLength(15);
      expect(store.loadStatus).toBe('error');
      expect(store.nextPage).toBe(2);
      // The failed page did not move nextPage on, so page 2 of the filter is asked again. Its five
      // notes, 104 to 100, are already among the fifteen shown, and the length has to stay 15:
      // rows must not be added twice.
      expect(await store.loadMore()).toHaveLength(5);
      expect(ids(store)).toHaveLength(15);
    },
  );

  it('a removal after a filtered load keeps the other filter in the stored copy', async () => {
    // Four shared notes (100 to 103) and three private ones (200 to 202). The unfiltered load
    // stores all seven; the private filter then shows three of them.
    seed([...range(100, 4, 1, 1), ...range(200, 3, 1, 0)]);
    const store = familyList();
    await store.loadChildData(1);
    await store.loadChildData(1, PRIVATE_NOTES);
    expect(ids(store)).toEqual([202, 201, 200]);

    await store.removeData(store.findNote(201)!);
    // Gives pending writes time to end before the stored copy is read.
    await settle();
    expect(ids(store)).toEqual([202, 200]);
    // Only 201 is taken out of the stored copy. Saving the filtered list itself would have left
    // 202 and 200 there and lost the four shared notes.
    expect(await storedIds()).toEqual([202, 200, 103, 102, 101, 100]);

    // Unfiltered, the list itself is what is stored.
    await store.loadChildData(1);
    await store.removeData(store.findNote(103)!);
    await settle();
    expect(await storedIds()).toEqual(ids(store));
    expect(ids(store)).not.toContain(103);
  });

  it('a filtered first page drops only the sent notes of its own filter', async () => {
    const phone = new Phone();
    const notes = phone.startNotes(auth);
    await notes.whenLoaded();
    const shared = familyNote('shared one');
    const hidden = familyNote('private one');
    hidden.sharedWithParent = 0;
    await notes.addNoteToSendingBuffer(shared);
    await notes.addNoteToSendingBuffer(hidden);
    await notes.synchronzieBufferedNotesWithServer();
    // Evaluated anew at each call, so the same helper shows what is left after each load. The
    // first check sorts the texts because the order of sending is not what matters here.
    const sentTexts = () => notes.onlineNotesSentInCurrentSession(CHILD).map((n) => n.note);
    expect(sentTexts().sort()).toEqual(['private one', 'shared one']);

    const store = new NoteUtilities({
      childId: CHILD,
      kind: 'family',
      requests: new SessionRequests(auth),
      sentNotes: notes,
    });
    // A first page drops the sent notes its filter covers: the private page takes away "private
    // one" alone, and the whole list's first page then takes away the rest. Dropping everything on
    // a filtered load would lose "shared one", which that page does not contain.
    await store.loadChildData(1, PRIVATE_NOTES);
    expect(sentTexts()).toEqual(['shared one']);
    await store.loadChildData(1);
    expect(sentTexts()).toEqual([]);
  });
});

/** Requests answered by the test, one at a time, in any order. */
class HeldRequests {
  /**
   * Entries stand in the order of asking, so asked[1] is the second request whatever has been
   * answered by then.
   */
  readonly asked: {
    query: Record<string, unknown>;
    answer: (body: unknown) => void;
    fail: (e: unknown) => void;
  }[] = [];

  /**
   * A promise's executor runs at once, so the entry exists as soon as get is called. The tests
   * depend on this when they answer asked[0] right after starting a load, without awaiting
   * anything. The path is ignored.
   */
  get(_path: string, query: Record<string, unknown> = {}) {
    return new Promise<{ json: { body: unknown } }>((resolve, reject) => {
      this.asked.push({
        query,
        // Wraps the rows in the shape of a real answer, so a test hands over just the list.
        answer: (body) => resolve({ json: { body } }),
        fail: reject,
      });
    });
  }

  pages(): unknown[] {
    return this.asked.map((a) => a.query.page);
  }
}

/**
 * Ids descend as in a server page: page(100, 3) holds 100, 99 and 98. Going through toJson keeps
 * the rows in a form the store can read back.
 */
function page(from: number, count: number): unknown[] {
  return Array.from({ length: count }, (_, i) =>
    new Note({
      childId: CHILD,
      id: from - i,
      media: [],
      noteType: NoteType.Family,
      sender: null,
      sharedWithParent: 1,
    }).toJson(),
  );
}

/**
 * The cast is needed because HeldRequests offers get and none of the other request methods. The
 * sent notes are likewise reduced to the one clearing method, replaced by a mock that counts
 * calls.
 */
function heldList(prefs?: PagedStorePrefs, sentNotes?: { clear: jest.Mock }) {
  const requests = new HeldRequests();
  const store = new NoteUtilities({
    childId: CHILD,
    kind: 'family',
    requests: requests as unknown as SessionRequests,
    prefs,
    sentNotes: sentNotes && { clearNotesSentForAChildInCurrentSession: sentNotes.clear },
  });
  return { requests, store };
}

describe('note list races', () => {
  it('a page answer that comes after a refresh is dropped, and the refresh pages on from 2', async () => {
    const clear = jest.fn();
    const { requests, store } = heldList(undefined, { clear });
    const first = store.loadChildData(1);
    requests.asked[0]!.answer(page(100, 10));
    await first;
    // Page 2 is now on its way, so a further loadMore asks nothing and gives null. The refresh is
    // allowed to overtake it and becomes asked[2], which is answered before asked[1].
    const second = store.loadMore()!;
    expect(store.loadMore()).toBeNull();
    const refreshed = store.refresh();
    requests.asked[2]!.answer(page(200, 10));
    expect(await refreshed).toHaveLength(10);
    requests.asked[1]!.answer(page(90, 10));
    expect(await second).toBeNull();

    expect(ids(store)).toEqual((page(200, 10) as { id: number }[]).map((n) => n.id));
    expect(store.nextPage).toBe(2);
    expect(store.isRefreshing).toBe(false);
    void store.loadMore();
    expect(requests.pages()).toEqual([1, 2, 1, 2]);
    // Once for the first load and once for the refresh; the dropped page 2 clears nothing.
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it.each<[string, NoteFilter | null, NoteFilter | null]>([
    ['a filter change', null, PRIVATE_NOTES],
    ['going back to the whole list', PRIVATE_NOTES, null],
  ])('after %s the older first page changes nothing, saved or shown', async (_, before, after) => {
    const saved: unknown[] = [];
    const prefs: PagedStorePrefs = {
      read: () => Promise.resolve(null),
      save: (_key, value) => {
        saved.push(value);
        return Promise.resolve();
      },
    };
    const { requests, store } = heldList(prefs);
    const older = store.loadChildData(1, before);
    const newer = store.loadChildData(1, after);
    // The newer request is answered first. Its three rows are a short page, hence "completed", and
    // the ten rows of the older one must change neither the list nor the status.
    requests.asked[1]!.answer(page(300, 3));
    await newer;
    requests.asked[0]!.answer(page(100, 10));
    expect(await older).toBeNull();
    expect(ids(store)).toEqual([300, 299, 298]);
    expect(store.loadStatus).toBe('completed');
    expect(store.filter).toBe(after);
    // Going back to the whole list saves once, for the newer answer; a change to a filter saves
    // nothing. One save more would mean that the older page had reached the stored copy.
    expect(saved).toHaveLength(after === null ? 1 : 0);
  });

  it('a failure of a superseded load neither shows the stored copy nor reaches the caller', async () => {
    const prefs: PagedStorePrefs = {
      read: () => Promise.resolve(page(5, 2)),
      save: () => Promise.resolve(),
    };
    const { requests, store } = heldList(prefs);
    await store.ready;
    const older = store.loadChildData(1);
    const newer = store.refresh();
    requests.asked[1]!.answer(page(100, 4));
    await newer;
    // The older load fails after the refresh has landed. Its promise gives null instead of
    // rejecting, and the stored notes 5 and 4 do not come back over 100 to 97.
    requests.asked[0]!.fail(new ToluErrorException('gone'));
    expect(await older).toBeNull();
    expect(ids(store)).toEqual([100, 99, 98, 97]);
    expect(store.loadStatus).toBe('completed');
  });

  it('a page asked out of turn is not applied, so no page is skipped', async () => {
    const { requests, store } = heldList();
    const first = store.loadChildData(1);
    requests.asked[0]!.answer(page(100, 10));
    await first;
    // Page 3 is asked while page 2 is next. The request goes out, but applying its answer would
    // move nextPage past page 2 and leave ten notes out of the list.
    const third = store.loadChildData(3);
    requests.asked[1]!.answer(page(80, 10));
    expect(await third).toBeNull();
    expect(ids(store)).toHaveLength(10);
    expect(store.nextPage).toBe(2);
  });

  it('a stored copy read after the first page has landed is not applied', async () => {
    // Replaced by the real resolver once the store calls read; the empty function is there so that
    // the variable has a value before that.
    let release: (value: unknown) => void = () => undefined;
    const prefs: PagedStorePrefs = {
      read: () => new Promise((resolve) => (release = resolve)),
      save: () => Promise.resolve(),
    };
    const { requests, store } = heldList(prefs);
    const first = store.loadChildData(1);
    requests.asked[0]!.answer(page(100, 3));
    await first;
    release(page(5, 2));
    // The ready promise ends after the late read has been dealt with, so the check below cannot
    // pass merely by coming too early.
    await store.ready;
    expect(ids(store)).toEqual([100, 99, 98]);
  });

  it('a failure put back after a newer page landed does not replace it', async () => {
    let release: (value: unknown) => void = () => undefined;
    let reads = 0;
    const prefs: PagedStorePrefs = {
      read: () => {
        reads += 1;
        // The read at start ends at once with nothing stored. The second read, made to restore the
        // list after the failure, is the one held back.
        return reads === 1 ? Promise.resolve(null) : new Promise((resolve) => (release = resolve));
      },
      save: () => Promise.resolve(),
    };
    const { requests, store } = heldList(prefs);
    await store.ready;
    const failing = store.loadChildData(1);
    requests.asked[0]!.fail(new TypeError('offline'));
    await settle();
    // The restore's read is still on its way when the user refreshes.
    const newer = store.refresh();
    requests.asked[1]!.answer(page(100, 3));
    await newer;
    release(page(5, 2));
    expect(await failing).toBeNull();
    expect(ids(store)).toEqual([100, 99, 98]);
  });
});

describe('processing state of a buffered note after a failed send', () => {
  it.each([
    ['a passing failure', 500],
    ['a refusal', 422],
  ])('%s ends the "being processed" state', async (_, status) => {
    const phone = new Phone();
    const notes = phone.startNotes(auth);
    await notes.whenLoaded();
    const note = familyNote('with a picture', CHILD, [pickedImage(phone)]);
    await notes.addNoteToSendingBuffer(note);
    // Both statuses leave the note in the buffer with its two progress flags cleared; 422 alone
    // also marks it as refused. The picture is attached so that the upload flag has something to
    // report on.
    emulator().faults.inject({ path: ADD_NOTE, kind: 'status', status, times: 1 });
    await notes.synchronzieBufferedNotesWithServer();
    expect(notes.sendingBuffer).toContain(note);
    expect(note.isCurrentlySaving).toBe(false);
    expect(note.isMediaCurrentlyUploading).toBe(false);
    expect(note.isRefused).toBe(status === 422);
  });
});

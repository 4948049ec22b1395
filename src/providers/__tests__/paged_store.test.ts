/*
 * Tests the general paged list on a small item type, with the emulator as server and an in-memory
 * key-value store as the device. The tests follow the page counter, the load status and the stored
 * copy through full, short and empty pages, failures, refreshes and a logout. Several of them make
 * two operations overlap, by delaying an answer or holding back a read of the stored copy, and
 * check that the older one does not overwrite the newer. The session object is shared with the
 * requests, so a test can change the token between two pages.
 */
import { startEmulator, type Emulator } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { SharedPref } from '../../models/shared_preference';
import { ToluConstants } from '../../models/tolu_constants';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { PagedStore, type PagedStorePrefs } from '../paged_store';
import { SessionRequests } from '../session_requests';

import { seedFamilyNotes } from './notes_harness';

const KEY = 'TEST_PAGED_NOTES';
const CHILD = 1;
const PATH = '/v1/child-notes/family-notes';

interface Item {
  id: number;
  note: string;
}
const fromJson = (json: unknown): Item => {
  const o = json as Record<string, unknown>;
  // Throws instead of passing a half-read item on, so a wrong row counts as a failed load.
  if (typeof o.id !== 'number' || typeof o.note !== 'string') throw new TypeError('bad item');
  return { id: o.id, note: o.note };
};
const toJson = (item: Item): unknown => ({ id: item.id, note: item.note });

let emulator: Emulator;
let kv: MemoryKeyValueStore;
/**
 * One object for the whole file, changed in place: stores built earlier keep pointing at it and
 * pick up a new token.
 */
const session = { token: null as string | null };

beforeAll(async () => {
  emulator = await startEmulator();
  // Well above the 200 and 300 ms delays used below, so a slow answer arrives late instead of
  // timing out.
  configureForTests({ apiBaseUrl: emulator.url, requestTimeoutMs: 5_000 });
});
afterAll(() => emulator.close());
// Sign-in and seeding come after the reset so that they build on the fresh state. The new
// key-value store keeps one test's stored copy from showing up in the next. seedNotes is declared
// further down, which works because this callback runs after the module has been evaluated.
beforeEach(() => {
  emulator.reset();
  kv = new MemoryKeyValueStore();
  SharedPref.useAdapter(kv);
  session.token = emulator.signIn('trainer@tolu.demo').accessToken;
  seedNotes(25);
});

/** `count` family notes of the child, ids 5001.. (the list is newest first). */
const seedNotes = (count: number) => seedFamilyNotes(emulator, CHILD, count);

function makeStore(prefs?: PagedStorePrefs) {
  // Without prefs the store uses its own default, which the tests read back through SharedPref
  // under the same key.
  return new PagedStore<Item>({
    storageKey: KEY,
    endpoint: () => ToluConstants.listFamilyNotesPagesGetEndpoint,
    query: () => ({ child_id: CHILD }),
    fromJson,
    toJson,
    requests: new SessionRequests(session),
    prefs,
  });
}

const ids = (store: PagedStore<Item>) => store.dataList.map((i) => i.id);

describe('paged store', () => {
  it('replaces on page 1, appends later pages, ends on a short page and keeps a copy', async () => {
    const store = makeStore();
    await store.ready;
    // Twenty-five notes make pages of ten, ten and five: 5025 to 5016, 5015 to 5006, 5005 to 5001.
    // The third page is short, which sets "completed" and makes a further loadMore return null
    // without asking.
    expect(await store.loadUserData(1)).toHaveLength(10);
    expect(ids(store)[0]).toBe(5025);
    expect(store.loadStatus).toBe('normal');
    await store.loadMore();
    await store.loadMore();
    expect(ids(store)).toHaveLength(25);
    expect(ids(store).at(-1)).toBe(5001);
    expect(store.loadStatus).toBe('completed');
    expect(store.loadMore()).toBeNull();
    expect(await new SharedPref().read(KEY)).toHaveLength(25);
    // A refresh starts over from the first page.
    await store.refresh();
    expect(ids(store)).toHaveLength(10);
    expect(store.nextPage).toBe(2);
  });

  it('sends the token of the moment with every page', async () => {
    const store = makeStore();
    await store.loadUserData(1);
    const first = session.token;
    // The store is not rebuilt, so page 2 can carry the new token only if it is read at the time
    // of the request.
    session.token = emulator.signIn('trainer@tolu.demo').accessToken;
    await store.loadUserData(2);
    const sent = emulator.requestLog
      .filter((r) => r.path === PATH)
      .map((r) => r.headers.authorization);
    expect(sent).toEqual([`Bearer ${first}`, `Bearer ${session.token}`]);
    expect(emulator.requestLog.filter((r) => r.path === PATH).map((r) => r.query.page)).toEqual([
      '1',
      '2',
    ]);
  });

  it('an empty first page empties the list; an empty later page leaves it', async () => {
    const store = makeStore();
    await store.loadUserData(1);
    // Page 9 lies far beyond the 25 notes. Its empty answer marks the end of the list but takes
    // nothing away, while an empty page 1 means that there are no notes at all and clears what was
    // shown.
    expect(await store.loadUserData(9)).toEqual([]);
    expect(ids(store)).toHaveLength(10);
    expect(store.loadStatus).toBe('completed');
    seedNotes(0);
    expect(await store.loadUserData(1)).toEqual([]);
    expect(ids(store)).toEqual([]);
  });

  it('shows the stored copy before the first answer', async () => {
    await new SharedPref().save(KEY, [{ id: 1, note: 'kept' }]);
    const store = makeStore();
    // No load is started, so the one item shown can have come from the stored copy alone.
    await store.ready;
    expect(ids(store)).toEqual([1]);
  });

  it('never puts the stored copy over an answer that came first', async () => {
    let release: (value: unknown) => void = () => undefined;
    const slowPrefs: PagedStorePrefs = {
      read: () => new Promise((resolve) => (release = resolve)),
      save: () => Promise.resolve(),
    };
    const store = makeStore(slowPrefs);
    await store.loadUserData(1);
    // The old copy arrives after page 1 has been applied. Waiting for ready lets the store deal
    // with it before the checks.
    release([{ id: 1, note: 'old' }]);
    await store.ready;
    expect(ids(store)).toHaveLength(10);
    expect(ids(store)).not.toContain(1);
  });

  it.each([
    ['a server error', { kind: 'status' as const, status: 500, body: { message: 'down' } }],
    ['a dropped connection', { kind: 'drop' as const }],
    ['a malformed answer', { kind: 'malformed' as const }],
  ])(
    'after %s shows the stored copy, passes the error on and retries the page',
    async (_, fault) => {
      const store = makeStore();
      await store.loadUserData(1);
      // Overwrites the copy saved by page 1 with an item the server does not have. Seeing id 7
      // after the failure proves that the list was read from storage and not just left as it was.
      await new SharedPref().save(KEY, [{ id: 7, note: 'stored' }]);
      emulator.faults.inject({ path: PATH, times: 1, ...fault });
      await expect(store.loadMore()).rejects.toBeInstanceOf(Error);
      expect(store.loadStatus).toBe('error');
      expect(ids(store)).toEqual([7]);
      // The error footer's tap asks for the same page again.
      await store.loadMore();
      expect(emulator.requestLog.filter((r) => r.path === PATH).map((r) => r.query.page)).toEqual([
        '1',
        '2',
        '2',
      ]);
    },
  );

  it('a dropped connection fails with the empty-message error (the offline text)', async () => {
    const store = makeStore();
    emulator.faults.inject({ path: PATH, kind: 'drop', times: 1 });
    // Turns the rejection into a value so that both its type and its message can be checked. Had
    // the load succeeded, the value would be a list and the type check would fail.
    const error = await store.loadUserData(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ToluErrorException);
    expect((error as ToluErrorException).message).toBe('');
  });

  it('a "body" that is not a list fails the load and keeps the list', async () => {
    const store = makeStore();
    await store.loadUserData(1);
    // A failed load falls back to the stored copy, so the ten notes on show are saved first. The
    // status is 200 here: it is the shape of the body that fails the load.
    await new SharedPref().save(KEY, store.dataList.map(toJson));
    emulator.faults.inject({
      path: PATH,
      kind: 'status',
      status: 200,
      body: { status: 200, body: { not: 'a list' } },
      times: 1,
    });
    await expect(store.loadUserData(1)).rejects.toBeInstanceOf(TypeError);
    expect(ids(store)).toHaveLength(10);
  });

  it('ignores the answer of a request that a newer one overtook', async () => {
    const store = makeStore();
    await store.loadUserData(1);
    // Used up by one request, so the refresh that follows is not delayed and overtakes it.
    emulator.faults.inject({ path: PATH, kind: 'delay', delayMs: 300, times: 1 });
    const slow = store.loadUserData(1);
    seedNotes(3);
    await store.refresh();
    // The slow request is answered from what the server holds by then.
    seedNotes(12);
    // The overtaken call still hands its ten rows to its own caller. The list, the status and the
    // stored copy stay with the refresh, whose three notes are a short page.
    expect(await slow).toHaveLength(10);
    expect(ids(store)).toEqual([5003, 5002, 5001]);
    expect(store.loadStatus).toBe('completed');
    expect(await new SharedPref().read(KEY)).toHaveLength(3);
  });

  it('a logout empties the list and drops an answer still on its way', async () => {
    const store = makeStore();
    emulator.faults.inject({ path: PATH, kind: 'delay', delayMs: 200, times: 1 });
    const late = store.loadUserData(1);
    // Empties the list while the request is still under way. The answer that comes later must not
    // fill it again, since those notes belong to the session that has ended.
    store.clearAllData();
    await late;
    expect(ids(store)).toEqual([]);
  });

  describe('a stored copy read that ends late', () => {
    /** The preferences, with the next read held once armed until the test lets it go. */
    function heldReads() {
      let resume: (() => void) | null = null;
      let armed = false;
      const prefs: PagedStorePrefs = {
        save: (key, value) => new SharedPref().save(key, value),
        read: async (key) => {
          // The value is read before the wait, so a held read returns what was stored when it
          // began, even if a newer page is saved meanwhile. Arming works for one read and switches
          // itself off.
          const value = await new SharedPref().read(key);
          if (armed) {
            armed = false;
            await new Promise<void>((resolve) => (resume = resolve));
          }
          return value;
        },
      };
      const release = async () => {
        // The store may not have reached the held read yet, so this gives way to the event loop
        // until there is something to let go.
        while (resume === null) await new Promise((resolve) => setImmediate(resolve));
        resume();
      };
      return { prefs, arm: () => (armed = true), release };
    }

    it('after a failure does not replace the newer page that landed meanwhile', async () => {
      await new SharedPref().save(KEY, [{ id: 7, note: 'stored' }]);
      const { prefs, arm, release } = heldReads();
      const store = makeStore(prefs);
      await store.ready;
      // Armed after ready, so the read at start goes through and the one held is the read that
      // follows the failure.
      arm();
      emulator.faults.inject({ path: PATH, kind: 'status', status: 500, times: 1 });
      const failed = store.loadUserData(1).catch(() => undefined);
      // The status turns to "error" while that read is still held, which is the moment to load
      // page 1 again. The old copy is let go after the newer page has landed, and its one item
      // must not replace the ten.
      while (store.loadStatus !== 'error') await new Promise((resolve) => setImmediate(resolve));
      await store.loadUserData(1);
      await release();
      await failed;
      expect(ids(store)).toHaveLength(10);
    });

    it('at start is not shown after a logout', async () => {
      await new SharedPref().save(KEY, [{ id: 7, note: 'previous user' }]);
      const { prefs, arm, release } = heldReads();
      // Armed before the store is built, because here it is the read at start that has to be held.
      // The logout falls in between, and showing the copy afterwards would put the previous user's
      // notes on the screen.
      arm();
      const store = makeStore(prefs);
      store.clearAllData();
      await release();
      await store.ready;
      expect(ids(store)).toEqual([]);
    });
  });
});

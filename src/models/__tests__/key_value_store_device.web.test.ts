/*
 * Tests the web key-value store, which keeps values in IndexedDB and repeats the mirrored keys in
 * localStorage. Each test gets a new jsdom window and a new database name, and `load()` plays a
 * page reload by building another store over both. The cases cover the move out of localStorage,
 * the mirrored language, a very large value, blocked localStorage and the store as the web build
 * installs it.
 */
import 'fake-indexeddb/auto';

import { createStore } from 'idb-keyval';
import { JSDOM } from 'jsdom';

import { IndexedDbKeyValueStore } from '../indexed_db_key_value_store';
import { MemoryKeyValueStore } from '../key_value_store';
import { createDeviceKeyValueStore } from '../key_value_store_device.web';
import { SharedPref } from '../shared_preference';

/**
 * The member is optional so that `afterEach` can delete it again.
 */
const globals = globalThis as unknown as { window?: Window };
const LANGUAGE = 'selected-localization';

let database: string;
let local: Storage;
/**
 * Numbers the databases, `tolu-prefs-test-1`, then `-2` and so on, because the fake IndexedDB
 * lives on between tests and would carry keys over.
 */
let databases = 0;

beforeEach(() => {
  // jsdom refuses localStorage to a page without a real origin, hence the address.
  globals.window = new JSDOM('', { url: 'http://127.0.0.1/' }).window as unknown as Window;
  local = globals.window.localStorage;
  databases += 1;
  database = `tolu-prefs-test-${databases}`;
});
afterEach(() => {
  delete globals.window;
  SharedPref.setAdapter(new MemoryKeyValueStore());
});

/** The page (re)loaded: a new store over the same browser database and localStorage. */
const load = () =>
  new IndexedDbKeyValueStore({
    store: createStore(database, 'keyval'),
    local,
    mirrored: [LANGUAGE],
  });

describe('the web key-value store', () => {
  it("moves what an older build kept in localStorage once, as it stood, and leaves the secure store's keys", async () => {
    // Three kinds of key: an ordinary one that is moved and then removed, the language, which ends
    // up in both places, and a `secure:` one that belongs to another store and is left untouched.
    local.setItem('CACHED_CHILDREN', '[{"id":1,"first_name":"Layan"}]');
    local.setItem(LANGUAGE, '"en"');
    local.setItem('secure:user-session-tokens', '{"userId":101}');

    const store = load();
    expect(await store.getItem('CACHED_CHILDREN')).toBe('[{"id":1,"first_name":"Layan"}]');
    expect((await store.getAllKeys()).sort()).toEqual(['CACHED_CHILDREN', LANGUAGE]);
    // Only the splash's language and the tokens stay in localStorage.
    expect(Object.keys(local).sort()).toEqual(['secure:user-session-tokens', LANGUAGE]);

    // A value left behind in localStorage later is never moved over the store's own.
    await store.setItem('CACHED_CHILDREN', '[]');
    // The next load meets 'stale' beside the store's '[]' and must keep the latter; moving it
    // would undo a newer write.
    local.setItem('CACHED_CHILDREN', 'stale');
    expect(await load().getItem('CACHED_CHILDREN')).toBe('[]');
  });

  it('keeps the language in localStorage too, for the first bundle, and drops it with the rest', async () => {
    const store = load();
    await store.setItem(LANGUAGE, '"ar"');
    await store.setItem('CACHED_CHILDREN', '[]');
    expect(local.getItem(LANGUAGE)).toBe('"ar"');
    expect(local.getItem('CACHED_CHILDREN')).toBeNull();

    await store.removeItem(LANGUAGE);
    expect(local.getItem(LANGUAGE)).toBeNull();
    await store.setItem(LANGUAGE, '"en"');
    // Clearing has to reach the mirrored copy too, or the next start would still read the language
    // from localStorage.
    await store.clear();
    expect(local.getItem(LANGUAGE)).toBeNull();
    expect(await load().getAllKeys()).toEqual([]);
  });

  it('holds and reads back a children copy of 10 M characters after a reload', async () => {
    // Ten million characters are well beyond what browsers usually grant localStorage, so this
    // value fits only if it stays out of there.
    const big = JSON.stringify([{ id: 1, bio: 'x'.repeat(10_000_000) }]);
    await load().setItem('CACHED_CHILDREN', big);
    expect(await load().getItem('CACHED_CHILDREN')).toBe(big);
  });

  it('works where the browser blocks localStorage', async () => {
    // A null `local` means there is nowhere to mirror to; writing a mirrored key must then still
    // succeed through IndexedDB.
    const store = new IndexedDbKeyValueStore({
      store: createStore(database, 'keyval'),
      local: null,
      mirrored: [LANGUAGE],
    });
    await store.setItem(LANGUAGE, '"en"');
    expect(await store.getItem(LANGUAGE)).toBe('"en"');
  });

  it('is the store the web build installs, read through the preference wrapper', async () => {
    local.setItem('USER_PROFILE', '{"userInformation":{"id":101}}');
    // The factory is given just the mirrored keys, so it has to find localStorage through the
    // global window. The wrapper stores values as JSON, which is why 'en' appears there with
    // quotes.
    SharedPref.setAdapter(createDeviceKeyValueStore({ mirrored: [LANGUAGE] }));
    expect(await new SharedPref().read('USER_PROFILE')).toEqual({ userInformation: { id: 101 } });
    await new SharedPref().saveToDevice(LANGUAGE, 'en');
    expect(local.getItem(LANGUAGE)).toBe('"en"');
    expect(local.getItem('USER_PROFILE')).toBeNull();
  });
});

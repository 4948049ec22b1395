/*
 * Checks what Cache leaves on the device and what a new process makes of it, above all when the
 * old one dies between two steps. Network wraps global.fetch and tells processes apart by their
 * token, while ProcessPref cuts off one process's writes; used together they kill one cache while
 * the emulator and the device store live on. A second cache over the same store then has to finish
 * the work with nothing lost or doubled. The queue lies under one key for each item plus an index
 * that gives the order, and many tests edit those entries by hand, call SharedPref.useAdapter and
 * build a new cache to read them. The later tests turn to today's activity and to back-dated
 * sessions, which have a list and a send of their own.
 */
import { notesOf, resultsOf } from '../../../emulator/routes/children';
import { SharedPref } from '../../models/shared_preference';
import { ToluErrorException } from '../../models/tolu_error_exception';
import {
  Cache,
  CACHED_SUBMISSION_KEY,
  QUEUE_INDEX_KEY,
  QUEUE_ITEM_KEY_PREFIX,
  UNREADABLE_SUBMISSIONS_KEY,
  type CacheStorage,
} from '../cache';
import type { Child, Target } from '../child';
import { parseOrdered } from '../child_json';
import { Children, type PrefStore } from '../children';
import { Submission } from '../submission';
import {
  LAYAN,
  TestSession,
  TRAINER,
  TRAINER_ID,
  english,
  flush,
  layanTarget,
  programmeHarness,
  pastTheTimeOut,
  promptResult,
  readyCache,
  seedStoredQueue,
  storedQueueText,
} from './programme_harness';

const h = programmeHarness();
const RESULTS = '/v1/trainer/submit-target-result';

/** A process's view of the device store: once dead, it writes nothing more. */
class ProcessPref implements CacheStorage {
  /**
   * Once set, writes resolve as if they had worked, so the dying cache gets no error it could
   * react to. Reads still go through.
   */
  dead = false;
  private readonly pref = new SharedPref();
  save(key: string, value: unknown): Promise<void> {
    return this.dead ? Promise.resolve() : this.pref.save(key, value);
  }
  read(key: string): Promise<unknown> {
    return this.pref.read(key);
  }
  writeText(key: string, text: string): Promise<void> {
    return this.dead ? Promise.resolve() : this.pref.writeText(key, text);
  }
  readText(key: string): Promise<string | null> {
    return this.pref.readText(key);
  }
  remove(key: string): Promise<void> {
    return this.dead ? Promise.resolve() : this.pref.remove(key);
  }
  keysWithPrefix(prefix: string): Promise<string[]> {
    return this.pref.keysWithPrefix(prefix);
  }
}

/**
 * With 'before' the request never leaves the app; with 'after' the server has handled it, but the
 * app never sees the answer.
 */
type KillPoint = 'none' | 'before' | 'after';

/** Real HTTP, with a switch that makes one token's process go offline or die at a request. */
class Network {
  /**
   * Taken when the object is created, before install replaces the global, so the wrapper can call
   * through to it and uninstall can put it back.
   */
  private readonly realFetch = global.fetch;
  /**
   * This set and the next hold tokens, so one process can be cut off while another, signed in
   * anew, still reaches the server. A test may lift the offline state again; a dead token stays
   * dead.
   */
  offline = new Set<string>();
  dead = new Set<string>();
  /**
   * request is the number of the token's request at which to strike, counted from 1 since the last
   * resetCounts.
   */
  kill: { token: string; request: number; point: KillPoint; onKill: () => void } | null = null;
  private counts = new Map<string, number>();

  install(): void {
    global.fetch = async (input, init) => {
      const header = (init?.headers as Record<string, string> | undefined)?.Authorization ?? '';
      const token = header.replace('Bearer ', '');
      // fetch reports a broken network as a TypeError too, so the client takes its ordinary
      // failure path. The throw comes before the counting, so refused requests do not move the
      // number at which kill strikes.
      if (this.dead.has(token) || this.offline.has(token)) throw new TypeError('network is down');
      const n = (this.counts.get(token) ?? 0) + 1;
      this.counts.set(token, n);
      const kill = this.kill?.token === token && this.kill.request === n ? this.kill : null;
      if (kill?.point === 'before') {
        // Gives device writes already under way time to land, so that the case is about the
        // request alone and not about a write lost by chance.
        await flush();
        kill.onKill();
        throw new TypeError('process died');
      }
      const response = await this.realFetch(input, init);
      if (kill?.point === 'after') {
        await response.text(); // the server has stored the batch and answered
        await flush();
        kill.onKill();
        throw new TypeError('process died');
      }
      return response;
    };
  }

  /**
   * Called after the set-up, so that the requests which loaded the children do not shift the
   * number of the one to die at.
   */
  resetCounts(): void {
    this.counts.clear();
  }

  uninstall(): void {
    global.fetch = this.realFetch;
  }
}

const net = new Network();
beforeEach(() => net.install());
afterEach(() => net.uninstall());

/**
 * Takes the session as an argument, so a test can run two processes with different tokens side by
 * side. Passing storage lets the children's own writes die together with the cache's.
 */
async function loadedChildren(session: TestSession, storage?: PrefStore) {
  const children = new Children([], { auth: session, localeSettings: english, storage });
  await children.loadChildrenList();
  const child = (id: number): Child => children.getChildWithId(id)!;
  const target = (childId: number, targetId: number): Target =>
    child(childId).targetMap.get(targetId)!;
  return { children, child, target };
}

function storedValue(): Record<string, unknown[]> {
  return parseOrdered(storedQueueText(h.kv().entries)) as Record<string, unknown[]>;
}

describe('a restart between two steps of a sync', () => {
  // The sync sends results first and notes second, hence 1 and 2. It never gets as far as request
  // 99, so the last row runs undisturbed and serves as the control.
  it.each([
    ['before the result batch is sent', 1, 'before', [1, 1]],
    ['after the server stored the result batch, before the app read it', 1, 'after', [1, 1]],
    ['before the note batch is sent', 2, 'before', [1, 1]],
    ['after the server stored the note batch, before the app read it', 2, 'after', [1, 1]],
    ['after the sync ended', 99, 'before', [1, 1]],
  ] as const)(
    '%s loses no trial and stores none twice',
    async (_name, request, point, [results, notes]) => {
      const first = new TestSession();
      first.token = h.emulator().signIn(TRAINER).accessToken;
      const pref1 = new ProcessPref();
      const p1 = await loadedChildren(first, pref1);
      const cache1 = await readyCache({ storage: pref1 });
      // Being offline makes both saves fail to send, so the trial and the note are still queued
      // when the sync under test begins.
      net.offline.add(first.token);
      const trial = p1.target(LAYAN, layanTarget(1));
      trial.targetResult = promptResult(2);
      await expect(
        cache1.addOfflineSubmission(p1.children, trial, p1.child(LAYAN)),
      ).rejects.toThrow();
      const noted = p1.target(LAYAN, layanTarget(3));
      noted.targetNote = 'Sat for five minutes';
      await expect(
        cache1.addOfflineSubmission(p1.children, noted, p1.child(LAYAN), {
          isTargetSubmission: false,
        }),
      ).rejects.toThrow();
      net.offline.clear();
      net.resetCounts();

      let died = false;
      net.kill = {
        token: first.token,
        request,
        point,
        // Cuts off device and network together. The old cache's code goes on running, but nothing
        // it does afterwards reaches either.
        onKill: () => {
          died = true;
          pref1.dead = true;
          net.dead.add(first.token!);
        },
      };
      await cache1.syncOfflineSubmissions(p1.children).catch(() => undefined);
      await flush();

      // The new process, after the time-out: a fresh store over the same device, signed in again.
      SharedPref.useAdapter(h.kv());
      // A new sign-in brings a token that is not among the dead ones; with the old token each
      // request of the new process would be refused.
      const second = new TestSession();
      second.token = h.emulator().signIn(TRAINER).accessToken;
      // Items the dead process marked as in flight are held back until the time-out has passed. A
      // clock set beyond it lets the new cache settle them in its first sync.
      const cache2 = await readyCache(pastTheTimeOut());
      const p2 = new Children([], { auth: second, localeSettings: english });
      await cache2.syncOfflineSubmissions(p2);

      // Guards the table itself. If the sync came to make fewer requests, the kill would not
      // strike and the counts below would pass without having tested a restart.
      expect(died).toBe(request !== 99);
      expect(resultsOf(h.emulator().context)).toHaveLength(results);
      expect(notesOf(h.emulator().context)).toHaveLength(notes);
      expect(cache2.offlineSubmission).toHaveLength(0);
    },
  );
});

describe('a restart between two device writes of a sync', () => {
  // A sync of three trials writes their in-flight marks, then today's activity, the removals and
  // the order: the process dies after each number of landed writes in turn.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])(
    'after %i landed writes, every trial is on the server once',
    async (landedWrites) => {
      const first = new TestSession();
      first.token = h.emulator().signIn(TRAINER).accessToken;
      const pref1 = new ProcessPref();
      const p1 = await loadedChildren(first, pref1);
      const cache1 = await readyCache({ storage: pref1 });
      net.offline.add(first.token);
      for (const id of [1, 3, 7]) {
        const trial = p1.target(LAYAN, layanTarget(id));
        trial.targetResult = promptResult(2);
        await expect(
          cache1.addOfflineSubmission(p1.children, trial, p1.child(LAYAN)),
        ).rejects.toThrow();
      }
      net.offline.clear();
      await flush();

      const device = h.kv();
      // From here each device write waits until it is released by hand, so the test decides how
      // many of them land.
      device.holdWrites();
      let done = false;
      const sync = cache1
        .syncOfflineSubmissions(p1.children)
        .catch(() => undefined)
        .finally(() => (done = true));
      for (let landed = 0; landed < landedWrites; landed += 1) {
        // Waits for the next write to turn up, at most 400 times 5 ms, about 2 s, and stops early
        // once the sync has ended.
        for (let i = 0; i < 400 && device.heldWriteCount === 0 && !done; i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        // The sync needed fewer writes than this row allows. Such a row then repeats the case of a
        // sync that ran to its end, so the list of numbers may be longer than the number of
        // writes.
        if (device.heldWriteCount === 0) break;
        device.releaseWrite(0);
      }
      // Both switches come before the held writes are discarded. The old sync runs on until it is
      // awaited below, and whatever it still tries to write or send must not get through.
      pref1.dead = true;
      net.dead.add(first.token);
      device.discardHeldWrites();
      await sync;

      // The new process starts after the time-out.
      SharedPref.useAdapter(device);
      const second = new TestSession();
      second.token = h.emulator().signIn(TRAINER).accessToken;
      const cache2 = await readyCache(pastTheTimeOut());
      await cache2.syncOfflineSubmissions(
        new Children([], { auth: second, localeSettings: english }),
      );

      expect(resultsOf(h.emulator().context)).toHaveLength(3);
      expect(cache2.offlineSubmission).toHaveLength(0);
    },
  );
});

describe('the queue stored one item per key', () => {
  // Leaves three trials queued, for the targets 1, 3 and 7, and returns their ids in the order of
  // the index, so ids[0] belongs to target 1. The failed sends are swallowed, as only what they
  // leave on the device matters.
  async function queueThree(): Promise<string[]> {
    const { children, child, target } = await loadedChildren(h.session);
    const cache = await readyCache();
    net.offline.add(h.session.token!);
    for (const id of [1, 3, 7]) {
      target(LAYAN, layanTarget(id)).targetResult = promptResult(3);
      await cache
        .addOfflineSubmission(children, target(LAYAN, layanTarget(id)), child(LAYAN))
        .catch(() => undefined);
    }
    net.offline.clear();
    await flush();
    return JSON.parse(h.kv().entries.get(QUEUE_INDEX_KEY)!) as string[];
  }

  const key = (id: string) => QUEUE_ITEM_KEY_PREFIX + id;

  it('writes only its own item and the order for one more trial, whatever is queued', async () => {
    const { children, child, target } = await loadedChildren(h.session);
    const cache = await readyCache();
    net.offline.add(h.session.token!);
    const written: string[] = [];
    const device = h.kv();
    // Bound before the property is replaced: the wrapper calls it as a plain function, which would
    // otherwise lose its this.
    const setItem = device.setItem.bind(device);
    device.setItem = (k, v) => {
      written.push(k);
      return setItem(k, v);
    };
    const ids = [1, 3, 4, 5, 7];
    for (const [n, id] of ids.entries()) {
      // Emptied for each trial, so that the check covers the writes of this save alone.
      written.length = 0;
      target(LAYAN, layanTarget(id)).targetResult = promptResult(1);
      await cache
        .addOfflineSubmission(children, target(LAYAN, layanTarget(id)), child(LAYAN))
        .catch(() => undefined);
      // Its own item only: stored when queued, again when marked before a send is tried.
      const items = new Set(written.filter((k) => k.startsWith(QUEUE_ITEM_KEY_PREFIX)));
      // n proves nothing by itself; it stands on both sides so that a failure shows which trial
      // broke the rule. The expected count is 1 for the fifth trial as for the first, so a save
      // does not rewrite the items already waiting.
      expect({
        n,
        items: items.size,
        index: [...new Set(written.filter((k) => k === QUEUE_INDEX_KEY))],
      }).toEqual({
        n,
        items: 1,
        index: [QUEUE_INDEX_KEY],
      });
      expect(written).not.toContain(CACHED_SUBMISSION_KEY);
    }
  });

  // Each row damages only the index and leaves the three items as they are. The first leaves out
  // the third id, the second adds an id without an item, the third is JSON cut short, and the
  // fourth names the first id twice. The answer is 3 in each case, since the items themselves
  // decide what is queued.
  it.each([
    [
      'an item the order does not name yet (written, order not)',
      (ids: string[]) => JSON.stringify(ids.slice(0, 2)),
      3,
    ],
    [
      'an order naming an item that is gone (removed, order not)',
      (ids: string[]) => JSON.stringify([...ids, 'gone-1']),
      3,
    ],
    ['an order that cannot be read', () => '["a",', 3],
    ['an order naming one item twice', (ids: string[]) => JSON.stringify([ids[0], ...ids]), 3],
  ])('reads %s without losing or doubling a trial', async (_name, index, count) => {
    const ids = await queueThree();
    h.kv().entries.set(QUEUE_INDEX_KEY, index(ids));
    SharedPref.useAdapter(h.kv());
    const cache = await readyCache();
    expect(cache.offlineSubmission).toHaveLength(count);
    // The length alone would also be 3 if one trial were lost and another doubled; three different
    // ids rule that out.
    expect(new Set(cache.offlineSubmission.map((s) => s.localId)).size).toBe(count);
    await cache.syncOfflineSubmissions((await loadedChildren(h.session)).children);
    expect(resultsOf(h.emulator().context)).toHaveLength(3);
    // The sync has to remove the key of an item the index did not name as well, or that trial
    // would come back at the next start.
    expect([...h.kv().entries.keys()].filter((k) => k.startsWith(QUEUE_ITEM_KEY_PREFIX))).toEqual(
      [],
    );
  });

  it('keeps the order of the index over the order of the keys', async () => {
    const ids = await queueThree();
    // Turns the order 1, 3, 7 into 7, 1, 3, which the keys read in the order they were stored
    // would not give.
    h.kv().entries.set(QUEUE_INDEX_KEY, JSON.stringify([ids[2], ids[0], ids[1]]));
    SharedPref.useAdapter(h.kv());
    const cache = await readyCache();
    expect(cache.offlineSubmission.map((s) => s.childTargetId)).toEqual([
      layanTarget(7),
      layanTarget(1),
      layanTarget(3),
    ]);
  });

  it('keeps an item it cannot read under its key, byte for byte, in its place', async () => {
    const ids = await queueThree();
    // Valid JSON, but not a submission the cache can read. Parsing it and writing it out again
    // would move the key "2" to the front, as JavaScript lists integer-like keys first, so an
    // exact match shows that the text itself was kept.
    const bad = '{"note":null,"child_target_id":77,"2":{"1":true},"trainer_id":101,"id":-1}';
    h.kv().entries.set(key(ids[1]!), bad);
    SharedPref.useAdapter(h.kv());
    const cache = await readyCache();
    expect(cache.offlineSubmission.map((s) => s.childTargetId)).toEqual([
      layanTarget(1),
      layanTarget(7),
    ]);
    // The index counts only the readable items the cache shows, so 0 is the trial of target 1.
    cache.removeOfflineSubmission(0);
    await flush();
    expect(h.kv().entries.get(key(ids[1]!))).toBe(bad);
    // The unreadable item keeps its place ahead of the third: only the first id has gone from the
    // order.
    expect(JSON.parse(h.kv().entries.get(QUEUE_INDEX_KEY)!)).toEqual([ids[1], ids[2]]);
    expect(cache.hasUnsentWork()).toBe(true);
  });

  it('keeps every item through a logout and hands them back to their trainer only', async () => {
    await queueThree();
    const cache = await readyCache();
    // The items must be parked before the device is cleared. parkedKeys then names what the
    // clearing has to spare, the three item keys among them.
    await cache.keepForUser(TRAINER_ID);
    await new SharedPref().clearExcept(cache.parkedKeys);
    cache.clearAllData();
    await flush();
    expect(
      [...h.kv().entries.keys()].filter((k) => k.startsWith(QUEUE_ITEM_KEY_PREFIX)),
    ).toHaveLength(3);

    SharedPref.useAdapter(h.kv());
    // The other trainer is shown nothing, yet nothing may be deleted either: the cache built next
    // for the first trainer still finds all three.
    const other = await readyCache({}, TRAINER_ID + 1);
    expect(other.offlineSubmission).toHaveLength(0);
    SharedPref.useAdapter(h.kv());
    const back = await readyCache();
    expect(back.offlineSubmission).toHaveLength(3);
  });
});

describe('the stored queue', () => {
  // Stores a queue in the older form, all items in one value. The inner encoding makes the queue's
  // text, the outer one stores it as a JSON string.
  function seed(items: unknown[]): void {
    seedStoredQueue(
      h.kv().entries,
      JSON.stringify(
        JSON.stringify({ offline_cached_submissions: items, online_cached_submissions: [] }),
      ),
    );
  }

  // Lets a cache queue two trials offline and returns what it wrote, so the tests work on real
  // items and need not spell out the format by hand.
  async function queuedItems(): Promise<Record<string, unknown>[]> {
    const { children, child, target } = await loadedChildren(h.session);
    const cache = await readyCache();
    net.offline.add(h.session.token!);
    for (const id of [layanTarget(1), layanTarget(7)]) {
      target(LAYAN, id).targetResult = promptResult(3);
      await cache
        .addOfflineSubmission(children, target(LAYAN, id), child(LAYAN))
        .catch(() => undefined);
    }
    net.offline.clear();
    await flush();
    return storedValue().offline_cached_submissions as Record<string, unknown>[];
  }

  it('skips an unreadable item, keeps the others and keeps the bad one as it was, in its place', async () => {
    const [a, b] = await queuedItems();
    // Keys out of order and integer-like keys: a re-serialised copy would differ.
    const badText = '{"note":null,"child_target_id":77,"2":{"1":true},"id":-1,"child_id":1}';
    // The text is put together by hand, because running the bad item through JSON.stringify as an
    // object would already change its order of keys.
    seedStoredQueue(
      h.kv().entries,
      JSON.stringify(
        `{"offline_cached_submissions":[${JSON.stringify(a)},${badText},${JSON.stringify(b)}],"online_cached_submissions":[]}`,
      ),
    );
    SharedPref.useAdapter(h.kv());

    const cache = await readyCache();

    expect(cache.offlineSubmission.map((s) => s.childTargetId)).toEqual([
      layanTarget(1),
      layanTarget(7),
    ]);
    cache.removeOfflineSubmission(0);
    await flush();
    const text = storedQueueText(h.kv().entries);
    // The comma at the end matters: the bad item now stands first, with another one after it.
    expect(text).toContain(`"offline_cached_submissions":[${badText},`);
    expect(storedValue().offline_cached_submissions).toEqual([
      expect.objectContaining({ child_target_id: 77 }),
      expect.objectContaining({ child_target_id: layanTarget(7) }),
    ]);
    expect(cache.hasUnsentWork()).toBe(true);
  });

  it('keeps a queue it cannot read at all instead of writing over it', async () => {
    // The text breaks off inside the first item, so there is not even a list from which single
    // items could be saved.
    seedStoredQueue(h.kv().entries, JSON.stringify('{"offline_cached_submissions":[{"id":'));
    SharedPref.useAdapter(h.kv());
    const cache = await readyCache();
    expect(cache.offlineSubmission).toHaveLength(0);
    // The broken text is set aside whole under a key of its own, where later writes of the queue
    // do not reach it.
    expect(JSON.parse(h.kv().entries.get(UNREADABLE_SUBMISSIONS_KEY)!)).toBe(
      '{"offline_cached_submissions":[{"id":',
    );
  });

  async function logout(cache: Cache): Promise<void> {
    // As the session's logout does it: park, clear the device but the parked keys, empty memory.
    await cache.keepForUser(TRAINER_ID);
    await new SharedPref().clearExcept(cache.parkedKeys);
    cache.clearAllData();
    await flush();
  }

  it('parks a stored queue that it failed to read at start when the trainer logs out', async () => {
    const [a] = await queuedItems();
    seed([a]);
    SharedPref.useAdapter(h.kv());
    h.kv().fail('read');
    const cache = new Cache();
    await cache.ready;
    await expect(cache.restoreForUser(TRAINER_ID)).rejects.toThrow();
    // Memory is empty only because the read failed; the device still holds a trial. A logout that
    // went by this list would clear the device and lose it.
    expect(cache.offlineSubmission).toHaveLength(0);
    // Reading works again by the time of the logout, which gives the parking a chance to pick up
    // what the start could not.
    h.kv().succeed('read');

    await logout(cache);

    SharedPref.useAdapter(h.kv());
    const restarted = await readyCache();
    await restarted.restoreForUser(TRAINER_ID);
    expect(restarted.offlineSubmission.map((s) => s.childTargetId)).toEqual([layanTarget(1)]);
  });

  it('keeps the set-aside copy of a queue it could not read at all across a logout', async () => {
    seedStoredQueue(h.kv().entries, JSON.stringify('{"offline_cached'));
    SharedPref.useAdapter(h.kv());
    const cache = await readyCache();
    await logout(cache);
    expect(JSON.parse(h.kv().entries.get(UNREADABLE_SUBMISSIONS_KEY)!)).toBe('{"offline_cached');
  });

  it('puts a trial saved before the stored queue was read after it, and writes nothing before', async () => {
    const [a] = await queuedItems();
    seed([a]);
    SharedPref.useAdapter(h.kv());
    let release: () => void = () => undefined;
    // Holds back each read until release() is called, so the cache can be observed before it knows
    // what is stored. Saves are not held, so one made too early would show on the device.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const pref = new SharedPref();
    const gated: PrefStore = {
      save: (key, value) => pref.save(key, value),
      read: async (key) => {
        await gate;
        return pref.read(key);
      },
    };
    const { children, child, target } = await loadedChildren(h.session);
    const cache = new Cache({ storage: gated });
    // Cannot finish while the gate is shut, so it is awaited only after the release. The same goes
    // for the save below.
    const handedOver = cache.restoreForUser(TRAINER_ID);
    net.offline.add(h.session.token!);
    const early = target(LAYAN, layanTarget(4));
    early.targetResult = promptResult(1);
    const saving = cache.addOfflineSubmission(children, early, child(LAYAN)).catch(() => undefined);
    await flush();
    // Still the seeded trial alone. A write at this point would replace a queue that nobody has
    // read yet.
    expect(storedValue().offline_cached_submissions).toHaveLength(1);

    release();
    await saving;
    await handedOver;
    await flush();

    // The trial read from the device goes first although it reached memory later, so the queue
    // stays in the order the trials were made.
    expect(cache.offlineSubmission.map((s) => s.childTargetId)).toEqual([
      layanTarget(1),
      layanTarget(4),
    ]);
    expect(storedValue().offline_cached_submissions).toHaveLength(2);
  });

  it('carries the child without its programme and links it back to the loaded child', async () => {
    const [a] = await queuedItems();
    expect(Object.keys(a!.child as object)).not.toEqual(expect.arrayContaining(['area']));
    expect(a!.child).not.toHaveProperty('playlist');
    const { children } = await loadedChildren(h.session);
    const linked = Submission.fromJson(a, { resolveChild: (id) => children.getChildWithId(id) });
    // Checks for the same object, not an equal copy: the stored child comes without its programme,
    // so only the loaded one can lead to the targets.
    expect(linked.child).toBe(children.getChildWithId(LAYAN));
  });

  /** The device's item keys in the index's order, as they stand. */
  function deviceItems(): string[] {
    const index = JSON.parse(h.kv().entries.get(QUEUE_INDEX_KEY) ?? '[]') as string[];
    return index.map((id) => h.kv().entries.get(QUEUE_ITEM_KEY_PREFIX + id)!);
  }

  it('stores each item as its own JSON text, in order, and moves a queue an older build stored in one value over', async () => {
    const [a, b] = await queuedItems();
    expect(deviceItems().map((text) => JSON.parse(text) as unknown)).toEqual([a, b]);
    // An item saved through the string encoding of the single value would begin with a quotation
    // mark; a brace shows that it was written as plain text.
    expect(deviceItems().every((text) => text.startsWith('{'))).toBe(true);
    expect(JSON.parse(h.kv().entries.get(CACHED_SUBMISSION_KEY)!)).toEqual({
      offline_cached_submissions: [],
      online_cached_submissions: [],
    });

    // Puts the same two items back in the older form. Reading them has to bring back the separate
    // items with unchanged content.
    seed([a, b]);
    SharedPref.useAdapter(h.kv());
    const cache = await readyCache();
    expect(cache.offlineSubmission).toHaveLength(2);
    // Moved over once read: the single value holds no queue any more.
    expect(deviceItems().map((text) => JSON.parse(text) as unknown)).toEqual([a, b]);
    expect(JSON.parse(h.kv().entries.get(CACHED_SUBMISSION_KEY)!)).toMatchObject({
      offline_cached_submissions: [],
    });
    // Index 1 is the second item, so exactly one key goes, and the order and the remaining key
    // still agree.
    cache.removeOfflineSubmission(1);
    await flush();
    expect(deviceItems().map((text) => JSON.parse(text) as unknown)).toEqual([a]);
    expect(
      [...h.kv().entries.keys()].filter((k) => k.startsWith(QUEUE_ITEM_KEY_PREFIX)),
    ).toHaveLength(1);
  });
});

describe('queued children after a restart', () => {
  it.each([
    ['a sync attempt', (c: Cache, children: Children) => c.syncOfflineSubmissions(children)],
    ["a load of today's activity", (c: Cache, children: Children) => c.loadTodayActivity(children)],
  ])(
    'are the loaded children once %s has run, not their stored person data',
    async (_name, run) => {
      const { children, child, target } = await loadedChildren(h.session);
      const cache = await readyCache();
      net.offline.add(h.session.token!);
      target(LAYAN, layanTarget(1)).targetResult = promptResult(3);
      await cache
        .addOfflineSubmission(children, target(LAYAN, layanTarget(1)), child(LAYAN))
        .catch(() => undefined);
      await flush();

      const restarted = await readyCache();
      const [queued] = restarted.offlineSubmission;
      // Fresh from the device, the queued child is an object of its own with no targets, unlike
      // the one in the loaded list.
      expect(queued!.child).not.toBe(child(LAYAN));
      expect(queued!.child!.targetMap.size).toBe(0);
      // The token is still offline, so the run fails. The child has to be linked all the same,
      // which means the linking cannot depend on an answer from the server.
      await run(restarted, children).catch(() => undefined);
      expect(restarted.offlineSubmission[0]!.child).toBe(child(LAYAN));
      expect(restarted.offlineSubmission).toHaveLength(1);
    },
  );
});

describe("today's activity", () => {
  // Sends one result for target 1 and then one note for target 3, both accepted, so the day has
  // one row of each kind. t looks its target up anew on each call and so shows a state the server
  // has changed.
  async function withActivity(): Promise<{
    cache: Cache;
    children: Children;
    t: (id: number) => Target;
  }> {
    const { children, child, target } = await loadedChildren(h.session);
    // Each reading of the clock is a second later, so the two saves are told apart by time.
    let clock = Date.now();
    const cache = await readyCache({ now: () => (clock += 1000) });
    const trial = target(LAYAN, layanTarget(1));
    trial.targetResult = promptResult(2);
    await cache.addOfflineSubmission(children, trial, child(LAYAN));
    const noted = target(LAYAN, layanTarget(3));
    noted.targetNote = 'Good focus';
    await cache.addOfflineSubmission(children, noted, child(LAYAN), { isTargetSubmission: false });
    return { cache, children, t: (id) => target(LAYAN, id) };
  }

  it('lists results and notes newest first, and a failed load leaves both lists as they were', async () => {
    const { cache, children, t } = await withActivity();
    const list = await cache.loadTodayActivity(children);
    // The note was saved later and so comes first. A row without a note shows up here as 'result'.
    expect(list.map((s) => s.note ?? 'result')).toEqual(['Good focus', 'result']);

    net.offline.add(h.session.token!);
    const queued = t(layanTarget(4));
    queued.targetResult = promptResult(1);
    await cache
      .addOfflineSubmission(children, queued, children.getChildWithId(LAYAN)!)
      .catch(() => undefined);
    net.offline.clear();
    h.emulator().faults.inject({
      method: 'GET',
      path: '/v1/trainer/target-notes',
      kind: 'status',
      status: 500,
    });

    await expect(cache.loadTodayActivity(children)).rejects.toBeInstanceOf(ToluErrorException);
    // Only the request for the notes failed. The results that did arrive must not be mixed into
    // the old list, and the trial waiting offline stays queued.
    expect(cache.onlineSubmission).toEqual(list);
    expect(cache.offlineSubmission.map((s) => s.childTargetId)).toEqual([layanTarget(4)]);
  });

  it('deletes a result on the server and gives its target the new state; a note touches no target', async () => {
    const { cache, children, t } = await withActivity();
    await cache.loadTodayActivity(children);
    const noteTarget = t(layanTarget(3));
    const noteIndex = cache.onlineSubmission.findIndex((s) => s.note !== null);
    expect(await cache.removeOnlineSubmission(children, noteIndex)).toBe(true);
    // Deleting a note must leave the very same target object in place. Deleting the result below
    // gives the target a new state, and its count for the session falls from 1 to 0.
    expect(t(layanTarget(3))).toBe(noteTarget);
    expect(notesOf(h.emulator().context)).toHaveLength(0);

    expect(t(layanTarget(1)).statistics.numberOfExecutionCurrentSession).toBe(1);
    // With the note gone, the result is the only row left, hence index 0.
    expect(await cache.removeOnlineSubmission(children, 0)).toBe(true);
    expect(resultsOf(h.emulator().context)).toHaveLength(0);
    expect(t(layanTarget(1)).statistics.numberOfExecutionCurrentSession).toBe(0);
    expect(cache.onlineSubmission).toHaveLength(0);
    expect(cache.isBusy).toBe(false);
  });

  it('keeps the row when the server refuses the deletion', async () => {
    const { cache, children } = await withActivity();
    h.emulator().faults.inject({
      method: 'DELETE',
      path: '/v1/trainer/delete-activity',
      kind: 'status',
      status: 404,
    });
    const before = cache.onlineSubmission;
    const index = before.findIndex((s) => s.result !== null);
    await expect(cache.removeOnlineSubmission(children, index)).rejects.toBeInstanceOf(
      ToluErrorException,
    );
    // The row goes only after the server has agreed to the deletion. A 404 counts as a refusal
    // too, even though it may sound as if the record were gone.
    expect(cache.onlineSubmission).toEqual(before);
    expect(cache.isBusy).toBe(false);
  });
});

describe('a back-dated session', () => {
  // Months count from 0, so this is 5 March 2025 at local midnight; the time of day of a trial has
  // to come from elsewhere.
  const day = new Date(2025, 2, 5);

  async function openSession() {
    const { children, child } = await loadedChildren(h.session);
    const cache = await readyCache();
    const past = await children.fetchChildForAGivenHistoricalSession({
      childId: LAYAN,
      sessionDate: day,
    });
    cache.historicalSessionDateTime = day;
    cache.historicalSessionChild = past;
    // The value is not passed to the cache, so it has to be on the target before the call. The
    // target belongs to the child as of the chosen day, not to the one in the loaded list.
    const record = (id: number, value: number): void => {
      const target = past.targetMap.get(id)!;
      target.targetResult = promptResult(value);
      cache.addSingleHistoricalSubmission(children, target, past, day);
    };
    return { cache, children, child, past, record };
  }

  it('records on the chosen day at the current time of day and asks for the child as of that day', async () => {
    const { cache, past, record } = await openSession();
    // Looks at the last request made, so nothing else may be sent between opening the session and
    // this check.
    expect(h.emulator().requestLog.at(-1)?.query).toMatchObject({
      id: String(LAYAN),
      session_date: '2025-03-05',
    });
    record(layanTarget(1), 3);
    const [s] = cache.historicalSessionSubmissions;
    const date = new Date(s!.sessionDate);
    const now = new Date();
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2025, 2, 5]);
    // Compares minutes of the day and allows a difference of 1, as the clock may move on to the
    // next minute between the recording and this reading.
    expect(
      Math.abs(date.getHours() * 60 + date.getMinutes() - (now.getHours() * 60 + now.getMinutes())),
    ).toBeLessThanOrEqual(1);
    expect(cache.numberOfTrialsOnCurrentSessionForTarget(past.targetMap.get(layanTarget(1))!)).toBe(
      1,
    );
    // A back-dated trial stays out of the live queue, so an ordinary sync does not pick it up.
    expect(cache.offlineSubmission).toHaveLength(0);
  });

  it('sends once: an accepted send empties the list and updates the child of the store', async () => {
    const { cache, children, child, record } = await openSession();
    record(layanTarget(1), 3);
    record(layanTarget(7), 4);
    const before = child(LAYAN);

    expect(await cache.sendHistoricalSession(children)).toBe('accepted');
    expect(cache.historicalSessionSubmissions).toHaveLength(0);
    expect(resultsOf(h.emulator().context)).toHaveLength(2);
    // The child in the list is still the same object after the send, so references held elsewhere
    // keep pointing at it.
    expect(children.getChildWithId(LAYAN)).toBe(before);
    expect(cache.historicalSessionChild).not.toBeNull();
    // The accepted send has emptied the list. A second call finds nothing to send, returns false,
    // and the server stays at two records.
    expect(await cache.sendAllHistoricalSessionSubmission(children)).toBe(false);
    expect(resultsOf(h.emulator().context)).toHaveLength(2);
  });

  // Both answers say that the batch was accepted, but give no child to show. Keeping the list
  // would send the trials a second time, so it is emptied, and the separate result tells the
  // caller that the child was not brought up to date.
  it.each([
    ['an answer without a child', { body: { status: 200, body: [] } }],
    ['an answer whose child cannot be read', { body: { status: 200, body: [{ id: 'one' }] } }],
  ])('empties the list after %s, so nothing is sent twice', async (_name, { body }) => {
    const { cache, children, record } = await openSession();
    record(layanTarget(1), 3);
    h.emulator().faults.inject({
      method: 'POST',
      path: '/v1/trainer/submit-target-history-result',
      kind: 'status',
      status: 200,
      body,
      times: 1,
    });
    expect(await cache.sendHistoricalSession(children)).toBe('acceptedWithoutChild');
    expect(await cache.sendAllHistoricalSessionSubmission(children)).toBe(false);
    expect(cache.historicalSessionSubmissions).toHaveLength(0);
  });

  it('keeps every trial when the send fails, and refuses to start during a sync', async () => {
    const { cache, children, child, record } = await openSession();
    record(layanTarget(1), 3);
    h.emulator().faults.inject({
      method: 'POST',
      path: '/v1/trainer/submit-target-history-result',
      kind: 'drop',
      times: 1,
    });
    await expect(cache.sendHistoricalSession(children)).rejects.toBeInstanceOf(ToluErrorException);
    expect(cache.historicalSessionSubmissions).toHaveLength(1);

    const live = child(LAYAN).targetMap.get(layanTarget(4))!;
    live.targetResult = promptResult(1);
    // The live send is held for 100 ms and the back-dated one is tried after about 20, while the
    // sync is still running.
    h.emulator().faults.inject({
      method: 'POST',
      path: RESULTS,
      kind: 'delay',
      delayMs: 100,
      times: 1,
    });
    const sync = cache.addOfflineSubmission(children, live, child(LAYAN));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await cache.sendHistoricalSession(children)).toBe('busy');
    await sync;
    // The refusal with 'busy' has kept the trial, so the same call goes through once the sync has
    // ended.
    expect(await cache.sendHistoricalSession(children)).toBe('accepted');
  });

  it('comes back after a restart with its day, child and trials, and is sent once', async () => {
    const { cache, record } = await openSession();
    record(layanTarget(1), 3);
    record(layanTarget(7), 4);
    // Recording does not wait for the device, so the writing has to finish before another cache
    // reads the session.
    await cache.whenHistoricalSessionStored();

    const children = (await loadedChildren(h.session)).children;
    const after = await readyCache();
    await after.historicalSessionReady;
    expect(after.historicalSessionDateTime?.getTime()).toBe(day.getTime());
    expect(after.historicalSessionChild?.id).toBe(LAYAN);
    expect(
      after.historicalSessionSubmissions.map((s) => [s.childTargetId, s.result?.value]),
    ).toEqual([
      [layanTarget(1), 3],
      [layanTarget(7), 4],
    ]);
    // Counted against the restored child's targets, as before the restart.
    const restored = after.historicalSessionChild!.targetMap.get(layanTarget(1))!;
    // The count the server gave for that day plus the one restored trial that has not been sent
    // yet.
    expect(after.numberOfTrialsOnCurrentSessionForTarget(restored)).toBe(
      restored.statistics.numberOfExecutionCurrentSession + 1,
    );

    expect(await after.sendHistoricalSession(children)).toBe('accepted');
    expect(resultsOf(h.emulator().context)).toHaveLength(2);
    // Ending the session has to reach the device as well, or the next start would bring a finished
    // session back.
    after.historicalSessionDateTime = null;
    await after.whenHistoricalSessionStored();
    const third = await readyCache();
    await third.historicalSessionReady;
    expect(third.historicalSessionDateTime).toBeNull();
    expect(third.historicalSessionSubmissions).toHaveLength(0);
  });

  it.each([
    ['a trial deleted before the restart', 'deleted'],
    ['a session ended before the restart', 'ended'],
    ['another trainer signed in after the restart', 'otherUser'],
  ] as const)('does not bring back %s', async (_name, what) => {
    const { cache, record } = await openSession();
    record(layanTarget(1), 3);
    record(layanTarget(7), 4);
    // The first entry is the trial of target 1, so only that of target 7 may come back.
    if (what === 'deleted') cache.removeHistoricalTrial(cache.historicalSessionSubmissions[0]!);
    if (what === 'ended') cache.historicalSessionDateTime = null;
    await cache.whenHistoricalSessionStored();

    // Goes through the start step by step, because the stored session is awaited here before the
    // user is handed over. An id other than the one that recorded it then has to leave the session
    // empty.
    const after = new Cache();
    await after.ready;
    await after.historicalSessionReady;
    await after.restoreForUser(what === 'otherUser' ? TRAINER_ID + 1 : TRAINER_ID);
    const left = after.historicalSessionSubmissions.map((s) => s.childTargetId);
    expect(left).toEqual(what === 'deleted' ? [layanTarget(7)] : []);
    if (what !== 'deleted') expect(after.historicalSessionDateTime).toBeNull();
  });

  it('ends with clearAllData, and with the day set to none', async () => {
    const { cache, record } = await openSession();
    record(layanTarget(1), 3);
    cache.clearAllData();
    expect([cache.historicalSessionDateTime, cache.historicalSessionChild]).toEqual([null, null]);
    expect(cache.historicalSessionSubmissions).toHaveLength(0);

    const again = await openSession();
    again.record(layanTarget(1), 3);
    // Setting the day to null is the way to end a session: the child and the recorded trials go
    // with it at once, so none of them can end up under another day.
    again.cache.historicalSessionDateTime = null;
    expect(again.cache.historicalSessionChild).toBeNull();
    expect(again.cache.historicalSessionSubmissions).toHaveLength(0);
  });
});

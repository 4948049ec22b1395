/*
 * Plays random steps against an emulated server and keeps its own list of what was saved. The run
 * function wires real Auth, Cache and Notes objects to in-memory device stores, and recordTrial
 * and recordNote add one text line per save. A restart copies the stores, cuts the old objects off
 * from network and storage, and starts new ones on the copies. After the last step, faults are
 * cleared and each trainer signs in and syncs until nothing waits; then the server's records,
 * written in the same text form, must match the list.
 */
import type { FaultSpec } from '../../../emulator/faults';
import { resultsOf } from '../../../emulator/routes/children';
import { notesOf as notesDomainOf } from '../../../emulator/routes/notes';
import { startEmulator, type Emulator } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { LocalStorageHelper } from '../../models/local_storage_helper';
import { setLogSink } from '../../models/logger';
import { MemoryMediaFiles } from '../../models/media_files';
import { FakePushMessaging } from '../../models/platform/push_messaging_fake';
import { FakeSecureStore } from '../../models/platform/secure_store_fake';
import { ServerHelper } from '../../models/server_helper';
import { SharedPref } from '../../models/shared_preference';
import { FakeVideoCompressor } from '../../models/video_compressor_fake';
import { Auth } from '../auth';
import { Cache, type CacheStorage } from '../cache';
import type { Child } from '../child';
import { Children } from '../children';
import { Media, Note, NoteType } from '../note';
import { Notes, type NotesStorage } from '../notes';
import { Result } from '../submission';
import { english } from './programme_harness';

/*
 * Many saves of trials and notes with media, interleaved with syncs, restarts at any point,
 * injected faults, logouts cut short and user switches. At the end the server must hold exactly
 * what was saved, each under its own trainer. Seeded: UNSENT_WORK_SEED replays a run.
 */

const SEEDS = process.env.UNSENT_WORK_SEED
  ? [Number(process.env.UNSENT_WORK_SEED)]
  : [20261226, 7, 424242, 2, 3];
const STEPS = 70;
/**
 * Kept short because many injected faults end in a time-out; the delayed fault is derived from it
 * so that it always lasts longer.
 */
const TIME_OUT_MS = 300;

/**
 * The child and target ids must exist on the emulator under that trainer, since recordTrial looks
 * a target up without a check for a missing one.
 */
const USERS = [
  { id: 101, username: 'trainer@tolu.demo', child: 1, targets: [1101, 1104, 1105, 1107] },
  { id: 102, username: 'trainer2@tolu.demo', child: 4, targets: [1401, 1410] },
] as const;
type User = (typeof USERS)[number];

/**
 * Small seeded generator: the same seed gives the same sequence, which makes a failing run
 * repeatable. Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1, so
 * pick cannot index past the end of its list.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Code of a dead process that awaits this stops there for good. A rejection would instead run its
 * error handling and retries, which a killed process could not do.
 */
const never = new Promise<never>(() => undefined);

/** The network as one process sees it: once that process is dead, nothing reaches it again. */
class Network {
  /**
   * Raised by one at each kill; a request whose epoch no longer matches belongs to a dead process.
   */
  epoch = 0;
  /**
   * Taken when the object is built, before install replaces the global, so the wrapper does not
   * call itself.
   */
  private readonly real = global.fetch;

  install(): void {
    global.fetch = async (input, init) => {
      // Has to be read before the first await, or a kill during the request would go unnoticed.
      const epoch = this.epoch;
      let response: Response;
      let text: string;
      try {
        response = await this.real(input, init);
        // Reading the whole body here lets the epoch check cover the download too, but it uses the
        // response up, so a new one is built below.
        text = await response.text();
      } catch (error) {
        // Nor does a failure: a dead process's sync must not go on to its next request.
        if (epoch !== this.epoch) return never;
        throw error;
      }
      if (epoch !== this.epoch) return never;
      // The Response constructor throws if 204, 205 or 304 comes with a body, even an empty
      // string, so these get null.
      const empty = [101, 204, 205, 304].includes(response.status);
      return new Response(empty ? null : text, {
        status: response.status,
        headers: response.headers,
      });
    };
  }

  uninstall(): void {
    global.fetch = this.real;
  }
}

/** The device store as one process writes it: a dead process writes nothing more. */
class ProcessStore implements CacheStorage, NotesStorage {
  /**
   * Once set, writes and removals hang instead of failing. Reads still pass, as they change
   * nothing on the device.
   */
  dead = false;
  private readonly pref = new SharedPref();
  save(key: string, value: unknown): Promise<void> {
    return this.dead ? never : this.pref.save(key, value);
  }
  saveToDevice(key: string, value: unknown): Promise<void> {
    return this.dead ? never : this.pref.saveToDevice(key, value);
  }
  read(key: string): Promise<unknown> {
    return this.pref.read(key);
  }
  writeText(key: string, text: string): Promise<void> {
    return this.dead ? never : this.pref.writeText(key, text);
  }
  readText(key: string): Promise<string | null> {
    return this.pref.readText(key);
  }
  remove(key: string): Promise<void> {
    return this.dead ? never : this.pref.remove(key);
  }
  keysWithPrefix(prefix: string): Promise<string[]> {
    return this.pref.keysWithPrefix(prefix);
  }
}

/**
 * Everything that is lost at a restart. The children are kept by user id and belong to this
 * process's Auth.
 */
interface Process {
  auth: Auth;
  cache: Cache;
  notes: Notes;
  store: ProcessStore;
  children: Map<number, Children>;
}

let emulator: Emulator;
const net = new Network();

beforeAll(async () => {
  setLogSink(() => undefined);
  emulator = await startEmulator();
});
afterAll(async () => {
  setLogSink(null);
  await emulator.close();
});
beforeEach(() => {
  emulator.reset();
  configureForTests({ apiBaseUrl: emulator.url, requestTimeoutMs: TIME_OUT_MS });
  net.install();
});
afterEach(() => {
  net.uninstall();
  // Stops a forced logout from calling into a run that has ended.
  ServerHelper.setForcedLogoutHandler(null);
});

/**
 * Ten event-loop turns let promise chains that are already due run on; it does not wait for timers
 * or slow requests.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes a value with its object keys sorted, so a draft and the server's copy compare equal
 * whatever their key order: {b:1, a:[2]} becomes {a:[2],b:1}. Array order is kept, because there
 * it carries meaning.
 */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${k}:${canonical((value as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

async function run(
  seed: number,
): Promise<{ restarts: number; faults: number; cutLogouts: number }> {
  const random = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  // Starts ten minutes in the past and gains one second per recorded trial or note. Seventy steps
  // add 70 s at most, so the time stays behind the real one, and every trial has a session_date of
  // its own.
  let clock = Date.now() - 600_000;
  const now = () => clock;
  const files = new MemoryMediaFiles();
  const compressor = new FakeVideoCompressor(files);
  const push = new FakePushMessaging();
  // Both stores are replaced at each restart, so they cannot be constants.
  let kv = new MemoryKeyValueStore();
  let vault = new FakeSecureStore();
  const expectedTrials: string[] = [];
  const expectedNotes: string[] = [];
  const stats = { restarts: 0, faults: 0, cutLogouts: 0 };
  let storageFailing = false;
  let proc: Process;

  const start = async (): Promise<Process> => {
    // The adapter is set on the class, so this must come before the new cache and notes load from
    // it.
    SharedPref.setAdapter(kv);
    const epoch = net.epoch;
    const auth = new Auth(push, { secureStore: vault, now });
    const store = new ProcessStore();
    const cache = new Cache({ now, storage: store, firstRetryMs: 20 });
    const notes = new Notes(auth, {
      localStorageHelper: new LocalStorageHelper({ files, compressor }, now),
      storage: store,
      now,
      storageRetryMs: 20,
    });
    // Registered before the automatic sign-in below, so that a logout at any later moment finds
    // both keepers and the clearing step.
    auth.useHandover({
      keepers: [cache, notes],
      clearUserData: () => {
        cache.clearAllData();
        notes.clearAllData();
      },
    });
    ServerHelper.setForcedLogoutHandler({
      popToRoot: () => undefined,
      // A logout requested by a process that has since been killed must not end the session of the
      // one that replaced it.
      clearStoresAndLogout: () => (epoch === net.epoch ? auth.logout() : never),
      currentToken: () => auth.profile?.accessToken ?? null,
    });
    await cache.ready;
    await notes.whenLoaded();
    await auth.tryAutoLogin();
    return { auth, cache, notes, store, children: new Map() };
  };

  /** The process dies now: what the device holds is all the next one finds. */
  const kill = async (shot?: { prefs: Map<string, string>; vault: Map<string, string> }) => {
    // Copied before anything else happens, so whatever the dying process still writes goes to a
    // store that is then abandoned. A shot passed in takes precedence and puts the device back to
    // that earlier moment.
    const prefs = shot?.prefs ?? new Map(kv.entries);
    const keys = shot?.vault ?? new Map(vault.entries);
    // The network and the store are cut before settle, so that continuations already due run
    // against a dead process.
    net.epoch += 1;
    proc.store.dead = true;
    // A process's pending forced logout dies with it.
    ServerHelper.setForcedLogoutHandler(null);
    if (proc.auth.autoLogoutTimer !== null) clearTimeout(proc.auth.autoLogoutTimer);
    await settle();
    // New objects instead of cleared ones: old code may still hold the former store, and an
    // injected write failure or a wrapped removeItem is left behind with it.
    kv = new MemoryKeyValueStore();
    for (const [k, v] of prefs) kv.entries.set(k, v);
    vault = new FakeSecureStore();
    for (const [k, v] of keys) vault.entries.set(k, v);
    stats.restarts += 1;
    proc = await start();
  };

  const userNow = (): User | null =>
    USERS.find((u) => u.id === proc.auth.profile?.userInformation.id) ?? null;

  const childrenOf = async (user: User): Promise<Children | null> => {
    let children = proc.children.get(user.id);
    if (children === undefined || children.auth !== proc.auth) {
      // Faults are lifted while the list loads, so the load does not use up one meant for a
      // submission. The finally block arms them again even if loading fails, once each, as they
      // were first injected.
      const armed = [...emulator.faults.active];
      emulator.faults.clear();
      children = new Children([], { auth: proc.auth, localeSettings: english });
      try {
        await children.loadChildrenList();
      } catch {
        return null;
      } finally {
        for (const spec of armed) emulator.faults.inject({ ...spec, times: 1 });
      }
      proc.children.set(user.id, children);
    }
    return children;
  };

  // Types 4 and 10 take a step of 1 or -1, type 5 a text and the others a value from 1 to 5, so
  // that each payload fits its target.
  const draftFor = (type: number): Result => {
    const r = new Result();
    if (type === 4 || type === 10) r.incrementTimesValue = random() < 0.5 ? 1 : -1;
    else if (type === 5) r.text = `seen ${Math.floor(random() * 1e6)}`;
    else if (type === 7) r.value = 1 + Math.floor(random() * 5);
    else r.value = 1 + Math.floor(random() * 5);
    return r;
  };

  const recordTrial = async (user: User): Promise<void> => {
    const children = await childrenOf(user);
    const child: Child | null = children?.getChildWithId(user.child) ?? null;
    if (children === null || child === null) return;
    const target = child.targetMap.get(pick(user.targets))!;
    clock += 1000;
    const draft = draftFor(target.type);
    target.targetResult = draft;
    // Noted before the submission, which clears the draft. From here on the trial counts as saved,
    // whatever the request does.
    expectedTrials.push(
      `${user.id}/${target.id}/${Math.trunc(clock / 1000)}/${canonical(draft.toSubmissionData(target.type))}`,
    );
    // An error here does not mean the trial is lost: it stays expected, and a later sync has to
    // deliver it.
    await proc.cache.addOfflineSubmission(children, target, child).catch(() => undefined);
  };

  let noteNo = 0;
  const recordNote = async (user: User): Promise<void> => {
    clock += 1000;
    noteNo += 1;
    const path = `/picker/IMG_${seed}_${noteNo}.jpg`;
    // The picked file must exist before the note is added, because its media refers to this path.
    files.put(path, `jpeg-${noteNo}`);
    const note = new Note({
      childId: user.child,
      id: -1,
      media: [new Media({ type: 'image', url: path, size: 8 })],
      noteType: NoteType.Family,
      sender: null,
      sharedWithParent: 1,
    });
    note.note = `note ${seed}-${noteNo}`;
    try {
      await proc.notes.addNoteToSendingBuffer(note);
    } catch {
      return; // not taken: nothing was saved
    }
    // Saved once the device holds it (the add itself returns before the write lands).
    await proc.notes.flushStoredCopies();
    await settle();
    // The last part is the number of media, so a note that arrives without its picture, or with it
    // twice, does not match.
    expectedNotes.push(`${user.id}/${user.child}/${note.note}/1`);
    await proc.notes.synchronzieBufferedNotesWithServer().catch(() => undefined);
  };

  // Sends trials and notes at the same time so that their requests interleave. Errors are
  // swallowed because faults are expected here; the comparison at the end decides.
  const syncAll = async (user: User | null): Promise<void> => {
    if (user === null) return;
    const children = await childrenOf(user);
    await Promise.all([
      children === null
        ? Promise.resolve()
        : proc.cache.syncAllOfflineSubmission(children).catch(() => undefined),
      proc.notes.synchronzieBufferedNotesWithServer().catch(() => undefined),
    ]);
  };

  const injectFault = (): void => {
    const path = pick([
      '/v1/trainer/submit-target-result',
      '/v1/trainer/submit-target-notes',
      '/v1/trainer/activity',
      '/v1/child-notes/add-note',
      '/v1/child/upload-media',
    ]);
    // The kinds leave the client unsure in different ways: a request dropped, an answer lost, an
    // answer 500 ms late against a 300 ms time-out, a 200 without a body. The 422 is a refusal,
    // and the 401 ends the session.
    const kinds: FaultSpec[] = [
      { path, kind: 'drop' },
      { path, kind: 'lostAnswer' },
      { path, kind: 'lostAnswer', delayMs: TIME_OUT_MS + 200 },
      { path, kind: 'status', status: 422 },
      { path, kind: 'status', status: 200, body: '' },
      { path, kind: 'malformed' },
      { path, kind: 'status', status: 401, body: { status: 401, message: 'expired' } },
    ];
    emulator.faults.inject({ ...pick(kinds), times: 1 });
    stats.faults += 1;
  };

  const signIn = async (user: User): Promise<void> => {
    await proc.auth.login(user.username, 'demo1234').catch(() => undefined);
  };

  /** Waits for the device store to hold everything, as before any restart while it fails. */
  const storageBack = async (): Promise<void> => {
    kv.succeed('write');
    storageFailing = false;
    // What the trainer was told is not kept lives in memory until a retried write lands, and a
    // note sent meanwhile may still be on the device, unmarked. The pause between retries doubles
    // up to a minute, so a long failure (a slow machine's) can take that long to mend; a restart
    // before it would lose what was never kept, or send that note again.
    const kept = () => proc.cache.isKeptOnDevice && !proc.notes.isStoredCopyBehind;
    // Polls every 20 ms for up to 65 s, a little more than the longest pause between retries.
    for (let waited = 0; !kept() && waited < 65_000; waited += 20) await sleep(20);
    expect(kept()).toBe(true);
    await settle();
  };

  proc = await start();
  await signIn(USERS[0]);

  for (let step = 0; step < STEPS; step += 1) {
    // Read afresh at each step, because a 401 may have logged the trainer out since the last one.
    const user = userNow();
    const roll = random();
    // One roll picks the step by cumulative bounds: 30% trial, 18% note, 12% sync, 14% fault, 4%
    // storage failure, 8% restart, 7% logout and 7% change of trainer. The branches rely on their
    // order, each one taking what lies below its bound.
    if (roll < 0.3) {
      if (user !== null) await recordTrial(user);
    } else if (roll < 0.48) {
      if (user !== null) await recordNote(user);
    } else if (roll < 0.6) {
      await syncAll(user);
    } else if (roll < 0.74) {
      injectFault();
    } else if (roll < 0.78) {
      // Writes keep failing until storageBack runs, which happens before the next restart, logout
      // or change of trainer.
      kv.fail('write');
      storageFailing = true;
    } else if (roll < 0.86) {
      if (storageFailing) await storageBack();
      if (random() < 0.5) {
        await kill();
      } else {
        // In the middle of a sync: the requests may or may not have reached the server.
        void syncAll(user);
        await sleep(Math.floor(random() * 40));
        await kill();
      }
    } else if (roll < 0.93) {
      if (storageFailing) await storageBack();
      if (user === null) continue;
      // A logout either completes or is cut at one of two points: once the notes have been set
      // aside for the user, or after the first removal from the store.
      const cut = pick(['none', 'after parking', 'midway through the clear'] as const);
      let shot: { prefs: Map<string, string>; vault: Map<string, string> } | null = null;
      const take = () => ({ prefs: new Map(kv.entries), vault: new Map(vault.entries) });
      if (cut === 'after parking') {
        const keep = proc.notes.keepForUser.bind(proc.notes);
        // Takes the picture once the real method has finished. The ??= keeps the first one if the
        // method runs again.
        proc.notes.keepForUser = async (id) => {
          await keep(id);
          shot ??= take();
        };
      } else if (cut === 'midway through the clear') {
        const remove = kv.removeItem.bind(kv);
        kv.removeItem = async (key) => {
          await remove(key);
          shot ??= take();
        };
      }
      // Runs to its end even when it is to be cut; kill then restores the device as it was in the
      // picture, so what came after that moment is undone.
      await proc.auth.logout().catch(() => undefined);
      if (shot !== null) {
        stats.cutLogouts += 1;
        await kill(shot);
      }
    } else {
      if (storageFailing) await storageBack();
      const other = user === null ? pick(USERS) : USERS.find((u) => u.id !== user.id)!;
      if (user !== null) await proc.auth.logout().catch(() => undefined);
      await signIn(other);
    }
  }

  // Everything works again; each trainer signs in and sends until nothing waits.
  emulator.faults.clear();
  await storageBack();
  // A 401 of the last steps logs out a moment later; it must not end the drain's session instead.
  for (let waited = 0; ServerHelper.isForcedLogoutPending && waited < 10_000; waited += 20) {
    await sleep(20);
  }
  expect(ServerHelper.isForcedLogoutPending).toBe(false);
  // Needs both the right profile and a token, since a profile alone does not show that requests
  // can be sent.
  const signedIn = (user: User) => userNow()?.id === user.id && proc.auth.token !== null;
  for (const user of USERS) {
    if (userNow() !== null) await proc.auth.logout();
    for (let round = 0; round < 8; round += 1) {
      // On a loaded machine a sign-in can outlast the short time-out. Only the signed-in
      // trainer's work counts as waiting: a session that ended hides the rest in the parked copy.
      for (let tries = 0; tries < 20 && !signedIn(user); tries += 1) {
        if (userNow() !== null) await proc.auth.logout();
        await signIn(user);
      }
      expect(userNow()?.id).toBe(user.id);
      // Refused notes are retried by an explicit call before the ordinary sync. The filter gives a
      // separate array, so the loop is not disturbed when a retry changes the buffer.
      for (const note of proc.notes.sendingBuffer.filter((n) => n.isRefused)) {
        await proc.notes.retryRefusedNote(note).catch(() => undefined);
      }
      await syncAll(user);
      const done = !proc.cache.hasUnsentWork() && !proc.notes.hasUnsentWork();
      // The session is checked after the work: if it ended during the sync, an empty queue proves
      // nothing and another round is needed.
      if (done && signedIn(user) && !ServerHelper.isForcedLogoutPending) break;
      await sleep(TIME_OUT_MS);
    }
    // Compared as one array so that a failure shows all four values together.
    expect([
      userNow()?.id,
      proc.auth.token !== null,
      proc.cache.hasUnsentWork(),
      proc.notes.hasUnsentWork(),
    ]).toEqual([user.id, true, false, false]);
  }

  const trials = resultsOf(emulator.context).map(
    (r) => `${r.trainer_id}/${r.child_target_id}/${r.session_date}/${canonical(r.data)}`,
  );
  // The seed in the text picks out this run's notes, so others held by the emulator do not count.
  const notes = notesDomainOf(emulator.context)
    .notes.filter((n) => typeof n.note === 'string' && n.note.startsWith(`note ${seed}-`))
    .map(
      (n) =>
        `${String(n.created_by)}/${String(n.child_id)}/${String(n.note)}/${(n.media as unknown[]).length}`,
    );
  // Sorted lists instead of sets: arrival order depends on retries and is ignored, but a trial
  // stored twice still adds an entry and fails the comparison.
  expect(trials.sort()).toEqual([...expectedTrials].sort());
  expect(notes.sort()).toEqual([...expectedNotes].sort());
  await proc.auth.logout();
  return stats;
}

describe('unsent work through random faults, restarts, cut logouts and user switches', () => {
  // The limit of 120 s leaves room for a storageBack, which alone may wait 65 s.
  it.each(SEEDS)(
    'seed %i: the server ends up with exactly what was saved, each under its trainer',
    async (seed) => {
      const stats = await run(seed);
      // Without these checks, a seed that led to no restart or no fault would pass while testing
      // little.
      expect(stats.restarts).toBeGreaterThan(0);
      expect(stats.faults).toBeGreaterThan(0);
    },
    120_000,
  );
});

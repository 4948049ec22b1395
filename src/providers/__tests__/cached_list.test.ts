/*
 * Runs a small CachedList subclass against the emulated server and checks how paging, the stored
 * copy, failures and refreshes affect each other. Pages come from the emulator over HTTP, while
 * the copy goes through SharedPref under a single key; both are set up anew before each test,
 * together with a new sign-in. Overlaps are staged in two ways: a delay fault makes an answer
 * late, and a gated copy holds one read or write until the test releases it. The outcome's `kind`
 * then tells whether an answer was applied or dropped, and the ids show what the list kept.
 */
import { startEmulator, type Emulator } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { SharedPref } from '../../models/shared_preference';
import { ToluConstants } from '../../models/tolu_constants';
import { CachedList, type CachedListOptions, type PageOutcome } from '../cached_list';
import { SessionRequests } from '../session_requests';

import { seedFamilyNotes } from './notes_harness';

const KEY = 'TEST_CACHED_LIST';
const CHILD = 1;
const PATH = '/v1/child-notes/family-notes';

interface Item {
  id: number;
}

interface Copy {
  read(): Promise<unknown>;
  save(value: unknown): Promise<void>;
}

/**
 * Each call makes a new SharedPref, which still reaches the current test's store because the
 * adapter is set on the class.
 */
const plainCopy = (): Copy => ({
  read: () => new SharedPref().read(KEY),
  save: (value) => new SharedPref().save(KEY, value),
});

/** A copy whose next read, or next write, once armed, waits for the test's release. */
function gatedCopy(gate: 'read' | 'save') {
  let resume: () => void = () => undefined;
  let armed = false;
  let held = false;
  const hold = async (): Promise<void> => {
    if (!armed) return;
    // Disarming before the wait makes the gate hold one call only: the next read or write passes
    // straight through, even while this one is still held.
    armed = false;
    held = true;
    await new Promise<void>((resolve) => (resume = resolve));
  };
  const copy: Copy = {
    read: async () => {
      // The value is taken before the wait, so a held read hands back what was stored when it
      // began, even if the store was overwritten in the meantime.
      const value = await new SharedPref().read(KEY);
      if (gate === 'read') await hold();
      return value;
    },
    save: async (value) => {
      // The write is held before it touches the store, so a later write that did not queue behind
      // it would land first and then be overwritten on release.
      if (gate === 'save') await hold();
      await new SharedPref().save(KEY, value);
    },
  };
  return {
    copy,
    arm: () => (armed = true),
    /** Lets the held read or write go on, once it has reached the gate. */
    release: async () => {
      // Until the gate is reached `resume` does nothing, so calling it early would leave the later
      // hold waiting for good. `held` is not set back, so one gated copy serves one arm and
      // release.
      await until(() => held);
      resume();
    },
  };
}

/** Waits until the state the test is after has come. */
async function until(reached: () => boolean): Promise<void> {
  // setImmediate gives network and timer callbacks a turn between checks, which a loop of bare
  // microtasks would not. There is no time limit here: a state that does not come ends in the test
  // runner's timeout.
  while (!reached()) await new Promise((resolve) => setImmediate(resolve));
}

/** The family notes of one child, as bare ids. */
class Probe extends CachedList<Item> {
  constructor(
    private readonly copy: Copy,
    options?: CachedListOptions,
  ) {
    super(options);
  }

  get ids(): number[] {
    return this._data.map((item) => item.id);
  }

  load(page: number): Promise<PageOutcome<Item>> {
    return this.loadPageAt(page, undefined);
  }

  refresh(clear = false): Promise<PageOutcome<Item>> {
    // The load is passed as a function, so that `refreshWith` starts it, after emptying the list
    // when `clear` is set.
    return this.refreshWith(() => this.loadPageAt(1, undefined), clear);
  }

  clear(): void {
    this.clearList();
  }

  protected async fetchPage(page: number): Promise<Item[]> {
    // `session` is declared further down, which works because this body runs only once a test
    // loads a page. The wrapper is built per request, so a token replaced by a test is used from
    // the next page on.
    const answer = await new SessionRequests(session).get(
      ToluConstants.listFamilyNotesPagesGetEndpoint,
      { child_id: CHILD, page },
    );
    const body = answer.json.body;
    // An answer that parses but holds no list must fail the load; otherwise it could pass for an
    // empty page.
    if (!Array.isArray(body)) throw new TypeError('not a list');
    return body.map((entry) => ({ id: (entry as { id: number }).id }));
  }

  protected async readCopy(): Promise<Item[] | null> {
    const stored = await this.copy.read();
    // Anything but an array, such as the null of an empty store, counts as no copy. The entries
    // themselves are cast, not checked.
    return Array.isArray(stored) ? (stored as Item[]) : null;
  }

  protected writeCopy(items: readonly Item[]): Promise<void> {
    return this.copy.save(items.map((item) => ({ id: item.id })));
  }

  protected get tag(): string {
    return KEY;
  }
}

let emulator: Emulator;
/**
 * One object for the whole run: tests change its `token` rather than replace it, since `fetchPage`
 * refers to this binding.
 */
const session = { token: null as string | null };

beforeAll(async () => {
  emulator = await startEmulator();
  configureForTests({ apiBaseUrl: emulator.url, requestTimeoutMs: 5_000 });
});
afterAll(() => emulator.close());
beforeEach(() => {
  emulator.reset();
  SharedPref.useAdapter(new MemoryKeyValueStore());
  session.token = emulator.signIn('trainer@tolu.demo').accessToken;
  // With ten notes to a page, 25 give pages of 10, 10 and 5, so the third is the short one.
  seedNotes(25);
});

/** `count` family notes of the child, ids 5001.. (the list is newest first). */
const seedNotes = (count: number) => seedFamilyNotes(emulator, CHILD, count);

const storedIds = async () =>
  ((await new SharedPref().read(KEY)) as Item[] | null)?.map((item) => item.id) ?? null;
/**
 * Taken from the emulator's log in order of arrival, so a page that failed and was asked again is
 * listed twice.
 */
const pagesAsked = () =>
  emulator.requestLog.filter((r) => r.path === PATH).map((r) => Number(r.query.page));

describe('paging', () => {
  it('page 1 replaces, later pages append, a short page ends the list, each stored', async () => {
    const list = new Probe(plainCopy());
    await list.ready;
    const steps: [number, number, string][] = [];
    for (const page of [1, 2, 3]) {
      await list.load(page);
      steps.push([page, list.ids.length, list.loadStatus]);
    }
    expect(steps).toEqual([
      [1, 10, 'normal'],
      [2, 20, 'normal'],
      [3, 25, 'completed'],
    ]);
    expect(list.nextPage).toBe(4);
    expect(await storedIds()).toHaveLength(25);
    // Asking for page 1 again starts over: the 25 items shrink to 10, in the list and in the
    // stored copy alike.
    await list.load(1);
    expect(list.ids).toEqual((await storedIds())!);
    expect(list.ids).toHaveLength(10);
  });

  it('applies a page asked out of turn only where the list wants every page in turn', async () => {
    const free = new Probe(plainCopy());
    const inTurn = new Probe(plainCopy(), { inTurnOnly: true });
    // Page 2 is skipped for both lists. The free one appends page 3's five notes to its ten,
    // leaving a gap; the other still waits for page 2.
    for (const list of [free, inTurn]) await list.load(1);
    expect((await free.load(3)).kind).toBe('applied');
    expect((await inTurn.load(3)).kind).toBe('dropped');
    expect(free.ids).toHaveLength(15);
    expect(inTurn.ids).toHaveLength(10);
    expect(inTurn.nextPage).toBe(2);
  });
});

describe('the stored copy', () => {
  it('is shown before the first answer, which then replaces it and is stored', async () => {
    await new SharedPref().save(KEY, [{ id: 1 }]);
    const list = new Probe(plainCopy());
    await list.ready;
    expect(list.ids).toEqual([1]);
    await list.load(1);
    expect(list.ids[0]).toBe(5025);
    expect(await storedIds()).toEqual(list.ids);
  });

  it('read at start but ending after the first answer is not applied', async () => {
    await new SharedPref().save(KEY, [{ id: 1 }]);
    const { copy, arm, release } = gatedCopy('read');
    // Armed before the list is built, because the constructor already starts the read that has to
    // be held.
    arm();
    const list = new Probe(copy);
    await list.load(1);
    await release();
    // Waiting for `ready` gives the late copy its chance to be applied, so the checks below cannot
    // pass merely by running too early.
    await list.ready;
    expect(list.ids).toHaveLength(10);
    expect(list.ids).not.toContain(1);
  });

  it('read at start is not applied once the list was emptied (a logout)', async () => {
    await new SharedPref().save(KEY, [{ id: 1 }]);
    const { copy, arm, release } = gatedCopy('read');
    arm();
    const list = new Probe(copy);
    list.clear();
    await release();
    await list.ready;
    expect(list.ids).toEqual([]);
  });

  it('is written in the order asked, so a slow older write cannot end last', async () => {
    const { copy, arm, release } = gatedCopy('save');
    const list = new Probe(copy);
    await list.ready;
    // Armed only after the start is over, so the write that gets held is page 1's.
    arm();
    const first = list.load(1);
    // Page 1 is shown and its write held; page 2's write must still come after it.
    await until(() => list.ids.length === 10);
    const second = list.load(2);
    // Reaching 20 while the first write is held shows that displaying a page does not wait for
    // storing the one before. Without the queue, page 1's ten items would be written last.
    await until(() => list.ids.length === 20);
    await release();
    await Promise.all([first, second]);
    expect(await storedIds()).toHaveLength(20);
  });
});

describe('failures and overtaken answers', () => {
  it.each([
    ['a server error', { kind: 'status' as const, status: 500, body: { message: 'down' } }],
    ['a dropped connection', { kind: 'drop' as const }],
    ['a malformed answer', { kind: 'malformed' as const }],
  ])(
    'after %s the stored copy is shown, the error passed on, the page retried',
    async (_, fault) => {
      const list = new Probe(plainCopy());
      await list.load(1);
      // Id 7 is not among the seeded notes, so seeing it proves that the list was filled from the
      // store and not kept from page 1.
      await new SharedPref().save(KEY, [{ id: 7 }]);
      emulator.faults.inject({ path: PATH, times: 1, ...fault });
      await expect(list.load(2)).rejects.toBeInstanceOf(Error);
      expect(list.loadStatus).toBe('error');
      expect(list.ids).toEqual([7]);
      // The failed page stays the next one, although the list now holds only the single stored
      // item.
      expect(list.nextPage).toBe(2);
      expect((await list.load(list.nextPage)).kind).toBe('applied');
      expect(pagesAsked()).toEqual([1, 2, 2]);
    },
  );

  it('a slow page that a refresh overtook is handed back unapplied', async () => {
    const list = new Probe(plainCopy());
    await list.load(1);
    emulator.faults.inject({ path: PATH, kind: 'delay', delayMs: 300, times: 1 });
    const slow = list.load(2);
    // Three notes in place of 25 make the refresh easy to tell from the late page 2, and being
    // fewer than ten they complete the list.
    seedNotes(3);
    expect((await list.refresh()).kind).toBe('applied');
    const late = await slow;
    expect(late.kind).toBe('dropped');
    expect(list.ids).toEqual([5003, 5002, 5001]);
    expect(list.loadStatus).toBe('completed');
    expect(await storedIds()).toEqual([5003, 5002, 5001]);
  });

  it('a failure that a newer load overtook neither shows the copy nor is thrown', async () => {
    await new SharedPref().save(KEY, [{ id: 7 }]);
    const list = new Probe(plainCopy());
    await list.ready;
    emulator.faults.inject({ path: PATH, kind: 'delay', delayMs: 300, times: 1 });
    const stale = list.load(1);
    // Once the request is logged it has left with the old token and met the delay, so the next
    // load can overtake it.
    await until(() => pagesAsked().length === 1);
    // The held request is refused once it goes on; the newer one has a fresh session.
    emulator.expireTokens();
    session.token = emulator.signIn('trainer@tolu.demo').accessToken;
    expect((await list.load(1)).kind).toBe('applied');
    expect(await stale).toMatchObject({ kind: 'failedDropped' });
    expect(list.ids).toHaveLength(10);
    expect(list.loadStatus).toBe('normal');
  });

  it('a copy put back after a failure does not replace a page that landed meanwhile', async () => {
    await new SharedPref().save(KEY, [{ id: 7 }]);
    const { copy, arm, release } = gatedCopy('read');
    const list = new Probe(copy);
    await list.ready;
    arm();
    emulator.faults.inject({ path: PATH, kind: 'status', status: 500, times: 1 });
    // The catch is attached at once, so a rejection while the test waits elsewhere is not reported
    // as unhandled; it would show up as a mismatch below.
    const failed = list.load(1).catch((error: unknown) => error);
    // The failure's copy read is held while a newer first page lands.
    await until(() => list.loadStatus === 'error');
    expect((await list.load(1)).kind).toBe('applied');
    await release();
    expect(await failed).toMatchObject({ kind: 'failedDropped' });
    expect(list.ids).toHaveLength(10);
  });
});

describe('refresh', () => {
  it('empties at once when asked and keeps the spinner until the newest refresh ends', async () => {
    const list = new Probe(plainCopy());
    await list.load(1);
    emulator.faults.inject({ path: PATH, kind: 'delay', delayMs: 200, times: 1 });
    const older = list.refresh(true);
    expect(list.ids).toEqual([]);
    expect(list.isRefreshing).toBe(true);
    // The older refresh answers after 200 ms and the newer after 400 ms, so there is a stretch in
    // which one has ended and the spinner must still turn.
    emulator.faults.inject({ path: PATH, kind: 'delay', delayMs: 400, times: 1 });
    const newer = list.refresh(true);
    expect((await older).kind).toBe('dropped');
    expect(list.isRefreshing).toBe(true);
    expect((await newer).kind).toBe('applied');
    expect(list.isRefreshing).toBe(false);
    expect(list.ids).toHaveLength(10);
  });
});

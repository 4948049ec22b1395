/*
 * Tests the outbox that sends queued items and finds out what became of those whose answer was
 * lost. NoteQueue drives it against the emulator: an item is marked before its request, and a mark
 * left behind by a failure is settled in the next run by comparing with the server's notes.
 * Further groups check that runs follow one another, that failed device writes are retried at
 * growing intervals, and that stored items which cannot be parsed are kept. Sending uses real
 * request time-outs and a clock set by hand, while the write retries run on fake timers.
 */
import type { FaultSpec } from '../../../emulator/faults';
import { configureForTests } from '../../flavors/flavor_config';
import { setLogSink } from '../../models/logger';
import { ToluConstants } from '../../models/tolu_constants';
import { Outbox, RawItem, namedIn, readEach, readable, type InFlightMark } from '../outbox';
import { SessionRequests } from '../session_requests';
import { emulatorPerFile, requestsTo } from './notes_harness';

/*
 * The outbox under a queue of the smallest kind: family notes of one child, each a text, sent one
 * by one to the emulator and looked for in the child's first page when an answer was lost.
 */

const emulator = emulatorPerFile();
const ADD = '/v1/child-notes/add-note';
const TIME_OUT_MS = 400;

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
// The short time-out lets an answer held for 700 ms count as lost without slowing the tests much.
beforeEach(() => configureForTests({ apiBaseUrl: emulator().url, requestTimeoutMs: TIME_OUT_MS }));

interface Item {
  text: string;
  /**
   * Null means that nothing is known to be under way, and run sends just such items. A mark holds
   * the ids of equal notes the server had before the request, and the time of sending until the
   * request's end has been seen.
   */
  mark: InFlightMark | null;
}

interface Held {
  id: number;
  note: string;
}

class NoteQueue {
  items: Item[] = [];
  /**
   * Moves only when a test changes it, so the age of a mark is exact. Request time-outs still run
   * on real time.
   */
  clock = 1_797_000_000_000;
  readonly sends: string[] = [];
  /**
   * Storage plays no part in these tests, so rewriting and change notices do nothing.
   */
  readonly outbox = new Outbox<Item>({
    marks: { get: (item) => item.mark, set: (item, mark) => void (item.mark = mark) },
    now: () => this.clock,
    rewrite: () => undefined,
    changed: () => undefined,
  });
  private readonly requests: SessionRequests;

  constructor(token: string) {
    this.requests = new SessionRequests({ token });
  }

  add(...texts: string[]): Item[] {
    const added = texts.map((text) => ({ text, mark: null }));
    this.items.push(...added);
    return added;
  }

  /** The server's notes of the child, oldest first. */
  async held(): Promise<Held[]> {
    const answer = await this.requests.request({
      method: 'GET',
      path: ToluConstants.listFamilyNotesPagesGetEndpoint,
      query: { page: 1, child_id: 1 },
    });
    return (answer.json.body as unknown as Held[]).sort((a, b) => a.id - b.id);
  }

  /** One run: what is in doubt is settled first, then every other item is sent once. */
  run(): Promise<void> {
    return this.outbox.runAlone(async () => {
      // The server's list is fetched for settling only if something is in doubt. Settling has to
      // come before sending: an item whose note did arrive would otherwise go out a second time.
      const doubt = this.items.filter((item) => this.outbox.isInDoubt(item));
      if (doubt.length > 0) {
        const settled = this.outbox.settle(doubt, await this.held(), {
          ofItem: (item) => item.text,
          ofHeld: (copy) => copy.note,
          idOf: (copy) => copy.id,
        });
        const found = new Set(settled.found.map(([item]) => item));
        this.items = this.items.filter((item) => !found.has(item));
      }
      // The filter makes a separate array, so send may replace this.items during the loop, and an
      // item added meanwhile waits for the next run. Items that still carry a mark after settling
      // are passed over.
      for (const item of this.items.filter((i) => i.mark === null)) await this.send(item);
    });
  }

  private async send(item: Item): Promise<void> {
    // The ids of equal notes are taken before the request. Afterwards a copy with the same text
    // and an id outside this list can be recognised as the one this request created.
    const known = (await this.held()).filter((n) => n.note === item.text).map((n) => n.id);
    const sentAt = this.outbox.markSending([item], () => known);
    this.sends.push(item.text);
    try {
      await this.requests.request({
        method: 'POST',
        path: ToluConstants.submitNotePostEndpoint,
        body: { child_id: 1, type: 1, note: item.text, shared_with_parent: 0 },
        timeoutMs: this.outbox.timeoutFor(sentAt),
      });
    } catch {
      // The request has ended, but the server may have stored the note all the same. The item
      // therefore stays queued with its mark, whose sentAt becomes null.
      this.outbox.endSeen(item);
      return;
    } finally {
      // Runs after a success and after the return above. Until this call the outbox regards the
      // item as on its way and not as in doubt.
      this.outbox.sendingDone([item]);
    }
    // Reached on success alone, since the catch block returns.
    this.items = this.items.filter((i) => i !== item);
  }
}

function queue(): NoteQueue {
  return new NoteQueue(emulator().signIn('trainer@tolu.demo').accessToken);
}

const fault = (spec: FaultSpec) => emulator().faults.inject({ times: 1, ...spec });

async function serverTexts(q: NoteQueue): Promise<string[]> {
  // The prefix tells the notes of these tests from those already in the emulator's fixture.
  return (await q.held()).map((n) => n.note).filter((t) => t.startsWith('Q:'));
}

describe('an answer lost on the way back', () => {
  it.each([
    ['the connection closed', undefined],
    ['the answer held past the time-out', TIME_OUT_MS + 300],
  ])(
    'after %s, the next run finds the note on the server and sends it no more',
    async (_how, delayMs) => {
      const q = queue();
      const [item] = q.add('Q: waited for his turn');
      fault({ method: 'POST', path: ADD, kind: 'lostAnswer', delayMs });

      await q.run();
      expect(q.items).toEqual([item]);
      // No equal note was there before, hence the empty knownIds; sentAt is null because the end
      // of the request was seen, so the next run may settle the item without waiting.
      expect(item!.mark).toEqual({ knownIds: [], sentAt: null });
      expect(q.outbox.isInDoubt(item!)).toBe(true);

      await q.run();
      expect(q.items).toEqual([]);
      expect(await serverTexts(q)).toEqual(['Q: waited for his turn']);
      expect(requestsTo(emulator(), ADD)).toHaveLength(1);
    },
  );

  it('tells its copy from an identical note the server held before, and from a twin in doubt', async () => {
    const q = queue();
    q.add('Q: same words');
    await q.run();
    // Two more with the same words: the first one's answer is lost, the second never went.
    const [lost, twin] = q.add('Q: same words', 'Q: same words');
    // The faults are used up in the order they were added: the first POST is stored but loses its
    // answer, the second is turned down with 500 and stores nothing.
    fault({ method: 'POST', path: ADD, kind: 'lostAnswer' });
    fault({ method: 'POST', path: ADD, kind: 'status', status: 500 });
    await q.run();
    // Say the server's copies are A and B. The lost item knew A alone, so B is its own and it is
    // done. The twin was sent later and knew both A and B, so neither can be its copy; it goes
    // again and becomes the third note. That makes four sends for three stored notes.
    expect(lost!.mark?.knownIds).toHaveLength(1);
    expect(q.outbox.isInDoubt(twin!)).toBe(true);

    await q.run();
    // The lost one is the server's second copy; the twin was not stored and went again.
    expect(q.items).toEqual([]);
    expect(await serverTexts(q)).toEqual(['Q: same words', 'Q: same words', 'Q: same words']);
    expect(q.sends).toEqual(['Q: same words', 'Q: same words', 'Q: same words', 'Q: same words']);
  });

  it('waits while a request the app stopped under may still land, then sends it again', async () => {
    const q = queue();
    const [item] = q.add('Q: cut by the app end');
    // As read back after a restart: marked, the request's end never seen.
    item!.mark = { knownIds: [], sentAt: q.clock - 100 };

    await q.run();
    expect(q.sends).toEqual([]);
    expect(q.items).toEqual([item]);
    expect(item!.mark).not.toBeNull();

    // At first the mark is 100 ms old, within the 400 ms a request may take, so the item waits.
    // Now it is 500 ms old, the note is not on the server, and sending again cannot make a
    // duplicate.
    q.clock += TIME_OUT_MS;
    await q.run();
    expect(q.sends).toEqual(['Q: cut by the app end']);
    expect(await serverTexts(q)).toEqual(['Q: cut by the app end']);
  });

  it('does not take a note of the request still on its way as in doubt', () => {
    const q = queue();
    const [item] = q.add('Q: going now');
    const sentAt = q.outbox.markSending([item!], () => []);
    expect(q.outbox.isInDoubt(item!)).toBe(false);
    expect(q.outbox.mayStillLand(item!)).toBe(false);
    // The sending is over but no end was reported, so the mark still has its time: the item is in
    // doubt and may still land. With false as second argument endSeen then clears the mark,
    // whereas the plain call in send leaves the item in doubt.
    q.outbox.sendingDone([item!]);
    expect(q.outbox.isInDoubt(item!)).toBe(true);
    expect(q.outbox.mayStillLand(item!)).toBe(true);
    expect(q.outbox.endSeen(item!, false)).toBe(true);
    expect(item!.mark).toBeNull();
    expect(sentAt).toBe(q.clock);
  });
});

describe('one run at a time', () => {
  it('a run started during another begins once that one has ended', async () => {
    const q = queue();
    q.add('Q: first');
    // The delay keeps the first run busy while the second is asked for.
    fault({ method: 'POST', path: ADD, kind: 'delay', delayMs: 150 });
    const order: string[] = [];
    const first = q.run().then(() => order.push('first'));
    expect(q.outbox.isRunning).toBe(true);
    q.add('Q: second');
    const second = q.run().then(() => order.push('second'));
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    // The first run sent only what waited at its start; the second sent the rest, once.
    expect(q.sends).toEqual(['Q: first', 'Q: second']);
    expect(await serverTexts(q)).toEqual(['Q: first', 'Q: second']);
    await q.outbox.whenIdle();
    expect(q.outbox.isRunning).toBe(false);
  });

  it('a failed run does not stop the next', async () => {
    const q = queue();
    const failing = q.outbox.runAlone(() => Promise.reject(new Error('boom')));
    const next = q.outbox.runAlone(() => Promise.resolve('ran'));
    // The error goes to the caller of the failed run and is not passed down to the one waiting
    // behind it.
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });
});

describe('kept on the device', () => {
  // The fake timers also drive Date.now, so the recorded moments of the retries are exact.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function keeper() {
    const rewrites: number[] = [];
    const changes: boolean[] = [];
    let start = Date.now();
    const outbox = new Outbox<Item>({
      marks: { get: (item) => item.mark, set: (item, mark) => void (item.mark = mark) },
      now: () => Date.now(),
      // Each rewrite fails at once, which starts the next wait; it goes on until the test itself
      // reports a key as stored.
      rewrite: (keys) => {
        rewrites.push(Date.now() - start);
        for (const key of keys) outbox.stored(key, false);
      },
      changed: () => changes.push(outbox.isKept),
      firstRetryMs: 1_000,
    });
    return {
      outbox,
      rewrites,
      changes,
      reset: () => (start = Date.now()),
    };
  }

  it('retries a failed write longer apart each time, up to a minute, until one lands', () => {
    const { outbox, rewrites, changes } = keeper();
    outbox.stored('queue', false);
    expect(outbox.isKept).toBe(false);
    jest.advanceTimersByTime(1_000 + 2_000 + 4_000 + 8_000 + 16_000 + 32_000 + 60_000 + 60_000);
    // The waits double from one second: 1, 2, 4, 8, 16, 32. The next would be 64 seconds and is
    // held at 60. The numbers are running sums, so 63,000 is followed by 123,000 and 183,000.
    expect(rewrites).toEqual([1_000, 3_000, 7_000, 15_000, 31_000, 63_000, 123_000, 183_000]);
    outbox.stored('queue', true);
    expect(outbox.isKept).toBe(true);
    // Listeners hear of the first failure and of the recovery, not of the eight failed retries in
    // between.
    expect(changes).toEqual([false, true]);
    jest.advanceTimersByTime(120_000);
    expect(rewrites).toHaveLength(8);
  });

  it('counts each start of trouble once, and starts again from the first wait', () => {
    const { outbox, rewrites, reset } = keeper();
    outbox.stored('buffer', false);
    outbox.stored('parked', false);
    // The second key fails while the first is still behind, so both belong to one trouble. The
    // count rises again only after all keys have been stored and one fails anew.
    expect(outbox.troubles).toBe(1);
    outbox.stored('buffer', true);
    // One key still behind: not kept yet.
    expect(outbox.isKept).toBe(false);
    expect(outbox.isBehind('parked')).toBe(true);
    outbox.stored('parked', true);
    expect(outbox.isKept).toBe(true);
    reset();
    rewrites.length = 0;
    outbox.stored('buffer', false);
    expect(outbox.troubles).toBe(2);
    jest.advanceTimersByTime(1_000);
    expect(rewrites).toEqual([1_000]);
  });
});

describe('stored items read one by one', () => {
  it('keeps an item it cannot read as its text, in its place', () => {
    // The second text breaks off and fails in JSON.parse. The last is valid JSON but a bare string
    // without n, so the reader's own check throws. Both stay in their slots as raw text, and
    // readable leaves them out.
    const texts = ['{"n":1}', '{"n":', '{"n":3}', '"text"'];
    const slots = readEach('test', texts, (text) => {
      const json = JSON.parse(text) as { n?: number };
      if (typeof json.n !== 'number') throw new TypeError('no n');
      return json.n;
    });
    expect(slots).toEqual([1, new RawItem('{"n":'), 3, new RawItem('"text"')]);
    expect(readable(slots)).toEqual([1, 3]);
  });

  // Names are taken from a text that parses to an object and not fished out of broken JSON, even
  // where they are plain to see. A negative owner and an id that is not a string count as absent.
  it.each([
    ['{"trainer_id":7,"local_id":"a-1","broken":[}', null, null],
    ['{"trainer_id":7,"local_id":"a-1"}', 7, 'a-1'],
    ['{"trainer_id":-1,"local_id":5}', null, null],
    ['[1,2]', null, null],
  ])('an unreadable item %s names owner %p and id %p', (text, owner, localId) => {
    expect(namedIn(text, 'trainer_id')).toEqual({ owner, localId });
  });
});

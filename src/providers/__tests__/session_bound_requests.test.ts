/*
 * Checks that work started under one signed-in trainer ends when that trainer logs out, and that
 * none of it carries on under the next trainer's token. Each entry in a table describes one kind
 * of work; a shared test signs in, holds the work's first request at the emulator, logs out, signs
 * in as a second trainer and waits for the work to end. Who sent a request is worked out from the
 * bearer token in the emulator's log. The emulator is shared by the tests, while the device, the
 * stores and the log capture are new for each one.
 */
import type { Emulator } from '../../../emulator/server';
import { captureLogs } from '../../models/logger';
import { ToluConstants } from '../../models/tolu_constants';
import { AppStores } from '../app_stores';
import { findRunReport } from '../assessment_report_lookup';
import { Note, NoteType } from '../note';
import { promptResult } from './programme_harness';
import { Device, TRAINER, TRAINER2, pointAt, startTestEmulator } from './session_kit';

let emulator: Emulator;
let device: Device;
let stores: AppStores;
let logs: ReturnType<typeof captureLogs>;
/**
 * Counts how often the stores send navigation back to the root page.
 */
let popped: number;

beforeAll(async () => {
  emulator = await startTestEmulator();
});
afterAll(async () => {
  await emulator.close();
});
beforeEach(() => {
  pointAt(emulator);
  device = new Device();
  logs = captureLogs();
  stores = new AppStores({
    messagingClient: device.push,
    analyticsClient: null,
    secureStore: device.vault,
  });
  popped = 0;
  stores.setNavigation({ popToRoot: () => (popped += 1) });
});
afterEach(() => {
  stores.dispose();
  // The locale settings are registered on ToluConstants itself and not on one set of stores, so
  // they are reset here to keep them out of the next test.
  ToluConstants.registerLocaleSettings(null);
  logs.restore();
});

/**
 * The request log is matched by bare path, so the query part of an endpoint is cut off:
 * "/a?page=1" becomes "/a".
 */
const pathOf = (endpoint: string): string => endpoint.split('?')[0]!;
const RUNS = pathOf(ToluConstants.listFamilyAssessmentsRunsPagesGetEndpoint);
const NOTES = pathOf(ToluConstants.submitNotePostEndpoint);
const RESULTS = pathOf(ToluConstants.submitTargetsResultPostEndpoint);
const NOTIFICATIONS = pathOf(ToluConstants.listNotificationsGetEndpoint);
/** Longer than a test may run: only an abort ends a request held this long. */
const HELD_MS = 60_000;

/**
 * Polls every 10 ms and gives up after three seconds with a message that says what was missing,
 * which tells more than a plain test timeout.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 3000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Asks the emulator whose token the header carries. A request without a single authorization
 * header counts as nobody's.
 */
function userOf(header: unknown): number | null {
  if (typeof header !== 'string') return null;
  return emulator.tokens.userOfAccessToken(header.replace(/^Bearer /, ''));
}

const requestsTo = (path: string) => emulator.requestLog.filter((r) => r.path === path);

function familyNote(childId: number, text: string): Note {
  const note = new Note({
    childId,
    id: -1,
    media: [],
    noteType: NoteType.Family,
    sender: null,
    sharedWithParent: 1,
  });
  note.note = text;
  return note;
}

interface BoundWork {
  name: string;
  /** Where the work's requests go; the first one is held there. */
  path: string;
  /** Sara's state before the work starts (her faults are cleared afterwards). */
  arrange?: () => Promise<void>;
  start: () => Promise<unknown>;
}

/**
 * The entries hold functions because this table is built before any stores exist; each function
 * reads the current stores when it is called.
 */
const works: BoundWork[] = [
  {
    name: 'the run lookup paging for a report',
    path: RUNS,
    start: () =>
      findRunReport({
        assessments: stores.assessments,
        auth: stores.auth,
        childId: 1,
        assessmentId: 7001,
        runId: 123456,
      }),
  },
  {
    name: 'the unsent notes sent one after another',
    path: NOTES,
    // The dropped connection leaves the notes unsent. There are two of them so that, once the
    // first is aborted, another is still waiting that could wrongly go out as the next user.
    arrange: async () => {
      emulator.faults.inject({ path: NOTES, kind: 'drop' });
      await stores.notes.addNoteToSendingBuffer(familyNote(1, 'first'));
      await stores.notes.addNoteToSendingBuffer(familyNote(1, 'second'));
      await stores.notes.synchronzieBufferedNotesWithServer();
    },
    start: () => stores.notes.synchronzieBufferedNotesWithServer(),
  },
  {
    name: 'the trials sync and its retry',
    path: RESULTS,
    arrange: async () => {
      emulator.faults.inject({ path: RESULTS, kind: 'drop' });
      const children = stores.children;
      const [child] = await children.loadChildrenList();
      const target = [...child!.targetMap.values()][0]!;
      target.targetResult = promptResult(1);
      // The submission is expected to fail on the dropped connection and only needs to be left
      // unsent, so its rejection is swallowed.
      await stores.cache.addOfflineSubmission(children, target, child!).catch(() => undefined);
      await stores.cache.whenIdle();
    },
    start: () => stores.cache.syncAllOfflineSubmission(stores.children),
  },
  {
    name: "a paged list's next page",
    path: NOTIFICATIONS,
    start: () => stores.notifications.loadUserData(2),
  },
];

describe("a session's requests end with it", () => {
  it.each(works)(
    '$name: a logout aborts the held request, and nothing of it goes out as the next user',
    async ({ path, arrange, start }) => {
      await stores.auth.login(TRAINER.username, TRAINER.password);
      await arrange?.();
      // Clears what the preparation may have left over, so that the delay is the only fault the
      // work can meet.
      emulator.faults.clear();
      emulator.faults.inject({ path, kind: 'delay', delayMs: HELD_MS });
      // Preparation may already have sent requests to the same path, so the wait below looks for
      // one more than this count.
      const before = requestsTo(path).length;
      // Aborted work may resolve or reject; the test only needs it to end. Handling both outcomes
      // at once also keeps an early rejection from going unhandled.
      const work = start().then(
        () => 'done',
        () => 'failed',
      );
      // Logging out sooner would leave no request in flight to abort.
      await until(() => requestsTo(path).length > before, 'the first request');

      await stores.auth.logout();
      emulator.faults.clear();
      await stores.auth.login(TRAINER2.username, TRAINER2.password);
      // Held for a minute: only an abort lets the work end within the test.
      await work;
      await stores.cache.whenIdle();

      const omars = requestsTo(path).filter((r) => userOf(r.headers.authorization) === TRAINER2.id);
      expect(omars).toEqual([]);
      expect(stores.auth.profile?.userInformation.id).toBe(TRAINER2.id);
      // The end of the old request must not be taken for a failure of the new session, which would
      // send the second trainer back to the root.
      expect(popped).toBe(0);
    },
  );
});

describe('the run lookup', () => {
  it('stops paging when its page goes', async () => {
    await stores.auth.login(TRAINER.username, TRAINER.password);
    emulator.faults.inject({ path: RUNS, kind: 'delay', delayMs: HELD_MS });
    const page = new AbortController();
    const lookup = findRunReport({
      assessments: stores.assessments,
      auth: stores.auth,
      childId: 1,
      assessmentId: 7001,
      runId: 123456,
      signal: page.signal,
    });
    await until(() => requestsTo(RUNS).length === 1, 'the first page');
    page.abort();
    // Here the session stays open and only the page's signal fires. The lookup answers null
    // instead of rejecting, and the count below shows that it asked for no second page.
    await expect(lookup).resolves.toBeNull();
    expect(requestsTo(RUNS)).toHaveLength(1);
  });
});

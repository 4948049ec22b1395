/*
 * Checks a paged list store that shows notifications, announcements or group sessions and keeps a
 * copy of them in storage, using a local emulator of the server. Before each test the emulator is
 * reset, the storage is replaced and a new token is issued; stores built within one test share
 * that storage, so a second store plays the app after a restart. Faults injected into the emulator
 * change how chosen paths answer and must be in place before the request they are meant for.
 * Results are read from the shown list, the stored copy and the emulator's request log.
 */
import { startEmulator, type Emulator } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { AnalyticsRecorder } from '../../models/platform/analytics_recorder';
import { SharedPref } from '../../models/shared_preference';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { Analytics } from '../analytics';
import { SessionRequests } from '../session_requests';
import { TLAnnouncement } from '../tl_announcement';
import { TLGroupSession } from '../tl_group_session';
import { TLNotification } from '../tl_notification';
import {
  ANNOUNCEMENTS_LIST,
  groupSessionsList,
  NOTIFICATIONS_LIST,
  UserUtilities,
  type GroupSessionRecord,
} from '../user_utilities';

let emulator: Emulator;
let kv: MemoryKeyValueStore;
let recorder: AnalyticsRecorder;
/**
 * Shared by reference with the stores' SessionRequests, so a test can change the token after a
 * store was built and the next request sees it. Replacing the whole object instead would leave
 * existing stores with the old one.
 */
const session = { token: null as string | null };

beforeAll(async () => {
  emulator = await startEmulator();
  // The time limit has to stay above the delays injected below (200 and 300 ms); otherwise those
  // tests would meet a timeout instead of a late answer.
  configureForTests({ apiBaseUrl: emulator.url, requestTimeoutMs: 3_000 });
});
afterAll(() => emulator.close());
// The sign-in comes after the reset, so the token belongs to the state the test starts with. It
// leaves no entry in the request log, which a later test relies on when it expects the whole log
// to be empty.
beforeEach(() => {
  emulator.reset();
  kv = new MemoryKeyValueStore();
  SharedPref.useAdapter(kv);
  session.token = emulator.signIn('trainer@tolu.demo').accessToken;
  recorder = new AnalyticsRecorder();
});

function notifications() {
  return new UserUtilities(NOTIFICATIONS_LIST, {
    requests: new SessionRequests(session),
    analytics: { analytics: new Analytics(recorder), auth: null },
  });
}

function announcements() {
  return new UserUtilities(ANNOUNCEMENTS_LIST, { requests: new SessionRequests(session) });
}

const titles = (store: { dataList: readonly (TLNotification | TLAnnouncement)[] }) =>
  store.dataList.map((item) => item.title);

describe('cached notice lists', () => {
  // The sizes are the pages the emulator serves: 10 + 10 + 3 = 23 notifications and 10 + 2 = 12
  // announcements. A full page of 10 leaves the list open; the shorter last page is what turns the
  // status to 'completed' and ends the loop, with no extra request for an empty page.
  it.each([
    ['notifications', notifications, 'TLNotification', [10, 10, 3]],
    ['announcements', announcements, 'TLAnnouncement', [10, 2]],
  ] as const)(
    '%s: page 1 replaces, later pages append, a short page ends the list, the copy is stored',
    async (_name, make, key, sizes) => {
      const store = make();
      await store.ready;
      const pages: number[] = [];
      for (let page = 1; store.loadStatus !== 'completed'; page += 1) {
        pages.push((await store.loadUserData(page)).length);
      }
      expect(pages).toEqual(sizes);
      const total = sizes.reduce((a, b) => a + b, 0);
      expect(store.dataList).toHaveLength(total);
      expect(await new SharedPref().read(key)).toHaveLength(total);

      // Loading page 1 again after the end was reached must cut both the shown list and the stored
      // copy back, for notifications from 23 to 10 items; appending would give 33.
      await store.loadUserData(1);
      expect(store.dataList).toHaveLength(10);
      expect(await new SharedPref().read(key)).toHaveLength(10);
    },
  );

  it('reads the stored copy at start and shows it again after a failed load', async () => {
    const first = notifications();
    await first.loadUserData(1);
    await first.loadUserData(2);

    // A second store over the same storage stands for the next app start. Waiting for its ready
    // promise lets the stored 10 + 10 items arrive before they are counted, without a request for
    // a page.
    const restarted = notifications();
    await restarted.ready;
    expect(restarted.dataList).toHaveLength(20);
    expect(restarted.dataList[0]).toBeInstanceOf(TLNotification);

    // One dropped connection is enough: the first load fails and uses the fault up, so the
    // repeated load further down reaches the server again.
    emulator.faults.inject({ path: '/v1/notification/list', kind: 'drop', times: 1 });
    await expect(restarted.loadUserData(1)).rejects.toBeInstanceOf(ToluErrorException);
    expect(restarted.dataList).toHaveLength(20);
    expect(restarted.loadStatus).toBe('error');

    // After the failure page 1 still replaces what is shown.
    expect(await restarted.loadUserData(1)).toHaveLength(10);
    expect(restarted.dataList).toHaveLength(10);
  });

  it('passes the server message of a refused page on, with the stored copy shown', async () => {
    const store = notifications();
    await store.loadUserData(1);
    emulator.faults.inject({
      path: '/v1/notification/list',
      kind: 'status',
      status: 500,
      body: { body: ['Try later.'], message: 'Server busy', status: 500 },
    });
    // The message comes from the entries of the answer's body, with a line break after the entry,
    // and not from its message field: 'Try later.' wins over 'Server busy'.
    await expect(store.loadUserData(2)).rejects.toMatchObject({ message: 'Try later.\n' });
    expect(store.dataList).toHaveLength(10);
  });

  it('ignores the answer of an older request: a refresh during a slow page 2', async () => {
    const store = notifications();
    await store.loadUserData(1);
    emulator.faults.inject({
      path: '/v1/notification/list',
      kind: 'delay',
      delayMs: 300,
      times: 1,
    });
    const slowPage2 = store.loadUserData(2);
    // The pause lets page 2 leave first and use up the single delay, so the refresh is answered
    // quickly and page 2 arrives last. If that late answer were appended, the list would hold 20
    // items instead of 10. The older call still resolves rather than rejects.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await store.refresh();
    await slowPage2;
    expect(store.dataList).toHaveLength(10);
    expect(new Set(store.dataList.map((n) => n.date)).size).toBe(10);
    expect(await new SharedPref().read('TLNotification')).toHaveLength(10);
  });

  it('reads notices in the language of the moment', async () => {
    const store = announcements();
    await store.loadUserData(1);
    expect(titles(store)[0]).toMatch(/[\u0600-\u06FF]/); // Arabic is the default language
  });
});

describe('unread notifications', () => {
  it('follows the count and logs the red-dot event only when something is unread', async () => {
    const store = notifications();
    const heard: boolean[] = [];
    store.addListener(() => heard.push(store.hasUnreadData));
    await store.ready;
    // Emptied once the stored copy has been read, so that what is heard afterwards comes from the
    // count. The expected [true] then means exactly one notification, sent when the flag already
    // had its new value.
    heard.length = 0;
    await store.countUnreadData();
    expect(store.hasUnreadData).toBe(true);
    expect(heard).toEqual([true]);
    expect(recorder.named('TLA_NOTIFICATIONS_RED_BUBBLE_APPEARED')).toHaveLength(1);

    // Page 2 keeps the dot; page 1 clears it, and the server then counts nothing unread.
    await store.loadUserData(2);
    expect(store.hasUnreadData).toBe(true);
    await store.loadUserData(1);
    expect(store.hasUnreadData).toBe(false);
    await store.countUnreadData();
    expect(store.hasUnreadData).toBe(false);
    // Still one event in total: the second count found nothing unread, so it added none.
    expect(recorder.named('TLA_NOTIFICATIONS_RED_BUBBLE_APPEARED')).toHaveLength(1);
  });

  it.each([
    ['an unreachable server', { kind: 'drop' as const }],
    ['an unreadable answer', { kind: 'malformed' as const }],
    ['a refused session', { kind: 'status' as const, status: 401 }],
    ['an answer without a count', { kind: 'status' as const, status: 200, body: { body: {} } }],
  ])('keeps the dot as it was after %s, without a forced logout', async (name, fault) => {
    const store = notifications();
    // The first count raises the dot, so a dot lost through the faulty answer would be noticed.
    // With a store that had never counted, false could not be told from a dot that was kept.
    await store.countUnreadData();
    expect(store.hasUnreadData).toBe(true);
    emulator.faults.inject({ path: '/v1/notification/count', ...fault });
    await expect(store.countUnreadData()).resolves.toBeUndefined();
    // A count of nothing is a readable answer of 0 unread.
    expect(store.hasUnreadData).toBe(name === 'an answer without a count' ? false : true);
  });

  it('does not ask without a session, and a count on its way at logout changes nothing', async () => {
    const store = notifications();
    session.token = null;
    await store.countUnreadData();
    expect(emulator.requestLog.filter((r) => r.path === '/v1/notification/count')).toEqual([]);

    session.token = emulator.signIn('trainer@tolu.demo').accessToken;
    emulator.faults.inject({ path: '/v1/notification/count', kind: 'delay', delayMs: 200 });
    const late = store.countUnreadData();
    // The clear happens while the count is still waiting for its delayed answer. That answer would
    // report unread notifications and raise the dot for a user who has left, so it has to be
    // dropped when it arrives.
    store.clearAllData();
    await late;
    expect(store.hasUnreadData).toBe(false);
  });

  it('counts nothing for the other lists', async () => {
    await announcements().countUnreadData();
    expect(emulator.requestLog).toEqual([]);
  });
});

/**
 * A small record that shows what the list needs from a session: an id that stays null until the
 * server gives one, toJson for the stored copy, and toSubmissionJson for the body of the create
 * request. The list builds its records through the fromJson handed to groupSessionsList.
 */
class SessionDouble implements GroupSessionRecord {
  constructor(
    readonly id: number | null,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): SessionDouble {
    const o = json as { id: number; title: string };
    return new SessionDouble(o.id, o.title);
  }

  toJson(): unknown {
    return { id: this.id, title: this.title };
  }

  toSubmissionJson(): unknown {
    return { title: this.title, description: '', child_ids: [1], target_ids: {} };
  }
}

describe('group sessions list', () => {
  function groupSessions() {
    return new UserUtilities(groupSessionsList(SessionDouble.fromJson), {
      requests: new SessionRequests(session),
    });
  }

  // The list answer carries its sessions under "body", whereas the create answer carries the new
  // one under "data". The fault serves a single request, so a later list request gets the
  // emulator's own answer.
  function answerList(sessions: { id: number; title: string }[]) {
    emulator.faults.inject({
      path: '/v1/group-session/list',
      kind: 'status',
      status: 200,
      body: { status: 200, message: '', body: sessions },
      times: 1,
    });
  }

  it('puts a created session at the top and deletes the very session asked for', async () => {
    const store = groupSessions();
    answerList([
      { id: 7, title: 'Morning' },
      { id: 8, title: 'Noon' },
    ]);
    await store.loadUserData(1);
    emulator.faults.inject({
      path: '/v1/group-session/create',
      kind: 'status',
      status: 200,
      body: { status: 200, message: '', data: { id: 9, title: 'Evening' } },
    });
    const created = (await store.sendDataToServer(new SessionDouble(null, 'Evening')))!;
    expect(created.id).toBe(9);
    expect(store.dataList.map((s) => s.id)).toEqual([9, 7, 8]);
    const body = emulator.requestLog.find((r) => r.path === '/v1/group-session/create')!.body;
    expect(body).toEqual({ title: 'Evening', description: '', child_ids: [1], target_ids: {} });

    emulator.faults.inject({
      path: '/v1/group-session/delete',
      kind: 'status',
      status: 200,
      body: { status: 200, message: '' },
    });
    // Index 1 is counted in the list as it stands after the creation, [9, 7, 8], so session 7 must
    // go. Before the creation the same index stood for session 8.
    expect(await store.removeDataAtIndex(1)).toBe(true);
    expect(emulator.requestLog.at(-1)!.query).toMatchObject({ ids: '7' });
    expect(store.dataList.map((s) => s.id)).toEqual([9, 8]);
    // The test does not count on the removal's promise to cover the write to storage, so it waits
    // a moment before reading the copy.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await new SharedPref().read('TLGroupSession')).toEqual([
      { id: 9, title: 'Evening' },
      { id: 8, title: 'Noon' },
    ]);
  });

  it('leaves the list unchanged when the server refuses', async () => {
    const store = groupSessions();
    answerList([{ id: 7, title: 'Morning' }]);
    await store.loadUserData(1);
    // Injected after page 1 has loaded, because the wildcard matches the list path too. It has no
    // limit on its uses, so it refuses both the create and the delete that follow.
    emulator.faults.inject({ path: '/v1/group-session/*', kind: 'status', status: 422 });
    await expect(store.sendDataToServer(new SessionDouble(null, 'x'))).rejects.toBeInstanceOf(
      ToluErrorException,
    );
    await expect(store.removeDataAtIndex(0)).rejects.toBeInstanceOf(ToluErrorException);
    expect(store.dataList.map((s) => s.id)).toEqual([7]);
  });
});

describe('group sessions list against the server', () => {
  function groupSessions() {
    return new UserUtilities(groupSessionsList(TLGroupSession.fromJson), {
      requests: new SessionRequests(session),
    });
  }

  it('page 1 replaces, page 2 appends, and the copy is stored and read back as sessions', async () => {
    const store = groupSessions();
    await store.ready;
    expect(await store.loadUserData(1)).toHaveLength(10);
    expect(await store.loadUserData(2)).toHaveLength(2);
    expect(store.dataList.map((s) => s.trainerId)).toEqual(Array(12).fill(101));
    const stored = (await new SharedPref().read('TLGroupSession')) as { id: number }[];
    expect(stored.map((s) => s.id)).toEqual(store.dataList.map((s) => s.id));
    expect(stored[0]).toEqual(store.dataList[0]!.toJson());

    const restarted = groupSessions();
    await restarted.ready;
    expect(restarted.dataList).toHaveLength(12);
    expect(restarted.dataList[0]).toBeInstanceOf(TLGroupSession);
    // The targets are a Map, which plain JSON cannot hold, so this checks that they survive being
    // written to storage and read back.
    expect(restarted.dataList[0]!.targetsMapping).toEqual(store.dataList[0]!.targetsMapping);

    await restarted.loadUserData(1);
    expect(restarted.dataList).toHaveLength(10);
  });

  it('a page holding a malformed session fails and leaves the stored copy shown', async () => {
    const store = groupSessions();
    await store.loadUserData(1);
    emulator.faults.inject({
      path: '/v1/group-session/list',
      kind: 'status',
      status: 200,
      body: { status: 200, message: '', body: [{ id: 1, title: 'no children' }] },
      times: 1,
    });
    // One unreadable session rejects the whole page, and the error names the field that is absent.
    // Nothing of page 2 is appended, so the 10 items of page 1 stay.
    await expect(store.loadUserData(2)).rejects.toThrow('child_ids');
    expect(store.dataList).toHaveLength(10);
  });

  it('creates a session on the server at the top, then deletes it there and here', async () => {
    const store = groupSessions();
    await store.loadUserData(1);
    const draft = new TLGroupSession();
    draft.title = 'Evening';
    draft.addChildToSession(2);
    draft.addTargetOfChildToSession(2, 1201);

    const created = (await store.sendDataToServer(draft))!;
    expect(created.id).not.toBeNull();
    expect(created.trainerId).toBe(101);
    expect(created.createdAt).not.toBeNull();
    expect([...created.targetsMapping]).toEqual([[2, [1201]]]);
    expect(store.dataList[0]).toBe(created);

    expect(await store.removeDataAtIndex(0)).toBe(true);
    expect(store.dataList.map((s) => s.id)).not.toContain(created.id);
    // A new store that loads both pages shows what the server holds. The 12 sessions from the
    // start became 13 with the creation and are 12 again, so the deletion was not just local.
    const fresh = groupSessions();
    await fresh.loadUserData(1);
    await fresh.loadUserData(2);
    expect(fresh.dataList.map((s) => s.id)).not.toContain(created.id);
    expect(fresh.dataList).toHaveLength(12);
  });

  describe('a session created on the server whose answer\'s "data" cannot be read', () => {
    function evening(): TLGroupSession {
      const draft = new TLGroupSession();
      // The trailing space is deliberate: the reloaded list holds the title as 'Evening', so
      // comparing the draft's raw title with it would not find the session.
      draft.title = 'Evening ';
      draft.addChildToSession(2);
      draft.addTargetOfChildToSession(2, 1201);
      return draft;
    }
    // This kind of fault lets the creation go through and swaps the answer alone, which is why the
    // session can be found on the reloaded list afterwards.
    const garble = (data: unknown) =>
      emulator.faults.inject({
        path: '/v1/group-session/create',
        kind: 'garbledAnswer',
        body: { status: 200, message: '', data },
        times: 1,
      });
    const creations = () =>
      emulator.requestLog.filter((r) => r.path === '/v1/group-session/create').length;

    it.each([
      ['a text', 'created'],
      ['null', null],
      ['an object without children', { id: 'x' }],
    ])('(%s) is found again on the reloaded list, sent once', async (_name, data) => {
      const store = groupSessions();
      await store.loadUserData(1);
      garble(data);

      const created = await store.sendDataToServer(evening());
      expect(created).not.toBeNull();
      expect(created!.title).toBe('Evening');
      expect(created!.id).not.toBeNull();
      expect(store.dataList[0]).toBe(created);
      expect(store.dataList.filter((s) => s.title === 'Evening')).toHaveLength(1);
      expect(creations()).toBe(1);
    });

    it('is no failure when the reload fails as well', async () => {
      const store = groupSessions();
      await store.loadUserData(1);
      garble(null);
      emulator.faults.inject({ path: '/v1/group-session/list', kind: 'status', times: 1 });

      // Null means that the session was created but could not be identified. A rejection would
      // look like a failed creation and invite a second sending, which would leave a duplicate on
      // the server.
      await expect(store.sendDataToServer(evening())).resolves.toBeNull();
      expect(store.dataList).toHaveLength(10);
      expect(creations()).toBe(1);
    });
  });

  it('deletes by id: the session asked for, every copy of it, whatever the index', async () => {
    const store = groupSessions();
    await store.loadUserData(1);
    // The footer's retry of a page that had come already appends it a second time.
    await store.loadUserData(2);
    await store.loadUserData(2);
    const ids = store.dataList.map((s) => s.id!);
    // Page 1 fills indexes 0 to 9, page 2 fills 10 and 11, and its repetition 12 and 13, so the id
    // at index 10 appears again at index 12. The removal must take out both copies, leaving 12
    // entries, while the server, which held it once, is left with 11.
    expect(ids).toHaveLength(14);
    const twice = ids[10]!;
    expect(ids.filter((id) => id === twice)).toHaveLength(2);

    expect(await store.removeDataWithId(twice)).toBe(true);
    expect(emulator.requestLog.at(-1)!.query).toMatchObject({ ids: String(twice) });
    expect(store.dataList.map((s) => s.id)).toEqual(ids.filter((id) => id !== twice));
    const fresh = groupSessions();
    await fresh.loadUserData(1);
    await fresh.loadUserData(2);
    expect(fresh.dataList.map((s) => s.id)).toEqual(ids.slice(0, 12).filter((id) => id !== twice));
  });

  describe('keeps the document order of "target_ids"', () => {
    // The keys are spread into an array because comparing two Maps with toEqual ignores the order
    // of their entries, which is the very thing tested here.
    const childOrder = (s: TLGroupSession | undefined) => [...(s?.targetsMapping.keys() ?? [])];

    it('of a created session, in the answer, the pages and the stored copy after a restart', async () => {
      const store = groupSessions();
      await store.ready;
      const draft = new TLGroupSession();
      draft.title = 'Out of order';
      // The order 3, 1, 2 is chosen because a plain JavaScript object lists integer-like keys in
      // ascending order. Targets that passed through such an object on the way would come out as
      // 1, 2, 3.
      for (const [child, target] of [
        [3, 1302],
        [1, 1101],
        [2, 1201],
      ] as const) {
        draft.addChildToSession(child);
        draft.addTargetOfChildToSession(child, target);
      }

      const created = (await store.sendDataToServer(draft))!;
      expect(childOrder(created)).toEqual([3, 1, 2]);
      // Page 1 replaces the list, so the session found next was read from a page and not kept from
      // the create answer checked above.
      await store.loadUserData(1);
      const listed = store.dataList.find((s) => s.id === created.id);
      expect(childOrder(listed)).toEqual([3, 1, 2]);
      expect([...listed!.targetsMapping]).toEqual([
        [3, [1302]],
        [1, [1101]],
        [2, [1201]],
      ]);

      const restarted = groupSessions();
      await restarted.ready;
      expect(childOrder(restarted.dataList.find((s) => s.id === created.id))).toEqual([3, 1, 2]);
    });

    it('of a page the server sends in its own order', async () => {
      // The body is given as text because an object literal would be serialised with "17" before
      // "23", and the order under test would be lost before it was sent.
      emulator.faults.inject({
        path: '/v1/group-session/list',
        kind: 'status',
        status: 200,
        body:
          '{"status":200,"message":"","body":[{"id":9,"title":"t","child_ids":[23,17],' +
          '"target_ids":{"23":[410],"17":[301]}}]}',
        times: 1,
      });
      const store = groupSessions();
      await store.loadUserData(1);
      expect(childOrder(store.dataList[0])).toEqual([23, 17]);
    });
  });

  it("refuses to delete another practitioner's session", async () => {
    const store = groupSessions();
    // The fault replaces just the list answer, so the refusal of the deletion comes without an
    // injected error. The session has no title and an empty array as "target_ids", and the page is
    // still accepted.
    emulator.faults.inject({
      path: '/v1/group-session/list',
      kind: 'status',
      status: 200,
      body: { status: 200, message: '', body: [{ id: 601, child_ids: [4], target_ids: [] }] },
      times: 1,
    });
    await store.loadUserData(1);
    await expect(store.removeDataAtIndex(0)).rejects.toBeInstanceOf(ToluErrorException);
    expect(store.dataList.map((s) => s.id)).toEqual([601]);
  });
});

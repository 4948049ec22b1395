/*
 * Exercises Children and its Child objects against the emulated server: loading the list, falling
 * back to the stored copy, fetching or refreshing one child, adding a child, and trimming group
 * sessions. The harness `h` supplies the session, the emulator and the key-value store, and
 * `h.children()` builds a list on top of them. A second list built in the same test shares that
 * store, which is how the tests see what an earlier one left behind. Injected faults stand for
 * lost connections and bad answers, and object identity is often compared to tell a child that was
 * kept from one rebuilt out of the store.
 */
import { ServerHelper } from '../../models/server_helper';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { Strings_ar } from '../../resources/strings_ar';
import { Child } from '../child';
import { CACHED_CHILDREN_KEY, Children } from '../children';
import { parseOrdered } from '../child_json';
import { TLGroupSession, trimmedForShowing } from '../tl_group_session';
import {
  FAHAD,
  LAYAN,
  OTHER_TRAINER,
  OTHER_TRAINER_ID,
  PROMPT_ORDER,
  STEP_ORDER,
  YOUSEF,
  english,
  flush,
  layanTarget,
  programmeHarness,
  promptResult,
} from './programme_harness';

const h = programmeHarness();
const CHILDREN_PATH = '/v2/trainer/children';

/**
 * Reads the store directly, past Children, and gives null if the key was not written. The entry is
 * a JSON string that itself holds JSON text, so it is decoded twice.
 */
function storedChildren(): { id: number }[] | null {
  const raw = h.kv().entries.get(CACHED_CHILDREN_KEY);
  if (raw === undefined) return null;
  return (parseOrdered(JSON.parse(raw) as string) as { offline_children: { id: number }[] })
    .offline_children;
}

describe('loading the children', () => {
  it("loads the trainer's own children with the server's option order, and stores them", async () => {
    const children = h.children();
    const list = await children.loadChildrenList();
    expect(list.map((c) => c.id)).toEqual([LAYAN, FAHAD, 3]);
    expect(h.session.centreRefreshes).toBe(1);
    const layan = children.getChildWithId(LAYAN)!;
    // Comparing arrays of keys makes the order count: the right options in another order would
    // fail here.
    expect(
      layan.targetMap.get(layanTarget(1))!.collectionDetails.options.map((o) => o.key),
    ).toEqual(PROMPT_ORDER);
    expect(
      layan.targetMap.get(layanTarget(6))!.collectionDetails.options.map((o) => o.key),
    ).toEqual(STEP_ORDER);
    await flush();
    expect(storedChildren()?.map((c) => c.id)).toEqual([LAYAN, FAHAD, 3]);

    // The second trainer gets a new list over the same store, so seeing only YOUSEF also shows
    // that the first trainer's stored children are not mixed in.
    h.signIn(OTHER_TRAINER, OTHER_TRAINER_ID);
    expect((await h.children().loadChildrenList()).map((c) => c.id)).toEqual([YOUSEF]);
  });

  it.each([
    ['a lost connection', { kind: 'drop' as const }],
    ['a server error', { kind: 'status' as const, status: 500 }],
    ['an unreadable answer', { kind: 'malformed' as const }],
    [
      'a child of the wrong shape',
      { kind: 'status' as const, status: 200, body: { body: [{ id: 'x' }] } },
    ],
  ])(
    'falls back to the stored copy on %s, drafts included, without an error',
    async (_name, fault) => {
      const first = h.children();
      await first.loadChildrenList();
      // The draft exists only on this device, so the second list can know of it only through the
      // copy saved here.
      first.getChildWithId(LAYAN)!.targetMap.get(layanTarget(1))!.targetResult = promptResult(2);
      await first.saveChildren();
      h.emulator().faults.inject({ method: 'GET', path: CHILDREN_PATH, ...fault });

      const second = h.children();
      const list = await second.loadChildrenList();
      expect(list.map((c) => c.id)).toEqual([LAYAN, FAHAD, 3]);
      expect(second.isThereAnActiveTagetForAnyChild()).toBe(true);
    },
  );

  it('tells the new list before its copy is built, which waits for a task of its own', async () => {
    const children = h.children();
    const order: string[] = [];
    const toJson = jest.spyOn(Child.prototype, 'toJson');
    // The mock must be a `function`, not an arrow, to receive the child as `this`. It restores the
    // real method before calling it, which avoids endless recursion and records 'copy' once,
    // although three children are copied.
    toJson.mockImplementation(function (this: Child) {
      order.push('copy');
      toJson.mockRestore();
      return this.toJson();
    });
    await children.loadChildrenList({
      onShown: (list) => {
        order.push(`shown ${list.length}`);
        // What the page draws in the same turn (a microtask, or a task queued now) comes first.
        void Promise.resolve().then(() => order.push('drawn'));
      },
    });
    // The load settles only after the copy is built, so all three entries are present by now, and
    // the store can be read without a flush.
    expect(order).toEqual(['shown 3', 'drawn', 'copy']);
    expect(storedChildren()?.map((c) => c.id)).toEqual([LAYAN, FAHAD, 3]);
  });

  it('keeps the list it had when nothing is stored', async () => {
    // Built directly with an empty list, over a store that no load in this test has filled, so
    // neither source has a child to offer.
    const children = new Children([], { auth: h.session, localeSettings: english });
    h.emulator().faults.inject({ method: 'GET', path: CHILDREN_PATH, kind: 'drop' });
    expect(await children.loadChildrenList()).toEqual([]);
  });

  it('leaves the stored copy alone when the server lists no child', async () => {
    await h.children().loadChildrenList();
    await flush();
    // An empty list with status 200 is a success, not a failure, so there is no fallback: the page
    // shows no child while the three stored ones stay.
    h.emulator().faults.inject({
      method: 'GET',
      path: CHILDREN_PATH,
      kind: 'status',
      status: 200,
      body: { body: [] },
    });
    const children = h.children();
    expect(await children.loadChildrenList()).toEqual([]);
    await flush();
    expect(storedChildren()).toHaveLength(3);
  });

  it('starts the forced logout on an answer with status 401, and still shows the stored copy', async () => {
    await h.children().loadChildrenList();
    let loggedOut = 0;
    // The handler is set on the class, not on one list, so it hears of a 401 whichever request met
    // it. It reads the token when asked, not when registered.
    ServerHelper.setForcedLogoutHandler({
      popToRoot: () => undefined,
      clearStoresAndLogout: async () => void (loggedOut += 1),
      currentToken: () => h.session.token,
    });
    // The tokens expire only after one good load, since the fallback needs a stored copy.
    h.emulator().expireTokens();
    const list = await h.children().loadChildrenList();
    expect(list).toHaveLength(3);
    // The logout may come later than the list, so it gets 350 ms of real time. The exact count
    // also shows that it did not run twice within that time.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(loggedOut).toBe(1);
  });

  it('hands out copies of its list', async () => {
    const children = h.children();
    await children.loadChildrenList();
    // Popping the returned array must not shorten the list inside, so the next read still gives
    // three.
    children.childrenList.pop();
    expect(children.childrenList).toHaveLength(3);
  });

  it('drops every draft result and tells each child', async () => {
    const children = h.children();
    await children.loadChildrenList();
    const layan = children.getChildWithId(LAYAN)!;
    layan.targetMap.get(layanTarget(1))!.targetResult = promptResult(1);
    let told = 0;
    // The listener is added after the draft is set, so the count covers the clearing alone.
    layan.addListener(() => (told += 1));
    children.clearAllDraftResultData();
    expect(children.isThereAnActiveTagetForAnyChild()).toBe(false);
    expect(told).toBe(1);
  });
});

describe('a child as of a past day, and one refreshed in place', () => {
  it('asks for that local day and leaves the store as it is', async () => {
    const children = h.children();
    await children.loadChildrenList();
    const before = children.getChildWithId(LAYAN);
    const past = await children.fetchChildForAGivenHistoricalSession({
      childId: LAYAN,
      sessionDate: new Date(2024, 2, 5, 0, 30),
    });
    expect(h.emulator().requestLog.at(-1)?.query).toMatchObject({
      id: String(LAYAN),
      session_date: '2024-03-05',
    });
    // The past state comes back as a separate object, and the listed child is still the same one,
    // so looking at an old session does not change today's data.
    expect(past).not.toBe(before);
    expect(children.getChildWithId(LAYAN)).toBe(before);
  });

  it("refuses another trainer's child with the server's message", async () => {
    const children = h.children();
    await expect(
      children.fetchChildForAGivenHistoricalSession({ childId: YOUSEF }),
    ).rejects.toEqual(new ToluErrorException('هذا المستفيد غير مسند إليك.\n'));
  });

  it('refreshes a child in place, keeping its gender and approval count', async () => {
    const children = h.children();
    await children.loadChildrenList();
    const layan = children.getChildWithId(LAYAN)!;
    layan.gender = 0;
    layan.pendingReportsApprovalCount = 7;
    // The refresh keeps the child object but gives it a new map. Whoever holds the child sees the
    // new targets, while a map kept from before, like this one, goes stale.
    const oldMap = layan.targetMap;
    await layan.updateCurrentChild({ childId: LAYAN, children });
    expect(children.getChildWithId(LAYAN)).toBe(layan);
    expect(layan.targetMap).not.toBe(oldMap);
    expect([layan.gender, layan.pendingReportsApprovalCount]).toEqual([0, 7]);
  });
});

describe('adding a child', () => {
  it('appends the new child to the list and to the stored copy', async () => {
    const children = h.children();
    await children.loadChildrenList();
    const child = await children.addChild('Reem', 'Saleh', '2021-05-01', 1, 'mother');
    expect(child.fullName).toBe('Reem Saleh');
    // The caller receives the very object that was put at the end of the list, not a copy of it.
    expect(children.childrenList.at(-1)).toBe(child);
    await flush();
    expect(storedChildren()?.at(-1)?.id).toBe(child.id);
    // `parent_id` is not among the arguments of `addChild`, so it has to be filled in on the way
    // to the server.
    expect(h.emulator().requestLog.at(-1)?.body).toEqual({
      center_id: 1,
      parent_id: 101,
      first_name: 'Reem',
      last_name: 'Saleh',
      birth_date: '2021-05-01',
      gender: 1,
      relationship: 'mother',
    });
  });

  it("resets the list to the stored copy and reports the server's text when refused", async () => {
    const children = h.children();
    await children.loadChildrenList();
    // The list has three children before and after, so its length cannot show a reset. Children
    // read back from the store are new objects, and that difference is what the last check relies
    // on.
    const shown = children.getChildWithId(LAYAN);
    await expect(children.addChild('', '', '2021-05-01', 1, 'mother')).rejects.toEqual(
      new ToluErrorException('الاسم الأول مطلوب.\n'),
    );
    expect(children.childrenList).toHaveLength(3);
    expect(children.getChildWithId(LAYAN)).not.toBe(shown);
  });
});

describe('trimming a group session', () => {
  it('keeps known children with known targets, in order, and trims their lists in place', async () => {
    const children = h.children();
    await children.loadChildrenList();
    // Each entry is a separate case. FAHAD loses only the unknown 1999, LAYAN has no known target
    // left, 77 is not one of the loaded children, and 3 is loaded but has no targets listed.
    const fahadTargets = [1201, 1999, 1204];
    const session = {
      childIds: [FAHAD, 77, LAYAN, 3],
      targetsMapping: new Map([
        [FAHAD, fahadTargets],
        [77, [1]],
        [LAYAN, [1999]],
      ]),
    };
    children.filterForActiveChildrenAndTargets(session);
    expect(session.childIds).toEqual([FAHAD]);
    expect(session.targetsMapping.get(FAHAD)).toBe(fahadTargets);
    expect(fahadTargets).toEqual([1201, 1204]);
    // Leaving `childIds` does not remove the map entry: LAYAN's list is emptied but stays, and the
    // list of the unknown 77 is not even trimmed. Code that walks the map must not take its keys
    // for the active children.
    expect(session.targetsMapping.get(LAYAN)).toEqual([]);
    expect(session.targetsMapping.get(77)).toEqual([1]);
  });

  it('shows a trimmed copy and leaves the listed session as the server sent it', async () => {
    const children = h.children();
    await children.loadChildrenList();
    const noura = 3;
    const session = new TLGroupSession({
      childIds: [LAYAN, FAHAD, noura],
      targetsMapping: new Map([
        [LAYAN, [1101, 1999]],
        [FAHAD, [1999]],
      ]),
    });
    // Trimming works in place, so the copy needs its own id list, map and target arrays. Sharing
    // just the inner arrays would already cut 1999 out of the listed session.
    const shown = trimmedForShowing(session, children);
    expect(shown.childIds).toEqual([LAYAN]);
    expect([...shown.targetsMapping]).toEqual([
      [LAYAN, [1101]],
      [FAHAD, []],
    ]);
    expect(session.childIds).toEqual([LAYAN, FAHAD, noura]);
    expect([...session.targetsMapping]).toEqual([
      [LAYAN, [1101, 1999]],
      [FAHAD, [1999]],
    ]);
  });
});

describe('a children answer that is JSON null', () => {
  // Shaped like the `english` settings of the harness, so a case can pass either one, or null for
  // no language at all.
  const arabic = { selectedLocalization: 'ar', strings: new Strings_ar() };
  type Run = (children: Children) => Promise<unknown>;
  // Refreshes the listed child itself, so a failure here could damage what is on show; the
  // past-day call only returns a separate child.
  const refresh: Run = (children) =>
    children.getChildWithId(LAYAN)!.updateCurrentChild({ childId: LAYAN, children });
  const pastDay: Run = (children) =>
    children.fetchChildForAGivenHistoricalSession({
      childId: LAYAN,
      sessionDate: new Date(2024, 2, 5),
    });

  it.each([
    [
      'a refresh, in English',
      refresh,
      english,
      'null',
      'An error occurred! Please try again later!',
    ],
    ['a past-day fetch, in Arabic', pastDay, arabic, ' null\n', 'حدث خطأ الرجاء المحاولة لاحقًا!'],
    [
      'a past-day fetch without a language',
      pastDay,
      null,
      'null',
      'Error Occured, Please try again later!',
    ],
  ])(
    'fails %s with the generic error text, not the offline one',
    async (_name, run, locale, body, text) => {
      const loaded = h.children();
      await loaded.loadChildrenList();
      // The children are loaded under the harness settings, then handed to a second list that
      // differs in its language. Only the call under test meets the fault and the chosen texts.
      const children = new Children(loaded.childrenList, {
        auth: h.session,
        localeSettings: locale,
      });
      const before = children.getChildWithId(LAYAN)!.targetMap;
      h.emulator().faults.inject({
        method: 'GET',
        path: CHILDREN_PATH,
        kind: 'status',
        status: 200,
        body,
      });
      await expect(run(children)).rejects.toEqual(new ToluErrorException(text));
      // The same map object as before means that the failed call did not touch the listed child's
      // targets.
      expect(children.getChildWithId(LAYAN)!.targetMap).toBe(before);
    },
  );

  it('still fails a lost connection with the empty message', async () => {
    const children = h.children();
    await children.loadChildrenList();
    // With no `times` given, the fault is still in force for the second call below, so one
    // injection covers both.
    h.emulator().faults.inject({ method: 'GET', path: CHILDREN_PATH, kind: 'drop' });
    await expect(refresh(children)).rejects.toEqual(new ToluErrorException(''));
    await expect(pastDay(children)).rejects.toEqual(new ToluErrorException(''));
  });
});

describe('an add refused without a message', () => {
  it.each([
    ['a bare server error', { kind: 'status' as const, status: 500, body: '' }, true],
    [
      'an error envelope with no text',
      { kind: 'status' as const, status: 422, body: { status: 422, message: '', body: [] } },
      true,
    ],
    ['a lost connection', { kind: 'drop' as const }, false],
  ])(
    'after %s the list goes back to the stored copy only when the server answered',
    async (_name, fault, reset) => {
      const children = h.children();
      await children.loadChildrenList();
      const shown = children.getChildWithId(LAYAN);
      h.emulator().faults.inject({ method: 'POST', path: '/v1/child/create', ...fault });
      await expect(children.addChild('Reem', 'Saleh', '2021-05-01', 1, 'mother')).rejects.toEqual(
        new ToluErrorException(''),
      );
      expect(children.childrenList).toHaveLength(3);
      // A child that is still the same object means no reset, hence the negation. After a lost
      // connection the children on show stay as they are, along with whatever was changed on them
      // since the last save.
      expect(children.getChildWithId(LAYAN) === shown).toBe(!reset);
    },
  );
});

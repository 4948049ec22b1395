/*
 * Drives GroupSessionsTabModel through page loads and pulls to refresh whose answers come late,
 * out of order or as failures, then checks which sessions are left on show. A fake store parks
 * each page request in a queue, and the test answers or fails it when it chooses. Between steps
 * the test lets pending promise callbacks run, because the model asks for a page only after
 * earlier awaits have ended. The last group holds one set of expectations against four ways an
 * older pull can finish after a newer one.
 */
import { TLGroupSession } from '../../../providers/tl_group_session';
import type { Children } from '../../../providers/children';
import type { UserUtilities } from '../../../providers/user_utilities';
import { GroupSessionsTabModel, type GroupSessionsTabUi } from '../group_sessions_tab_model';

/** A list store whose page answers the test hands out one at a time. */
function pagedStore() {
  // Requests stand in the order they were asked, so shift() takes the oldest. An entry stays until
  // the test removes it, which lets an empty queue prove that no further page was asked for.
  const waiting: {
    page: number;
    answer: (items: TLGroupSession[]) => void;
    fail: (error: Error) => void;
  }[] = [];
  const store = {
    dataList: [] as TLGroupSession[],
    loadUserData: (page: number) =>
      new Promise<TLGroupSession[]>((resolve, reject) =>
        waiting.push({ page, answer: resolve, fail: reject }),
      ),
  };
  // The cast hides that only dataList and loadUserData exist here; a test that deletes a session
  // would need removeDataWithId as well.
  return { store: store as unknown as UserUtilities<TLGroupSession>, waiting };
}

/**
 * Ids run from `from` upwards: sessions(100, 4) gives 100, 101, 102 and 103.
 */
const sessions = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new TLGroupSession({ id: from + i, childIds: [1] }));

/**
 * Without drafts the first page skips the question, and the children reload resolves at once, so
 * one settle() is enough for the page request to reach the queue.
 */
const noDrafts = {
  isThereAnActiveTagetForAnyChild: () => false,
  loadChildrenList: () => Promise.resolve([]),
} as unknown as Children;

const ui = {
  askAboutDrafts: jest.fn(),
  showDialog: jest.fn(),
  showToast: jest.fn(),
  logEvent: jest.fn(),
};

// The ui mocks are shared by all tests here; calls left from one test would break the
// not.toHaveBeenCalled checks and add old entries to questions().
beforeEach(() => jest.clearAllMocks());

/**
 * A zero timeout fires after the queued promise callbacks have run, so a chain of awaits on
 * settled promises is through when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('a page answer that comes after a pull to refresh does not land on the refreshed list', async () => {
  const { store, waiting } = pagedStore();
  const model = new GroupSessionsTabModel({ store, children: () => noDrafts, ui });
  void model.loadPage();
  await settle();
  waiting.shift()!.answer(sessions(1, 10));
  await settle();
  expect(model.shown).toHaveLength(10);

  // The next page is now 2, so this goes straight to the store without a children reload.
  void model.loadMore();
  await settle();
  const slowPageTwo = waiting.shift()!;
  expect(slowPageTwo.page).toBe(2);
  void model.refresh();
  await settle();
  const pageOne = waiting.shift()!;
  expect(pageOne.page).toBe(1);
  // Page two is answered first, while the refresh still waits for page one; ids 11 to 13 must be
  // neither kept nor counted as a loaded page.
  slowPageTwo.answer(sessions(11, 3));
  pageOne.answer(sessions(100, 4));
  await settle();
  expect(model.shown.map((s) => s.id)).toEqual([100, 101, 102, 103]);
  expect(model.loadStatus).toBe('completed');
  expect(model.page).toBe(2);
});

it('a first page tried again after an offline failure shows each session once', async () => {
  const { store, waiting } = pagedStore();
  store.dataList.push(...sessions(1, 3));
  const model = new GroupSessionsTabModel({ store, children: () => noDrafts, ui });
  void model.loadPage();
  await settle();
  // A plain Error is not a ToluErrorException, so the model falls back to the store's dataList,
  // which was filled above.
  waiting.shift()!.fail(new Error('offline'));
  await settle();
  // The stored copy is shown and the footer offers to try again.
  expect(model.shown.map((s) => s.id)).toEqual([1, 2, 3]);
  expect(model.loadStatus).toBe('error');
  void model.loadMore();
  await settle();
  const again = waiting.shift()!;
  // The failure did not move the page on, so the retry asks for page 1 and its answer must replace
  // the stored copy; appending would show 1, 2, 3, 1, 2, 3.
  expect(again.page).toBe(1);
  again.answer(sessions(1, 3));
  await settle();
  expect(model.shown.map((s) => s.id)).toEqual([1, 2, 3]);
  expect(model.loadStatus).toBe('completed');
});

type Waiting = ReturnType<typeof pagedStore>['waiting'];
type DraftChoices = Parameters<GroupSessionsTabUi['askAboutDrafts']>[1];

describe('an answer for a pull to refresh that a newer pull replaced', () => {
  /** Children whose reload the test ends by hand, with drafts or without. */
  function childrenStore(drafts: boolean) {
    // One resolver per reload, oldest first: reloads[0] belongs to the first pull and reloads[1]
    // to the second.
    const reloads: (() => void)[] = [];
    const children = {
      childrenList: [],
      isThereAnActiveTagetForAnyChild: () => drafts,
      clearAllDraftResultData: jest.fn(),
      loadChildrenList: () => new Promise<void>((resolve) => reloads.push(() => resolve())),
    } as unknown as Children;
    return { children, reloads };
  }

  const questions = (): DraftChoices[] =>
    ui.askAboutDrafts.mock.calls.map((call) => (call as [unknown, DraftChoices])[1]);

  /** A pull whose children reload has ended and whose first page is asked for. */
  async function pullToPage(model: GroupSessionsTabModel, reloads: (() => void)[]) {
    void model.refresh();
    await settle();
    // Ends the reload of the pull just started, which lets fullSync go on to ask for its page.
    reloads.at(-1)!();
    await settle();
  }

  // Leaves both pulls at their first step: the children reload, or the drafts question when there
  // are drafts.
  async function twoPulls(model: GroupSessionsTabModel) {
    void model.refresh();
    await settle();
    void model.refresh();
    await settle();
  }

  // In each case the older pull finishes last; the newer pull's first page (ids 100-103) must be
  // all that shows.
  it.each<
    [
      string,
      boolean,
      (model: GroupSessionsTabModel, waiting: Waiting, reloads: (() => void)[]) => Promise<void>,
    ]
  >([
    [
      'the older first page comes last',
      false,
      async (model, waiting, reloads) => {
        await pullToPage(model, reloads);
        await pullToPage(model, reloads);
        // Both pulls are already past the generation check in fullSync, so the late answer has to
        // be dropped by the page loading itself.
        const [older, newer] = [waiting.shift()!, waiting.shift()!];
        newer.answer(sessions(100, 4));
        await settle();
        older.answer(sessions(1, 10));
      },
    ],
    [
      'the older first page fails last',
      false,
      async (model, waiting, reloads) => {
        await pullToPage(model, reloads);
        await pullToPage(model, reloads);
        const [older, newer] = [waiting.shift()!, waiting.shift()!];
        newer.answer(sessions(100, 4));
        await settle();
        older.fail(new Error('offline'));
      },
    ],
    [
      'the older children reload ends last',
      false,
      async (model, waiting, reloads) => {
        await twoPulls(model);
        reloads[1]!();
        await settle();
        waiting.shift()!.answer(sessions(100, 4));
        await settle();
        // The older fullSync wakes with generation 1 while the model is at 2, so it returns before
        // asking for a page.
        reloads[0]!();
      },
    ],
    [
      'the older drafts question is answered last',
      true,
      async (model, waiting) => {
        await twoPulls(model);
        const [older, newer] = questions();
        newer!.continue();
        await settle();
        waiting.shift()!.answer(sessions(100, 4));
        await settle();
        // Each choice of the outdated question is tried, since each has its own stillCurrent()
        // check.
        older!.continue();
        older!.discard();
        older!.sent();
        older!.sendFailed();
      },
    ],
  ])('%s: it changes nothing', async (_, drafts, run) => {
    const { store, waiting } = pagedStore();
    const { children, reloads } = childrenStore(drafts);
    const model = new GroupSessionsTabModel({ store, children: () => children, ui });
    await run(model, waiting, reloads);
    await settle();
    await settle();
    expect(model.shown.map((s) => s.id)).toEqual([100, 101, 102, 103]);
    expect(model.loadStatus).toBe('completed');
    expect(model.page).toBe(2);
    expect(waiting).toEqual([]);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(ui.showDialog).not.toHaveBeenCalled();
    expect(children.clearAllDraftResultData).not.toHaveBeenCalled();
  });
});

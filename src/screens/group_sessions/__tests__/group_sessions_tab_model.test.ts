import { TLGroupSession } from '../../../providers/tl_group_session';
import type { Children } from '../../../providers/children';
import type { UserUtilities } from '../../../providers/user_utilities';
import { GroupSessionsTabModel } from '../group_sessions_tab_model';

/** A list store whose page answers the test hands out one at a time. */
function pagedStore() {
  const waiting: { page: number; answer: (items: TLGroupSession[]) => void }[] = [];
  const store = {
    dataList: [] as TLGroupSession[],
    loadUserData: (page: number) =>
      new Promise<TLGroupSession[]>((resolve) => waiting.push({ page, answer: resolve })),
  };
  return { store: store as unknown as UserUtilities<TLGroupSession>, waiting };
}

const sessions = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new TLGroupSession({ id: from + i, childIds: [1] }));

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

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('a page answer that comes after a pull to refresh does not land on the refreshed list', async () => {
  const { store, waiting } = pagedStore();
  const model = new GroupSessionsTabModel({ store, children: () => noDrafts, ui });
  void model.loadPage();
  await settle();
  waiting.shift()!.answer(sessions(1, 10));
  await settle();
  expect(model.shown).toHaveLength(10);

  void model.loadMore();
  await settle();
  const slowPageTwo = waiting.shift()!;
  expect(slowPageTwo.page).toBe(2);
  void model.refresh();
  await settle();
  const pageOne = waiting.shift()!;
  expect(pageOne.page).toBe(1);
  slowPageTwo.answer(sessions(11, 3));
  pageOne.answer(sessions(100, 4));
  await settle();
  expect(model.shown.map((s) => s.id)).toEqual([100, 101, 102, 103]);
  expect(model.loadStatus).toBe('completed');
  expect(model.page).toBe(2);
});

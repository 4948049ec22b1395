/*
 * Checks the behaviour-reduction screen: how it opens as a dialog over the collection page, which
 * cards it lists and in what order, and what a pull to refresh does. The tests change the store's
 * child or inject faults into the emulator, then compare the cards with the child's
 * `behaviorReductionTargetsIds` and the request log. A refresh first asks about unsent drafts if
 * the child has some, then requests that child alone. openFromCollection goes through the
 * collection page, so that page lies underneath for the tests that close the dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { Result } from '../../providers/submission';
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import { screenHarness } from '../../testing/screen_harness';

const h = screenHarness();
const LAYAN = 1;
const FAHAD = 2;
/**
 * The order counts: the cards are expected in exactly this sequence.
 */
const LAYAN_BR = [1108, 1109, 1110, 1111];
const STRINGS = { en: new Strings(), ar: new Strings_ar() };
const CHILDREN_PATH = '/v2/trainer/children';

async function openFromCollection(lang: 'en' | 'ar', childId = LAYAN) {
  const result = await h.renderRoutes({
    initialUrl: `/children/${childId}/playlists/0`,
    lang,
    signedIn: true,
  });
  await h.advance(0);
  await fireEvent.press(await screen.findByTestId('behavior-reduction-button'));
  await waitFor(() => expect(screen.getByTestId('behavior-reduction-screen')).toBeTruthy());
  return result;
}

/**
 * Anchoring the pattern at both ends leaves out testIDs that merely begin like a cell's. Matches
 * come in tree order, and the query gives an empty list, not an error, when there are no cards.
 */
const shownCells = (): string[] =>
  screen.queryAllByTestId(/^target-cell-\d+$/).map((node) => String(node.props.testID));

async function pullToRefresh() {
  const list = screen.getByTestId('behavior-reduction-list');
  // The handler is called from the props in place of a pull gesture. Its result is not awaited,
  // because with drafts present it may be waiting for an answer that the test gives afterwards.
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
  await h.advance(0);
}

/**
 * The id parameter tells a refresh of one child from a load of the whole list, which uses the same
 * path.
 */
const childRequests = () =>
  h.emulator.requestLog.filter((r) => r.path === CHILDREN_PATH && r.query.id !== undefined);

describe.each(['en', 'ar'] as const)('the behaviour-reduction screen (%s)', (lang) => {
  it("opens from the floating button with the child's header and its targets in order", async () => {
    const result = await openFromCollection(lang);
    expect(result.getPathname()).toBe(`/children/${LAYAN}/behavior-reduction`);
    expect(screen.getByText(STRINGS[lang].behaviorReductionScreen.title)).toBeTruthy();
    expect(screen.getByTestId(`children-targets-child-${LAYAN}`)).toBeTruthy();
    expect(screen.getByText(h.stores.children.getChildWithId(LAYAN)!.fullName)).toBeTruthy();
    expect(shownCells()).toEqual(LAYAN_BR.map((id) => `target-cell-${id}`));
  });
});

describe('refreshing the child', () => {
  it('fetches the child alone and shows a changed behaviour list at once', async () => {
    await openFromCollection('en');
    const layan = h.stores.children.getChildWithId(LAYAN)!;
    await pullToRefresh();
    await waitFor(() => expect(childRequests()).toHaveLength(1));
    expect(childRequests()[0]!.query.id).toBe(String(LAYAN));
    // The same child object takes the answer; a list that lost an id loses its card.
    await act(async () => {
      // 4242 matches no target of the child, and such an id gets no card. Of the four cards shown
      // before, 1110 stays and the other three go.
      layan.behaviorReductionTargetsIds = [1110, 4242];
      layan.notifyListeners();
    });
    expect(shownCells()).toEqual(['target-cell-1110']);
  });

  it('asks about drafts on any target first; "Continue" loads nothing, "Discard" drops and loads', async () => {
    await openFromCollection('en');
    const layan = h.stores.children.getChildWithId(LAYAN)!;
    // A skill target's draft counts as well as a behaviour one.
    layan.targetMap.get(1101)!.targetResult = new Result();
    await pullToRefresh();
    expect(screen.getByText(STRINGS.en.dataSync.alretActiveResultsMessage)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('unsent-targets-continue'));
    await h.advance(0);
    expect(childRequests()).toHaveLength(0);
    // The spinner has to stop on this path too, although no request ran whose end could stop it.
    expect(
      screen.getByTestId('behavior-reduction-list').props.refreshControl.props.refreshing,
    ).toBe(false);
    expect(layan.isThereAnActiveTarget()).toBe(true);

    await pullToRefresh();
    await fireEvent.press(screen.getByTestId('unsent-targets-discard'));
    await waitFor(() => expect(childRequests()).toHaveLength(1));
    expect(layan.isThereAnActiveTarget()).toBe(false);
  });

  // The server's own message is shown when there is one; an empty message falls back to the
  // no-internet text.
  it.each([
    [
      'a refusal with its text',
      { status: 422, body: { status: 422, message: 'Not yours' } },
      'Not yours',
    ],
    [
      'a failure without text',
      { status: 500, body: { status: 500, message: '' } },
      STRINGS.en.errors.noInternetTryLater,
    ],
  ])('tells %s and keeps the child', async (_name, fault, text) => {
    await openFromCollection('en');
    // Injected after the page has opened, so the fault meets the refresh and not the first load.
    h.emulator.faults.inject({ path: CHILDREN_PATH, kind: 'status', ...fault });
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(shownCells()).toHaveLength(LAYAN_BR.length);
  });

  it("inside a back-dated session shows and refreshes today's child, leaving that day's child", async () => {
    await openFromCollection('en');
    const today = h.stores.children.getChildWithId(LAYAN)!;
    // Makes a second child with the same class and id. The copy is shallow, so nested objects stay
    // shared, but giving the copy a new id list leaves today's child with its four.
    const dayChild = Object.assign(Object.create(Object.getPrototypeOf(today) as object), today);
    dayChild.behaviorReductionTargetsIds = [1109];
    await act(async () => {
      // Both fields are set within one act, so the screen does not render between them with half a
      // session.
      h.stores.cache.historicalSessionChild = dayChild;
      h.stores.cache.historicalSessionDateTime = new Date(2026, 11, 20);
    });
    expect(shownCells()).toHaveLength(LAYAN_BR.length);
    await pullToRefresh();
    await waitFor(() => expect(childRequests()).toHaveLength(1));
    // The answer belongs to today's child; written into the session's child, it would replace that
    // day's list of [1109].
    expect(dayChild.behaviorReductionTargetsIds).toEqual([1109]);
    expect(shownCells()).toHaveLength(LAYAN_BR.length);
  });
});

it('covers the screen while the submission cache is busy', async () => {
  await openFromCollection('en');
  expect(screen.queryByTestId('progress-overlay')).toBeNull();
  h.emulator.faults.inject({
    path: '/v1/trainer/submit-target-result',
    kind: 'delay',
    delayMs: 300,
  });
  const layan = h.stores.children.getChildWithId(LAYAN)!;
  const target = layan.targetMap.get(1101)!;
  target.targetResult = new Result();
  let sending: Promise<unknown> = Promise.resolve();
  // The send is started without waiting for it, so the overlay can be looked at while the delayed
  // answer is still out.
  await act(async () => {
    sending = h.stores.cache
      .addOfflineSubmission(h.stores.children, target, layan, { isTargetSubmission: true })
      .catch(() => undefined);
  });
  await waitFor(() => expect(screen.getByTestId('progress-overlay')).toBeTruthy());
  // 400 ms outlasts the injected 300 ms delay, so the answer can arrive.
  await h.advance(400);
  await act(() => sending);
  // The overlay follows the cache's busy flag and not this one send, so the cache must be idle
  // before the overlay is expected to be gone.
  await act(() => h.stores.cache.whenIdle());
  expect(screen.queryByTestId('progress-overlay')).toBeNull();
});

it('a child without behaviour targets shows its name and no cards', async () => {
  await h.renderRoutes({
    initialUrl: `/children/${FAHAD}/behavior-reduction`,
    lang: 'ar',
    signedIn: true,
  });
  await h.advance(0);
  await waitFor(() => expect(screen.getByTestId(`children-targets-child-${FAHAD}`)).toBeTruthy());
  expect(shownCells()).toEqual([]);
});

/** How the native stack presents the page that holds a node. */
function presentationOf(testID: string): unknown {
  // Climbs from the node to the nearest ancestor with a stackPresentation prop, and gives
  // undefined if none has it. Hidden elements are included because the page under a dialog is
  // hidden from ordinary queries.
  let node: TestInstance | null = screen.getByTestId(testID, { includeHiddenElements: true });
  while (node !== null && node.props.stackPresentation === undefined) node = node.parent;
  return node?.props.stackPresentation;
}

describe('the page as a dialog', () => {
  it('comes up as a full-screen dialog over the collection page; its back control closes it', async () => {
    const result = await openFromCollection('en');
    expect(presentationOf('behavior-reduction-screen')).toBe('fullScreenModal');
    // Only this page: the collection page under it is an ordinary page.
    expect(presentationOf('playlists-details-screen')).toBe('push');
    // The page under it is hidden: the one back control found is the dialog's.
    await fireEvent.press(screen.getByTestId('frame-back-button'));
    await h.advance(0);
    expect(result.getPathname()).toBe(`/children/${LAYAN}/playlists/0`);
    expect(screen.queryByTestId('behavior-reduction-screen')).toBeNull();
  });
});

/*
 * Covers the creation of a group session, first through the pure check of each wizard page and
 * then through the whole wizard running against the emulated server. The full runs open the wizard
 * from the landing tab, fill in a title, choose children, tick targets and press on; the last
 * press sends the request. Results are read from the screen, the request log, the session store
 * and recorded analytics events. Order matters throughout, because the order of choosing children
 * and ticking targets is carried into the cards, the error text and the request. Failure runs
 * inject a single fault just before the creation request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { configureForTests } from '../../flavors/flavor_config';
import { trainerTabs } from '../../main_tolu_trainer';
import { AnalyticsRecorder } from '../../models/platform/analytics_recorder';
import { TLGroupSession } from '../../providers/tl_group_session';
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import { screenHarness } from '../../testing/screen_harness';
import { checkPage } from '../group_session_creation/wizard_steps';

const h = screenHarness();
const STRINGS = { en: new Strings(), ar: new Strings_ar() };
const CREATE = '/v1/group-session/create';
const LAYAN = 1;
const FAHAD = 2;
const NOURA = 3;

// Runs before each test, since the landing page must offer the trainer tabs and requests must go
// to the emulator of the current harness.
beforeEach(() => {
  configureForTests({ apiBaseUrl: h.emulator.url, requestTimeoutMs: 5_000, tabs: trainerTabs() });
});

describe('the checks of the three pages', () => {
  // Child 3 exists without a first name, while an id such as 77 is missing altogether. The check
  // treats the two differently: the first is named "--", the second is skipped.
  const known = new Map([
    [1, { firstName: 'A' }],
    [2, { firstName: 'B' }],
    [3, { firstName: null }],
  ]);
  const names = { getChildWithId: (id: number) => known.get(id) ?? null };
  // Each pair is a child id with its target ids. The order of the pairs becomes the order of the
  // chosen children, and an empty target list still puts the child into the mapping.
  const session = (init: { title?: string; children?: [number, number[]][] }) =>
    new TLGroupSession({
      title: init.title ?? '',
      childIds: (init.children ?? []).map(([id]) => id),
      targetsMapping: new Map(init.children ?? []),
    });
  // Null stands for a page that lets the user go on, so the tables can hold either the expected
  // message or null.
  const text = (check: ReturnType<typeof checkPage>) =>
    check.ok ? null : check.message(STRINGS.en);
  const choose = STRINGS.en.groupSessionCreationScreen.gsTargetSelection.errors;

  it.each([
    [
      'an empty title',
      1,
      session({}),
      STRINGS.en.groupSessionCreationScreen.gsTitleDescription.errors.pleaseFillRequiredInformation,
    ],
    ['a title of spaces', 1, session({ title: '  ' }), null],
    [
      'no child',
      2,
      session({}),
      STRINGS.en.groupSessionCreationScreen.gsChildrenSelection.errors.pleaseChooseTwoChildren,
    ],
    [
      'one child',
      2,
      session({ children: [[1, [5]]] }),
      STRINGS.en.groupSessionCreationScreen.gsChildrenSelection.errors.pleaseChooseTwoChildren,
    ],
    [
      'two children',
      2,
      session({
        children: [
          [1, []],
          [2, []],
        ],
      }),
      null,
    ],
    [
      'two children without targets, named in choice order',
      3,
      session({
        children: [
          [2, []],
          [1, []],
          [3, [9]],
        ],
      }),
      choose.pleaseChooseAtLeastOneTargetForEachChild('B ,A'),
    ],
    [
      'a child without a first name',
      3,
      session({
        children: [
          [3, []],
          [1, [4]],
        ],
      }),
      choose.pleaseChooseAtLeastOneTargetForEachChild('--'),
    ],
    [
      'an unknown child without targets is passed over',
      3,
      session({
        children: [
          [77, []],
          [1, [4]],
        ],
      }),
      null,
    ],
  ] as const)('%s', (_name, page, value, expected) => {
    // For the choice 2, 1, 3 with a target only on child 3, the check collects children 2 and 1 in
    // that order and joins their names with " ,", giving "B ,A". Sorting by id would give "A ,B"
    // and fail.
    expect(text(checkPage(page, value, names))).toBe(expected);
  });
});

async function openWizard(lang: 'en' | 'ar' = 'en') {
  const recorder = new AnalyticsRecorder();
  const result = await h.renderRoutes({ initialUrl: '/landing', signedIn: true, lang });
  // The recorder goes in once the routes are rendered and the stores can be reached, so events
  // sent before this point are not in it. The cast is needed because the client is not open to
  // assignment through the store's own type.
  (h.stores.analytics as { client: unknown }).client = recorder;
  await screen.findByTestId('landing-screen');
  await fireEvent.press(screen.getByTestId('landing-tab-4'));
  await h.advance(0);
  // Waits for the tab's ten sessions before opening the wizard. Later counts rest on this
  // baseline: one created session must make eleven.
  await waitFor(() => expect(screen.getAllByTestId(/^group-session-cell-/)).toHaveLength(10));
  await fireEvent.press(screen.getByTestId('group-session-add'));
  await waitFor(() => expect(screen.getByTestId('wizard-page-1')).toBeTruthy());
  return { recorder, result };
}

const next = () => fireEvent.press(screen.getByTestId('wizard-next'));
const previous = () => fireEvent.press(screen.getByTestId('wizard-previous'));
const tapChild = (id: number) => fireEvent.press(screen.getByTestId(`wizard-child-${id}`));
/**
 * Several boxes may carry the same child and target ids, and the plain query would throw on more
 * than one match, so the first box is pressed.
 */
const tick = (child: number, target: number) =>
  fireEvent.press(screen.getAllByTestId(`wizard-target-box-${child}-${target}`)[0]!);

async function dismissDialog(text: string) {
  // The query throws when the text is missing, so a wrong message fails here before the dialog is
  // closed.
  expect(screen.getByText(text)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('dialog-okay'));
}

describe.each(['en', 'ar'] as const)('creating a group session (%s)', (lang) => {
  it('goes through the three checked pages, creates it and puts it on top of the tab', async () => {
    const texts = STRINGS[lang].groupSessionCreationScreen;
    const { recorder } = await openWizard(lang);
    expect(screen.getByText(texts.steps.index1)).toBeTruthy();
    // On the first page there is nothing to go back to: the press must neither close the wizard
    // nor change the page.
    await previous();
    expect(screen.getByTestId('wizard-page-1')).toBeTruthy();
    await next();
    await dismissDialog(texts.gsTitleDescription.errors.pleaseFillRequiredInformation);
    await fireEvent.changeText(screen.getByTestId('group-session-title'), 'Circle time');
    await fireEvent.changeText(screen.getByTestId('group-session-description'), 'Songs');
    await next();

    expect(screen.getByText(texts.steps.index2)).toBeTruthy();
    expect(screen.getByTestId('step-1-done')).toBeTruthy();
    // Fahad is chosen before Layan on purpose. With ids 2, 1, 3 the order of choice differs from
    // the order of ids, so the later checks can tell them apart.
    await tapChild(FAHAD);
    await next();
    await dismissDialog(texts.gsChildrenSelection.errors.pleaseChooseTwoChildren);
    await tapChild(LAYAN);
    await tapChild(NOURA);
    // Back to page 1 and forward again keeps the title and the children.
    await previous();
    await previous();
    // The field is drawn anew on returning and takes its text from the session being built, which
    // is why the starting value is examined.
    expect(screen.getByTestId('group-session-title').props.defaultValue).toBe('Circle time');
    await next();
    await next();

    expect(screen.getByText(texts.steps.index3)).toBeTruthy();
    // The cards have to follow the order of choice, 2, 1, 3, even after the trip back to the first
    // page.
    const cards = screen.getAllByTestId(/^wizard-child-card-/).map((n) => String(n.props.testID));
    expect(cards).toEqual([FAHAD, LAYAN, NOURA].map((id) => `wizard-child-card-${id}`));
    // Target 1204 is ticked before 1201, so the request below must hold [1204, 1201]; a sorted
    // list would not match.
    await tick(FAHAD, 1204);
    await tick(FAHAD, 1201);
    await next();
    // The expected names come from the loaded children, so the message is compared with the data
    // in use. Fahad already has targets and must be missing from it, leaving Layan and then Noura.
    const layan = h.stores.children.getChildWithId(LAYAN)!.firstName!;
    const noura = h.stores.children.getChildWithId(NOURA)!.firstName!;
    await dismissDialog(
      texts.gsTargetSelection.errors.pleaseChooseAtLeastOneTargetForEachChild(`${layan} ,${noura}`),
    );
    await tick(LAYAN, 1101);
    await tick(NOURA, 1302);
    await next();
    await waitFor(() => expect(screen.getByTestId('group-session-created')).toBeTruthy());
    expect(screen.queryByTestId('wizard-pagination')).toBeNull();

    const body = h.emulator.requestLog.find((r) => r.path === CREATE)!.body;
    // Keys in the target map are strings because JSON object keys are. The comparison ignores key
    // order but not the order inside the lists, so child and tick order are both checked.
    expect(body).toEqual({
      title: 'Circle time',
      description: 'Songs',
      child_ids: [FAHAD, LAYAN, NOURA],
      target_ids: { '2': [1204, 1201], '1': [1101], '3': [1302] },
    });
    const created = h.stores.groupSessions.dataList[0]!;
    // The target count is the sum over the children: two for Fahad, one for Layan and one for
    // Noura make four.
    expect(recorder.named('TLA_GROUP_SESSION_CREATED_SUCCESSFULLY')[0]!.parameters).toEqual(
      expect.objectContaining({ id: created.id, children: 3, targets: 4 }),
    );
    await fireEvent.press(screen.getByTestId('group-session-back-to-list'));
    await waitFor(() => expect(screen.queryByTestId('group-session-creation-screen')).toBeNull());
    // The tab's own list took the created session beside the page it had shown.
    expect(screen.getAllByTestId(/^group-session-cell-/)).toHaveLength(11);
    // Compares by identity: the list must still hold the very object that was put on top at
    // creation, not an equal copy from a later load.
    expect(h.stores.groupSessions.dataList[0]).toBe(created);
    expect(
      within(screen.getByTestId(`group-session-cell-${created.id}`)).getByText('Circle time'),
    ).toBeTruthy();
  });
});

describe('the wizard', () => {
  // Needs at least two ids, because the check on the second page would otherwise open a dialog and
  // the wizard would stay there. The taps are awaited one by one to keep the given order.
  async function toPageThree(children: number[]) {
    const opened = await openWizard('en');
    await fireEvent.changeText(screen.getByTestId('group-session-title'), 'Pairs');
    await next();
    for (const id of children) await tapChild(id);
    await next();
    return opened;
  }

  it('deselecting a child drops its targets; choosing it again starts with none', async () => {
    await toPageThree([LAYAN, FAHAD]);
    await tick(LAYAN, 1101);
    expect(screen.getAllByTestId('wizard-target-box-1-1101')[0]!.props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
    await previous();
    // The first tap deselects Layan and the second chooses her again. The tick made before must
    // not survive this, although the child ends up chosen as it was.
    await tapChild(LAYAN);
    await tapChild(LAYAN);
    await next();
    expect(screen.getAllByTestId('wizard-target-box-1-1101')[0]!.props.accessibilityState).toEqual(
      expect.objectContaining({ checked: false }),
    );
  });

  it('a child without playlists says so and blocks creation until deselected', async () => {
    await h.renderRoutes({ initialUrl: '/landing', signedIn: true, lang: 'en' });
    await screen.findByTestId('landing-screen');
    await act(() => h.stores.children.loadChildrenList());
    const noura = h.stores.children.getChildWithId(NOURA)!;
    noura.playlist = [];
    await fireEvent.press(screen.getByTestId('landing-tab-4'));
    await h.advance(0);
    await fireEvent.press(await screen.findByTestId('group-session-add'));
    // The tab's load replaced the children: empty the new copy's playlists.
    h.stores.children.getChildWithId(NOURA)!.playlist = [];
    await fireEvent.changeText(await screen.findByTestId('group-session-title'), 'Trio');
    await next();
    for (const id of [LAYAN, FAHAD, NOURA]) await tapChild(id);
    await next();
    const card = screen.getByTestId(`wizard-child-card-${NOURA}`);
    expect(
      within(card).getByText(STRINGS.en.childDetailsScreen.emptyPlaylistsToDisplayMessage),
    ).toBeTruthy();
    await tick(LAYAN, 1101);
    await tick(FAHAD, 1201);
    await next();
    // Matched by a part of the sentence, since the rest depends on the child's name. Layan and
    // Fahad have targets by now, so Noura alone is holding up the creation.
    expect(screen.getByText(/Please choose at least one target/)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-okay'));
    await previous();
    // Without Noura two children remain, which still passes the second page, and both have a
    // target, so the next two presses lead to the created page.
    await tapChild(NOURA);
    await next();
    await next();
    await waitFor(() => expect(screen.getByTestId('group-session-created')).toBeTruthy());
  });

  it.each([
    [
      'with its text',
      { status: 422, body: { status: 422, message: 'Title taken' } },
      'Title taken',
    ],
    [
      'without text',
      { status: 500, body: { status: 500, message: '' } },
      STRINGS.en.errors.noInternetTryLater,
    ],
  ])(
    'a refused creation is told %s, keeps every choice, and can be sent again',
    async (_n, fault, text) => {
      await toPageThree([LAYAN, FAHAD]);
      await tick(LAYAN, 1101);
      await tick(FAHAD, 1201);
      // The fault applies to one request only. The first press meets the refusal, and the second
      // goes through to the emulator's normal answer without any change to the test's setup.
      h.emulator.faults.inject({ path: CREATE, kind: 'status', times: 1, ...fault });
      await next();
      expect(await screen.findByText(text)).toBeTruthy();
      await fireEvent.press(screen.getByTestId('dialog-okay'));
      // The progress overlay has to be gone after a refusal, or it would keep covering the page
      // the user needs for the next try.
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
      expect(screen.getByTestId('wizard-page-3')).toBeTruthy();
      await next();
      await waitFor(() => expect(screen.getByTestId('group-session-created')).toBeTruthy());
      const bodies = h.emulator.requestLog.filter((r) => r.path === CREATE).map((r) => r.body);
      expect(bodies).toHaveLength(2);
      // Equal bodies show that the refusal cost the user nothing: title, children and targets are
      // sent again exactly as before.
      expect(bodies[1]).toEqual(bodies[0]);
    },
  );

  const creations = () => h.emulator.requestLog.filter((r) => r.path === CREATE);

  it('a created session whose answer cannot be read is told as created and listed', async () => {
    await toPageThree([LAYAN, FAHAD]);
    await tick(LAYAN, 1101);
    await tick(FAHAD, 1201);
    // The answer reports success but carries no session, so the wizard cannot take the new session
    // from it. It must neither show an error, which would invite a second creation, nor leave the
    // list without the session.
    h.emulator.faults.inject({
      path: CREATE,
      kind: 'garbledAnswer',
      body: { status: 200, message: '', data: null },
      times: 1,
    });
    await next();
    await waitFor(() => expect(screen.getByTestId('group-session-created')).toBeTruthy());
    expect(screen.queryByText(STRINGS.en.errors.noInternetTryLater)).toBeNull();
    expect(screen.queryByTestId('wizard-pagination')).toBeNull();

    await fireEvent.press(screen.getByTestId('group-session-back-to-list'));
    await waitFor(() => expect(screen.queryByTestId('group-session-creation-screen')).toBeNull());
    const created = h.stores.groupSessions.dataList[0]!;
    expect(created.title).toBe('Pairs');
    expect(
      within(screen.getByTestId(`group-session-cell-${created.id}`)).getByText('Pairs'),
    ).toBeTruthy();
    // One match means the session is listed once. The single request checked below also rules out
    // a silent repeat of the creation.
    expect(screen.getAllByText('Pairs')).toHaveLength(1);
    expect(creations()).toHaveLength(1);
  });

  it('two quick presses of "Create" create one session', async () => {
    await toPageThree([LAYAN, FAHAD]);
    await tick(LAYAN, 1101);
    await tick(FAHAD, 1201);
    // Looked up once and kept, because the first press may remove or replace the button and a
    // second lookup could then fail.
    const create = screen.getByTestId('wizard-next');
    await act(async () => {
      // Both presses are started before either is awaited, so the second arrives while the first
      // creation may still be under way. Awaiting them in turn would not test that overlap.
      await Promise.all([fireEvent.press(create), fireEvent.press(create)]);
    });
    await waitFor(() => expect(screen.getByTestId('group-session-created')).toBeTruthy());
    expect(creations()).toHaveLength(1);
  });

  it('"Open Session" replaces the wizard by the session, and back returns to the tab', async () => {
    const { recorder, result } = await toPageThree([LAYAN, FAHAD]);
    await tick(LAYAN, 1101);
    await tick(FAHAD, 1201);
    await next();
    await fireEvent.press(await screen.findByTestId('group-session-open-created'));
    const created = h.stores.groupSessions.dataList[0]!;
    await waitFor(() => expect(result.getPathname()).toBe(`/group-sessions/${created.id}`));
    expect(await screen.findByTestId('group-session-details-screen')).toBeTruthy();
    // Two children with one target each give the counts 2 and 2 in the event of the opened
    // session.
    expect(recorder.named('TLA_GROUP_SESSION_DETAILS_OPEN')[0]!.parameters).toEqual(
      expect.objectContaining({ id: created.id, children: 2, targets: 2 }),
    );
    // Pages lower in the stack can still be mounted with back buttons of their own, so the last
    // one found is taken as belonging to the page on top.
    await fireEvent.press(screen.getAllByTestId('frame-back-button').at(-1)!);
    // Back leads to the tab and not to the finished wizard, which shows that the session took the
    // wizard's place in the stack instead of being pushed over it.
    await waitFor(() => expect(result.getPathname()).toBe('/landing'));
  });
});

/*
 * Drives the trainer's group-sessions tab against an emulated server and checks the rows, the
 * footer, the dialogs and the stores after various answers. openTab signs in, waits for the
 * landing screen and presses the tab; the tests then scroll, pull to refresh, open cells or switch
 * edit mode. Results are read from the cells' test ids, the emulator's request log and the
 * recorded analytics events. Answers that differ from the emulator's own are injected as faults,
 * which has to happen before the request they are meant for. The exact request counts rest on a
 * log that starts empty for a test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { configureForTests } from '../../flavors/flavor_config';
import { trainerTabs } from '../../main_tolu_trainer';
import { AnalyticsRecorder } from '../../models/platform/analytics_recorder';
import { SharedPref } from '../../models/shared_preference';
import { Result } from '../../providers/submission';
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import { screenHarness } from '../../testing/screen_harness';

const h = screenHarness();

// The tabs come from the flavour configuration, so it has to be in place before a test renders the
// landing screen. The emulator's address is read here for every test and not once at load time.
beforeEach(() => {
  configureForTests({ apiBaseUrl: h.emulator.url, requestTimeoutMs: 5_000, tabs: trainerTabs() });
});
const STRINGS = { en: new Strings(), ar: new Strings_ar() };
const LIST = '/v1/group-session/list';
const CHILDREN = '/v2/trainer/children';
/**
 * Tab ids count from zero, so 4 is the fifth tab of the bar.
 */
const GROUP_TAB = 'landing-tab-4';

/**
 * Replaces the next list answer by the given sessions. The outer body is the HTTP payload and the
 * inner one its field that holds the rows. With times at 1, a later list request gets the
 * emulator's usual answer again.
 */
function answerList(sessions: object[]) {
  h.emulator.faults.inject({
    path: LIST,
    kind: 'status',
    status: 200,
    body: { status: 200, message: '', body: sessions },
    times: 1,
  });
}

/**
 * Leaves the test on the opened tab with its first request under way, not necessarily answered;
 * callers wait for the rows themselves. A list answer a test wants for the first page must be
 * injected before this call.
 */
async function openTab(lang: 'en' | 'ar' = 'en') {
  const recorder = new AnalyticsRecorder();
  const result = await h.renderRoutes({ initialUrl: '/landing', signedIn: true, lang });
  // Swapped in before the tab is pressed, so what the tab logs reaches this recorder, while events
  // logged during sign-in and landing do not.
  (h.stores.analytics as { client: unknown }).client = recorder;
  await screen.findByTestId('landing-screen');
  await fireEvent.press(screen.getByTestId(GROUP_TAB));
  await h.advance(0);
  return { recorder, result };
}

/**
 * Reads the ids in screen order, so comparing two results also compares the order of the rows. The
 * id is the rest of the test id: "group-session-cell-900" gives 900.
 */
const shownIds = (): number[] =>
  screen
    .queryAllByTestId(/^group-session-cell-/)
    .map((node) => Number(String(node.props.testID).replace('group-session-cell-', '')));

/**
 * The path is compared as a whole, so requests to the delete path are not counted here.
 */
const listRequests = () => h.emulator.requestLog.filter((r) => r.path === LIST);

/**
 * Puts an unsent result straight into the store: value 1 on the first target of the first child.
 * The wait is needed because the children arrive asynchronously, and the indexing below it fails
 * on an empty list or on a child without targets.
 */
async function withDraft() {
  await waitFor(() => expect(h.stores.children.childrenList.length).toBeGreaterThan(0));
  const child = h.stores.children.childrenList[0]!;
  const result = new Result();
  result.value = 1;
  [...child.targetMap.values()][0]!.targetResult = result;
}

describe.each(['en', 'ar'] as const)('the group-sessions tab (%s)', (lang) => {
  it('reloads the children, then pages through the sessions to the completed footer', async () => {
    await openTab(lang);
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    const log = h.emulator.requestLog.map((r) => r.path);
    // Compares the last children request with the first session request. In a log of children,
    // children, list the positions are 1 and 2, so no children load was started after the sessions
    // were asked for.
    expect(log.lastIndexOf(CHILDREN)).toBeLessThan(log.indexOf(LIST));
    expect(screen.getByText(STRINGS[lang].groupSessionScreen.title)).toBeTruthy();
    expect(screen.getByTestId('list-footer-normal')).toBeTruthy();
    expect(screen.getByTestId('edit-toggle')).toBeTruthy();

    // The test renderer does not scroll, so the end of the list is reported by hand. The second
    // page adds two rows to the ten of the first, and that short page ends the paging.
    await fireEvent(screen.getByTestId('group-sessions-list'), 'onEndReached');
    await waitFor(() => expect(shownIds()).toHaveLength(12));
    expect(listRequests().map((r) => r.query.page)).toEqual(['1', '2']);
    expect(screen.getByText(STRINGS[lang].loadMoreMessages.loadDataCompleted)).toBeTruthy();
    // Completed: a further scroll to the end asks for nothing.
    await fireEvent(screen.getByTestId('group-sessions-list'), 'onEndReached');
    expect(listRequests()).toHaveLength(2);
  });
});

describe('the first page', () => {
  // Makes the draft after the first ten rows are there, so the question the tests look for comes
  // from the refresh and not from opening the tab. Returns while that question is still open.
  async function refreshWithDraft() {
    await openTab('en');
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    await withDraft();
    const list = screen.getByTestId('group-sessions-list');
    // A pull gesture cannot be made in the test renderer, so the refresh handler is called through
    // the list's props. The act wrapper lets React apply the state changes it causes before the
    // test goes on.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await h.advance(0);
  }

  it('with drafts waits on the question; "Continue" fetches the page without the children', async () => {
    await refreshWithDraft();
    expect(screen.getByText(STRINGS.en.dataSync.alretActiveResultsMessage)).toBeTruthy();
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();
    expect(screen.queryByTestId('group-session-add')).toBeNull();
    // Counted while the question is open and compared again after "Continue". The number itself
    // does not matter; an unchanged one shows that the children were not loaded anew, which would
    // put the draft at risk.
    const childrenLoads = h.emulator.requestLog.filter((r) => r.path === CHILDREN).length;
    // The one request is from opening the tab. The refresh has sent nothing yet, because it waits
    // for the trainer's choice.
    expect(listRequests()).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('unsent-targets-continue'));
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    expect(listRequests()).toHaveLength(2);
    expect(h.emulator.requestLog.filter((r) => r.path === CHILDREN)).toHaveLength(childrenLoads);
    expect(screen.getByTestId('group-session-add')).toBeTruthy();
  });

  it('a failed "Send" leaves the error footer, whose tap loads the page', async () => {
    await refreshWithDraft();
    // Dropped once, so the submission made by "Send" fails, while nothing stands in the way of a
    // later one.
    h.emulator.faults.inject({ path: '/v1/trainer/submit-target-result', kind: 'drop', times: 1 });
    await fireEvent.press(screen.getByTestId('unsent-targets-send'));
    await waitFor(() => expect(screen.getByTestId('list-footer-error')).toBeTruthy());
    // Still the request from opening the tab: when sending fails, the refresh ends in the error
    // footer without asking for the page.
    expect(listRequests()).toHaveLength(1);
    // The failure also opens a dialog, which is closed before the footer under it is tapped.
    await fireEvent.press(screen.getByTestId('dialog-okay'));

    // The draft waits in the queue now, so the retry has nothing to ask about.
    expect(h.stores.cache.offlineSubmission).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('list-footer-error'));
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    expect(listRequests()).toHaveLength(2);
  });

  it('an empty first page shows the placeholder and the add button, and no edit toggle', async () => {
    // Injected before the tab is opened, because opening it sends the first list request. Without
    // rows there is nothing to edit, so the toggle is absent while adding stays possible.
    answerList([]);
    await openTab('en');
    await waitFor(() => expect(screen.getByTestId('group-sessions-empty')).toBeTruthy());
    expect(screen.getByText(STRINGS.en.groupSessionScreen.emptyGroupsListMessage)).toBeTruthy();
    expect(screen.queryByTestId('edit-toggle')).toBeNull();
    expect(screen.getByTestId('group-session-add')).toBeTruthy();
  });

  // A success status whose single entry lacks the child_ids and target_ids that the other fed
  // sessions carry. It therefore fails while the page is read and not by its status.
  const unreadable = { status: 200, message: '', body: [{ id: 1, title: 'no children' }] };
  // The columns are the case name, the injected fault, the expected text and the rows left on
  // screen. A refusal and a lost connection leave no rows, while an unreadable page brings back
  // the ten stored ones, although its text is the same as for a lost connection.
  it.each([
    [
      'a refusal shows its text',
      { kind: 'status', status: 422, body: { status: 422, message: 'Not allowed' } },
      'Not allowed',
      0,
    ],
    ['a lost connection tells so', { kind: 'drop' }, STRINGS.en.errors.noInternetTryLater, 0],
    [
      'an unreadable page tells so and shows the stored copy',
      { kind: 'status', status: 200, body: unreadable },
      STRINGS.en.errors.noInternetTryLater,
      10,
    ],
  ] as const)('after a pull to refresh, %s', async (_name, fault, text, shownAfter) => {
    await openTab('en');
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // Injected after the first ten rows are shown, so the refresh meets the fault and the opening
    // of the tab does not.
    h.emulator.faults.inject({ path: LIST, ...fault });
    const list = screen.getByTestId('group-sessions-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(shownIds()).toHaveLength(shownAfter);
    expect(screen.getByTestId('list-footer-error')).toBeTruthy();
  });
});

describe('a session the device cannot show', () => {
  it('shows no avatars, logs no children and tells it is deactivated; the stored session keeps all', async () => {
    // Three degrees of lost data: 900 names children this device does not have, 901 has known
    // children but unknown targets, and 902 mixes a known and an unknown target for child 1.
    answerList([
      { id: 900, title: 'Old group', child_ids: [77, 78], target_ids: { '77': [1], '78': [2] } },
      { id: 901, title: 'Lost targets', child_ids: [1, 2], target_ids: { '1': [5], '2': [6] } },
      { id: 902, title: 'Fine', child_ids: [1, 2], target_ids: { '1': [1101, 5], '2': [1201] } },
    ]);
    const { recorder } = await openTab('en');
    await waitFor(() => expect(shownIds()).toEqual([900, 901, 902]));
    const cell = (id: number) => screen.getByTestId(`group-session-cell-${id}`);
    expect(within(cell(900)).queryAllByTestId('group-session-avatar')).toHaveLength(0);
    expect(within(cell(901)).queryAllByTestId('group-session-avatar')).toHaveLength(0);
    expect(within(cell(902)).getAllByTestId('group-session-avatar')).toHaveLength(2);

    await fireEvent.press(within(cell(901)).getByTestId('group-session-open'));
    expect(screen.getByText(STRINGS.en.groupSessionScreen.groupSessionDeactivated)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-okay'));
    await fireEvent.press(within(cell(902)).getByTestId('group-session-open'));
    // The counts cover what the device can show and follow the order of the presses. Session 902
    // arrives with targets 1101, 5 and 1201; 5 is unknown, so 2 is logged. Session 901 is logged
    // too, with zeros, although it is reported as deactivated.
    expect(recorder.named('TLA_GROUP_SESSION_DETAILS_OPEN').map((e) => e.parameters)).toEqual([
      expect.objectContaining({ id: 901, children: 0, targets: 0 }),
      expect.objectContaining({ id: 902, children: 2, targets: 2 }),
    ]);
    // Leaving children and targets out of the display must not change the stored session, or they
    // would be lost for good once it is saved. The text keys '1' and '2' of the answer have become
    // numbers in the map.
    const stored = h.stores.groupSessions.dataList.find((s) => s.id === 901)!;
    expect(stored.childIds).toEqual([1, 2]);
    expect([...stored.targetsMapping]).toEqual([
      [1, [5]],
      [2, [6]],
    ]);
  });
});

describe('edit mode', () => {
  it('logs each switch and deletes the tapped session by its id', async () => {
    const { recorder } = await openTab('en');
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // Kept from before the store is put in another order; the later checks measure the rows
    // against it.
    const shown = shownIds();
    // The store reloads a copy of another order after a refused page: rows and store differ.
    await new SharedPref().save(
      'TLGroupSession',
      [...h.stores.groupSessions.dataList].reverse().map((s) => s.toJson()),
    );
    // Meets the request for the second page, sent by the scroll below. That refusal is what makes
    // the store read the reversed copy saved above.
    h.emulator.faults.inject({ path: LIST, kind: 'status', status: 422, times: 1 });
    await fireEvent(screen.getByTestId('group-sessions-list'), 'onEndReached');
    await waitFor(() => expect(screen.getByTestId('list-footer-error')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('dialog-okay'));
    expect(shownIds()).toEqual(shown);

    await fireEvent.press(screen.getByTestId('edit-toggle'));
    // The second of ten rows lies at index 8 in the reversed store. Deleting by row position would
    // therefore hit another session, which is why the id of the tapped row has to be sent.
    const row = screen.getByTestId(`group-session-cell-${shown[1]}`);
    await fireEvent.press(within(row).getByTestId('remove-badge'));
    // The overlay is gone once the deletion has been answered, so the log and the rows are read
    // after that.
    await waitFor(() => expect(screen.queryByTestId('progress-overlay')).toBeNull());
    const deletes = h.emulator.requestLog.filter((r) => r.path === '/v1/group-session/delete');
    expect(deletes.map((r) => r.query.ids)).toEqual([String(shown[1])]);
    expect(shownIds()).not.toContain(shown[1]);
    expect(recorder.named('TLA_GROUP_SESSION_DELETE_ACTION')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('edit-toggle'));
    expect(screen.queryAllByTestId('remove-badge')).toHaveLength(0);
    // One event per switch, carrying the state entered: first Editing, then Done.
    expect(
      recorder.named('TLA_GROUP_SESSION_EDIT_GROUPS_BUTTON_CLICK').map((e) => e.parameters.state),
    ).toEqual(['EditState.Editing', 'EditState.Done']);
  });

  it('a refused deletion keeps the list and tells why', async () => {
    await openTab('en');
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // The refusal carries its own message, and the screen is expected to show that text as it
    // came.
    h.emulator.faults.inject({
      path: '/v1/group-session/delete',
      kind: 'status',
      status: 422,
      body: { status: 422, message: 'Session in use' },
    });
    await fireEvent.press(screen.getByTestId('edit-toggle'));
    await fireEvent.press(screen.getAllByTestId('remove-badge')[0]!);
    expect(await screen.findByText('Session in use')).toBeTruthy();
    // Rows and store are both checked: a refused deletion must not remove the session from either
    // of them.
    expect(shownIds()).toHaveLength(10);
    expect(h.stores.groupSessions.dataList).toHaveLength(10);
  });
});

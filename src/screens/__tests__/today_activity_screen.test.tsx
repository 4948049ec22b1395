/*
 * Drives the screen of today's submissions against an emulated server and checks its rows, its
 * sync button and its edit mode. A test opens the screen, usually loads the children so that
 * targets can be looked up, then saves trials through the cache, with a fault injected where a
 * request must fail or be slow. Outcomes are read from the rendered rows, the cache's offline and
 * online lists, the recorded toasts and the emulator's request log. Timers are advanced by hand,
 * so a step that starts a request needs a matching wait before its result can be read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Target } from '../../providers/child';
import { Result } from '../../providers/submission';
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import { screenHarness } from '../../testing/screen_harness';
import { resolveText } from '../../view/overlay_center';
import { ViewHelper } from '../../view/view_helper';
import { TodayActivityScreen } from '../today_activity_screen';

const h = screenHarness();
const LAYAN = 1;
const PROMPT = 1101;
const FREQUENCY = 1104;
const LIKERT = 1107;
const RESULTS = '/v1/trainer/submit-target-result';
const STRINGS = { en: new Strings(), ar: new Strings_ar() };

const toasts: string[] = [];
beforeEach(() => {
  // Emptied in place, because the spy below keeps a reference to this same array.
  toasts.length = 0;
  // Bound before the spy goes in: calling the method by name from inside the mock would call the
  // mock again without end.
  const show = ViewHelper.showInformationToastWith.bind(ViewHelper);
  jest.spyOn(ViewHelper, 'showInformationToastWith').mockImplementation((text, options) => {
    toasts.push(text);
    show(text, options);
  });
});
// Without the restore, the next beforeEach would bind the spy itself as `show`, and the first
// toast would then call itself forever.
afterEach(() => jest.restoreAllMocks());

function dialogs(): string[] {
  // Messages are resolved when this is called, with the strings of the language selected at that
  // moment, so they compare as plain text.
  return h.overlay.dialogs.map((d) => resolveText(d.message, h.stores.localeSettings.strings));
}

async function openToday(lang: 'ar' | 'en' = 'en') {
  // The tested screen is put in place of the landing route, so a signed-in start lands on it with
  // no navigation.
  await h.renderRoutes({
    initialUrl: '/landing',
    signedIn: true,
    lang,
    overrides: { '(app)/landing': TodayActivityScreen },
  });
  await h.advance(0);
  await waitFor(() => expect(screen.getByTestId('today-activity-list')).toBeTruthy());
}

async function loadChildren(): Promise<void> {
  // Must run before target() or record(): both assert with `!` that the child and its target are
  // already in the store.
  await act(() => h.stores.children.loadChildrenList().then(() => undefined));
}

/**
 * Looked up again on each call, so a children list loaded in between is followed and no stale
 * target is used.
 */
const target = (id: number): Target => h.stores.children.getChildWithId(LAYAN)!.targetMap.get(id)!;

/** Saves a trial of the target through the queue; `offline` makes the server unreachable for it. */
async function record(id: number, value: number, { offline = false } = {}): Promise<void> {
  const t = target(id);
  const result = new Result();
  // A frequency trial is a change to a count, so -1 is a valid value here; the other targets take
  // the value itself.
  if (id === FREQUENCY) result.incrementTimesValue = value;
  else result.value = value;
  t.targetResult = result;
  // The fault has to be in place before the submission starts, and `times: 1` drops a single
  // request, so later ones get through again.
  if (offline) h.emulator.faults.inject({ method: 'POST', path: RESULTS, kind: 'drop', times: 1 });
  // A rejected save is swallowed, since the tests judge the outcome by the cache's lists and the
  // screen, not by this promise.
  await act(async () => {
    await h.stores.cache
      .addOfflineSubmission(h.stores.children, t, h.stores.children.getChildWithId(LAYAN)!)
      .catch(() => undefined);
  });
}

/** The rows in the order shown. */
const rows = () =>
  screen.getAllByTestId(/^submission-row-\d+$/).sort((a, b) => rowIndex(a) - rowIndex(b));
/**
 * The index is compared as a number: as text, row 10 would sort before row 2.
 */
const rowIndex = (node: { props: { testID?: string } }): number =>
  Number(String(node.props.testID).replace('submission-row-', ''));
const row = (index: number) => within(screen.getByTestId(`submission-row-${index}`));

/**
 * Time passes: Jest's timers (the emulator in this process delays on them too) and real time for
 * the requests.
 */
const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('timers')>('timers');
/**
 * Fake and real time advance in ten turns because they wait on each other: a request needs real
 * time to arrive, and only then does the emulator set a delay timer that the next advance can run.
 * waitReal(400) advances 40 ms ten times and takes at least 100 ms of real time.
 */
async function waitReal(ms: number): Promise<void> {
  for (let i = 0; i < 10; i += 1) {
    await h.advance(ms / 10);
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
  }
  // Runs timers that became due during the last real wait.
  await h.advance(0);
}

async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await h.advance(0);
}

async function pressDelete(index: number): Promise<void> {
  // Searched inside the row, since in edit mode the rows carry badges with the same test id.
  await fireEvent.press(row(index).getByTestId('remove-badge'));
  await h.advance(0);
}

describe.each(['en', 'ar'] as const)("today's activity (%s)", (lang) => {
  const strings = STRINGS[lang];

  it('shows the empty state, no edit toggle, and a sync of nothing tells success and reloads', async () => {
    await openToday(lang);
    expect(screen.getByText(strings.todayActivitiesScreen.title)).toBeTruthy();
    expect(screen.getByText(strings.todayActivitiesScreen.emptyListingOfSubmissions)).toBeTruthy();
    expect(screen.getByTestId('sync-button')).toBeTruthy();
    expect(screen.queryByTestId('edit-toggle')).toBeNull();
    // Opening the screen may already have loaded the list, so the test compares the count before
    // and after the press instead of expecting a fixed number.
    const loads = () => h.emulator.requestLog.filter((r) => r.path === '/v1/trainer/activity');
    const before = loads().length;

    await press('sync-button');
    await act(() => h.stores.cache.whenIdle());
    await h.advance(0);

    // Compares the whole array, so a second toast would fail the test as well.
    expect(toasts).toEqual([strings.submitTarget.dataSyncedSuccessfullyWithServer]);
    expect(loads().length).toBe(before + 1);
  });

  it('lists the unsent trials newest first above the sent ones, each marked unsent', async () => {
    await openToday(lang);
    await loadChildren();
    await record(PROMPT, 3);
    await record(LIKERT, 4, { offline: true });
    await record(FREQUENCY, -1, { offline: true });
    await h.advance(0);

    expect(rows()).toHaveLength(3);
    // Saved as prompt 3, likert 4, frequency -1 and shown in reverse: the frequency trial is row
    // 0, the likert trial row 1 and the prompt trial row 2.
    expect(row(0).getByText(strings.todayActivitiesScreen.activityCell.times(-1))).toBeTruthy();
    expect(row(1).getByText(strings.targetCell.likertScale.agree)).toBeTruthy();
    // The saved number matches an option by its text form: the value 3 shows the label of the
    // option whose key is '3'.
    expect(
      row(2).getByText(target(PROMPT).collectionDetails.options.find((o) => o.key === '3')!.label),
    ).toBeTruthy();
    expect(row(0).getByTestId('submission-unsent-badge')).toBeTruthy();
    expect(row(1).getByTestId('submission-unsent-badge')).toBeTruthy();
    expect(row(2).queryByTestId('submission-unsent-badge')).toBeNull();
    expect(screen.getByTestId('edit-toggle')).toBeTruthy();
  });
});

describe('deleting in edit mode', () => {
  it('deletes the row pressed, queued or sent, and only shows badges while editing', async () => {
    await openToday();
    await loadChildren();
    await record(PROMPT, 2);
    await record(LIKERT, 1, { offline: true });
    await record(FREQUENCY, 1, { offline: true });
    await h.advance(0);
    expect(screen.queryAllByTestId('remove-badge')).toHaveLength(0);
    await press('edit-toggle');
    expect(screen.getAllByTestId('remove-badge')).toHaveLength(3);

    // The top row is the latest saved: the frequency tap.
    await pressDelete(0);
    expect(h.stores.cache.offlineSubmission.map((s) => s.childTargetId)).toEqual([LIKERT]);
    expect(toasts).toContain(STRINGS.en.todayActivitiesScreen.offlineDataRemovedSuccessfully);

    // Taken before the deletion, because afterwards the list is empty and the id could no longer
    // be read.
    const sent = h.stores.cache.onlineSubmission[0]!;
    // With the frequency row gone, row 0 is the queued likert trial and row 1 the sent prompt
    // trial.
    await pressDelete(1);
    // Deleting a sent trial takes a request, so the list is read after a wait; the queued one
    // above was gone right after the press.
    await waitReal(50);
    const deletion = h.emulator.requestLog.find((r) => r.method === 'DELETE');
    // Query values arrive as text, hence the conversion of the id.
    expect(deletion?.query).toMatchObject({ id: String(sent.id) });
    expect(h.stores.cache.onlineSubmission).toHaveLength(0);
    expect(toasts).toContain(STRINGS.en.todayActivitiesScreen.onlineDataHasBeenRemovedSuccessfully);
    // The mode survives the deletions.
    expect(screen.getAllByTestId('remove-badge')).toHaveLength(1);
  });

  it.each([
    ['a newer trial was accepted', 'newer'],
    ["today's list was reloaded", 'reload'],
  ] as const)(
    'deletes the submission of the row pressed when %s while the request ran',
    async (_name, change) => {
      await openToday();
      await loadChildren();
      await record(PROMPT, 2);
      await h.advance(2_000);
      await record(LIKERT, 5);
      await h.advance(2_000);
      // Newest first: the prompt trial is the second row.
      const pressed = h.stores.cache.onlineSubmission[1]!;
      // Confirms the premise of the test: the entry at index 1 is the prompt trial that the press
      // below is aimed at.
      expect(pressed.childTargetId).toBe(PROMPT);
      await press('edit-toggle');
      // The 200 ms delay keeps the deletion open while the list changes underneath it. A newer
      // trial shifts the positions and a reload replaces the objects, so neither the index nor the
      // object pressed still identifies the entry; its id does.
      h.emulator.faults.inject({
        method: 'DELETE',
        path: '/v1/trainer/delete-activity',
        kind: 'delay',
        delayMs: 200,
        times: 1,
      });
      await pressDelete(1);
      if (change === 'newer') {
        // Saved during the deletion, it is sent once the deletion has ended.
        await record(FREQUENCY, 1);
      } else {
        // A reload from another path (the sync after the connection came back) holds new copies.
        await act(() => h.stores.cache.loadTodayActivity(h.stores.children).then(() => undefined));
      }
      await waitReal(400);

      const left = h.stores.cache.onlineSubmission.map((s) => s.childTargetId);
      expect(left).toEqual(change === 'newer' ? [FREQUENCY, LIKERT] : [LIKERT]);
      expect(h.stores.cache.onlineSubmission.some((s) => s.id === pressed.id)).toBe(false);
      // At least one entry is left in both cases, which matters because rows() throws when no row
      // matches.
      expect(rows()).toHaveLength(left.length);
    },
  );

  it('tells a failed deletion and keeps the row', async () => {
    await openToday();
    await loadChildren();
    await record(PROMPT, 2);
    await press('edit-toggle');
    h.emulator.faults.inject({
      method: 'DELETE',
      path: '/v1/trainer/delete-activity',
      kind: 'status',
      status: 404,
      body: { status: 404, message: 'The activity does not exist.', body: [] },
      times: 1,
    });
    await pressDelete(0);
    await waitReal(50);
    expect(dialogs()).toEqual(['The activity does not exist.']);
    expect(h.stores.cache.onlineSubmission).toHaveLength(1);
  });
});

describe('refused submissions and the sync button', () => {
  it("shows a refused trial as unsent with the server's reason, says so on sync, and deletes it", async () => {
    await openToday();
    await loadChildren();
    // Altering the checksum on the local target makes it differ from the emulator's, so the trial
    // saved next is refused by the server instead of failing on the way.
    target(PROMPT).collectionChecksum = 'changed-on-the-server';
    await record(PROMPT, 2);
    await h.advance(0);
    const refused = screen.getByTestId('submission-refused');
    expect(refused.props.children).toBe(
      STRINGS.en.todayActivitiesScreen.activityCell.notAccepted(
        "The target's collection settings have changed. Please refresh.",
      ),
    );

    // Cleared so that toasts[0] is the one raised by the sync.
    toasts.length = 0;
    await press('sync-button');
    await act(() => h.stores.cache.whenIdle());
    await h.advance(0);
    expect(toasts[0]).toBe(STRINGS.en.submitTarget.someSubmissionsNotSent(1));
    await waitReal(100);

    await press('edit-toggle');
    await pressDelete(0);
    // A refused trial stays in the offline queue, so that is the list its deletion empties.
    expect(h.stores.cache.offlineSubmission).toHaveLength(0);
    expect(screen.queryByTestId('submission-refused')).toBeNull();
  });

  it('does not say "synced" while another sync is still running', async () => {
    await openToday();
    await loadChildren();
    await record(PROMPT, 1, { offline: true });
    h.emulator.faults.inject({ method: 'POST', path: RESULTS, kind: 'delay', delayMs: 200 });
    let running: Promise<unknown> = Promise.resolve();
    // The sync's promise is kept in a variable and not returned, because act would otherwise wait
    // for the sync to finish. Yielding once lets it start and leaves it running for the press
    // below.
    await act(async () => {
      running = h.stores.cache.syncOfflineSubmissions(h.stores.children);
      await Promise.resolve();
    });
    toasts.length = 0;
    // The landing page's busy overlay is not part of this test: the button can be pressed.
    await press('sync-button');
    expect(toasts).toEqual([STRINGS.en.submitTarget.dataCachedWillBeSynced]);
    await waitReal(300);
    // The first sync has to end before the queue is read, and its updates must land inside act.
    await act(() => running.then(() => undefined));
    expect(h.stores.cache.offlineSubmission).toHaveLength(0);
  });

  it('tells a sync that could not reach the server as cached, keeping the queue', async () => {
    await openToday();
    await loadChildren();
    await record(PROMPT, 2, { offline: true });
    // An unreadable answer is handled like an unreachable server: a dialog appears and the trial
    // stays queued.
    h.emulator.faults.inject({ method: 'POST', path: RESULTS, kind: 'malformed', times: 1 });
    await press('sync-button');
    await act(() => h.stores.cache.whenIdle());
    await h.advance(0);
    expect(dialogs()).toEqual([STRINGS.en.submitTarget.dataCachedBecauseNoInternetMessage]);
    expect(h.stores.cache.offlineSubmission).toHaveLength(1);
  });
});

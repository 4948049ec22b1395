/*
 * Drives a back-dated session through the rendered routes: pick a day, record trials, review them,
 * send them in one request and end. Requests go to an in-process emulator, whose log the tests
 * read and in which they inject faults, while `h.stores.cache` holds the session's date and trials
 * that are compared with the screen. The helpers depend on order: openPlaylist comes first, then
 * openSession, then recordPrompt, and the bottom bar with Submit appears once a trial is held. The
 * restart tests also wait until the session is stored before unmounting, and until it is read back
 * before rendering again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { resultsOf } from '../../../emulator/routes/children';
import { Result } from '../../providers/submission';
import { TLGroupSession } from '../../providers/tl_group_session';
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import { screenHarness } from '../../testing/screen_harness';
import { resolveText } from '../../view/overlay_center';
import { wheelDate } from '../../view/date_wheel_sheet';
import { firstAllowedDate } from '../playlists_details/historical_data_views/pick_date_for_historical_session';

const h = screenHarness();
const LAYAN = 1;
const MORNING = 11;
const PROMPT = 1101;
const LIKERT = 1107;
const HISTORY = '/v1/trainer/submit-target-history-result';
const STRINGS = { en: new Strings(), ar: new Strings_ar() };

/**
 * Taken from the actual module so that it runs in real time while Jest's timers stand still; with
 * the faked one, pass() would wait on a clock that moves only when it is advanced.
 */
const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('timers')>('timers');
/** Jest's timers (the in-process emulator delays on them) and real time for the requests. */
async function pass(ms = 100): Promise<void> {
  // The time is cut in ten slices, each followed by 10 ms of real time, because a request finished
  // in one slice may start a timer that a later slice has to fire. pass(400) moves the fake clock
  // ten times by 40 ms and takes about 100 ms of real time.
  for (let i = 0; i < 10; i += 1) {
    await h.advance(ms / 10);
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
  }
}

/**
 * The overlay keeps messages unresolved, so they are turned into text with the strings of the
 * current locale. Comparing the whole list with one entry also shows that no second dialog was
 * opened.
 */
const dialogs = (): string[] =>
  h.overlay.dialogs.map((d) => resolveText(d.message, h.stores.localeSettings.strings));

async function openPlaylist(lang: 'ar' | 'en' = 'en') {
  await h.renderRoutes({
    initialUrl: `/children/${LAYAN}/playlists/${MORNING}`,
    lang,
    signedIn: true,
  });
  // The cell appears once the child's targets are loaded, so callers can press things on the page
  // straight away.
  await waitFor(() => expect(screen.getByTestId(`target-cell-${PROMPT}`)).toBeTruthy());
}

async function press(testID: string): Promise<void> {
  // Several mounted nodes can share a testID; the last in tree order takes the press.
  // getAllByTestId throws when it finds none, so the non-null assertion holds.
  await fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  // Advancing by zero runs the timers that are already due, which applies what the press scheduled
  // for at once.
  await h.advance(0);
}

/**
 * A prompt trial: the choice is saved once its short bar has closed, which shows after the
 * one-second "saved" bar of the trial before.
 */
async function recordPrompt(value: number): Promise<void> {
  await press(`prompt-option-${value}`);
  // This leaves 200 ms beyond the one-second bar. With a shorter wait, a second trial recorded
  // right after the first could still be unsaved when the next step counts the trials.
  await h.advance(1_200);
}

/** Opens the date form, picks 5th of last month on the wheel, and opens the session. */
async function openSession(): Promise<Date> {
  await press('add-backdated-data');
  expect(screen.getByTestId('pick-historical-date')).toBeTruthy();
  await press('historical-date-field');
  const now = new Date();
  // Date rolls a negative month over: in January the month becomes -1, which gives 5 December of
  // the year before. The 5th exists in every month and last month is past, so the wheel does not
  // have to correct the pick.
  const day = new Date(now.getFullYear(), now.getMonth() - 1, 5);
  await press(`date-wheel-year-${day.getFullYear()}`);
  // Month cells count from 0 as Date does, so March is date-wheel-month-2.
  await press(`date-wheel-month-${day.getMonth()}`);
  await press(`date-wheel-day-5`);
  await press('date-wheel-confirm');
  await press('historical-date-continue');
  // Continue fetches the child as of the picked day; the session opens, and the banner shows, when
  // that answer is in.
  await pass();
  await waitFor(() => expect(screen.getAllByTestId('backdated-banner')[0]).toBeTruthy());
  return day;
}

/**
 * The label may be spread over several Text elements, so their children are joined and compared as
 * one string. A Text whose children are an array would come out with commas between the parts,
 * since String() joins arrays that way.
 */
const bottomBarText = (): string =>
  within(screen.getByTestId('backdated-submit'))
    .getAllByText(/./)
    .map((t) => String(t.props.children))
    .join('');

describe.each(['en', 'ar'] as const)('a back-dated session (%s)', (lang) => {
  const strings = STRINGS[lang];

  it('picks a day, records, reviews, deletes a row, sends once and ends', async () => {
    await openPlaylist(lang);
    expect(screen.queryByTestId('submit-cancel-view')).toBeNull();
    const day = await openSession();
    // The log is in request order, so the last match is the fetch made by Continue; earlier loads
    // of children on the same path are passed over.
    const fetch = h.emulator.requestLog.filter((r) => r.path === '/v2/trainer/children').at(-1);
    const pad = (n: number) => String(n).padStart(2, '0');
    // getMonth() counts from 0, hence the + 1: for 5 March the expected date ends in -03-05. Query
    // values are text, so the id is compared as a string, and toMatchObject lets further
    // parameters pass.
    expect(fetch?.query).toMatchObject({
      id: String(LAYAN),
      session_date: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-05`,
    });
    // Open and empty: no bottom bar yet.
    expect(screen.queryByTestId('submit-cancel-view')).toBeNull();

    await recordPrompt(4);
    await recordPrompt(2);
    expect(bottomBarText()).toBe(strings.playlistsDetailsScreen.historicalData.submit(2));
    // Trials of a back-dated session stay out of the ordinary offline queue, from which they would
    // be sent without review; they wait in historicalSessionSubmissions.
    expect(h.stores.cache.offlineSubmission).toHaveLength(0);

    await press('backdated-submit');
    await waitFor(() => expect(screen.getByTestId('historical-review-screen')).toBeTruthy());
    expect(screen.getByTestId('historical-row-0')).toBeTruthy();
    expect(screen.getByTestId('historical-row-1')).toBeTruthy();
    // The top row is the latest trial: deleting it leaves the first one.
    await fireEvent.press(
      within(screen.getByTestId('historical-row-0')).getByTestId('remove-badge'),
    );
    // The cache keeps recording order, here [4, 2], while the page lists the newest first.
    // Removing row 0 therefore takes out the 2 and leaves [4]; using the row index directly on the
    // cache would delete the wrong trial.
    expect(h.stores.cache.historicalSessionSubmissions.map((s) => s.result?.value)).toEqual([4]);

    await press('historical-review-submit');
    await pass();
    await waitFor(() => expect(screen.getByTestId('historical-success')).toBeTruthy());
    expect(screen.getByText(strings.historicalSessionSubmissionScreen.success.title)).toBeTruthy();
    // With the Submit button gone after a success, the same trials cannot be sent a second time
    // from this page.
    expect(screen.queryByTestId('historical-review-submit')).toBeNull();
    const sends = h.emulator.requestLog.filter((r) => r.path === HISTORY);
    // The session goes out as one request, and its body carries the one trial left after the
    // deletion.
    expect(sends).toHaveLength(1);
    expect((sends[0]!.body as { targets: unknown[] }).targets).toHaveLength(1);

    await press('historical-success-done');
    await waitFor(() => expect(screen.queryByTestId('historical-review-screen')).toBeNull());
    expect(screen.queryByTestId('backdated-banner')).toBeNull();
    // Done ends the session: its date is null again, and the button that starts a new one can be
    // pressed.
    expect(screen.getAllByTestId('add-backdated-data')[0]).not.toBeDisabled();
    expect(h.stores.cache.historicalSessionDateTime).toBeNull();
  });
});

describe('the date form', () => {
  // The first allowed day is the 1st of the same month two years back. Months count from 0, so the
  // first row reads 17 May 2024 to 1 May 2022.
  it.each([
    [new Date(2024, 4, 17), new Date(2022, 4, 1)],
    [new Date(2026, 0, 31), new Date(2024, 0, 1)],
  ])('on %s offers days from %s', (now, first) => {
    expect(firstAllowedDate(now)).toEqual(first);
  });

  // Triples are year, month from 0, and day. [2025, 1, 31] asks for 31 February and must give the
  // 28th, where a plain Date would roll over to 3 March. The other two rows are pulled to the
  // nearest bound: up to 1 January 2024 and down to 20 January 2026.
  it.each([
    ['a day the month lacks', [2025, 1, 31], [2025, 1, 28]],
    ['a day before the first allowed', [2023, 0, 10], [2024, 0, 1]],
    ['a day after today', [2026, 0, 31], [2026, 0, 20]],
  ] as const)('keeps the wheel on an existing, allowed day: %s', (_name, [y, m, d], expected) => {
    // The upper bound has a time of 15:00 but midnight is expected, so a day cut back to it must
    // lose the time of day.
    const got = wheelDate(y, m, d, new Date(2024, 0, 1), new Date(2026, 0, 20, 15, 0));
    expect(got).toEqual(new Date(expected[0], expected[1], expected[2]));
  });

  it('fetches today when Continue is pressed without a pick, and Cancel changes nothing', async () => {
    await openPlaylist();
    await press('add-backdated-data');
    const before = screen.getByTestId('historical-date-text').props.value as string;
    await press('historical-date-field');
    await press('date-wheel-day-1');
    // Cancel drops what was turned on the wheel, so the field keeps its text and Continue goes on
    // with the default day, today.
    await press('date-wheel-cancel');
    expect(screen.getByTestId('historical-date-text').props.value).toBe(before);
    await press('historical-date-continue');
    await pass();
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(
      h.emulator.requestLog.filter((r) => r.path === '/v2/trainer/children').at(-1)?.query,
    ).toMatchObject({
      session_date: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
    });
  });

  // Two ways for the day's fetch to fail: a refusal, whose own message is shown as it stands, and
  // a dropped connection, which brings no message and gets the general error text.
  it.each([
    [
      'the server refuses',
      {
        kind: 'status',
        status: 422,
        body: { status: 422, message: 'No session on that day.', body: [] },
      },
      'No session on that day.',
    ],
    ['the connection drops', { kind: 'drop' }, STRINGS.en.errors.errorOccuredTryLater],
  ] as const)('opens no session when %s and keeps the form', async (_name, fault, told) => {
    await openPlaylist();
    await press('add-backdated-data');
    // Injected after the playlist has loaded, so the fault hits the fetch made by Continue and not
    // the opening of the page. With times: 1 it is used up by that request.
    h.emulator.faults.inject({ method: 'GET', path: '/v2/trainer/children', times: 1, ...fault });
    await press('historical-date-continue');
    await pass();
    expect(dialogs()).toEqual([told]);
    expect(screen.getByTestId('pick-historical-date')).toBeTruthy();
    expect(h.stores.cache.historicalSessionDateTime).toBeNull();
  });
});

describe('sending from the review page', () => {
  // Leaves the review page open with one row for each value. The values must not be empty, because
  // a session without trials has no bottom bar to press Submit on.
  async function reviewWithTrials(values: number[]) {
    await openPlaylist();
    await openSession();
    for (const value of values) await recordPrompt(value);
    await press('backdated-submit');
    await waitFor(() => expect(screen.getByTestId('historical-review-screen')).toBeTruthy());
  }

  it('keeps every trial after a failed send, and the next Submit sends them all once', async () => {
    await reviewWithTrials([3, 5]);
    // One drop fails the first send; the second Submit then gets the emulator's usual answer.
    h.emulator.faults.inject({ method: 'POST', path: HISTORY, kind: 'drop', times: 1 });
    await press('historical-review-submit');
    await pass();
    expect(dialogs()).toEqual([STRINGS.en.errors.errorOccuredTryLater]);
    expect(h.stores.cache.historicalSessionSubmissions).toHaveLength(2);
    expect(screen.queryByTestId('historical-success')).toBeNull();
    h.overlay.clear();

    await press('historical-review-submit');
    await pass();
    expect(screen.getByTestId('historical-success')).toBeTruthy();
    // Counted in the emulator's own data: two results for two trials mean that the failed send
    // lost none and the retry stored none twice.
    expect(resultsOf(h.emulator.context).filter((r) => r.child_target_id === PROMPT)).toHaveLength(
      2,
    );
  });

  it('tells a send the server took without a child to show, and closes the session', async () => {
    await reviewWithTrials([3]);
    // A 200 with an empty body list means the trials were accepted but no child came back to
    // update the store with. They count as sent, so the session closes instead of offering them
    // again, and the page says that the child was not refreshed.
    h.emulator.faults.inject({
      method: 'POST',
      path: HISTORY,
      kind: 'status',
      status: 200,
      body: { status: 200, message: '', body: [] },
      times: 1,
    });
    await press('historical-review-submit');
    await pass();
    expect(screen.getByTestId('historical-success-not-refreshed')).toBeTruthy();
    expect(h.stores.cache.historicalSessionDateTime).toBeNull();
    expect(h.emulator.requestLog.filter((r) => r.path === HISTORY)).toHaveLength(1);
  });

  it('sends nothing while a sync runs, says so, and keeps the session', async () => {
    await reviewWithTrials([3]);
    // The draft is put on the store's own child, outside the back-dated session, to give the
    // ordinary sync something to send.
    const live = h.stores.children.getChildWithId(LAYAN)!.targetMap.get(LIKERT)!;
    live.targetResult = Object.assign(new Result(), { value: 2 });
    // The delay runs on the fake clock, so the sync stays in flight until the test moves it on:
    // the two pass(20) calls use 40 of the 300 ms, and pass(400) lets it finish.
    h.emulator.faults.inject({
      method: 'POST',
      path: '/v1/trainer/submit-target-result',
      kind: 'delay',
      delayMs: 300,
      times: 1,
    });
    let sync: Promise<unknown> = Promise.resolve();
    // The sync is started here but not awaited, since its answer depends on the clock being
    // advanced later. The catch keeps a failed sync from becoming an unhandled rejection.
    await act(async () => {
      sync = h.stores.cache
        .submitAllDraftResultTargetsForChildrenList(h.stores.children, [
          h.stores.children.getChildWithId(LAYAN)!,
        ])
        .catch(() => undefined);
      await Promise.resolve();
    });
    await pass(20);
    // Makes sure the sync is really running; otherwise the refusal checked below would have
    // another cause.
    expect(h.stores.cache.isBusy).toBe(true);
    await press('historical-review-submit');
    await pass(20);
    expect(dialogs()).toEqual([STRINGS.en.historicalSessionSubmissionScreen.syncRunningTryAgain]);
    expect(h.stores.cache.historicalSessionSubmissions).toHaveLength(1);
    expect(h.emulator.requestLog.filter((r) => r.path === HISTORY)).toHaveLength(0);
    await pass(400);
    // Lets the sync settle inside act, so its last updates do not run on into the next test.
    await act(() => sync.then(() => undefined));
  });

  it('closes the review page when its last row is deleted', async () => {
    await reviewWithTrials([3]);
    await fireEvent.press(
      within(screen.getByTestId('historical-row-0')).getByTestId('remove-badge'),
    );
    await h.advance(0);
    await waitFor(() => expect(screen.queryByTestId('historical-review-screen')).toBeNull());
    // The session stays open, now without trials: no bottom bar.
    expect(screen.getAllByTestId('backdated-banner')[0]).toBeTruthy();
    expect(screen.queryByTestId('submit-cancel-view')).toBeNull();
  });
});

describe('a restart in the middle of a session', () => {
  const RESULTS = '/v1/trainer/submit-target-result';
  const LEAVING_THE_SEAT = 1110;
  // Gathers the targets from the logged bodies of the ordinary results route, so a trial is found
  // whichever request carried it. Trials sent as part of a back-dated session go to HISTORY and do
  // not appear here.
  const sentOf = (targetId: number) =>
    h.emulator.requestLog
      .filter((r) => r.path === RESULTS)
      .flatMap(
        (r) => (r.body as { targets: { child_target_id: number; session_date: number }[] }).targets,
      )
      .filter((t) => t.child_target_id === targetId);

  // The page is given as a function and run in the middle of the test, because the group session
  // must first be created on the server to get the id in its address.
  it.each([
    [
      'the behaviour-reduction page',
      () => Promise.resolve(`/children/${LAYAN}/behavior-reduction`),
    ],
    [
      "a group session's page",
      async () => {
        const draft = new TLGroupSession();
        draft.title = 'Pairs';
        draft.addChildToSession(LAYAN);
        draft.addTargetOfChildToSession(LAYAN, LEAVING_THE_SEAT);
        const created = await act(() => h.stores.groupSessions.sendDataToServer(draft));
        return `/group-sessions/${created!.id}`;
      },
    ],
  ])("keeps trials of %s out of the restored session: they are today's", async (_name, page) => {
    await openPlaylist();
    await openSession();
    await press('prompt-option-4');
    await waitFor(() => expect(h.stores.cache.historicalSessionSubmissions).toHaveLength(1));
    const url = await page();
    // The session is stored asynchronously; a restart before the write has ended could bring it
    // back without its last trial.
    await act(() => h.stores.cache.whenHistoricalSessionStored());
    void screen.unmount();

    // The day and the trial now have to come from storage. `h.stores` is read again after this
    // call, so that the wait below is on the restarted cache.
    h.restart();
    await h.stores.cache.historicalSessionReady;
    await h.renderRoutes({ initialUrl: url, lang: 'en' });
    await pass();
    await act(() => h.stores.groupSessions.loadUserData(1));
    await waitFor(() => expect(screen.getByTestId(`target-cell-${LEAVING_THE_SEAT}`)).toBeTruthy());
    await fireEvent.press(
      within(screen.getByTestId(`target-cell-${LEAVING_THE_SEAT}`)).getByTestId('counter-plus'),
    );
    await pass();
    // The new trial could land in either place, so the wait is for the sum: one restored trial
    // plus the new one makes 2. The checks after it then tell which place received it.
    await waitFor(() =>
      expect(
        sentOf(LEAVING_THE_SEAT).length + h.stores.cache.historicalSessionSubmissions.length,
      ).toBe(2),
    );
    expect(h.stores.cache.historicalSessionSubmissions.map((s) => s.childTargetId)).toEqual([
      PROMPT,
    ]);
    const [sent] = sentOf(LEAVING_THE_SEAT);
    // session_date is in seconds and Date takes milliseconds. toDateString leaves out the time of
    // day: the trial must carry today's date and not the day of the restored session.
    expect(new Date(sent!.session_date * 1000).toDateString()).toBe(new Date().toDateString());
  });

  it('comes back on the same page with the day, the trials and the Submit bar', async () => {
    await openPlaylist();
    await openSession();
    await recordPrompt(4);
    await recordPrompt(1);
    await act(() => h.stores.cache.whenHistoricalSessionStored());
    // The banner's text is read before the restart and compared afterwards, so the day in it must
    // be the same without the test spelling out its format.
    const banner = (): string =>
      within(screen.getAllByTestId('backdated-banner')[0]!)
        .getAllByText(/./)
        .map((n) => String(n.props.children))
        .join('|');
    const shown = banner();
    void screen.unmount();

    h.restart();
    // The stored session is back before the page first draws (as on a device's fast start).
    await h.stores.cache.historicalSessionReady;
    await h.renderRoutes({ initialUrl: `/children/${LAYAN}/playlists/${MORNING}`, lang: 'en' });
    await pass();
    await waitFor(() => expect(screen.getAllByTestId('backdated-banner')[0]).toBeTruthy());
    expect(banner()).toBe(shown);
    expect(bottomBarText()).toBe(STRINGS.en.playlistsDetailsScreen.historicalData.submit(2));
    // The values come back in the order they were recorded, which the review page relies on to put
    // the latest trial on top.
    expect(h.stores.cache.historicalSessionSubmissions.map((s) => s.result?.value)).toEqual([4, 1]);

    // Sent from there, the answer's child updates the store's copy of the child.
    await press('backdated-submit');
    await waitFor(() => expect(screen.getByTestId('historical-review-screen')).toBeTruthy());
    await press('historical-review-submit');
    await pass();
    await waitFor(() => expect(screen.getByTestId('historical-success')).toBeTruthy());
    expect(screen.queryByTestId('historical-success-not-refreshed')).toBeNull();
  });
});

describe('the review page reloaded at its address', () => {
  it('is left for the child page once the sent session is done', async () => {
    await openPlaylist();
    await openSession();
    await recordPrompt(4);
    await act(() => h.stores.cache.whenHistoricalSessionStored());
    void screen.unmount();

    h.restart();
    await h.stores.cache.historicalSessionReady;
    // Starts directly at the review address, without the playlist page having been opened in this
    // run, so Done has to lead to the child's page rather than uncover the collection.
    const result = await h.renderRoutes({
      initialUrl: `/children/${LAYAN}/backdated-review`,
      lang: 'en',
    });
    await pass();
    await waitFor(() => expect(screen.getByTestId('historical-review-submit')).toBeTruthy());
    await press('historical-review-submit');
    await pass();
    await waitFor(() => expect(screen.getByTestId('historical-success')).toBeTruthy());

    await press('historical-success-done');
    await waitFor(() => expect(result.getPathname()).toBe(`/children/${LAYAN}`));
    await waitFor(() => expect(screen.getByTestId('child-details-screen')).toBeTruthy());
  });
});

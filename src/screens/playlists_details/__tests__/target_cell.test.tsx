/*
 * Plays a trainer's actions on a single target card and checks both the screen and what the
 * emulated server received. A choice or typed value becomes a draft on the target; saving moves it
 * to the cache's queue, and the cache sends it on. Back-dated trials go to a separate list and
 * leave only when the whole session is sent. Injected faults drop a request, to show what stays
 * queued. Sends run in the background, so tests wait for the cache to be idle before they read the
 * log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { resultsOf } from '../../../../emulator/routes/children';
import { TrialClock } from '../../../models/trial_clock';
import { TargetType, type Child } from '../../../providers/child';
import { withStores } from '../../../view/__tests__/view_test_kit';
import { ViewHelper } from '../../../view/view_helper';
import { BackdatedBannerDay } from '../backdated_banner';
import { TargetRow } from '../target_cell';
import {
  LAYAN,
  NOTES,
  RESULTS,
  TestClock,
  collectionHarness,
  layanTarget,
  type CollectionStores,
} from './collection_kit';
import { drag } from '../../../testing/gestures';

const h = collectionHarness();

/** The card alone; a back-dated day stands for the collection page's banner above it. */
async function showTarget(type: TargetType, s?: CollectionStores, bannerDay: Date | null = null) {
  // A test that must change a target or the cache before the card is drawn passes its own stores;
  // otherwise a fresh sign-in is made here.
  const stores = s ?? (await h.stores());
  const child = stores.children.getChildWithId(LAYAN)!;
  await h.mount(
    stores,
    <BackdatedBannerDay.Provider value={bannerDay}>
      <TargetRow child={child} targetId={layanTarget(type)} playlistId={null} />
    </BackdatedBannerDay.Provider>,
  );
  // target is a function, so each call looks the target up in the child's map again and sees its
  // state after a save.
  return { ...stores, child, target: () => child.targetMap.get(layanTarget(type))! };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * The clock is handed to the step, so a timed card can be given seconds of measuring without the
 * test waiting for them.
 */
type Step = (clock: TestClock) => Promise<void>;

// What a trainer does on each card, and what the server must receive for it.
const recordings: [string, TargetType, Step, Record<string, unknown>][] = [
  ['prompt', TargetType.Prompt, () => press('prompt-option-3'), { value: 3 }],
  [
    'Likert',
    TargetType.LikertScale,
    async () => {
      // A drag is three events: start, change and complete. The trial must carry the 4 the thumb
      // was released on, not the 0 it started from.
      const slider = screen.getByTestId('likert-slider');
      await fireEvent(slider, 'slidingStart', 0);
      await fireEvent(slider, 'valueChange', 4);
      await fireEvent(slider, 'slidingComplete', 4);
    },
    { value: 4 },
  ],
  [
    'rate',
    TargetType.Rate,
    async (clock) => {
      // The first plus starts the measuring: 5 s and 7.5 s pass after it, and the 12.5 s are
      // stored as 12 whole seconds, with 2 counts.
      await press('counter-plus');
      clock.pass(5_000);
      await press('counter-plus');
      clock.pass(7_500);
      await press('save-trial-button');
    },
    { times: 2, duration: 12 },
  ],
  [
    'duration',
    TargetType.Duration,
    async (clock) => {
      await press('timer-start');
      // 42.3 s measured become 42: the fraction is dropped.
      clock.pass(42_300);
      await press('timer-stop');
      await press('save-trial-button');
    },
    { duration: 42 },
  ],
  ['frequency', TargetType.Frequency, () => press('counter-plus'), { increment_times_value: 1 }],
  [
    'anecdotal',
    TargetType.Ancedotal,
    async () => {
      await fireEvent.changeText(screen.getByTestId('anecdotal-field'), 'Calm today');
      await press('save-trial-button');
    },
    { text: 'Calm today' },
  ],
  [
    'task analysis',
    TargetType.TaskAnalysis,
    async () => {
      await press('task-step-approve-12');
      // Step 7 is rejected and then approved, so the payload must hold the later answer, true, for
      // it.
      await press('task-step-reject-7');
      await press('task-step-approve-7');
      await press('save-trial-button');
    },
    { tasks_result: { '12': true, '7': true } },
  ],
  [
    'behaviour rate',
    TargetType.BR_Rate,
    async () => {
      // No time passes between the count and the save, so a duration of 0 is sent along with the
      // count.
      await press('counter-plus');
      await press('save-trial-button');
    },
    { times: 1, duration: 0 },
  ],
  [
    'behaviour duration',
    TargetType.BR_Duration,
    async (clock) => {
      await press('timer-start');
      clock.pass(3_000);
      // Saving with the clock running folds it first.
      await press('save-trial-button');
    },
    { duration: 3 },
  ],
  [
    'behaviour frequency',
    TargetType.BR_Frequency,
    async () => {
      // Each tap is a trial of its own, so two requests with an increment of 1 arrive instead of
      // one with 2.
      await press('counter-plus');
      await press('counter-plus');
    },
    { increment_times_value: 1 },
  ],
  [
    'behaviour anecdotal',
    TargetType.BR_Ancedotal,
    async () => {
      await fireEvent.changeText(screen.getByTestId('anecdotal-field'), 'One outburst');
      await press('save-trial-button');
    },
    { text: 'One outburst' },
  ],
];

describe('recording a trial on each type of card', () => {
  it.each(recordings)(
    'a %s trial reaches the server once with its payload',
    async (_n, type, step, payload) => {
      const clock = new TestClock();
      // Installed before the card is mounted, so its first reading already comes from the test
      // clock; afterEach in the harness takes it out again.
      TrialClock.use(clock);
      const { cache, target } = await showTarget(type);

      await act(() => step(clock));

      // A prompt or Likert choice is saved when its bar closes.
      if (type === TargetType.Prompt || type === TargetType.LikertScale) {
        // Until the bar closes nothing is queued and the cache would look idle, so the checks
        // below would run too early without this wait.
        await waitFor(() => expect(target().targetResult).toBeNull());
      }
      await waitFor(() => expect(cache.isBusy).toBe(false));
      await act(() => cache.whenIdle());
      const sent = h.posted();
      const expected = type === TargetType.BR_Frequency ? 2 : 1;
      expect(sent).toHaveLength(expected);
      // The session date depends on when the test runs, so only its type is checked; the checksum
      // is read from the target, so it needs no fixed value here.
      expect(sent[0]).toEqual({
        child_id: LAYAN,
        session_date: expect.any(Number) as number,
        child_target_id: layanTarget(type),
        trainer_id: 101,
        target_collection_checksum: target().collectionChecksum,
        result: payload,
      });
      // An empty offline queue and no draft show that the trial was handed over in full, with
      // nothing left to send a second time.
      expect(cache.offlineSubmission).toHaveLength(0);
      expect(target().targetResult).toBeNull();
      await waitFor(() =>
        expect(
          screen.getByText('Data has been synced successfully with Tolu Server!'),
        ).toBeTruthy(),
      );
    },
  );
});

describe('the states of a card', () => {
  it('shows "Completed for the day!" with the badge once the session\'s trials are done', async () => {
    const s = await h.stores();
    const child = s.children.getChildWithId(LAYAN)!;
    const prompt = child.targetMap.get(layanTarget(TargetType.Prompt))!;
    // One trial per session, so a single choice completes the card. It is set on the child in the
    // same stores that showTarget is then given.
    prompt.collectionDetails.trailsPerSession = 1;
    await showTarget(TargetType.Prompt, s);
    expect(screen.queryByTestId('target-completed')).toBeNull();
    // Kept offline, so the card keeps this target and its one trial per session.
    h.emulator().faults.inject({ method: 'POST', path: RESULTS, kind: 'drop', times: 1 });
    await press('prompt-option-3');
    await act(() => s.cache.whenIdle());
    await waitFor(() => expect(screen.getByText('Completed for the day!')).toBeTruthy());
    expect(screen.getByTestId('target-completed-badge')).toBeTruthy();
    expect(screen.queryByTestId('prompt-input')).toBeNull();
  });

  it('never completes a frequency target and keeps minus disabled at 0', async () => {
    const { cache } = await showTarget(TargetType.Frequency);
    expect(screen.getByTestId('trial-strip')).toBeTruthy();
    await press('counter-minus');
    expect(h.posted()).toHaveLength(0);
    await press('counter-plus');
    await act(() => cache.whenIdle());
    expect(screen.getByTestId('counter-value')).toHaveTextContent('1');
    // The trial strip is there at a count of 0 and gone once a count of 1 is shown, without the
    // completed state taking its place.
    expect(screen.queryByTestId('trial-strip')).toBeNull();
    expect(screen.queryByTestId('target-completed')).toBeNull();
  });

  it('shows the chosen Likert label over the thumb only while it is held', async () => {
    await showTarget(TargetType.LikertScale);
    const slider = screen.getByTestId('likert-slider');
    expect(screen.queryByTestId('likert-value-bubble')).toBeNull();
    await fireEvent(slider, 'slidingStart', 0);
    await fireEvent(slider, 'valueChange', 2);
    expect(screen.getByTestId('likert-value-bubble')).toHaveTextContent('Disagree');
    await fireEvent(slider, 'valueChange', 5);
    expect(screen.getByTestId('likert-value-bubble')).toHaveTextContent('Strongly Agree');
    await fireEvent(slider, 'slidingComplete', 5);
    expect(screen.queryByTestId('likert-value-bubble')).toBeNull();
  });

  it('keeps Save disabled until there is something to save', async () => {
    const clock = new TestClock();
    TrialClock.use(clock);
    const { target } = await showTarget(TargetType.Duration);
    const save = () => screen.getByTestId('save-trial-button');
    expect(save()).toBeDisabled();
    await press('save-trial-button');
    expect(h.posted()).toHaveLength(0);
    await press('timer-start');
    // A running clock counts as something to save, even before a whole second has passed.
    expect(save()).toBeEnabled();
    clock.pass(900);
    await press('timer-stop');
    // Less than a second measured: nothing to save, and the label reads "Start" again.
    expect(target().targetResult?.additionalTimeRecorded).toBe(0);
    expect(save()).toBeDisabled();
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('tells the trainer a trial was kept when the server cannot be reached', async () => {
    const { cache, target } = await showTarget(TargetType.Prompt);
    h.emulator().faults.inject({
      method: 'POST',
      path: '/v1/trainer/submit-target-result',
      kind: 'drop',
      times: 1,
    });
    await press('prompt-option-2');
    await act(() => cache.whenIdle());
    await waitFor(() =>
      expect(
        screen.getByText('No internet connection! Data has been cached, and will be sent later!'),
      ).toBeTruthy(),
    );
    // The choice now lives in the queue, and the draft on the target is cleared even though the
    // server has nothing yet.
    expect(cache.offlineSubmission.map((s) => s.result?.value)).toEqual([2]);
    expect(target().targetResult).toBeNull();
  });

  it('queues rapid frequency taps each once, in order', async () => {
    const { cache } = await showTarget(TargetType.Frequency);
    // There is no wait for the cache between the taps, so later ones are queued while earlier
    // sends may still be running.
    await press('counter-plus');
    await press('counter-plus');
    await press('counter-minus');
    await press('counter-plus');
    await act(() => cache.whenIdle());
    await waitFor(() => expect(cache.offlineSubmission).toHaveLength(0));
    // Increments are sent, not totals: 1 + 1 - 1 + 1 = 2, the number the counter shows.
    expect(
      h.posted().map((item) => (item.result as Record<string, number>).increment_times_value),
    ).toEqual([1, 1, -1, 1]);
    expect(screen.getByTestId('counter-value')).toHaveTextContent('2');
  });
});

describe('a prompt or Likert choice', () => {
  const choose: [string, TargetType, (value: number) => Promise<void>][] = [
    ['prompt', TargetType.Prompt, (value) => press(`prompt-option-${value}`)],
    [
      'Likert',
      TargetType.LikertScale,
      async (value) => {
        const slider = screen.getByTestId('likert-slider');
        await fireEvent(slider, 'slidingStart', 0);
        await fireEvent(slider, 'valueChange', value);
        await fireEvent(slider, 'slidingComplete', value);
      },
    ],
  ];

  it.each(choose)(
    'a %s corrected before its bar closes is one trial, with the second choice',
    async (_name, type, pick) => {
      const { cache, target } = await showTarget(type);
      await act(() => pick(2));
      // A draft while its bar runs: nothing is queued yet.
      expect(target().targetResult?.value).toBe(2);
      expect(cache.offlineSubmission).toHaveLength(0);
      // The second choice replaces the draft while the first bar is still up, so 2 must never
      // reach the server.
      await act(() => pick(3));
      await waitFor(() => expect(target().targetResult).toBeNull());
      // Bars show in turn: once the send's own bar is up, the second choice's bar has closed
      // too, with no draft left.
      await waitFor(() =>
        expect(
          screen.getByText('Data has been synced successfully with Tolu Server!'),
        ).toBeTruthy(),
      );
      await act(() => cache.whenIdle());
      expect(h.posted().map((item) => item.result)).toEqual([{ value: 3 }]);
    },
  );

  it('is one trial when a reload of the children lands while its bar runs', async () => {
    const s = await h.stores();
    // Takes the child as an argument, because the card is drawn first with the old copy and then
    // with the reloaded one.
    const row = (child: Child) => (
      <TargetRow child={child} targetId={layanTarget(TargetType.Prompt)} playlistId={null} />
    );
    const view = await h.mount(s, row(s.children.getChildWithId(LAYAN)!));
    await press('prompt-option-3');
    // The reload replaces every child, and the card now shows the new copy of its target.
    await act(() => s.children.loadChildrenList());
    await view.rerender(withStores(s, row(s.children.getChildWithId(LAYAN)!)));
    // Waits for the send itself, then checks the log: the draft made on the old copy must give one
    // trial, neither lost nor doubled.
    await waitFor(() => expect(s.cache.onlineSubmission).toHaveLength(1));
    expect(h.posted().map((item) => item.result)).toEqual([{ value: 3 }]);
  });

  it('shows the chosen button filled while its bar runs', async () => {
    const { target } = await showTarget(TargetType.Prompt);
    await press('prompt-option-3');
    expect(screen.getByTestId('prompt-option-3').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await waitFor(() => expect(target().targetResult).toBeNull());
    // The filled look follows the draft: once it is handed over, the button is free for the next
    // trial.
    expect(screen.getByTestId('prompt-option-3').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });
});

describe('a tap on the card', () => {
  async function withDetails(type: TargetType, trialsPerSession?: number) {
    const s = await h.stores();
    const child = s.children.getChildWithId(LAYAN)!;
    const target = child.targetMap.get(layanTarget(type))!;
    if (trialsPerSession !== undefined) {
      // With a trial limit the next result request is dropped too, so the trial stays queued and
      // the card goes on showing this target as completed.
      target.collectionDetails.trailsPerSession = trialsPerSession;
      h.emulator().faults.inject({ method: 'POST', path: RESULTS, kind: 'drop', times: 1 });
    }
    const opened = jest.fn();
    await h.mount(
      s,
      <TargetRow
        child={child}
        targetId={layanTarget(type)}
        playlistId={null}
        onOpenDetails={opened}
      />,
    );
    return { ...s, opened };
  }

  it.each([
    ['its title', 'Point to the named picture'],
    ['its body outside the controls', 'No data for today!'],
  ])('on %s opens the target details', async (_where, text) => {
    const { opened } = await withDetails(TargetType.Prompt);
    await fireEvent.press(screen.getByText(text));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('on the "Completed for the day!" placeholder opens the target details', async () => {
    const { cache, opened } = await withDetails(TargetType.Prompt, 1);
    await press('prompt-option-3');
    await act(() => cache.whenIdle());
    await waitFor(() => expect(screen.getByText('Completed for the day!')).toBeTruthy());
    // Choosing an option must not count as a tap on the card; only the press that follows opens
    // the details.
    expect(opened).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Completed for the day!'));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('a back-dated session on a card', () => {
  async function backdated(type: TargetType, seconds: number) {
    const s = await h.stores();
    const child = s.children.getChildWithId(LAYAN)!;
    // The configured period has to be in place before the card is mounted; the fields show it as
    // their placeholders.
    child.targetMap.get(layanTarget(type))!.collectionDetails.seconds = seconds;
    const day = new Date(2026, 11, 20);
    // The session is set up in two places that must agree: the cache holds its child and day, and
    // showTarget hands the same day to the card.
    s.cache.historicalSessionChild = child;
    s.cache.historicalSessionDateTime = day;
    return showTarget(type, s, day);
  }

  it('takes a typed period, refuses what is not digits, and sends nothing', async () => {
    // 90 s are 1 minute and 30 seconds, so the placeholders read 01 and 30.
    const { cache, target } = await backdated(TargetType.Duration, 90);
    const minutes = screen.getByTestId('period-minutes');
    expect(minutes.props.placeholder).toBe('01');
    expect(screen.getByTestId('period-seconds').props.placeholder).toBe('30');
    expect(screen.queryByTestId('target-note-button')).toBeNull();
    await fireEvent.changeText(minutes, '5');
    // 5 typed minutes and the 30 configured seconds: 5 * 60 + 30 = 330.
    expect(target().targetResult?.additionalTimeRecorded).toBe(330);
    // The number pad has no key of its own to close it: the toolbar's Done does.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await fireEvent.press(screen.getByTestId('keyboard-done'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
    await fireEvent.changeText(minutes, '2.');
    expect(screen.getByText('Kindly type a correct period format (Digits 0:99)!')).toBeTruthy();
    expect(target().targetResult?.additionalTimeRecorded).toBe(330);
    await fireEvent.changeText(screen.getByTestId('period-seconds'), '4x');
    expect(screen.getByTestId('period-seconds').props.value).toBe('4');
    // Bars show in turn, so the overlay is emptied first; the saved message below is looked for
    // without waiting.
    await act(async () => ViewHelper.overlay.clear());
    // The emptied minutes field stands for the configured minute again.
    await press('save-trial-button');
    // One configured minute and 4 typed seconds: 60 + 4 = 64.
    expect(cache.historicalSessionSubmissions.map((s) => s.result?.additionalTimeRecorded)).toEqual(
      [64],
    );
    expect(screen.getByText('Data saved successfully!')).toBeTruthy();
    expect(screen.getByTestId('period-minutes').props.value).toBe('');
    expect(h.posted()).toHaveLength(0);
  });

  type Typing = [field: 'M' | 'S', text: string][];
  // The last number is minutes * 60 + seconds from the latest text of each field: 2 and 10 give
  // 130, 3 and 05 give 185. The order of typing must not matter, nor may the configured 90 s show
  // through.
  const typings: [string, Typing, number][] = [
    [
      '5 M then 10 S',
      [
        ['M', '5'],
        ['S', '10'],
      ],
      310,
    ],
    [
      '20 S then 3 M',
      [
        ['S', '20'],
        ['M', '3'],
      ],
      200,
    ],
    [
      '5 M, 10 S, then M changed to 2',
      [
        ['M', '5'],
        ['S', '10'],
        ['M', '2'],
      ],
      130,
    ],
    [
      '20 S, 3 M, then S changed to 05',
      [
        ['S', '20'],
        ['M', '3'],
        ['S', '05'],
      ],
      185,
    ],
  ];
  // Three types with four typings each make 12 cases; TargetType[type] turns the enum number back
  // into its name for the test title.
  const periodCases = [TargetType.Rate, TargetType.Duration, TargetType.BR_Duration].flatMap(
    (type) =>
      typings.map(
        ([name, typing, stored]) => [TargetType[type], name, type, typing, stored] as const,
      ),
  );

  it.each(periodCases)(
    'a %s trial typed as %s reaches the server with its seconds',
    async (_type, _name, type, typing, stored) => {
      const { cache, children } = await backdated(type, 90);
      if (type === TargetType.Rate) await press('counter-plus');
      for (const [field, text] of typing) {
        await fireEvent.changeText(
          screen.getByTestId(field === 'M' ? 'period-minutes' : 'period-seconds'),
          text,
        );
      }
      await press('save-trial-button');
      // Nothing reaches the server until the whole session is sent, so the send is made explicitly
      // and its answer checked first.
      expect(await act(() => cache.sendHistoricalSession(children))).toMatch(/^accepted/);
      // Reads the results the emulator stored, not the request log, so the seconds are checked as
      // the server recorded them.
      const trials = resultsOf(h.emulator().context).filter(
        (r) => r.child_target_id === layanTarget(type),
      );
      expect(trials.map((r) => r.data.duration)).toEqual([stored]);
    },
  );

  it('records the configured seconds for a rate trial saved without a typed period', async () => {
    const { cache } = await backdated(TargetType.Rate, 60);
    await press('counter-plus');
    await press('save-trial-button');
    expect(
      cache.historicalSessionSubmissions.map((s) => [
        s.result?.times,
        s.result?.additionalTimeRecorded,
      ]),
    ).toEqual([[1, 60]]);
    // A start of 0 shows that no clock was running: the 60 comes from the configured period, not
    // from measuring.
    expect(cache.historicalSessionSubmissions[0]!.result?.startingTimeInMilliseconds).toBe(0);
  });
});

describe('the target note sheet', () => {
  it('queues a note, caps it at 500 characters and marks the note button', async () => {
    const { cache, target } = await showTarget(TargetType.Prompt);
    expect(screen.queryByTestId('target-note-dot')).toBeNull();
    await press('target-note-button');
    expect(screen.getByTestId('target-note-field').props.maxLength).toBe(500);
    expect(screen.getByTestId('target-note-submit')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('target-note-field'), 'Needed two prompts');
    await press('target-note-submit');
    await act(() => cache.whenIdle());
    await waitFor(() => expect(screen.queryByTestId('target-note-sheet')).toBeNull());
    expect(h.posted(NOTES)).toEqual([expect.objectContaining({ note: 'Needed two prompts' })]);
    // The draft is cleared once the note is queued, but the dot stays to show that a note was
    // taken.
    expect(target().targetNote).toBeNull();
    expect(screen.getByTestId('target-note-dot')).toBeTruthy();
  });

  it('starts empty over an earlier draft note, and an empty Submit saves nothing', async () => {
    const { target } = await showTarget(TargetType.Prompt);
    await press('target-note-button');
    await fireEvent.changeText(screen.getByTestId('target-note-field'), 'draft');
    // A tap outside closes the sheet and keeps the text as a draft on the target without queuing
    // it.
    await press('target-note-outside');
    expect(target().targetNote).toBe('draft');
    await press('target-note-button');
    // The field doesn't bring the draft back, so Submit has no text to send and just closes the
    // sheet.
    expect(screen.getByTestId('target-note-field').props.value).toBe('');
    await press('target-note-submit');
    expect(screen.queryByTestId('target-note-sheet')).toBeNull();
    expect(h.posted(NOTES)).toHaveLength(0);
  });

  // Distance or speed is enough to close: 200 in 400 ms is long, 40 in 20 ms is short but moves 2
  // per ms, while 30 in 600 ms is neither, at 0.05 per ms.
  it.each([
    ['a long drag down closes it', 200, 400, false],
    ['a quick flick down closes it', 40, 20, false],
    ['a short slow drag lets it spring back', 30, 600, true],
  ])('%s, keeping the typed note as the draft', async (_name, dy, ms, stays) => {
    const { target } = await showTarget(TargetType.Prompt);
    await press('target-note-button');
    await fireEvent.changeText(screen.getByTestId('target-note-field'), 'typed');
    await drag(screen.getByTestId('target-note-drag-handle'), 0, dy, ms);
    expect(screen.queryByTestId('target-note-sheet') !== null).toBe(stays);
    expect(target().targetNote).toBe('typed');
    expect(h.posted(NOTES)).toHaveLength(0);
  });

  it('tells the trainer when a note could not be sent, and it stays queued', async () => {
    const { cache } = await showTarget(TargetType.Prompt);
    h.emulator().faults.inject({ method: 'POST', path: NOTES, kind: 'drop', times: 1 });
    await press('target-note-button');
    await fireEvent.changeText(screen.getByTestId('target-note-field'), 'Tired');
    await press('target-note-submit');
    await act(() => cache.whenIdle());
    await waitFor(() =>
      expect(
        screen.getByText('No internet connection! Data has been cached, and will be sent later!'),
      ).toBeTruthy(),
    );
    // Notes wait in the same offline queue as trials, told apart by their note field.
    expect(cache.offlineSubmission.map((s) => s.note)).toEqual(['Tired']);
  });
});

describe('a target missing from the child', () => {
  it('draws nothing', async () => {
    const s = await h.stores();
    const child = s.children.getChildWithId(LAYAN)!;
    // The id isn't in the child's target map, so the row has to cope with a failed lookup.
    await h.mount(s, <TargetRow child={child} targetId={999_999} playlistId={null} />);
    expect(screen.queryByTestId(/target-cell/)).toBeNull();
  });
});

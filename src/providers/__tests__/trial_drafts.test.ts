/*
 * Tests the functions that turn a trainer's input into a draft result on a target, and the payload
 * such a draft becomes when sent. Most tests build a bare target, apply one or two functions and
 * inspect targetResult, where null means there is no draft. Time comes from a hand-moved clock
 * installed in TrialClock, so durations are exact. The last suite takes targets from loaded
 * children instead, records one trial of a type, passes it to the cache and compares the request
 * that the emulator logged.
 */
import { TrialClock, type ClockSource } from '../../models/trial_clock';
import { Target, TargetType } from '../child';
import { Option, Result } from '../submission';
import {
  StateSelection,
  applyTypedPeriod,
  choosePromptLevel,
  countRate,
  decideTaskStep,
  frequencyTap,
  isSaveAllowed,
  isTargetCompleted,
  likertIndexOf,
  moveLikert,
  periodHints,
  remainingSeconds,
  resetClock,
  startClock,
  stopClock,
  taskStepState,
  trialMarks,
  typedPeriodSeconds,
  writeAnecdote,
} from '../trial_drafts';
import { LAYAN, TRAINER_ID, layanTarget, programmeHarness, readyCache } from './programme_harness';

/** A device clock whose wall time can be set back while monotonic time only moves forward. */
class TestClock implements ClockSource {
  /**
   * Both values are in milliseconds and start far apart, so code that subtracts one from the other
   * gives a plainly wrong duration.
   */
  wall = 1_800_000_000_000;
  mono = 5_000;
  wallNow(): number {
    return this.wall;
  }
  monotonicNow(): number {
    return this.mono;
  }
  /**
   * Moves both times together, as on a normal device; a test that sets the clock back changes wall
   * alone.
   */
  pass(ms: number): void {
    this.wall += ms;
    this.mono += ms;
  }
}

/**
 * Zero seconds means no configured period, which makes the clock a stopwatch instead of a
 * countdown.
 */
function targetOf(type: TargetType, seconds = 0, trails = 0): Target {
  const t = new Target();
  t.id = 1;
  t.type = type;
  t.collectionDetails.seconds = seconds;
  t.collectionDetails.trailsPerSession = trails;
  return t;
}

let clock: TestClock;
beforeEach(() => {
  // TrialClock holds one clock for the whole module, so a fresh one per test stops elapsed time
  // from leaking into the next.
  clock = new TestClock();
  TrialClock.use(clock);
});
afterAll(() => TrialClock.use(null));

describe('the duration clock', () => {
  it('counts a 60 s countdown down to 0 and records exactly 60 at Stop', () => {
    const t = targetOf(TargetType.Duration, 60);
    expect(remainingSeconds(t, 60)).toBe(60);
    startClock(t, 60, false);
    clock.pass(1_000);
    expect(remainingSeconds(t, 60)).toBe(59);
    clock.pass(60_000);
    // By now 61 s have passed. The display stops at 0 and Stop records the configured 60, not 61.
    expect(remainingSeconds(t, 60)).toBe(0);
    stopClock(t, 60);
    // Stop moves the elapsed time into additionalTimeRecorded and sets the start back to 0, the
    // value that means no clock is running.
    expect(t.targetResult).toMatchObject({
      additionalTimeRecorded: 60,
      startingTimeInMilliseconds: 0,
    });
  });

  it('runs a stopwatch up to an hour and stays there', () => {
    const t = targetOf(TargetType.Duration, 0);
    startClock(t, 0, false);
    clock.pass(75_000);
    expect(remainingSeconds(t, 0)).toBe(75);
    clock.pass(4 * 3600_000);
    // 75 s plus four hours is 14,475 s, which is held at the stopwatch limit of 3,600.
    expect(remainingSeconds(t, 0)).toBe(3600);
    stopClock(t, 0);
    expect(t.targetResult?.additionalTimeRecorded).toBe(3600);
  });

  it.each([
    [10_900, 10],
    [900, 0],
  ])('records whole seconds: %i ms give %i', (ms, recorded) => {
    const t = targetOf(TargetType.Duration, 0);
    startClock(t, 0, false);
    clock.pass(ms);
    stopClock(t, 0);
    expect(t.targetResult?.additionalTimeRecorded).toBe(recorded);
    // A recording of 0 whole seconds does not enable Save, so 900 ms on the clock is not enough.
    expect(isSaveAllowed(t)).toBe(recorded !== 0);
  });

  it('never goes negative or short when the device clock is set back while it runs', () => {
    const t = targetOf(TargetType.Duration, 0);
    startClock(t, 0, false);
    clock.pass(10_000);
    clock.wall -= 3_600_000;
    // The wall time now lies almost an hour before the start, so 10 can come only from the
    // monotonic time.
    expect(remainingSeconds(t, 0)).toBe(10);
    clock.pass(5_000);
    stopClock(t, 0);
    expect(t.targetResult?.additionalTimeRecorded).toBe(15);
  });

  it('reads a stored running start from the wall clock, never below 0', () => {
    const t = targetOf(TargetType.Duration, 0);
    const stored = new Result();
    // A result placed directly on the target has no monotonic start from this run, so the wall
    // clock must serve. This start lies 60 s ahead, which would read as -60 without the floor at
    // 0.
    stored.startingTimeInMilliseconds = clock.wall + 60_000; // written before the clock went back
    t.targetResult = stored;
    expect(remainingSeconds(t, 0)).toBe(0);
    stopClock(t, 0);
    expect(t.targetResult.additionalTimeRecorded).toBe(0);

    const later = new Result();
    later.startingTimeInMilliseconds = clock.wall - 300_000; // five minutes unseen
    t.targetResult = later;
    expect(remainingSeconds(t, 0)).toBe(300);
  });

  it('folds what ran unseen before it resumes, and Reset drops the whole draft', () => {
    const t = targetOf(TargetType.Rate, 0);
    expect(countRate(t, 1)).toBe(true);
    startClock(t, 0, false);
    clock.pass(30_000);
    // The count returns true with no clock running and false 30 s into a run, yet both are
    // counted, as the times of 2 below shows.
    expect(countRate(t, 1)).toBe(false);
    // Starting while the clock runs first adds the 30 s to additionalTimeRecorded and then counts
    // from now, so that time is neither lost nor counted twice.
    startClock(t, 0, false);
    expect(t.targetResult).toMatchObject({ times: 2, additionalTimeRecorded: 30 });
    resetClock(t);
    expect(t.targetResult).toBeNull();
  });

  it('runs no clock in a back-dated session; typed parts stand for the configured time', () => {
    const t = targetOf(TargetType.Duration, 90);
    // The last argument marks the session as back-dated: a draft is made, but its start stays 0,
    // so no time accrues.
    startClock(t, 90, true);
    expect(t.targetResult?.startingTimeInMilliseconds).toBe(0);
    expect(periodHints(90)).toEqual({ minutes: '01', seconds: '30' });
    // An empty part takes its hint: 5 typed minutes and the configured 30 seconds make 5 × 60 + 30
    // = 330.
    applyTypedPeriod(t, '5', '', 90);
    expect(t.targetResult?.additionalTimeRecorded).toBe(330);
    expect(typedPeriodSeconds('', '', 90)).toBe(90);
    // Here the minutes fall back to 01, giving 60 + 7 = 67.
    expect(typedPeriodSeconds('', '7', 90)).toBe(67);
    // A typed period is never capped.
    expect(typedPeriodSeconds('99', '99', 90)).toBe(6039);
  });
});

describe('the other drafts', () => {
  it('takes prompt levels from decimal keys only', () => {
    const t = targetOf(TargetType.Prompt);
    // The key becomes the numeric value, so one that is not a decimal is refused before a draft
    // exists.
    expect(choosePromptLevel(t, new Option('x', 'Bad'))).toBe(false);
    expect(t.targetResult).toBeNull();
    expect(choosePromptLevel(t, new Option('4', 'Partial'))).toBe(true);
    expect(t.targetResult?.value).toBe(4);
  });

  it('keeps a Likert draft only off 0 and shows out-of-range values as 0', () => {
    const t = targetOf(TargetType.LikertScale);
    // A slider position between two marks loses its fraction: 3.7 is stored as 3.
    moveLikert(t, 3.7);
    expect(t.targetResult?.value).toBe(3);
    moveLikert(t, 0);
    expect(t.targetResult).toBeNull();
    const odd = new Result();
    // Set directly to get past moveLikert, as a stored value could be; the index falls back to 0
    // instead of pointing outside the scale.
    odd.value = 9;
    t.targetResult = odd;
    expect(likertIndexOf(t)).toBe(0);
  });

  it('overwrites a task step decision and enables Save from the first one', () => {
    const t = targetOf(TargetType.TaskAnalysis);
    const step = new Option('12', 'Wash');
    expect(isSaveAllowed(t)).toBe(false);
    decideTaskStep(t, step, true);
    expect(taskStepState(t, step)).toBe(StateSelection.Approved);
    decideTaskStep(t, step, false);
    expect(taskStepState(t, step)).toBe(StateSelection.Rejected);
    expect(taskStepState(t, new Option('7', 'Dry'))).toBe(StateSelection.NotYet);
    expect(isSaveAllowed(t)).toBe(true);
  });

  it('drops the anecdotal draft when its text is emptied', () => {
    const t = targetOf(TargetType.Ancedotal);
    writeAnecdote(t, 'Calm today');
    expect(isSaveAllowed(t)).toBe(true);
    writeAnecdote(t, '');
    expect(t.targetResult).toBeNull();
  });

  // Some types complete when the number done reaches the number per session. Both frequency types
  // stay open even at 9 done of 1, and so does a target with 0 per session.
  it.each([
    [TargetType.Prompt, 3, 2, false],
    [TargetType.Prompt, 3, 3, true],
    [TargetType.BR_Rate, 1, 1, true],
    [TargetType.Frequency, 1, 9, false],
    [TargetType.BR_Frequency, 1, 9, false],
    [TargetType.Duration, 0, 9, false],
  ])('completion of type %s with %i per session and %i done: %s', (type, p, n, done) => {
    expect(isTargetCompleted(targetOf(type, 0, p), n)).toBe(done);
  });
});

describe('the trial strip marks', () => {
  // Renders marks as text: a null number is a gap, shown as two dots, and brackets surround the
  // highlighted mark.
  const shown = (n: number, p: number): string =>
    trialMarks(n, p)
      .map((m) => (m.number === null ? '..' : m.highlighted ? `[${m.number}]` : `${m.number}`))
      .join(' ');

  // A strip of 10 is cut to five marks that keep 1, 10 and the current trial. With 12 done of 10
  // nothing is highlighted, and a zero on either side gives an empty strip.
  it.each([
    [1, 10, '[1] 2 3 .. 10'],
    [3, 10, '1 2 [3] .. 10'],
    [5, 10, '1 .. [5] .. 10'],
    [8, 10, '1 .. [8] 9 10'],
    [9, 10, '1 .. 8 [9] 10'],
    [10, 10, '1 .. 8 9 [10]'],
    [12, 10, '1 .. 8 9 10'],
    [2, 3, '1 [2] 3'],
    [0, 3, ''],
    [2, 0, ''],
  ])('%i done of %i: %s', (n, p, text) => {
    expect(shown(n, p)).toBe(text);
  });
});

describe('a recorded trial on the wire', () => {
  const h = programmeHarness();

  // What each input view leaves in the draft, and what the server must receive for it.
  const cases: [string, TargetType, (t: Target) => void, Record<string, unknown>][] = [
    ['prompt', TargetType.Prompt, (t) => choosePromptLevel(t, new Option('3', 'x')), { value: 3 }],
    [
      'rate',
      TargetType.Rate,
      (t) => {
        // One count comes before the start and one during the run, and both must survive it. The
        // 12.4 s that follow are recorded as 12.
        countRate(t, 1);
        startClock(t, 60, false);
        countRate(t, 1);
        clock.pass(12_400);
        stopClock(t, 60);
      },
      { times: 2, duration: 12 },
    ],
    [
      'duration',
      TargetType.Duration,
      (t) => {
        startClock(t, 0, false);
        clock.pass(42_000);
        stopClock(t, 0);
      },
      { duration: 42 },
    ],
    ['frequency', TargetType.Frequency, (t) => frequencyTap(t, 1), { increment_times_value: 1 }],
    ['anecdotal', TargetType.Ancedotal, (t) => writeAnecdote(t, 'Calm'), { text: 'Calm' }],
    [
      'task analysis',
      TargetType.TaskAnalysis,
      (t) => {
        // Step 301 is decided first, then changed after 45. The change replaces the value but
        // keeps the place, so 301 still comes first in the text that is sent.
        decideTaskStep(t, new Option('301', ''), false);
        decideTaskStep(t, new Option('45', ''), true);
        decideTaskStep(t, new Option('301', ''), true);
      },
      { tasks_result: { '301': true, '45': true } },
    ],
    ['Likert', TargetType.LikertScale, (t) => moveLikert(t, 5), { value: 5 }],
    [
      'behaviour rate',
      TargetType.BR_Rate,
      (t) => {
        // Two up and one down leave 1, and since no clock ran the duration is sent as 0, not left
        // out.
        countRate(t, 1);
        countRate(t, 1);
        countRate(t, -1);
      },
      { times: 1, duration: 0 },
    ],
    [
      'behaviour duration',
      TargetType.BR_Duration,
      (t) => applyTypedPeriod(t, '2', '05', 0),
      { duration: 125 },
    ],
    [
      'behaviour frequency',
      TargetType.BR_Frequency,
      (t) => frequencyTap(t, -1),
      { increment_times_value: -1 },
    ],
    [
      'behaviour anecdotal',
      TargetType.BR_Ancedotal,
      (t) => writeAnecdote(t, 'Hit once'),
      { text: 'Hit once' },
    ],
  ];

  it.each(cases)(
    'a %s trial is sent once with its exact payload',
    async (_n, type, record, payload) => {
      TrialClock.use(null);
      clock = new TestClock();
      TrialClock.use(clock);
      const children = h.children();
      await children.loadChildrenList();
      const child = children.getChildWithId(LAYAN)!;
      const target = child.targetMap.get(layanTarget(type))!;
      // Guards the fixture: if the id belonged to a target of another type, the payload comparison
      // would fail for a misleading reason.
      expect(target.type).toBe(type);
      // The cache reads the same wall clock, which no longer moves after recording, so
      // session_date can be compared exactly.
      const cache = await readyCache({ now: () => clock.wall });

      record(target);
      // Must be taken before the submission, because the draft has been cleared to null by the
      // time it returns.
      const wire = JSON.stringify(target.targetResult?.toSubmissionData(type));
      const report = await cache.addOfflineSubmission(children, target, child);

      expect(report).toMatchObject({ ran: true, sent: 1, accepted: 1, unsent: 0 });
      const posts = h
        .emulator()
        .requestLog.filter((r) => r.path === '/v1/trainer/submit-target-result');
      // One request with one item shows that the trial was neither repeated nor split.
      expect(posts).toHaveLength(1);
      const items = (posts[0]!.body as { targets: Record<string, unknown>[] }).targets;
      expect(items).toHaveLength(1);
      // Checks the member order, which the toEqual below ignores.
      expect(Object.keys(items[0]!)).toEqual([
        'child_id',
        'session_date',
        'child_target_id',
        'trainer_id',
        'target_collection_checksum',
        'result',
      ]);
      expect(items[0]).toEqual({
        child_id: LAYAN,
        session_date: Math.trunc(clock.wall / 1000),
        child_target_id: layanTarget(type),
        trainer_id: TRAINER_ID,
        target_collection_checksum: target.collectionChecksum,
        result: payload,
      });
      // Steps in the order first decided (the parsed log sorts integer-like keys).
      expect(wire).toBe(
        type === TargetType.TaskAnalysis
          ? '{"tasks_result":{"301":true,"45":true}}'
          : JSON.stringify(payload),
      );
      expect(target.targetResult).toBeNull();
    },
  );
});

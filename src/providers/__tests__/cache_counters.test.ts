/*
 * Checks the per-session counts, progress percentages and last-activity text that a Cache derives
 * from fetched statistics plus locally queued submissions. Each test builds one child from plain
 * JSON through `setup`, queues trials or notes with `save`, then reads the figures back from the
 * same cache. The cache takes its time from an injected clock, so a submission can be placed on
 * either side of midnight. Saves share that clock and have to be awaited one after another.
 */
import { configureForTests } from '../../flavors/flavor_config';
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { setLogSink } from '../../models/logger';
import { SharedPref } from '../../models/shared_preference';
import { Strings } from '../../resources/strings';
import { Cache } from '../cache';
import { Child, type Target } from '../child';
import { Children } from '../children';
import { Result } from '../submission';
import { english, promptResult, tapResult, TestSession, TRAINER_ID } from './programme_harness';

// Nothing answers here: every sync fails at once and the trials stay queued.
beforeAll(() => {
  setLogSink(() => undefined);
  configureForTests({ apiBaseUrl: 'http://127.0.0.1:9', requestTimeoutMs: 500 });
});
afterAll(() => setLogSink(null));
// A new in-memory store per test keeps submissions queued by one test out of the counts of the
// next.
beforeEach(() => SharedPref.useAdapter(new MemoryKeyValueStore()));

/**
 * Months are zero-based, so 11 is December. The two moments lie only 2 h 45 min apart but on
 * different local days, so a count based on elapsed hours would not pass for one based on the
 * calendar day.
 */
const YESTERDAY_EVENING = new Date(2026, 11, 20, 21, 30).getTime();
const TODAY_MORNING = new Date(2026, 11, 21, 0, 15).getTime();

/**
 * `fetchedAt` is in milliseconds and decides whether the statistics count as today's.
 */
function target(id: number, type: number, stats: Record<string, unknown>, fetchedAt: number) {
  return {
    id,
    name: `target ${id}`,
    child_id: 1,
    collection_type_id: type,
    collection_checksum: 'ck',
    statistics: stats,
    information_fetch_date_epoche: fetchedAt,
  };
}

/**
 * `extra` is spread last, so it can add keys such as `playlist` or replace the defaults.
 */
function childWith(targets: Record<string, unknown>[], extra: Record<string, unknown> = {}): Child {
  return Child.fromJson({
    id: 1,
    first_name: 'Layan',
    area: [{ id: 1, goals: [{ id: 1, targets }] }],
    ...extra,
  });
}

function setup(targets: Record<string, unknown>[], extra?: Record<string, unknown>) {
  let now = TODAY_MORNING;
  const cache = new Cache({ now: () => now });
  void cache.restoreForUser(TRAINER_ID);
  const child = childWith(targets, extra);
  const session = new TestSession();
  const children = new Children([child], { localeSettings: english, auth: session });
  const t = (id: number): Target => child.targetMap.get(id)!;
  // Queues a trial when `note` is absent and a note otherwise, in which case `result` is ignored.
  // The default for `at` is read at call time, so it follows the current clock.
  const save = async (
    id: number,
    result: Result | null,
    at = now,
    note?: string,
  ): Promise<void> => {
    const before = now;
    // The clock stays moved until the submission has settled, so the cache sees `at` throughout;
    // it is put back only afterwards.
    now = at;
    if (note === undefined) t(id).targetResult = result;
    else t(id).targetNote = note;
    // The failed sync may reject, but these tests only need the queued entry, so the rejection is
    // swallowed.
    await cache
      .addOfflineSubmission(children, t(id), child, { isTargetSubmission: note === undefined })
      .catch(() => undefined);
    now = before;
  };
  return { cache, child, children, t, save, setNow: (ms: number) => (now = ms) };
}

describe('current-session counters', () => {
  it('counts only what belongs to today: no statistics fetched yesterday, no trial queued yesterday', async () => {
    const { cache, t, save } = setup([
      target(1, 1, { number_of_execution_current_session: 4 }, YESTERDAY_EVENING),
      target(2, 1, { number_of_execution_current_session: 2 }, TODAY_MORNING),
    ]);
    await save(1, promptResult(3), YESTERDAY_EVENING);
    await save(1, promptResult(3));
    await save(2, promptResult(1));
    expect(cache.offlineSubmission).toHaveLength(3);
    // Target 1 loses both its base of 4 and yesterday's trial, leaving 1. Target 2 keeps its base
    // of 2 and adds one trial, giving 3.
    expect(cache.numberOfTrialsOnCurrentSessionForTarget(t(1))).toBe(1);
    expect(cache.numberOfTrialsOnCurrentSessionForTarget(t(2))).toBe(3);
  });

  it('adds the frequency taps of today to the session base', async () => {
    const base = { session_last_submitted_data: { times: 5 } };
    const { cache, t, save } = setup([target(4, 4, base, TODAY_MORNING)]);
    await save(4, tapResult(1));
    await save(4, tapResult(1));
    await save(4, tapResult(-1));
    await save(4, tapResult(1), YESTERDAY_EVENING);
    // Taps are signed: 5 + 1 + 1 - 1 = 6, with yesterday's tap left out.
    expect(cache.timesCountOnCurrentSessionForFrequencyTarget(t(4))).toBe(6);
  });

  it('counts the notes of today and nothing of other targets', async () => {
    const { cache, t, save } = setup([
      target(1, 1, {}, TODAY_MORNING),
      target(2, 1, {}, TODAY_MORNING),
    ]);
    await save(1, null, TODAY_MORNING, 'first');
    await save(1, null, YESTERDAY_EVENING, 'old');
    // A trial on the same target must not raise the note count.
    await save(1, promptResult(1));
    expect(cache.numberOfTargetNotesOnCurrentSessionForTarget(t(1))).toBe(1);
    expect(cache.numberOfTargetNotesOnCurrentSessionForTarget(t(2))).toBe(0);
  });

  it('in a back-dated session counts the fetched session and the back-dated trials, whatever their day', async () => {
    const stats = {
      number_of_execution_current_session: 2,
      session_last_submitted_data: { times: 3 },
    };
    const { cache, children, child, t, save } = setup([
      target(1, 1, stats, YESTERDAY_EVENING),
      target(4, 4, stats, YESTERDAY_EVENING),
    ]);
    // Queued for today, so it must stay out of the back-dated count below.
    await save(1, promptResult(2));
    const day = new Date(2026, 10, 2);
    cache.historicalSessionDateTime = day;
    cache.historicalSessionChild = child;
    t(1).targetResult = promptResult(3);
    cache.addSingleHistoricalSubmission(children, t(1), child, day);
    t(4).targetResult = tapResult(-1);
    // Dated a day before the open session, yet still counted.
    cache.addSingleHistoricalSubmission(children, t(4), child, new Date(2026, 10, 1));
    // Fetched 2 plus one back-dated trial gives 3; for the frequency target, 3 - 1 = 2.
    expect(cache.numberOfTrialsOnCurrentSessionForTarget(t(1))).toBe(3);
    expect(cache.timesCountOnCurrentSessionForFrequencyTarget(t(4))).toBe(2);

    // Clearing the date alone ends the back-dated session; the child is left set.
    cache.historicalSessionDateTime = null;
    // Back in today's session: yesterday's statistics drop out, the queued trial stays.
    expect(cache.numberOfTrialsOnCurrentSessionForTarget(t(1))).toBe(1);
  });

  it('follows a later save without a stale count', async () => {
    const { cache, t, save } = setup([target(1, 1, {}, TODAY_MORNING)]);
    expect(cache.numberOfTrialsOnCurrentSessionForTarget(t(1))).toBe(0);
    await save(1, promptResult(1));
    expect(cache.numberOfTrialsOnCurrentSessionForTarget(t(1))).toBe(1);
    // Index 0 is the sole queued entry, so the count must fall back to 0.
    cache.removeOfflineSubmission(0);
    expect(cache.numberOfTrialsOnCurrentSessionForTarget(t(1))).toBe(0);
  });
});

describe('progress figures', () => {
  it('gives a third for one target of three with a trial, and 0 without targets', async () => {
    const { cache, child, save } = setup([
      target(1, 1, {}, TODAY_MORNING),
      target(2, 1, {}, TODAY_MORNING),
      target(3, 1, {}, TODAY_MORNING),
    ]);
    await save(2, promptResult(1));
    expect(child.getWholeChildProgress(cache)).toBeCloseTo(33.333, 3);
    // A child without targets would otherwise mean dividing by zero.
    expect(Child.fromJson({ id: 9 }).getWholeChildProgress(cache)).toBe(0);
  });

  it('keeps playlist ids without a target in the divisor', async () => {
    const { cache, child, save } = setup(
      [1, 2, 3].map((id) => target(id, 1, {}, TODAY_MORNING)),
      { playlist: [{ id: 7, name: 'Morning', targets_ids: [1, 2, 3, 4] }] },
    );
    await save(1, promptResult(1));
    await save(2, promptResult(1));
    // Id 4 has no target but still counts: 2 of 4 is 50, whereas dropping it would give about
    // 66.7.
    expect(child.getPlaylistProgress(child.playlist[0]!, cache)).toBe(50);
    expect(child.getPlaylistProgress(child.getPlaylistWithId(7)!, cache)).toBe(50);
  });
});

describe('last activity text', () => {
  const strings = new Strings();

  it.each([
    ['no activity yet', {}, strings.targetDetailsScreen.noDateAgoExist],
    [
      'an activity two hours ago',
      { last_activity_date: TODAY_MORNING / 1000 - 7200 },
      strings.targetDetailsScreen.lastActivity('2 hours ago'),
    ],
  ])('reads %s', (_name, stats, text) => {
    const { cache, t } = setup([target(1, 1, stats, TODAY_MORNING)]);
    expect(cache.latestActivityTimesAgoOverATarget(english, t(1))).toBe(text);
  });
});

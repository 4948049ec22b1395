/*
 * Checks that what a card was recording survives closing the app, and when it is written to the
 * device. The cases record on cards of one playlist, call killAndStartAgain, then read the redrawn
 * cards and the results the emulator received. Two times are moved separately: clock.pass moves
 * the clock that trials are measured with, h.advance the app's waiting work. Where a case makes
 * the server unreachable after the restart, the card has to be rebuilt from the device alone. The
 * last block counts the writes to the device directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { TrialClock } from '../../models/trial_clock';
import { CHILDREN_COPY_DELAY_MS } from '../../providers/children';
import { screenHarness } from '../../testing/screen_harness';
import { TestClock } from '../playlists_details/__tests__/collection_kit';

const h = screenHarness();
const LAYAN = 1;
const MORNING = 11;
const RESULTS = '/v1/trainer/submit-target-result';
const PROMPT = 1101;
const RATE = 1102;
const DURATION = 1103;
const FREQUENCY = 1104;
const ANECDOTAL = 1105;
const TASK_ANALYSIS = 1106;

let clock: TestClock;
// Each test gets its own clock, installed for every trial through TrialClock; the afterEach takes
// it out again so that it does not reach other tests.
beforeEach(() => {
  clock = new TestClock();
  TrialClock.use(clock);
});
afterEach(() => TrialClock.use(null));

const cell = (id: number) => `target-cell-${id}`;
/**
 * Flattens the posted bodies into one entry per submitted target. The log outlasts a restart, so a
 * result sent a second time afterwards would show up here.
 */
const sent = () =>
  h.emulator.requestLog
    .filter((r) => r.method === 'POST' && r.path === RESULTS)
    .flatMap(
      (r) => (r.body as { targets: { child_target_id: number; result: unknown }[] }).targets,
    );

async function openPlaylist(signedIn: boolean, lang: 'ar' | 'en' = 'en'): Promise<void> {
  await h.renderRoutes({
    initialUrl: `/children/${LAYAN}/playlists/${MORNING}`,
    lang,
    signedIn,
  });
  // The list draws its cards over a few frames.
  for (const id of [PROMPT, RATE, DURATION, FREQUENCY, ANECDOTAL, TASK_ANALYSIS]) {
    await waitFor(() => expect(screen.getByTestId(cell(id))).toBeTruthy());
  }
  await h.advance(0);
}

/** The control inside one target's card (the collection screen draws some cards twice). */
const inCell = (id: number, testID: string) =>
  screen.getAllByTestId(testID).find((node) => hasAncestorWithTestId(node, cell(id)))!;

/**
 * Climbs from the node's parent to the root; the node's own id is not looked at.
 */
function hasAncestorWithTestId(node: { parent: unknown }, testID: string): boolean {
  let current = node.parent as { parent: unknown; props?: { testID?: string } } | null;
  while (current !== null) {
    if (current.props?.testID === testID) return true;
    current = current.parent as { parent: unknown; props?: { testID?: string } } | null;
  }
  return false;
}

const press = async (id: number, testID: string) => {
  await fireEvent.press(inCell(id, testID));
  await h.advance(0);
};

/** The app is closed as a kill would: nothing still waiting is written, no bar closes. */
async function killAndStartAgain(): Promise<void> {
  await act(async () => screen.unmount());
  h.overlay.clear();
  h.restart();
  await openPlaylist(false);
}

const timeShown = (id: number) =>
  `${String(inCell(id, 'time-minutes').props.children)}:${String(inCell(id, 'time-seconds').props.children)}`;

describe('what a card was recording comes back after the app is closed', () => {
  it('a running duration timer, counted on from its start', async () => {
    await openPlaylist(true);
    await press(DURATION, 'timer-start');
    // A countdown of two minutes, 4 seconds gone.
    clock.pass(4_000);
    await killAndStartAgain();

    expect(inCell(DURATION, 'timer-stop')).toBeTruthy();
    // 120 seconds less the 4 that have passed leaves 116, shown as 1:56.
    expect(timeShown(DURATION)).toBe('1:56');
    clock.pass(6_000);
    // Passing time on the test clock redraws nothing by itself; this lets the card update. The
    // 1,000 is not added to the trial, which is why the saved duration is 4 + 6 = 10.
    await h.advance(1_000);
    expect(timeShown(DURATION)).toBe('1:50');
    await press(DURATION, 'timer-stop');
    await press(DURATION, 'save-trial-button');
    // Waits until the cache has finished its work, so that the submission is in the log before it
    // is read.
    await act(() => h.stores.cache.whenIdle());
    expect(sent()).toEqual([
      expect.objectContaining({ child_target_id: DURATION, result: { duration: 10 } }),
    ]);
  });

  it('a running timer, when the server cannot be reached after the restart', async () => {
    await openPlaylist(true);
    await press(DURATION, 'timer-start');
    clock.pass(4_000);
    // The whole copy on the device is older than the timer: it was written by the first load.
    h.emulator.faults.inject({ method: 'GET', path: '/v2/trainer/children', kind: 'drop' });
    await killAndStartAgain();

    expect(inCell(DURATION, 'timer-stop')).toBeTruthy();
    expect(timeShown(DURATION)).toBe('1:56');
  });

  it("a rate target's count, with its clock still running", async () => {
    await openPlaylist(true);
    // The first tap also starts the clock; the timer's start button is never pressed in this case.
    await press(RATE, 'counter-plus');
    clock.pass(5_000);
    await press(RATE, 'counter-plus');
    clock.pass(5_000);
    await killAndStartAgain();

    expect(inCell(RATE, 'counter-value')).toHaveTextContent('2');
    expect(inCell(RATE, 'timer-stop')).toBeTruthy();
    // A countdown of 60 seconds, 10 of them gone.
    expect(timeShown(RATE)).toBe('0:50');
    await press(RATE, 'save-trial-button');
    await act(() => h.stores.cache.whenIdle());
    expect(sent()).toEqual([
      expect.objectContaining({ child_target_id: RATE, result: { times: 2, duration: 10 } }),
    ]);
  });

  it("a frequency target's taps of the day", async () => {
    await openPlaylist(true);
    await press(FREQUENCY, 'counter-plus');
    // A frequency target sends each tap by itself, with no save button. Waiting here finishes the
    // first submission before the second tap.
    await act(() => h.stores.cache.whenIdle());
    await press(FREQUENCY, 'counter-plus');
    await act(() => h.stores.cache.whenIdle());
    await killAndStartAgain();

    expect(inCell(FREQUENCY, 'counter-value')).toHaveTextContent('2');
    expect(sent()).toHaveLength(2);
  });

  it("a frequency target's count, when the server cannot be reached after the restart", async () => {
    await openPlaylist(true);
    // The answer to the tap, which brings the day's count, comes after the copy's pause.
    h.emulator.faults.inject({ method: 'POST', path: RESULTS, kind: 'delay', delayMs: 3_000 });
    await press(FREQUENCY, 'counter-plus');
    // The delays follow each other: the copy's pause ends while the answer is still held back,
    // then the further 1,500 lets the answer arrive.
    await h.advance(CHILDREN_COPY_DELAY_MS);
    await h.advance(1_500);
    await act(() => h.stores.cache.whenIdle());
    // Nothing is left waiting to be sent, so the count seen after the restart cannot come from a
    // pending submission. The next advance then gives the copy its pause to take in the answered
    // count.
    expect(h.stores.cache.offlineSubmission).toHaveLength(0);
    await h.advance(CHILDREN_COPY_DELAY_MS);
    h.emulator.faults.inject({ method: 'GET', path: '/v2/trainer/children', kind: 'drop' });
    await killAndStartAgain();

    expect(inCell(FREQUENCY, 'counter-value')).toHaveTextContent('1');
  });

  it('the decided steps of a task analysis and a typed note', async () => {
    await openPlaylist(true);
    await press(TASK_ANALYSIS, 'task-step-approve-12');
    await press(TASK_ANALYSIS, 'task-step-reject-7');
    await fireEvent.changeText(inCell(ANECDOTAL, 'anecdotal-field'), 'Calm after lunch');
    await h.advance(0);
    await killAndStartAgain();

    expect(inCell(TASK_ANALYSIS, 'task-step-approve-12').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(inCell(TASK_ANALYSIS, 'task-step-reject-7').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(inCell(ANECDOTAL, 'anecdotal-field').props.value).toBe('Calm after lunch');
    // The steps and the note were never saved as trials, so bringing them back must not submit
    // them.
    expect(sent()).toHaveLength(0);
  });

  it('a prompt chosen inside its bar stays chosen, and nothing is sent for it', async () => {
    await openPlaylist(true);
    await press(PROMPT, 'prompt-option-3');
    await killAndStartAgain();

    expect(inCell(PROMPT, 'prompt-option-3').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Gives a submission that waits for a moment after the restart the time to go out, so that the
    // empty list means none was planned.
    await h.advance(1_000);
    await act(() => h.stores.cache.whenIdle());
    expect(sent()).toHaveLength(0);
  });

  it('a draft saved as a trial does not come back', async () => {
    await openPlaylist(true);
    await press(DURATION, 'timer-start');
    clock.pass(30_000);
    await press(DURATION, 'save-trial-button');
    await act(() => h.stores.cache.whenIdle());
    await killAndStartAgain();

    // The timer was still running when the trial was saved. Afterwards the card must be back at
    // its start button, with the one submission made before the closing.
    expect(inCell(DURATION, 'timer-start')).toBeTruthy();
    expect(h.stores.children.isThereAnActiveTagetForAnyChild()).toBe(false);
    expect(sent()).toHaveLength(1);
  });
});

describe('the whole copy of the children on the device', () => {
  it('is written once the draft changes pause, and at once when the app is left', async () => {
    await openPlaylist(true);
    // Spied on only after the playlist is open, so the writes of the first load are not counted.
    const setItem = jest.spyOn(h.preferences, 'setItem');
    // The key is compared in full because CACHED_CHILDREN is also the beginning of
    // CACHED_CHILDREN_DRAFTS.
    const written = (key: string) => setItem.mock.calls.filter(([k]) => k === key).length;

    await press(RATE, 'counter-plus');
    await press(RATE, 'counter-plus');
    // The drafts go to the device at each change; the whole copy waits for a pause.
    expect(written('CACHED_CHILDREN_DRAFTS')).toBe(2);
    expect(written('CACHED_CHILDREN')).toBe(0);
    await h.advance(CHILDREN_COPY_DELAY_MS);
    expect(written('CACHED_CHILDREN')).toBe(1);

    await press(RATE, 'counter-plus');
    // AppState is mocked in tests, so the handlers the app registered are taken from the recorded
    // calls and run by hand with the new state.
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map((c) => c[1]);
    await act(async () => {
      for (const listener of listeners) (listener as (s: string) => void)('background');
    });
    expect(written('CACHED_CHILDREN')).toBe(2);
    // The third tap's copy was already written on leaving, so letting its pause run out must not
    // write it again: the count stays at 2.
    await h.advance(CHILDREN_COPY_DELAY_MS);
    expect(written('CACHED_CHILDREN')).toBe(2);
    setItem.mockRestore();
  });
});

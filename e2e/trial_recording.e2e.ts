/*
 * Records trials through taps, typing and timers, then checks what the server was sent. The
 * expected values are read from the bodies in the emulator's log, so a test passes on the data
 * delivered and not just on what the screen claims. Live trials and back-dated ones go to separate
 * paths, and the same reader serves both. Every test starts from a fresh sign-in on the same
 * playlist and runs once per language.
 */
import type { Page } from 'playwright-core';

import {
  BUNDLES,
  byTestId,
  emulatorLog,
  eventually,
  type Lang,
  openPlaylist,
  pageErrors,
  setupBrowser,
  signedIn,
  startBackdatedSession,
  targetCard,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const LAYAN = 1;
const MORNING = 11;
const PROMPT = 1101;
const DURATION = 1103;
const FREQUENCY = 1104;
const ANECDOTAL = 1105;
const RESULTS = '/v1/trainer/submit-target-result';
const HISTORY = '/v1/trainer/submit-target-history-result';
/**
 * Kept as text because they complete the test id of an option button. The result sent to the
 * server holds the number instead, such as 5.
 */
const VERBAL = '3';
const INDEPENDENT = '5';

/**
 * `result` is left open since its shape follows the kind of target: `{ value: 5 }` for a prompt,
 * `{ duration: 310 }` for a duration.
 */
interface SentItem {
  child_target_id: number;
  result: Record<string, unknown>;
}

/**
 * Counts trials and not requests: two POSTs with one target each and one POST with two targets
 * both give two items. The checks therefore hold however the app groups its sends.
 */
async function sent(path: string): Promise<SentItem[]> {
  return (await emulatorLog())
    .filter((r) => r.method === 'POST' && r.path === path)
    .flatMap((r) => (r.body as { targets: SentItem[] }).targets);
}

/**
 * Gives text such as '1:56', which the timer test compares as text. That order matches the order
 * of time as long as the minutes have one digit and the seconds two: '1:56' comes before '2:00',
 * and '1:55' before '1:56'.
 */
async function timeShown(page: Page): Promise<string> {
  const card = await targetCard(page, DURATION);
  const minutes = await card.locator(byTestId('time-minutes')).textContent();
  const seconds = await card.locator(byTestId('time-seconds')).textContent();
  return `${minutes ?? ''}:${seconds ?? ''}`;
}

const noPageErrors = () =>
  expect(pageErrors().filter((e) => !/Failed to load resource|ERR_INTERNET/.test(e))).toEqual([]);

describe.each<Lang>(['ar', 'en'])('recording trials as a trainer does (%s)', (lang) => {
  const strings = BUNDLES[lang];

  it('a prompt corrected within its bar reaches the server as one trial', async () => {
    const page = await signedIn(lang);
    await openPlaylist(page, LAYAN, MORNING, PROMPT);
    const card = await targetCard(page, PROMPT);
    // Both positions are read before the first click, so that no lookup delays the second one.
    // Mouse clicks use viewport coordinates and don't scroll, so the card must stay where it was
    // measured.
    const verbal = (await card.locator(byTestId(`prompt-option-${VERBAL}`)).boundingBox())!;
    const independent = (await card
      .locator(byTestId(`prompt-option-${INDEPENDENT}`))
      .boundingBox())!;
    // "Verbal prompt", then at once "Independent": a slip of the finger put right.
    await page.mouse.click(verbal.x + verbal.width / 2, verbal.y + verbal.height / 2);
    await page.mouse.click(
      independent.x + independent.width / 2,
      independent.y + independent.height / 2,
    );
    await page.screenshot({ path: `/tmp/trial_prompt_bar_${lang}.png` });
    // The send's own bar shows after both choice bars have closed.
    await page
      .getByText(strings.submitTarget.dataSyncedSuccessfullyWithServer)
      .first()
      .waitFor({ timeout: 15_000 });
    // The whole list is compared, so a leftover trial for the first option (value 3) would fail
    // here as well as a wrong value.
    expect(await sent(RESULTS)).toEqual([
      expect.objectContaining({ child_target_id: PROMPT, result: { value: 5 } }),
    ]);
    await page.screenshot({ path: `/tmp/trial_prompt_saved_${lang}.png` });
    noPageErrors();
  });

  it("a running timer and the day's taps come back after a reload of the page", async () => {
    const page = await signedIn(lang);
    await openPlaylist(page, LAYAN, MORNING, PROMPT);
    const frequency = await targetCard(page, FREQUENCY);
    await frequency.locator(byTestId('counter-plus')).click();
    await frequency.locator(byTestId('counter-plus')).click();
    // Both taps must be on the server before the timer starts. The count of 3 further down then
    // stands for the duration trial alone.
    await eventually(async () => (await sent(RESULTS)).length, 2, 15_000);
    await (await targetCard(page, DURATION)).locator(byTestId('timer-start')).click();
    // A countdown of two minutes: wait until it shows 1:56 or less.
    await eventually(async () => (await timeShown(page)) <= '1:56', true, 15_000);
    await page.reload({ waitUntil: 'load' });
    await waitFor(page, byTestId(`target-cell-${DURATION}`));
    const card = await targetCard(page, DURATION);
    // A stop button after the reload shows that the timer is still running, with no new press on
    // start.
    await card.locator(byTestId('timer-stop')).waitFor({ timeout: 15_000 });
    const afterReload = await timeShown(page);
    // A timer that began again would show a time near 2:00, which is greater than '1:56' as text.
    expect(afterReload <= '1:56').toBe(true);
    expect(
      await (await targetCard(page, FREQUENCY)).locator(byTestId('counter-value')).textContent(),
    ).toBe('2');
    await page.screenshot({ path: `/tmp/trial_timer_reloaded_${lang}.png` });
    // The time has to drop below the one read after the reload; a restored but frozen display
    // would not pass.
    await eventually(async () => (await timeShown(page)) < afterReload, true, 15_000);
    await card.locator(byTestId('timer-stop')).click();
    await card.locator(byTestId('save-trial-button')).click();
    await eventually(async () => (await sent(RESULTS)).length, 3, 15_000);
    const trial = (await sent(RESULTS)).at(-1);
    expect(trial!.child_target_id).toBe(DURATION);
    // At 1:56 four of the 120 seconds have gone, and the further drop after the reload adds at
    // least one more, which makes 5. There is no upper limit, since the waits vary in length.
    expect(trial!.result.duration).toBeGreaterThanOrEqual(5);
    noPageErrors();
  });

  it('a back-dated duration typed as 5 min 10 s reaches the server as 310 seconds', async () => {
    const page = await signedIn(lang);
    await openPlaylist(page, LAYAN, MORNING, PROMPT);
    await startBackdatedSession(page);
    const card = await targetCard(page, DURATION);
    await card.locator(byTestId('period-minutes')).fill('5');
    await card.locator(byTestId('period-seconds')).fill('10');
    await page.screenshot({ path: `/tmp/trial_backdated_typed_${lang}.png` });
    await card.locator(byTestId('save-trial-button')).click();
    await waitFor(page, byTestId('submit-cancel-view'));
    await page.locator(byTestId('backdated-submit')).first().click();
    await waitFor(page, byTestId('historical-review-screen'));
    await page.click(byTestId('historical-review-submit'));
    await eventually(async () => (await sent(HISTORY)).length, 1, 15_000);
    // 5 minutes and 10 seconds are 5 * 60 + 10 = 310. The two fields must arrive as one number of
    // seconds.
    expect(await sent(HISTORY)).toEqual([
      expect.objectContaining({ child_target_id: DURATION, result: { duration: 310 } }),
    ]);
    noPageErrors();
  });

  it("a tap on a card's body opens its details; typing in its field does not", async () => {
    const page = await signedIn(lang);
    await openPlaylist(page, LAYAN, MORNING, PROMPT);
    // The field lies inside the card, so a click on it could also count as a tap on the card.
    // Click, typing and Enter are each tried before the check that no details opened.
    const note = (await targetCard(page, ANECDOTAL)).locator(byTestId('anecdotal-field'));
    await note.click();
    await note.fill('Calm');
    await note.press('Enter');
    expect(await page.locator(byTestId('target-details-screen')).count()).toBe(0);
    const prompt = await targetCard(page, PROMPT);
    // This text stands in the card while the target has no trials, which makes it a spot on the
    // body that is not a control. Recording a prompt trial earlier in this test would take it
    // away.
    await prompt.getByText(strings.targetCell.trials.thereIsNoTialsYet).click();
    await waitFor(page, byTestId('target-details-screen'));
    await page.screenshot({ path: `/tmp/trial_details_opened_${lang}.png` });
    // Neither typing the note nor opening the details may count as a trial.
    expect(await sent(RESULTS)).toEqual([]);
    noPageErrors();
  });
});

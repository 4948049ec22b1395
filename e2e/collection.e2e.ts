/*
 * Records trials on one child's playlist and compares them with what the emulator logged: sent
 * online, kept offline and synced later, saved by a Likert tap, or sent as a draft before a
 * reload. targetCard finds a card by target id, the controls inside it are used, and sentTrials
 * turns the logged requests into one flat list. Expected counts build up through a test, so each
 * depends on all the steps before it. The last suite filters the same playlist and looks only at
 * the screen.
 */
import type { Page } from 'playwright-core';

import {
  BUNDLES,
  byTestId,
  currentContext,
  emulatorLog,
  eventually,
  type Lang,
  openPlaylist,
  pageErrors,
  setupBrowser,
  signedIn,
  waitFor,
  targetCard,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

/**
 * The expected messages come from the app's own bundles, so a change of wording there needs no
 * change here.
 */
const TEXT = {
  ar: {
    cached: BUNDLES.ar.submitTarget.dataCachedBecauseNoInternetMessage,
    unsent: BUNDLES.ar.dataSync.alretActiveResultsMessage,
  },
  en: {
    cached: BUNDLES.en.submitTarget.dataCachedBecauseNoInternetMessage,
    unsent: BUNDLES.en.dataSync.alretActiveResultsMessage,
  },
};

const LAYAN = 1;
const MORNING = 11;
const PROMPT = 1101;
const DURATION = 1103;
const FREQUENCY = 1104;
const TASKS = 1106;
const LIKERT = 1107;

async function toTop(page: Page): Promise<void> {
  const list = page.locator(byTestId('playlists-details-list')).first();
  // Either the list node or its first inner div may be the element that scrolls, so both are set
  // to zero; on the one that does not scroll this has no effect.
  await list.evaluate((node) => {
    const scroller = node.querySelector('div') ?? node;
    scroller.scrollTop = 0;
    (node as HTMLElement).scrollTop = 0;
  });
}

/**
 * The part of a posted trial that the tests read. The shape of result depends on the kind of
 * target: a value for Likert, tasks_result for task analysis, a duration for the timer.
 */
interface SentItem {
  child_target_id: number;
  session_date: number;
  result: Record<string, unknown>;
}

async function sentTrials(): Promise<SentItem[]> {
  // One request can carry several trials, so they are flattened and the length counts trials, not
  // requests. Three kept trials posted together would still add three.
  return (await emulatorLog())
    .filter((r) => r.method === 'POST' && r.path === '/v1/trainer/submit-target-result')
    .flatMap((r) => (r.body as { targets: SentItem[] }).targets);
}

/** The offline alert of a kept trial; its Okay closes it. */
async function dismissCached(page: Page, lang: Lang): Promise<void> {
  await page.getByText(TEXT[lang].cached, { exact: false }).first().waitFor({ timeout: 15_000 });
  await page.click(byTestId('dialog-okay'));
}

async function recordDuration(page: Page, seconds: number): Promise<void> {
  const duration = await targetCard(page, DURATION);
  await duration.locator(byTestId('timer-start')).click();
  // The extra 150 milliseconds keep the measured time from falling just short of a whole second:
  // for 1 second the timer runs about 1150.
  await page.waitForTimeout(seconds * 1000 + 150);
  await duration.locator(byTestId('timer-stop')).click();
  await duration.locator(byTestId('save-trial-button')).click();
}

describe.each<Lang>(['ar', 'en'])('recording trials (%s)', (lang) => {
  it('records online and offline, and every trial reaches the server exactly once', async () => {
    const page = await signedIn(lang);
    await openPlaylist(page, LAYAN, MORNING, PROMPT);
    await page.screenshot({ path: `/tmp/collection_playlist_${lang}.png` });

    // Online: a prompt, a frequency tap, a duration and a task-analysis trial.
    await (await targetCard(page, PROMPT)).locator(byTestId('prompt-option-3')).click();
    // A prompt choice is saved once its short bar has closed.
    await eventually(async () => (await sentTrials()).length, 1);
    // A tap on the counter counts as a trial by itself, while the duration and the task steps need
    // their save button.
    await (await targetCard(page, FREQUENCY)).locator(byTestId('counter-plus')).click();
    await recordDuration(page, 1);
    const tasks = await targetCard(page, TASKS);
    // Approving step 12 and rejecting step 7 should arrive as true and false under those two ids,
    // which is checked on the fourth trial once everything is synced.
    await tasks.locator(byTestId('task-step-approve-12')).click();
    await tasks.locator(byTestId('task-step-reject-7')).click();
    await page.screenshot({ path: `/tmp/collection_tasks_${lang}.png` });
    await tasks.locator(byTestId('save-trial-button')).click();
    // All four must have arrived before the network is cut; one still on its way would be queued
    // and upset the count of four expected while offline.
    await eventually(async () => (await sentTrials()).length, 4, 15_000);

    // Offline: the trials stay on the device and the trainer is told so.
    await currentContext().setOffline(true);
    await (await targetCard(page, PROMPT)).locator(byTestId('prompt-option-2')).click();
    await dismissCached(page, lang);
    await (await targetCard(page, FREQUENCY)).locator(byTestId('counter-plus')).click();
    await dismissCached(page, lang);
    await recordDuration(page, 1);
    await dismissCached(page, lang);
    await page.screenshot({ path: `/tmp/collection_offline_${lang}.png` });
    expect(await sentTrials()).toHaveLength(4);

    // Back online: the queue goes once, in order, and the counters follow.
    await currentContext().setOffline(false);
    // Four trials sent online and three kept offline make seven.
    await eventually(async () => (await sentTrials()).length, 7, 20_000);
    // The wait above ends as soon as seven are seen. This pause gives a repeated send time to show
    // up, so that the count after it means exactly seven.
    await page.waitForTimeout(1500);
    const sent = await sentTrials();
    expect(sent).toHaveLength(7);
    // The time is part of the key because two trials of one target may have equal results, as two
    // counter taps can. A trial sent twice would give the same key and leave the set smaller than
    // seven.
    const keys = sent.map(
      (s) => `${s.child_target_id}/${s.session_date}/${JSON.stringify(s.result)}`,
    );
    expect(new Set(keys).size).toBe(7);
    expect(sent.map((s) => s.child_target_id)).toEqual([
      PROMPT,
      FREQUENCY,
      DURATION,
      TASKS,
      PROMPT,
      FREQUENCY,
      DURATION,
    ]);
    expect(sent[3]!.result).toEqual({ tasks_result: { '12': true, '7': false } });
    const frequency = await targetCard(page, FREQUENCY);
    // One tap online and one offline make two, so the trial kept on the device must be included in
    // the counter.
    await eventually(() => frequency.locator(byTestId('counter-value')).textContent(), '2', 10_000);
    const prompt = await targetCard(page, PROMPT);
    expect(await prompt.locator(byTestId('trial-mark-current')).textContent()).toContain('2');
    await page.screenshot({ path: `/tmp/collection_synced_${lang}.png` });
    // Being offline makes the browser report failed loads. Those messages are expected and
    // removed; any other error fails the test.
    expect(pageErrors().filter((e) => !/Failed to load resource|ERR_INTERNET/.test(e))).toEqual([]);
  });

  it('saves a tapped Likert value and puts the thumb back with the label', async () => {
    const page = await signedIn(lang);
    await openPlaylist(page, LAYAN, MORNING, PROMPT);
    const likert = await targetCard(page, LIKERT);
    const slider = likert.locator(byTestId('likert-slider'));
    const box = (await slider.boundingBox())!;
    // A tap at four fifths of the track: "Agree" in both writing directions.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await eventually(async () => (await sentTrials()).map((s) => s.result), [{ value: 4 }]);
    await page.waitForTimeout(300);
    // The filled track before the thumb is as long as the shown value.
    const filled = await slider.evaluate((node) => node.firstElementChild!.clientWidth);
    await page.screenshot({ path: `/tmp/collection_likert_${lang}.png` });
    // After saving, the card has to be ready for the next trial, with the prompt to select and an
    // empty track, and not still show the 4. Comparing both in one object shows both when the test
    // fails.
    expect({
      label: await likert.locator(byTestId('likert-label')).textContent(),
      filled,
    }).toEqual({ label: BUNDLES[lang].targetCell.likertScale.selectLS, filled: 0 });
  });

  it('asks about unsent drafts before a pull reloads the child, and sends them once', async () => {
    const page = await signedIn(lang);
    await openPlaylist(page, LAYAN, MORNING, PROMPT);
    // The timer is started but neither stopped nor saved, which makes the draft. Running it for
    // 1200 milliseconds lets the duration of at least 1 hold later.
    await (await targetCard(page, DURATION)).locator(byTestId('timer-start')).click();
    await page.waitForTimeout(1200);
    // Opening the playlist at a target may leave the list scrolled down, and an upward wheel
    // counts as a pull only at the top.
    await toTop(page);
    const list = page.locator(byTestId('playlists-details-list')).first();
    await list.hover({ position: { x: 20, y: 300 } });
    await page.mouse.wheel(0, -400);
    await page.getByText(TEXT[lang].unsent, { exact: false }).first().waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `/tmp/collection_unsent_${lang}.png` });
    await page.click(byTestId('unsent-targets-send'));
    await eventually(async () => (await sentTrials()).length, 1, 15_000);
    const [trial] = await sentTrials();
    expect(trial!.child_target_id).toBe(DURATION);
    expect(trial!.result.duration).toBeGreaterThanOrEqual(1);
  });
});

describe.each<Lang>(['ar', 'en'])('the targets filter (%s)', (lang) => {
  it('narrows the list by status and marks the filter button', async () => {
    const page = await signedIn(lang);
    await openPlaylist(page, LAYAN, MORNING, PROMPT);
    await page.locator(byTestId('targets-filter-button')).first().click();
    await waitFor(page, byTestId('targets-filter-screen'));
    // Expanding is a best effort and its failure is ignored. What the test does need is an area
    // node that can be clicked afterwards.
    await page
      .locator(byTestId('filter-expand-curriculum-1'))
      .first()
      .click()
      .catch(() => undefined);
    await page.waitForTimeout(600); // the page's entrance
    await page.screenshot({ path: `/tmp/collection_filter_${lang}.png` });
    // An area keeps the targets of its goals.
    await page.locator('[data-testid^="filter-node-area-"]').first().click();
    await page.click(byTestId('filter-apply'));
    await waitFor(page, byTestId('targets-filter-dot'));
    // The dot was awaited first, so the filter is in force when the cards are counted. The prefix
    // matches target ids that begin with 1, as those of this playlist do.
    const shown = await page.locator('[data-testid^="target-cell-1"]').count();
    expect(shown).toBeGreaterThan(0);
    // The unfiltered playlist has seven targets, so anything from one to six shows that the filter
    // removed some and kept some.
    expect(shown).toBeLessThan(7);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/collection_filtered_${lang}.png` });
  });
});

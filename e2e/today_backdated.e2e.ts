/*
 * Drives the app in a real browser against the emulator to check two ways of handling a trainer's
 * records: the list of today's activity, and a session recorded for an earlier day. Actions go in
 * through the page, and each outcome is checked twice, in what the page shows and in the requests
 * the emulator logged. The steps of a test build on one another, since row positions and request
 * counts depend on what was recorded before. Every test runs in Arabic and in English, with the
 * expected texts taken from the string bundle of that language.
 */
import type { Page } from 'playwright-core';

import {
  BUNDLES,
  byTestId,
  clearFaults,
  emulatorLog,
  eventually,
  injectFault,
  type Lang,
  openApp,
  openPlaylist,
  pageErrors,
  setupBrowser,
  signedIn,
  startBackdatedSession,
  waitFor,
  targetCard,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

/**
 * Ids that the page and the emulator must agree on: LAYAN goes out as `id` in the children query,
 * and the target ids pick the cards to tap.
 */
const LAYAN = 1;
const MORNING = 11;
const PROMPT = 1101;
const FREQUENCY = 1104;
const HISTORY = '/v1/trainer/submit-target-history-result';

/**
 * Fetches the log anew on each call, so it can be polled. The method and the exact path must both
 * match; the query is not part of the path compared here.
 */
async function requests(method: string, path: string) {
  return (await emulatorLog()).filter((r) => r.method === method && r.path === path);
}

/** Today's rows in the order shown (the list may lay them out in another order in the page). */
async function rowTexts(page: Page): Promise<string[]> {
  // Read in one go: a row that goes between a count and a lookup would hang the lookup.
  const found = await page.$$eval('[data-testid^="submission-row-"]', (rows) =>
    rows.map((row): [number, string] => [
      Number((row.getAttribute('data-testid') ?? '').replace('submission-row-', '')),
      row.textContent ?? '',
    ]),
  );
  // The number at the end of the test id is the position shown, counted from 0. Sorting by it as a
  // number keeps row 10 after row 9, which sorting as text would not.
  return found.sort((a, b) => a[0] - b[0]).map(([, text]) => text);
}

/** Waits until the element shows `text`: the submit bar shows with the first trial, the rest land after. */
async function showsText(page: Page, testId: string, text: string): Promise<void> {
  // Polls for a part of the text, so a count or an icon label around it does no harm. An element
  // without text counts as an empty string and the wait goes on.
  await eventually(
    async () => ((await page.locator(byTestId(testId)).textContent()) ?? '').includes(text),
    true,
  );
}

describe.each<Lang>(['ar', 'en'])("today's activity (%s)", (lang) => {
  const strings = BUNDLES[lang];

  // Makes three records in a fixed order: a prompt trial, a note, then a refused frequency trial.
  // Newest first, they become rows 2, 1 and 0, and the later steps find them by those numbers.
  it('lists results and notes newest first, syncs by hand and deletes in edit mode', async () => {
    const page = await signedIn(lang);
    await openPlaylist(page, LAYAN, MORNING, PROMPT);
    await (await targetCard(page, PROMPT)).locator(byTestId('prompt-option-3')).click();
    // The first trial must have reached the server before the fault is set further down, or the
    // refusal meant for the third record could hit this one.
    await eventually(
      async () => (await requests('POST', '/v1/trainer/submit-target-result')).length,
      1,
    );
    // Over a second passes between one record and the next, so their times differ even when
    // counted in whole seconds, and newest first has one right answer.
    await page.waitForTimeout(1100);
    const frequency = await targetCard(page, FREQUENCY);
    await frequency.locator(byTestId('target-note-button')).click();
    await page.fill(byTestId('target-note-field'), 'Calm after lunch');
    await page.click(byTestId('target-note-submit'));
    await eventually(
      async () => (await requests('POST', '/v1/trainer/submit-target-notes')).length,
      1,
    );
    await page.waitForTimeout(1100);
    // One more trial, refused by the server: it stays on the device with the server's reason.
    const refusal = {
      status: 200,
      message: '',
      data: [{ status: 422, message: 'Checked by the supervisor first.', data: null }],
    };
    // The HTTP answer itself is a 200; the 422 sits in the entry for the single trial. This tests
    // a refusal of one item, not a failed request. The fault covers two sends, so one repeat would
    // be refused as well.
    await injectFault({
      method: 'POST',
      path: '/v1/trainer/submit-target-result',
      kind: 'status',
      status: 200,
      body: refusal,
      times: 2,
    });
    await (await targetCard(page, FREQUENCY)).locator(byTestId('counter-plus')).click();
    // Waiting for this message proves that the refusal has come back before the page is left for
    // the landing screen.
    await page
      .getByText(strings.submitTarget.someSubmissionsNotSent(1))
      .first()
      .waitFor({ timeout: 15_000 });

    await openApp('/landing');
    await waitFor(page, byTestId('landing-screen'));
    await page.click(byTestId('landing-tab-1'));
    // Row 2 is the third row, so once it is there the whole list can be read.
    await waitFor(page, byTestId('submission-row-2'));
    let texts = await rowTexts(page);
    expect(texts).toHaveLength(3);
    expect(texts[0]).toContain(strings.todayActivitiesScreen.activityCell.times(1));
    expect(texts[1]).toContain('Calm after lunch');
    expect(texts[0]).toContain(
      strings.todayActivitiesScreen.activityCell.notAccepted('Checked by the supervisor first.'),
    );
    // One badge for three rows: the prompt trial and the note were accepted, and just the refused
    // trial is still waiting.
    expect(await page.locator(byTestId('submission-unsent-badge')).count()).toBe(1);
    await page.screenshot({ path: `/tmp/today_list_${lang}.png` });

    // Once the server takes it, the sync button sends the queued trial and says so.
    await clearFaults();
    // The faults have to be cleared before this click, because a refusal still in force would keep
    // the trial in the queue.
    await page.click(byTestId('sync-button'));
    await page
      .getByText(strings.submitTarget.dataSyncedSuccessfullyWithServer)
      .first()
      .waitFor({ timeout: 15_000 });
    await eventually(async () => page.locator(byTestId('submission-unsent-badge')).count(), 0);
    texts = await rowTexts(page);
    // Still three rows: sending the queued trial changes its state and adds no second row for it.
    expect(texts).toHaveLength(3);

    // Edit mode: the delete badge of the note row deletes that note on the server.
    await page.click(byTestId('edit-toggle'));
    await page.screenshot({ path: `/tmp/today_edit_${lang}.png` });
    // Row 1 is the note, between the newer frequency trial (row 0) and the older prompt trial (row
    // 2).
    const noteRow = page.locator(byTestId('submission-row-1'));
    await noteRow.locator(byTestId('remove-badge')).click();
    await eventually(
      async () => (await requests('DELETE', '/v1/trainer/delete-target-note')).length,
      1,
    );
    // The server has the deletion by now, but the list may redraw later, so the row count is
    // polled before the texts are searched.
    await eventually(async () => (await rowTexts(page)).length, 2);
    expect((await rowTexts(page)).some((t) => t.includes('Calm after lunch'))).toBe(false);
    // The browser logs failed loads as errors of its own. Those are left out, and anything else
    // the page reported fails the test.
    expect(pageErrors().filter((e) => !/Failed to load resource|ERR_INTERNET/.test(e))).toEqual([]);
  });
});

describe.each<Lang>(['ar', 'en'])('a back-dated session (%s)', (lang) => {
  const strings = BUNDLES[lang];

  it('chooses a day, records, survives a reload, reviews, sends once and ends', async () => {
    const page = await signedIn(lang);
    await openPlaylist(page, LAYAN, MORNING, PROMPT);
    // The helper hands over a name for each step it reaches, which becomes part of the picture's
    // file name.
    await startBackdatedSession(page, (step) =>
      page.screenshot({ path: `/tmp/backdated_${step}_${lang}.png` }),
    );
    const now = new Date();
    // The first of the current month in local time. getMonth() counts from 0, so March gives 2,
    // then 3, then '03' after padding.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    // The children list is loaded before the session too, so the last logged request is the one
    // that belongs to the chosen day.
    const fetched = (await requests('GET', '/v2/trainer/children')).at(-1);
    expect(fetched?.query).toMatchObject({ id: String(LAYAN), session_date: day });

    await (await targetCard(page, PROMPT)).locator(byTestId('prompt-option-4')).click();
    await (await targetCard(page, FREQUENCY)).locator(byTestId('counter-plus')).click();
    await waitFor(page, byTestId('submit-cancel-view'));
    // The bar can appear after the first trial with a count of 1. Waiting for the text with 2
    // makes sure that both trials are stored before the page is reloaded.
    await showsText(
      page,
      'backdated-submit',
      strings.playlistsDetailsScreen.historicalData.submit(2),
    );
    expect(await page.locator(byTestId('backdated-submit')).textContent()).toContain(
      strings.playlistsDetailsScreen.historicalData.submit(2),
    );
    await page.screenshot({ path: `/tmp/backdated_open_${lang}.png` });

    // A reload in the middle of the session keeps its day and its trials.
    await page.reload();
    await waitFor(page, byTestId('backdated-banner'));
    await waitFor(page, byTestId('submit-cancel-view'));
    await showsText(
      page,
      'backdated-submit',
      strings.playlistsDetailsScreen.historicalData.submit(2),
    );
    expect(await page.locator(byTestId('backdated-submit')).textContent()).toContain(
      strings.playlistsDetailsScreen.historicalData.submit(2),
    );

    await page.click(byTestId('backdated-submit'));
    await waitFor(page, byTestId('historical-review-screen'));
    // Rows count from 0, so row 1 means that both trials are listed for review.
    await waitFor(page, byTestId('historical-row-1'));
    await page.screenshot({ path: `/tmp/backdated_review_${lang}.png` });
    await page.click(byTestId('historical-review-submit'));
    await waitFor(page, byTestId('historical-success'));
    // The answer's child replaced the one the page shows once the session has ended.
    expect(await page.locator(byTestId('historical-success-not-refreshed')).count()).toBe(0);
    await page.screenshot({ path: `/tmp/backdated_success_${lang}.png` });
    const sent = await requests('POST', HISTORY);
    // Both trials travel in one request: one POST with two entries in `targets`, not a POST for
    // each trial.
    expect(sent).toHaveLength(1);
    const items = (sent[0]!.body as { targets: { session_date: number }[] }).targets;
    expect(items).toHaveLength(2);
    for (const item of items) {
      // `session_date` is in seconds while Date takes milliseconds, hence the factor of 1000.
      // getDate() reads the local day of the month, which has to be the 1st chosen above.
      expect(new Date(item.session_date * 1000).getDate()).toBe(1);
    }

    await page.click(byTestId('historical-success-done'));
    await waitFor(page, byTestId(`target-cell-${PROMPT}`));
    // Ending the session must take away both its marks, the banner and the submit bar, and leave
    // the ordinary playlist.
    expect(await page.locator(byTestId('backdated-banner')).count()).toBe(0);
    expect(await page.locator(byTestId('submit-cancel-view')).count()).toBe(0);
    // Nothing went to the queue or today's activity.
    expect(await requests('POST', '/v1/trainer/submit-target-result')).toHaveLength(0);
    expect(pageErrors().filter((e) => !/Failed to load resource|ERR_INTERNET/.test(e))).toEqual([]);
  });
});

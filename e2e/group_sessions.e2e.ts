/*
 * Drives the group session pages in a browser against the emulator, in Arabic and in English: the
 * creation wizard, recording and deleting, the behaviour-reduction page and the list's load-more
 * footer. The tests act through test ids and then compare what the page shows with the requests
 * the emulator logged. The harness resets the emulator and opens a fresh context before each test,
 * so the log holds that test's requests alone.
 */
import type { Page } from 'playwright-core';

import {
  BUNDLES,
  byTestId,
  emulatorLog,
  eventually,
  injectFault,
  type Lang,
  openApp,
  setupBrowser,
  signedIn,
  waitFor,
  inList,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const LIST = '/v1/group-session/list';
const GROUP_TAB = 'landing-tab-4';

async function openTab(lang: Lang): Promise<Page> {
  const page = await signedIn(lang);
  await page.click(byTestId(GROUP_TAB));
  // Session 512 is there after every reset, so its cell shows that the list's first page has
  // arrived and been drawn.
  await waitFor(page, byTestId('group-session-cell-512'));
  return page;
}

/** Scrolls down until the list's end, or until a dialog covers it. */
async function scrollToEnd(page: Page, listId: string): Promise<void> {
  const box = await page.locator(byTestId(listId)).first().boundingBox();
  if (!box) throw new Error(`${listId} is not on the page`);
  // At most 15 turns of 1200 px. Running out of turns is no failure, so the caller has to wait for
  // whatever it expects at the end. The pointer stays inside a short list too: one 400 px high is
  // wheeled at 200 px, not 300.
  for (let i = 0; i < 15; i += 1) {
    if ((await page.locator(byTestId('dialog-okay')).count()) > 0) return;
    // The mouse itself, not a hover: a dialog that comes up meanwhile would make a hover wait.
    await page.mouse.move(box.x + 20, box.y + Math.min(300, box.height / 2));
    await page.mouse.wheel(0, 1200);
    // Gives the scroll and a possible dialog time to show before the next check.
    await page.waitForTimeout(80);
  }
}

/**
 * Closing the dialog is part of the step, since the wizard's buttons are used again right after
 * it.
 */
async function dialogSays(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
  await page.click(byTestId('dialog-okay'));
}

const sessionRequests = async (path: string) =>
  (await emulatorLog()).filter((r) => r.path === path);

describe.each<Lang>(['ar', 'en'])('group sessions (%s)', (lang) => {
  const texts = BUNDLES[lang].groupSessionCreationScreen;

  it('creates a session of three children, records for two of them and deletes it', async () => {
    const page = await openTab(lang);
    await page.screenshot({ path: `/tmp/groups_tab_${lang}.png` });
    await page.click(byTestId('group-session-add'));
    await waitFor(page, byTestId('wizard-page-1'));

    // Page 1 refuses an empty title.
    await page.click(byTestId('wizard-next'));
    await dialogSays(page, texts.gsTitleDescription.errors.pleaseFillRequiredInformation);
    await page.fill(byTestId('group-session-title'), 'Circle time');
    await page.fill(byTestId('group-session-description'), 'Songs and turn taking');
    await page.screenshot({ path: `/tmp/groups_wizard1_${lang}.png` });
    await page.click(byTestId('wizard-next'));

    // Page 2 needs two children.
    await waitFor(page, byTestId('wizard-page-2'));
    await page.click(byTestId('wizard-child-1'));
    await page.click(byTestId('wizard-next'));
    await dialogSays(page, texts.gsChildrenSelection.errors.pleaseChooseTwoChildren);
    await page.click(byTestId('wizard-child-2'));
    // The list draws only the rows near its window, so a child further down has to be scrolled to
    // before it can be clicked.
    await (await inList(page, 'wizard-page-2', 'wizard-child-3')).click();
    await page.screenshot({ path: `/tmp/groups_wizard2_${lang}.png` });
    await page.click(byTestId('wizard-next'));

    // Page 3 needs a target for every child.
    await waitFor(page, byTestId('wizard-page-3'));
    // Only child 1 gets a target here, so the next tap has to be refused on account of children 2
    // and 3.
    await (await inList(page, 'wizard-page-3', 'wizard-target-box-1-1101')).click();
    await page.screenshot({ path: `/tmp/groups_wizard3_${lang}.png` });
    await page.click(byTestId('wizard-next'));
    // Matches in either language: the brackets must hold two entries parted by " ,", so "(A ,B)"
    // passes and "(A)" does not.
    await page
      .getByText(/\(.+ ,.+\)/)
      .first()
      .waitFor({ state: 'visible' });
    await page.click(byTestId('dialog-okay'));
    await (await inList(page, 'wizard-page-3', 'wizard-target-box-2-1201')).click();
    await (await inList(page, 'wizard-page-3', 'wizard-target-box-3-1302')).click();
    await page.click(byTestId('wizard-next'));
    await waitFor(page, byTestId('group-session-created'));
    await page.screenshot({ path: `/tmp/groups_created_${lang}.png` });
    // The first create request of the test is the one compared, so one sent early by a refused
    // step would fail here. The keys of target_ids are strings because JSON object keys are.
    const [create] = await sessionRequests('/v1/group-session/create');
    expect(create!.body).toEqual({
      title: 'Circle time',
      description: 'Songs and turn taking',
      child_ids: [1, 2, 3],
      target_ids: { '1': [1101], '2': [1201], '3': [1302] },
    });

    // Open it and record for two children.
    await page.click(byTestId('group-session-open-created'));
    await waitFor(page, byTestId('group-session-details-screen'));
    await (
      await inList(page, 'group-session-details-list', 'target-cell-1101')
    )
      .locator(byTestId('prompt-option-3'))
      .click();
    await page.waitForTimeout(1500);
    await (
      await inList(page, 'group-session-details-list', 'target-cell-1201')
    )
      .locator(byTestId('prompt-option-2'))
      .click();
    await page.screenshot({ path: `/tmp/groups_details_${lang}.png` });
    // Polls, because the results may reach the server some time after the taps. Flattening the
    // targets accepts one request with both children or two with one each, but a repeated result,
    // such as [1, 1, 2], fails.
    await eventually(
      async () =>
        (await sessionRequests('/v1/trainer/submit-target-result'))
          .flatMap((r) => (r.body as { targets: { child_id: number }[] }).targets)
          .map((t) => t.child_id),
      [1, 2],
    );

    // Back on the tab, delete it in edit mode.
    await page.locator(byTestId('frame-back-button')).last().click();
    await waitFor(page, byTestId('group-sessions-screen'));
    await page.click(byTestId('edit-toggle'));
    await page.screenshot({ path: `/tmp/groups_editing_${lang}.png` });
    // The server chooses the new session's id, so the cell is found by its title. The locator
    // looks the page up again on each use, which lets the count below see the removal.
    const cell = page.locator('[data-testid^="group-session-cell-"]', { hasText: 'Circle time' });
    await cell.locator(byTestId('remove-badge')).click();
    await page
      .getByText(BUNDLES[lang].groupSessionScreen.removeGroupSessionSuccessMessage)
      .first()
      .waitFor({ state: 'visible' });
    // count() does not wait, so the success message has to be awaited first.
    expect(await cell.count()).toBe(0);
    const deletes = await sessionRequests('/v1/group-session/delete');
    expect(deletes).toHaveLength(1);
    // Above 512 means the new session was deleted and not the seeded one. Several ids, such as
    // "513,514", would become NaN and fail as well.
    expect(Number(deletes[0]!.query.ids)).toBeGreaterThan(512);
  });

  it('opens the behaviour-reduction page from the floating button', async () => {
    const page = await signedIn(lang);
    // A full load in the same tab: the sign-in survives it, and `page` stays valid because openApp
    // reuses the current page.
    await openApp('/children/1/playlists/11');
    await waitFor(page, byTestId('playlists-details-screen'));
    await page.click(byTestId('behavior-reduction-button'));
    await waitFor(page, byTestId('behavior-reduction-screen'));
    await waitFor(page, byTestId('target-cell-1108'));
    expect(await page.textContent(byTestId('behavior-reduction-screen'))).toContain(
      BUNDLES[lang].behaviorReductionScreen.title,
    );
    await page.screenshot({ path: `/tmp/groups_behavior_${lang}.png` });
  });

  it("the load-more footer's four states", async () => {
    // Page 1 is already loaded when this returns, so the single fault set next falls on the
    // request for page 2.
    const page = await openTab(lang);
    const footer = (state: string) => page.locator(byTestId(`list-footer-${state}`)).first();
    // Page 2 is refused once: the error footer; its tap loads it again, slowly, to the end.
    await injectFault({ path: LIST, kind: 'status', status: 500, times: 1 });
    // Attached is enough here, as the footer may still lie below the visible part of the list.
    await footer('normal').waitFor({ state: 'attached' });
    await scrollToEnd(page, 'group-sessions-list');
    await waitFor(page, byTestId('dialog-okay'));
    await page.click(byTestId('dialog-okay'));
    await footer('error').waitFor({ state: 'visible' });
    expect(await footer('error').textContent()).toContain(
      BUNDLES[lang].loadMoreMessages.errorHappen,
    );
    await page.screenshot({ path: `/tmp/groups_footer_error_${lang}.png` });
    // Set before the tap so that the retry is held for 2.5 s, long enough to catch the loading
    // footer.
    await injectFault({ path: LIST, kind: 'delay', delayMs: 2500, times: 1 });
    await footer('error').click();
    await footer('loading').waitFor({ state: 'visible' });
    expect(await footer('loading').textContent()).toContain(
      BUNDLES[lang].loadMoreMessages.loadingData,
    );
    await footer('completed').waitFor({ state: 'visible' });
    expect(await footer('completed').textContent()).toContain(
      BUNDLES[lang].loadMoreMessages.loadDataCompleted,
    );
    await page.screenshot({ path: `/tmp/groups_footer_done_${lang}.png` });
    // Page 1, the refused page 2 and its retry. A further entry would mean the list kept asking
    // after its end.
    expect((await sessionRequests(LIST)).map((r) => r.query.page)).toEqual(['1', '2', '2']);
  });
});

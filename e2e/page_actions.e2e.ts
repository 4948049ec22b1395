import type { Page } from 'playwright-core';

import {
  byTestId,
  clearFaults,
  DEMO_TRAINER,
  emulatorLog,
  eventually,
  injectFault,
  type Lang,
  openFamilyNote,
  setupBrowser,
  signedIn,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

// A trainer on a busy phone taps twice, or goes back while a send is still on its way: each
// action reaches the server once, and never acts on the page the trainer went to.

const NOTE = 4001;
const NOTE_TEXT = 'Layla named five colours today without help.';
const ADD_REPLY = '/v1/child/add-note-reply';
const CHANGE_PASSWORD = '/v1/user/reset-password';

const sent = async (path: string) =>
  (await emulatorLog()).filter((r) => r.path === path && r.method === 'POST');

/** Two painted frames: whatever the answer started has been rendered. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

async function openReplyComposer(page: Page): Promise<void> {
  await openFamilyNote(page, 1, NOTE_TEXT);
  await page.click(byTestId('reply-button'));
  await waitFor(page, byTestId('note-creation-screen'));
  expect(page.url()).toContain(`replyTo=${NOTE}`);
}

describe.each<Lang>(['ar', 'en'])('pressing and leaving while an action runs (%s)', (lang) => {
  afterEach(async () => {
    await clearFaults();
  });

  it('a double press of Send on a reply posts it once', async () => {
    const page = await signedIn(lang);
    await openReplyComposer(page);
    const text = `Seen twice? (${lang})`;
    await page.fill(byTestId('note-text-field'), text);
    await injectFault({ method: 'POST', path: ADD_REPLY, kind: 'delay', delayMs: 1500, times: 2 });
    await page.dblclick(byTestId('note-send-button'));
    await page.screenshot({ path: `/tmp/actions_reply_sending_${lang}.png` });
    await waitFor(page, byTestId('note-details-screen'));
    await page.locator('[data-testid^="reply-cell-"]', { hasText: text }).first().waitFor();
    await page.screenshot({ path: `/tmp/actions_reply_sent_${lang}.png` });
    expect(await sent(ADD_REPLY)).toHaveLength(1);
    expect(await page.locator('[data-testid^="reply-cell-"]', { hasText: text }).count()).toBe(1);
  });

  it('a double return on the change-password form sends one change', async () => {
    const page = await signedIn(lang, { at: '/reset-password', until: 'landing-screen' });
    await waitFor(page, byTestId('reset-password-card'));
    await page.fill(byTestId('reset-password-current'), DEMO_TRAINER.password);
    await page.fill(byTestId('reset-password-new'), 'Abcdef1!');
    await page.fill(byTestId('reset-password-confirm'), 'Abcdef1!');
    await injectFault({ path: CHANGE_PASSWORD, kind: 'delay', delayMs: 1500, times: 2 });
    const confirm = page.locator(byTestId('reset-password-confirm'));
    await confirm.press('Enter');
    await confirm.press('Enter');
    await waitFor(page, byTestId('reset-password-submit-busy'));
    await page.screenshot({ path: `/tmp/actions_password_busy_${lang}.png` });
    await waitFor(page, byTestId('message-bar'));
    // Changed: the form stays busy until the page leaves, so one more return sends nothing.
    expect(await page.isVisible(byTestId('reset-password-submit-busy'))).toBe(true);
    await confirm.press('Enter');
    await page.screenshot({ path: `/tmp/actions_password_done_${lang}.png` });
    expect(await sent(CHANGE_PASSWORD)).toHaveLength(1);
    // No second change ran into "The current password is incorrect."
    expect(await page.$(byTestId('dialog'))).toBeNull();
  });

  it('going back from a composer whose send is held leaves the trainer where they went', async () => {
    const page = await signedIn(lang);
    await openReplyComposer(page);
    await page.fill(byTestId('note-text-field'), `Slow one (${lang})`);
    await injectFault({ method: 'POST', path: ADD_REPLY, kind: 'delay', delayMs: 3000, times: 1 });
    await page.click(byTestId('note-send-button'));
    await eventually(async () => (await sent(ADD_REPLY)).length, 1);
    await page.locator(`${byTestId('frame-back-button')}:visible`).click();
    await waitFor(page, byTestId('note-details-screen'));
    const there = page.url();
    // The held send answers; the composer is gone, so nothing closes the page shown now.
    await page.locator('[data-testid^="reply-cell-"]', { hasText: `Slow one (${lang})` }).waitFor();
    await nextFrames(page);
    await page.screenshot({ path: `/tmp/actions_left_composer_${lang}.png` });
    expect(page.url()).toBe(there);
    expect(await page.isVisible(byTestId('note-details-screen'))).toBe(true);
  });
});

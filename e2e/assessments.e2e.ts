/*
 * Follows an assessment run from its overview card through answering, saving a draft, resuming it
 * and submitting. The main test is one long sequence in which later steps depend on earlier ones:
 * the text typed at the start must be in the saved draft and must come back when the run is opened
 * again. Answers are checked on screen and in the bodies the emulator logged.
 */
import type { Page } from 'playwright-core';

import { byTestId, emulatorLog, type Lang, setupBrowser, signedIn, waitFor } from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const ARABIC_ANSWER = 'يتبع تعليمة من خطوتين';

/** The instructions of a domain come up on their own; close them. */
async function closeInstructions(page: Page): Promise<void> {
  // Waits for the button to appear, because the instructions open without a tap, and then for it
  // to leave the page, so that they no longer cover the questions when the caller goes on.
  await waitFor(page, byTestId('instructions-done'));
  await page.click(byTestId('instructions-done'));
  await page.waitForSelector(byTestId('instructions-done'), { state: 'detached' });
}

const percentage = (page: Page) => page.textContent(byTestId('assessment-progress-percentage'));

describe.each<Lang>(['ar', 'en'])('an assessment run (%s)', (lang) => {
  it("lays the partner's two counts out one part to two across the card", async () => {
    const page = await signedIn(lang, { at: '/children/1/assessments/7001' });
    await waitFor(page, byTestId('partner-evaluations'));
    // `boundingBox` gives null for an element that is not visible, so the card must have been
    // awaited before this is called.
    const width = async (id: string) => (await page.locator(byTestId(id)).boundingBox())!.width;
    const one = await width('partner-evaluations');
    const two = await width('partner-practitioners');
    // Allows just under 2 pixels for rounding. Widths of 110.5 and 220 differ from the exact ratio
    // by 1 and pass; 110 and 223 differ by 3 and fail.
    expect(Math.abs(two - 2 * one)).toBeLessThan(2);
    // The card leaves room for both: neither count is cut.
    const cut = await page.$$eval(`${byTestId('partner-evaluations')} *`, (nodes) =>
      nodes.some((n) => n.scrollWidth > n.clientWidth + 1),
    );
    expect(cut).toBe(false);
  });

  it('is answered, saved for later, resumed, jumped through and submitted', async () => {
    const page = await signedIn(lang, { at: '/children/1/assessments' });
    await waitFor(page, byTestId('assessment-cell-7001'));
    await waitFor(page, byTestId('assessment-run-cell-9001'));
    await page.screenshot({ path: `/tmp/assessments_list_${lang}.png` });

    // The draft resumes at its last answered strand, with the first domain's instructions.
    await page.click(byTestId('assessment-cell-7001'));
    await waitFor(page, byTestId('assessment-questions-screen'));
    await page.screenshot({ path: `/tmp/assessments_instructions_${lang}.png` });
    await closeInstructions(page);
    await waitFor(page, byTestId('question-cell-3004'));
    // Arabic uses its own percent sign after the same digits, so the two expected strings differ
    // in that one character.
    expect(await percentage(page)).toBe(lang === 'ar' ? '30٪' : '30%');

    // Free text typed key by key: the caret stays at the end, so the text comes out in order.
    const field = `textarea${byTestId('open-answer-3004')}`;
    // Empties the field first, since the resumed draft may already hold an answer here and the
    // typed text would be mixed with it.
    await page.fill(field, '');
    await page.click(field);
    for (const ch of ARABIC_ANSWER) await page.keyboard.insertText(ch);
    expect(await page.inputValue(field)).toBe(ARABIC_ANSWER);
    await page.screenshot({ path: `/tmp/assessments_questions_${lang}.png` });

    // Single and several choices on the previous strand.
    await page.click(byTestId('assessment-previous'));
    await waitFor(page, byTestId('question-cell-3003'));
    await page.click(byTestId('option-3003-7'));
    // Adds to the choices the draft already had: the saved body below lists options 4 and 3 first
    // and then this 5.
    await page.click(byTestId('option-3002-5'));
    expect(await percentage(page)).toBe(lang === 'ar' ? '40٪' : '40%');

    await page.click(byTestId('assessment-save'));
    await page.click(byTestId('assessment-save-for-later'));
    await waitFor(page, byTestId('assessments-screen'));
    // Read after the list screen has come back, by which time the draft must have been sent, and
    // sent once.
    const saved = (await emulatorLog()).filter((r) => r.path === '/v1/child-assessment/save-draft');
    expect(saved).toHaveLength(1);
    const sent = (saved[0]!.body as { questions: Record<string, unknown>[] }).questions;
    expect(sent).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ question_id: 3003, answer_option_id: 7 }),
        expect.objectContaining({ question_id: 3002, answer_option_ids: [4, 3, 5] }),
        expect.objectContaining({ question_id: 3004, answer: ARABIC_ANSWER }),
      ]),
    );

    // Opened again, it comes back from the saved draft.
    await page.click(byTestId('assessment-cell-7001'));
    await waitFor(page, byTestId('question-cell-3004'));
    // The instructions come up again on each opening of the run, so they must be closed here as
    // well.
    await closeInstructions(page);
    expect(await page.inputValue(`textarea${byTestId('open-answer-3004')}`)).toBe(ARABIC_ANSWER);

    // The overview jumps to the last domain's strand.
    await page.click(byTestId('assessment-skip'));
    await waitFor(page, byTestId('assessment-progress-screen'));
    await page.screenshot({ path: `/tmp/assessments_progress_${lang}.png` });
    await page.click(byTestId('progress-strand-2-0'));
    await waitFor(page, byTestId('question-cell-3008'));
    await page.click(byTestId('option-3008-16'));

    await page.click(byTestId('assessment-save'));
    await page.click(byTestId('assessment-submit'));
    // Reaching the report's address marks the end of the submit, so the log is read only after it.
    await page.waitForURL(/\/children\/1\/assessments\/7001\/report/);
    const submitted = (await emulatorLog()).filter(
      (r) => r.path === '/v1/family-assessment/execute-assessment',
    );
    // A single entry shows that saving the draft earlier did not submit the run, and that the
    // submit was not repeated.
    expect(submitted).toHaveLength(1);
  });
});

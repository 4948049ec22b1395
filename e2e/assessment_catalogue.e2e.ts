/*
 * Exercises the centre's assessment catalogue and the child selection shown over it, then the
 * notes that can be attached to a question. The tests reach their screens by address or by
 * tapping, and confirm the outcome in the emulator's request log. An assignment must be sent once
 * a child is chosen, and not before. The note test needs its feature switched on before the page
 * is opened.
 */
import {
  BUNDLES,
  byTestId,
  emulatorLog,
  type Lang,
  openApp,
  overrideBuild,
  setupBrowser,
  signedIn,
  waitFor,
} from './harness.ts';
import { AssessmentFixedTexts } from '../src/screens/assessments/fixed_texts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const CATALOGUE = 301;
const LAYAN = 1;
const NOTE = 'يحتاج إلى تلميح لفظي';

/**
 * Reads the log afresh on each call, so the same helper can show that nothing was sent before a
 * child was picked and what was sent afterwards.
 */
const assigns = async () =>
  (await emulatorLog()).filter((r) => r.path === '/v1/family-assessment/assign-assessment');

describe.each<Lang>(['ar', 'en'])("the centre's assessments (%s)", (lang) => {
  it('lists the catalogue and gives an assessment to a child from the selection over it', async () => {
    const page = await signedIn(lang, { at: '/assessments' });
    await waitFor(page, byTestId(`assessment-cell-${CATALOGUE}`));
    await page.screenshot({ path: `/tmp/assessments_centre_${lang}.png` });
    await page.click(byTestId(`assessment-cell-${CATALOGUE}`));
    await waitFor(page, byTestId('assessment-child-selection'));
    // Submits with no child chosen. The prompt comes from the fixed texts, not from the language
    // bundles, so the same wording is expected in both runs.
    await page.click(byTestId('choose-child-submit'));
    await page.getByText(AssessmentFixedTexts.chooseChildFirst).first().waitFor();
    expect(await assigns()).toHaveLength(0);
    await page.click(byTestId(`choose-child-${LAYAN}`));
    await page.screenshot({ path: `/tmp/assessments_choose_child_${lang}.png` });
    await page.click(byTestId('choose-child-submit'));
    // The id of the new run is not known beforehand, so any digits are accepted. The page may stop
    // at the run or go on to its questions: /children/1/assessments/12 and
    // /children/1/assessments/12/questions both match.
    await page.waitForURL(new RegExp(`/children/${LAYAN}/assessments/\\d+(/questions)?$`));
    expect((await assigns()).map((r) => r.body)).toEqual([
      { child_id: LAYAN, center_assessment_id: CATALOGUE },
    ]);
  });

  it('opens the child selection by its address; closing it shows the catalogue', async () => {
    const page = await signedIn(lang, { at: `/assessments/${CATALOGUE}/choose-child` });
    await waitFor(page, byTestId(`choose-child-${LAYAN}`));
    expect(await page.textContent(byTestId('assessment-child-selection'))).toContain(
      BUNDLES[lang].assessmentChooseChildScreen.title,
    );
    await page.screenshot({ path: `/tmp/assessments_choose_child_route_${lang}.png` });
    await page.click(byTestId('blurred-stacked-view-close'));
    await waitFor(page, byTestId(`assessment-cell-${CATALOGUE}`));
    // The address must change along with the view; otherwise a reload would bring the child
    // selection back.
    await page.waitForURL((url) => url.pathname === '/assessments');

    // An id with no catalogue entry must lead to the "missing" view, with no assignment sent.
    await openApp('/assessments/999999/choose-child');
    await waitFor(page, byTestId('assessment-choose-child-missing'));
    expect(await assigns()).toHaveLength(0);
  });

  it('with question notes turned on, writes a note in its sheet and saves it with the answer', async () => {
    await overrideBuild({ features: ['ASSESSMENT_QUESTION_NOTES'] });
    const page = await signedIn(lang, { at: `/children/${LAYAN}/assessments/7001/questions` });
    await waitFor(page, byTestId('instructions-done'));
    // The instructions come up over the questions and have to be closed before a note can be
    // opened.
    await page.click(byTestId('instructions-done'));
    await waitFor(page, byTestId('question-note-3004'));
    // The dot marks a question that has a note. Checking that it is absent first gives its
    // appearance after the sheet closes a meaning.
    expect(await page.$(byTestId('question-note-dot-3004'))).toBeNull();
    await page.click(byTestId('question-note-3004'));
    await waitFor(page, byTestId('question-note-sheet'));
    const field = `textarea${byTestId('question-note-field')}`;
    await page.click(field);
    // Enters the text one character at a time, so a field that moved its caret between updates
    // would scramble the note and fail the comparison below.
    for (const ch of NOTE) await page.keyboard.insertText(ch);
    expect(await page.inputValue(field)).toBe(NOTE);
    await page.screenshot({ path: `/tmp/assessments_question_note_${lang}.png` });
    await page.click(byTestId('question-note-done'));
    await page.waitForSelector(byTestId('question-note-sheet'), { state: 'detached' });
    await waitFor(page, byTestId('question-note-dot-3004'));

    await page.click(byTestId('assessment-save'));
    await page.click(byTestId('assessment-save-for-later'));
    const drafts = async () =>
      (await emulatorLog()).filter((r) => r.path === '/v1/child-assessment/save-draft');
    // Polls up to 50 times at 200 ms, about 10 seconds. Running out of time does not throw here;
    // the empty list makes the read of the last draft fail instead.
    for (let i = 0; i < 50 && (await drafts()).length === 0; i += 1) await page.waitForTimeout(200);
    const saved = await drafts();
    // Takes the newest draft, in case more than one was saved by then.
    const sent = (saved.at(-1)!.body as { questions: Record<string, unknown>[] }).questions;
    expect(sent).toEqual(
      expect.arrayContaining([expect.objectContaining({ question_id: 3004, note: NOTE })]),
    );
  });
});

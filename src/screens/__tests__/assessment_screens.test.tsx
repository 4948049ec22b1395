/*
 * Drives the assessment pages of one child through the rendered router, with an emulated server
 * answering the requests. The opening helpers build on each other: one renders the list and waits
 * for the run's cell, the next presses that cell to reach the questions. From there the tests
 * press, type and page, then read the result from the screen, the route, the request log or the
 * stores. Faults are injected just before the request they should hit, so the loads that lead up
 * to it succeed. Several expected numbers depend on the draft the emulator serves, which has 3 of
 * 10 questions answered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { RenderRouterResult } from 'expo-router/testing-library';

import { Assessment } from '../../providers/assessment';
import { screenHarness } from '../../testing/screen_harness';
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';

/**
 * The tests share this one harness. The save counts further down read its whole request log, so
 * they hold only when a test starts with no earlier saves in it.
 */
const h = screenHarness();
const LAYAN = 1;
/**
 * This id appears in the routes, in the cell's test id and in the store lookup, so all three must
 * agree. The finished run listed on the same page is a different one, 9001.
 */
const RUN = 7001;
const SAVE = '/v1/child-assessment/save-draft';
const DETAILS = '/v1/family-assessment/get-child-assessment-details';
const STRINGS = { en: new Strings(), ar: new Strings_ar() };

/**
 * The part of a save request's body that the tests look at. Only the question ids are compared.
 */
interface SentAnswers {
  questions: { question_id: number; answer?: string; answer_option_ids?: number[] }[];
}

/**
 * Waits for the cell as well as the screen, because the callers press the cell straight away. The
 * render result is handed back since the current path is read from it.
 */
async function openAssessments(lang: 'ar' | 'en'): Promise<RenderRouterResult> {
  const result = await h.renderRoutes({
    initialUrl: `/children/${LAYAN}/assessments`,
    lang,
    signedIn: true,
  });
  await screen.findByTestId('assessments-screen');
  await screen.findByTestId(`assessment-cell-${RUN}`);
  return result;
}

/** Opens the child's assessment from its card; it has a draft, so the questions come up. */
async function openQuestions(lang: 'ar' | 'en' = 'en'): Promise<RenderRouterResult> {
  const result = await openAssessments(lang);
  // The press leads to the questions only while a draft exists. A test that removes the draft has
  // to start from `openAssessments` instead and expect the details page.
  await fireEvent.press(screen.getByTestId(`assessment-cell-${RUN}`));
  await screen.findByTestId('assessment-questions-screen');
  return result;
}

/**
 * Works while the text has a single child: an array such as `['30', '%']` would turn into `30,%`
 * and match nothing.
 */
const percentage = (): string =>
  String(screen.getByTestId('assessment-progress-percentage').props.children);
const domainName = (): string =>
  String(screen.getByTestId('assessment-domain-name').props.children);
/**
 * Filters the log afresh on each call, so call it after the saves have gone out. The order is that
 * of the requests, which lets a test compare the first save with the second.
 */
const saves = (): SentAnswers[] =>
  h.emulator.requestLog.filter((r) => r.path === SAVE).map((r) => r.body as SentAnswers);

/** Waits for the route; the navigator settles over a few frames. */
async function waitForPath(result: RenderRouterResult, path: string): Promise<void> {
  // Advances in steps of 50 ms, at most 40 times, so it gives up after 2000 ms. It stops as soon
  // as the path matches; the check below then fails with the actual path if it never did.
  for (let i = 0; i < 40 && result.getPathname() !== path; i += 1) await h.advance(50);
  expect(result.getPathname()).toBe(path);
}

describe.each(['en', 'ar'] as const)('the assessments of a child (%s)', (lang) => {
  it("points the card's forward arrow along the reading direction", async () => {
    await openAssessments(lang);
    const arrow = within(screen.getByTestId(`assessment-cell-${RUN}`)).getByTestId(
      'assessment-arrow',
    );
    // Serialising the style finds the flip wherever it sits in nested style arrays or transforms.
    const mirrored = JSON.stringify(arrow.props.style).includes('"scaleX":-1');
    expect(mirrored).toBe(lang === 'ar');
  });

  it('lists the assigned assessment and the runs, and resumes the draft at its last strand', async () => {
    await openAssessments(lang);
    const texts = STRINGS[lang];
    expect(screen.getByText(texts.assessmentsScreen.selectAssessmentSection.title)).toBeTruthy();
    // The opening helper waits only for the assessment's own cell, so the run's cell needs its own
    // wait.
    const run = await screen.findByTestId('assessment-run-cell-9001');
    expect(within(run).getByText(texts.assessmentsShared.doneBy('Sara Al-Harbi'))).toBeTruthy();

    await fireEvent.press(screen.getByTestId(`assessment-cell-${RUN}`));
    await screen.findByTestId('assessment-questions-screen');
    // The draft answered the first strand and one question of the second: it resumes there.
    expect(screen.getByTestId('question-cell-3004')).toBeTruthy();
    // 3 answered questions of 10 give 30.
    expect(percentage()).toBe(texts.assessmentQuestionsScreen.headerProgressBar.percentage(30));
    // The draft's open answer is in its field.
    expect(screen.getByTestId('open-answer-3004').props.defaultValue).toBe(
      'ينفذ الخطوة الأولى فقط',
    );
  });
});

describe('answering', () => {
  it('writes single, several and free-text answers into the assessment at once', async () => {
    await openQuestions();
    // The draft resumes at the second strand, so one step back is needed to reach questions 3001
    // to 3003.
    await fireEvent.press(screen.getByTestId('assessment-previous'));
    await screen.findByTestId('question-cell-3001');
    // 3 of 10 answered; a single choice adds one, unticking both options of 3002 takes one away.
    await fireEvent.press(screen.getByTestId('option-3003-7'));
    expect(percentage()).toBe('40%');
    // Option 8 replaces option 7 in the same question, so the count stays at 4 of 10.
    await fireEvent.press(screen.getByTestId('option-3003-8'));
    expect(percentage()).toBe('40%');
    expect(screen.getByTestId('option-3003-8').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Option 3 is still ticked after this, so 3002 counts as answered and the share stays at 40%.
    // Unticking that last option makes the question unanswered, which gives 3 of 10.
    await fireEvent.press(screen.getByTestId('option-3002-4'));
    expect(percentage()).toBe('40%');
    await fireEvent.press(screen.getByTestId('option-3002-3'));
    expect(percentage()).toBe('30%');

    await fireEvent.press(screen.getByTestId('assessment-next'));
    const field = await screen.findByTestId('open-answer-3004');
    // An emptied text counts as no answer: 3 of 10 becomes 2 of 10. Typing again brings it back to
    // 30%.
    await fireEvent.changeText(field, '');
    expect(percentage()).toBe('20%');
    expect(screen.getByTestId('open-answer-done-3004').props.accessibilityState).toEqual({
      disabled: true,
    });
    await fireEvent.changeText(field, 'يتبع تعليمة واحدة');
    expect(percentage()).toBe('30%');
    // The field is not rewritten from the model, so the caret and composition stay put.
    expect(field.props.value).toBeUndefined();
  });

  it('pages past a strand without questions and shows a domain its instructions once', async () => {
    await openQuestions();
    await h.advance(300);
    // The first domain's instructions come up 250 ms after the page opens.
    await fireEvent.press(await screen.findByTestId('instructions-done'));
    // The draft resumed at the last strand of the first domain, so a single step already enters
    // the second domain.
    await fireEvent.press(screen.getByTestId('assessment-next'));
    await screen.findByTestId('question-cell-3006');
    // The second domain has no description: no dialog, no info icon.
    expect(screen.queryByTestId('instructions-done')).toBeNull();
    expect(screen.queryByTestId('assessment-instructions-button')).toBeNull();
    await fireEvent.press(screen.getByTestId('assessment-next'));
    // The empty strand 122 is skipped.
    await screen.findByTestId('question-cell-3008');
    expect(await screen.findByTestId('instructions-done')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('instructions-done'));
    // Question 3008 is on the last strand, so there is nothing to move on to.
    expect(screen.getByTestId('assessment-next').props.accessibilityState).toEqual({
      disabled: true,
    });
    // The empty strand is skipped backwards too: one step from 3008 lands on 3006.
    await fireEvent.press(screen.getByTestId('assessment-previous'));
    await screen.findByTestId('question-cell-3006');
    expect(screen.queryByTestId('instructions-done')).toBeNull();
  });
});

describe('the progress overview', () => {
  it('counts complete strands per domain and jumps to a picked strand', async () => {
    const result = await openQuestions();
    await h.advance(300);
    await fireEvent.press(await screen.findByTestId('instructions-done'));
    await fireEvent.press(screen.getByTestId('assessment-skip'));
    await screen.findByTestId('assessment-progress-screen');
    // Domain 0: neither strand is complete; domain 1: the empty strand counts as complete.
    expect(String(screen.getByTestId('progress-domain-count-0').props.children)).toBe(
      '0 / 2 Domains',
    );
    expect(String(screen.getByTestId('progress-domain-count-1').props.children)).toBe(
      '1 / 2 Domains',
    );
    // Strand ids are domain index, then strand index, both from 0. Strand 0-0 is still open
    // because the draft leaves 3003 unanswered, and 0-1 is current because the draft resumed
    // there.
    expect(screen.getByTestId('progress-strand-0-0').props.accessibilityValue).toEqual({
      text: 'open',
    });
    expect(screen.getByTestId('progress-strand-1-1').props.accessibilityValue).toEqual({
      text: 'complete',
    });
    expect(screen.getByTestId('progress-strand-0-1').props.accessibilityValue).toEqual({
      text: 'current',
    });
    // Strand 2-0 is the one with question 3008. Reaching it by paging brings up its domain's
    // instructions, which is why their absence after the jump is worth checking.
    await fireEvent.press(screen.getByTestId('progress-strand-2-0'));
    await waitForPath(result, `/children/${LAYAN}/assessments/${RUN}/questions`);
    await screen.findByTestId('question-cell-3008');
    // A jump shows no instructions.
    expect(screen.queryByTestId('instructions-done')).toBeNull();
  });
});

describe('saving and submitting', () => {
  it('saves for later, with an answer given while the save was on its way, and closes', async () => {
    const result = await openQuestions();
    // Holds back only the first save, for 500 ms, so that an answer can be given while it is
    // pending. The second save is not delayed.
    h.emulator.faults.inject({ path: SAVE, kind: 'delay', delayMs: 500, times: 1 });
    await fireEvent.press(screen.getByTestId('assessment-save'));
    await fireEvent.press(await screen.findByTestId('assessment-save-for-later'));
    // Waiting for the saving state makes sure the request has left before 3005 is answered;
    // otherwise the first save could already contain it.
    await screen.findByTestId('assessment-saving');
    await fireEvent.press(screen.getByTestId('option-3005-9'));
    await act(async () => {
      // 600 ms outlasts the 500 ms delay, so the first save finishes and the follow-up with the
      // new answer can go out.
      await h.advance(600);
    });
    await waitForPath(result, `/children/${LAYAN}/assessments`);
    const sent = saves();
    expect(sent).toHaveLength(2);
    expect(sent[0]!.questions.map((q) => q.question_id)).not.toContain(3005);
    expect(sent[1]!.questions.map((q) => q.question_id)).toContain(3005);
  });

  // Each row pairs a fault with the text the user should see: a 422 shows the server's own
  // message, a dropped connection the app's offline text.
  it.each([
    [
      'a refusal with its text',
      { kind: 'status' as const, status: 422, body: { message: 'Nope' } },
      'Nope',
    ],
    [
      'a lost connection',
      { kind: 'drop' as const },
      'No internet connection. Please try again later!',
    ],
  ])('keeps the page after %s', async (_name, fault, text) => {
    const result = await openQuestions();
    h.emulator.faults.inject({ path: SAVE, times: 1, ...fault });
    await fireEvent.press(screen.getByTestId('assessment-save'));
    await fireEvent.press(await screen.findByTestId('assessment-save-for-later'));
    expect(await screen.findByText(text)).toBeTruthy();
    // Both checks matter: the route must not have changed, and the save button must be back for
    // another try.
    expect(result.getPathname()).toBe(`/children/${LAYAN}/assessments/${RUN}/questions`);
    expect(screen.getByTestId('assessment-save')).toBeTruthy();
  });

  it('submits and replaces the questions by the report', async () => {
    const result = await openQuestions();
    await fireEvent.press(screen.getByTestId('assessment-save'));
    await fireEvent.press(await screen.findByTestId('assessment-submit'));
    await waitForPath(result, `/children/${LAYAN}/assessments/${RUN}/report`);
    expect(h.stores.assessments.openedRun(RUN)?.report).not.toBeNull();
  });
});

describe('an assessment without a draft', () => {
  it('opens its details; start opens the first strand and back returns to the list', async () => {
    // An assessment with nothing but its id holds no answers. Saving it over the draft leaves
    // nothing to resume, so the press on the cell leads to the details.
    const empty = new Assessment();
    empty.id = RUN;
    h.emulator.signIn('trainer@tolu.demo');
    const result = await openAssessments('en');
    await act(() => h.stores.assessments.saveFamilyAssessmentDraft(empty, { id: LAYAN }));
    await fireEvent.press(screen.getByTestId(`assessment-cell-${RUN}`));
    await screen.findByTestId('assessment-details-screen');
    expect(screen.getByText('Takes 20+ Minutes')).toBeTruthy();
    expect(within(screen.getByTestId('structure-domain-1')).getByText('2 مجالات')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('assessment-details-start'));
    // Without answers the questions begin at the first strand, 3001, not at 3004 where the draft
    // would resume.
    await screen.findByTestId('question-cell-3001');
    expect(percentage()).toBe('0%');
    // A single step back has to reach the list, so the details page must not remain beneath the
    // questions.
    await act(() => router.back());
    await waitForPath(result, `/children/${LAYAN}/assessments`);
  });

  it('tells a failed load and stays on the list', async () => {
    await openAssessments('en');
    // Injected once the list is up, so it hits the load started by pressing the cell.
    h.emulator.faults.inject({ path: DETAILS, kind: 'drop', times: 1 });
    await fireEvent.press(screen.getByTestId(`assessment-cell-${RUN}`));
    expect(await screen.findByText('No internet connection. Please try again later!')).toBeTruthy();
    expect(screen.queryByTestId('assessments-busy')).toBeNull();
  });
});

// No list was visited first, so the page has to load the assessment itself. It still resumes at
// the draft's strand, 3004.
it('reads a question page opened from its address from the server', async () => {
  await h.renderRoutes({
    initialUrl: `/children/${LAYAN}/assessments/${RUN}/questions`,
    lang: 'en',
    signedIn: true,
  });
  await screen.findByTestId('question-cell-3004');
  expect(domainName()).toBe('اللغة الاستقبالية');
});

describe('pages opened by their address, with nothing below', () => {
  it.each(['en', 'ar'] as const)(
    '"Save for later" saves and then shows the child\'s assessments (%s)',
    async (lang) => {
      const result = await h.renderRoutes({
        initialUrl: `/children/${LAYAN}/assessments/${RUN}/questions`,
        lang,
        signedIn: true,
      });
      await screen.findByTestId('question-cell-3004');
      await fireEvent.press(screen.getByTestId('assessment-save'));
      await fireEvent.press(await screen.findByTestId('assessment-save-for-later'));
      // There is no page to go back to here, so closing has to open the list itself.
      await waitForPath(result, `/children/${LAYAN}/assessments`);
      // No answer was given during the save, so no second one follows.
      expect(saves()).toHaveLength(1);
      expect(await screen.findByTestId('assessments-screen')).toBeTruthy();
    },
  );

  it('a strand picked on the progress overview opens the questions at that strand', async () => {
    const result = await h.renderRoutes({
      initialUrl: `/children/${LAYAN}/assessments/${RUN}/progress`,
      lang: 'en',
      signedIn: true,
    });
    await fireEvent.press(await screen.findByTestId('progress-strand-2-0'));
    await waitForPath(result, `/children/${LAYAN}/assessments/${RUN}/questions`);
    await screen.findByTestId('question-cell-3008');
    // Back from there leads to the child's assessments, not to the overview again.
    const backs = screen.getAllByTestId('frame-back-button');
    // Pages lower in the stack can stay mounted with their own back buttons; the last match
    // belongs to the page on top.
    await fireEvent.press(backs[backs.length - 1]!);
    await waitForPath(result, `/children/${LAYAN}/assessments`);
  });
});

/*
 * Checks how far a change to one question spreads through a long list, and how notes on questions
 * are written, shown and submitted. The hook that binds components to records is wrapped by a
 * counter, so a test can compare counts around a single action and name the records whose
 * components drew. Each test builds its own assessment of 90 questions, which makes its records
 * new keys in the shared counter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  AppAdditionFeature,
  configureForTests,
  trainerAppAdditionFeatures,
} from '../../flavors/flavor_config';
import type { ChangeNotifier } from '../../providers/change_notifier';
import { Assessment, type Question } from '../../providers/assessment';
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import { screenHarness } from '../../testing/screen_harness';
import { QuestionsList } from '../assessment_questions/question_inputs';

// Counts the renders of every component bound to a record, by the record it is bound to.
jest.mock('../../view/store_hooks', () => {
  // The real module is kept and only useNotifier is wrapped, so components still subscribe and
  // redraw as usual while being counted.
  const actual =
    jest.requireActual<typeof import('../../view/store_hooks')>('../../view/store_hooks');
  return {
    ...actual,
    useNotifier: (notifier: ChangeNotifier) => {
      mockRenders.set(notifier, (mockRenders.get(notifier) ?? 0) + 1);
      return actual.useNotifier(notifier);
    },
  };
});
/**
 * Jest lifts the mock above the imports and lets its factory use outer variables whose names start
 * with "mock". The map is touched only when a component draws, by which time this line has run.
 */
const mockRenders = new Map<object, number>();

const h = screenHarness();
const STRINGS = { en: new Strings(), ar: new Strings_ar() };
const QUESTIONS = 90;

/** One strand of 90 questions, a third of each kind, none answered. */
function bigAssessment(): Assessment {
  // The kind follows from the index modulo 3, and the option ids from ten times the index.
  // Question 31 gives 31 % 3 = 1, so it takes several answers, has id 5031 and options 311 and
  // 312.
  const kinds = ['single', 'multiple-answer', 'open-ended'];
  const questions = Array.from({ length: QUESTIONS }, (_, i) => ({
    id: 5000 + i,
    question: `Question ${i}`,
    type: kinds[i % 3],
    options:
      i % 3 === 2
        ? []
        : [
            { id: 10 * i + 1, text: 'Yes' },
            { id: 10 * i + 2, text: 'No' },
          ],
  }));
  return Assessment.fromJson({
    id: 77,
    type: 3,
    name: 'Big',
    recommended_groups: [
      { id: 1, name: 'Domain', strands: [{ id: 2, name: 'Strand', questions }] },
    ],
  });
}

/**
 * The features are configured before the list is drawn, so the cells are built with the chosen
 * set; without an argument the trainer's usual set applies.
 */
async function renderList(lang: 'en' | 'ar', features = trainerAppAdditionFeatures) {
  configureForTests({ apiBaseUrl: h.emulator.url, appAdditionFeatures: features });
  const assessment = bigAssessment();
  const strand = assessment.domains[0]!.strands[0]!;
  await h.renderScreen(<QuestionsList strand={strand} assessment={assessment} />, { lang });
  return { assessment, strand, question: (i: number) => strand.questions[i]! };
}

/** The records whose bound components drew while `step` ran. */
async function drawnDuring(step: () => Promise<void>): Promise<object[]> {
  // The counts are copied because the map goes on changing during the step. A record first drawn
  // in the step counts from 0 and is reported too.
  const before = new Map(mockRenders);
  await step();
  return [...mockRenders].filter(([n, count]) => count !== (before.get(n) ?? 0)).map(([n]) => n);
}

describe('question list rendering', () => {
  it('an answer of any kind redraws its own question only, not the other 89 or the list', async () => {
    const { assessment, strand, question } = await renderList('en');
    const single = question(30);
    const several = question(31);
    const open = question(32);
    expect(await drawnDuring(() => fireEvent.press(screen.getByTestId(`option-5030-301`)))).toEqual(
      [single],
    );
    expect(await drawnDuring(() => fireEvent.press(screen.getByTestId(`option-5031-312`)))).toEqual(
      [several],
    );
    expect(
      await drawnDuring(() => fireEvent.changeText(screen.getByTestId('open-answer-5032'), 'ok')),
    ).toEqual([open]);
    expect(assessment.answersForSubmissions()).toHaveLength(3);
    // One draw is the first one: three answers later the component bound to the strand has not
    // drawn again.
    expect(mockRenders.get(strand)).toBe(1);
  });
});

describe.each(['en', 'ar'] as const)('question notes (%s)', (lang) => {
  const texts = STRINGS[lang].assessmentQuestionNoteScreen;
  const withNotes = [...trainerAppAdditionFeatures, AppAdditionFeature.ASSESSMENT_QUESTION_NOTES];

  it('are not offered when the build leaves them off', async () => {
    await renderList(lang);
    expect(screen.queryByTestId('question-note-5000')).toBeNull();
  });

  it('are written in a sheet, marked by the dot, kept when closed, and sent with an answer only', async () => {
    const { assessment, question } = await renderList(lang, withNotes);
    const q: Question = question(4);
    await fireEvent.press(screen.getByTestId('question-note-5004'));
    expect(screen.getByText(texts.title)).toBeTruthy();
    expect(screen.getByTestId('question-note-field').props.placeholder).toBe(texts.writeYourNote);
    // Looked up again at each call, because the button's state changes with the text and an
    // element held from before could show old props.
    const done = () => screen.getByTestId('question-note-done').props.accessibilityState;
    expect(done()).toEqual({ disabled: true });
    expect(screen.queryByTestId('question-note-dot-5004')).toBeNull();

    // Each keystroke is the note; only its own cell (and the sheet) draw again.
    const drawn = await drawnDuring(() =>
      fireEvent.changeText(screen.getByTestId('question-note-field'), 'ي'),
    );
    // The cell and the sheet are bound to the same record, so both come out as the single entry q;
    // the strand must not appear beside it.
    expect(new Set(drawn)).toEqual(new Set([q]));
    expect(q.note).toBe('ي');
    expect(screen.getByTestId('question-note-dot-5004')).toBeTruthy();
    expect(done()).toEqual({ disabled: false });

    await fireEvent.changeText(screen.getByTestId('question-note-field'), '');
    // Clearing the field removes the note altogether instead of leaving an empty string, which is
    // also what hides the dot and disables Done.
    expect(q.note).toBeUndefined();
    expect(screen.queryByTestId('question-note-dot-5004')).toBeNull();
    expect(done()).toEqual({ disabled: true });

    // A tap outside closes it too; what was typed stays.
    await fireEvent.changeText(screen.getByTestId('question-note-field'), 'يحتاج تلميحاً');
    await fireEvent.press(screen.getByTestId('question-note-outside'));
    expect(screen.queryByTestId('question-note-sheet')).toBeNull();
    expect(screen.getByTestId('question-note-dot-5004')).toBeTruthy();

    // Opened again, the sheet starts from the note; Done closes it.
    await fireEvent.press(screen.getByTestId('question-note-5004'));
    expect(screen.getByTestId('question-note-field').props.defaultValue).toBe('يحتاج تلميحاً');
    await fireEvent.press(screen.getByTestId('question-note-done'));
    expect(screen.queryByTestId('question-note-sheet')).toBeNull();

    // A note alone is not an answer, so nothing is submitted until option 41 of question 4 is
    // chosen; the note then travels inside that answer.
    expect(assessment.answersForSubmissions()).toEqual([]);
    await fireEvent.press(screen.getByTestId('option-5004-41'));
    expect(assessment.answersForSubmissions()).toEqual([
      expect.objectContaining({ question_id: 5004, note: 'يحتاج تلميحاً' }),
    ]);
  });

  it('show the dot from a note the draft brought back', async () => {
    const { question } = await renderList(lang, withNotes);
    // The note is set on the record from outside the cell, so the dot can only appear if the
    // setter notifies the components bound to it.
    await act(() => {
      question(7).note = 'من المسودة';
    });
    expect(screen.getByTestId('question-note-dot-5007')).toBeTruthy();
    expect(screen.queryByTestId('question-note-dot-5008')).toBeNull();
  });
});

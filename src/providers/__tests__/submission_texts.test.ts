/*
 * Pins the texts a submission row shows: durations, the answer for each kind of target, and the
 * date. Small submissions are built in memory and passed to the pure text functions together with
 * a string table, so no store or server is involved.
 */
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import { Target, TargetType } from '../child';
import { Option, Result, Submission } from '../submission';
import { durationText, sessionDateText, submissionAnswer } from '../submission_texts';

const en = new Strings();

/**
 * Builds a submission around a fresh target and result. The fill callback sets only the result
 * fields a case needs, and options are [key, label] pairs kept in the given order.
 */
function submission(
  type: TargetType,
  fill: (r: Result) => void,
  options: [string, string][] = [],
): Submission {
  const target = new Target();
  target.id = 1;
  target.type = type;
  target.collectionDetails.options = options.map(([key, label]) => new Option(key, label));
  const result = new Result();
  fill(result);
  return new Submission({
    child: null,
    childId: 1,
    childTargetId: 1,
    childTargetName: null,
    result,
    sessionDate: 0,
    target,
    trainerId: 101,
  });
}

describe('the value a submission row shows', () => {
  // Below a minute the minutes part is left out, but from 60 s on both parts appear, even with 0
  // seconds. 150 s splits into 2 x 60 + 30, and each part picks its own singular or plural.
  it.each([
    [45, 'Duration: 45 Seconds'],
    [60, 'Duration: 1 Minute,0 Seconds'],
    [61, 'Duration: 1 Minute,1 Second'],
    [150, 'Duration: 2 Minutes,30 Seconds'],
  ])('a duration of %i s reads "%s"', (seconds, text) => {
    expect(durationText(en, seconds)).toBe(text);
  });

  // Option keys are strings while the value is a number: 3 finds '03' because both are compared as
  // integers, and 9 finds nothing, so the number itself is shown.
  it.each([
    [
      'a frequency decrement',
      submission(TargetType.Frequency, (r) => (r.incrementTimesValue = -1)),
      'Frequency: -1',
    ],
    [
      'a rate: count, then its duration',
      submission(TargetType.BR_Rate, (r) =>
        Object.assign(r, { times: 4, additionalTimeRecorded: 75 }),
      ),
      'Times: 4\nDuration: 1 Minute,15 Seconds',
    ],
    [
      'a prompt level by its option label, matched as integers',
      submission(TargetType.Prompt, (r) => (r.value = 3), [
        ['5', 'Independent'],
        ['03', 'Gestural'],
      ]),
      'Gestural',
    ],
    [
      'a prompt value no option has, as a number',
      submission(TargetType.Prompt, (r) => (r.value = 9), [['5', 'Independent']]),
      '9',
    ],
    [
      'a Likert value by its label',
      submission(TargetType.LikertScale, (r) => (r.value = 4)),
      en.targetCell.likertScale.agree,
    ],
    [
      'an anecdote as written',
      submission(TargetType.BR_Ancedotal, (r) => (r.text = 'Calm after lunch')),
      'Calm after lunch',
    ],
  ])('%s', (_name, s, text) => {
    expect(submissionAnswer(en, s)).toEqual({ text });
  });

  it('lists task steps in the result order, a step missing from the options by its key', () => {
    const s = submission(
      TargetType.TaskAnalysis,
      (r) =>
        (r.options = new Map([
          ['12', true],
          ['99', false],
        ])),
      [
        ['301', 'Open the tap'],
        ['12', 'Wash hands'],
      ],
    );
    // The result's map sets order and content: '12' comes first although its option is listed
    // second, and '301' is absent because the result has no entry for it.
    expect(submissionAnswer(en, s)).toEqual({
      steps: [
        { label: 'Wash hands', approved: true },
        { label: '99', approved: false },
      ],
    });
  });

  it('shows a note as its text', () => {
    const s = submission(TargetType.Prompt, () => undefined);
    s.result = null;
    s.note = 'Tired today';
    expect(submissionAnswer(en, s)).toEqual({ text: 'Tired today' });
  });

  it('uses the Arabic plural forms', () => {
    const ar = new Strings_ar();
    expect(durationText(ar, 2)).toBe('المدة: 2 ثانيتين');
  });
});

describe('the date of a row', () => {
  // Months count from 0, so 11 is December. Passing a fixed moment keeps the test independent of
  // the real clock.
  const now = new Date(2026, 11, 26, 15, 0);

  it('is the time of day for today and the date for an earlier day', () => {
    const today = sessionDateText(new Date(2026, 11, 26, 9, 5).getTime(), 'en', now);
    // Only about 15 hours before now, yet shown as a date: the calendar day decides, not a span of
    // 24 hours.
    const yesterday = sessionDateText(new Date(2026, 11, 25, 23, 59).getTime(), 'en', now);
    // \s rather than a plain space, as newer ICU data puts a narrow no-break space before AM.
    expect(today).toMatch(/^9:05\sAM$/);
    expect(yesterday).toBe('Dec 25, 2026');
  });
});

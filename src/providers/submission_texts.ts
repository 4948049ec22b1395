import { ModelHelper } from '../models/model_helper';
import { targetKindOf, targetTypeTraits } from '../models/target_type';
import type { Strings } from '../resources/strings';
import type { TargetType, Target } from './child';
import type { Submission } from './submission';

const DECIMAL = /^-?\d+$/;

/** A key read as an integer; null for one that is not a decimal integer (it matches nothing). */
function intKey(key: string): number | null {
  return DECIMAL.test(key.trim()) ? Number.parseInt(key, 10) : null;
}

/** The trial-collecting types; the others are behaviour reduction (or unknown). */
export function isSkillAcquisition(type: TargetType): boolean {
  return targetTypeTraits(type).skill;
}

/** "Duration: 45 Seconds", "Duration: 2 Minutes,30 Seconds". */
export function durationText(strings: Strings, seconds: number): string {
  const cell = strings.todayActivitiesScreen.activityCell;
  const s = Math.max(0, Math.trunc(seconds));
  if (s < 60) return cell.duration(s);
  return cell.durationMinutes(Math.floor(s / 60), s % 60);
}

/** The label of the option whose key equals `key` as an integer; `fallback` when none does. */
function optionLabel(target: Target, key: number | null, fallback: string): string {
  if (key === null) return fallback;
  const option = target.collectionDetails.options.find((o) => intKey(o.key) === key);
  return option?.label ?? fallback;
}

export interface StepLine {
  label: string;
  approved: boolean;
}

/** What a row shows of the recorded value: a text, or one line per task step. */
export type SubmissionAnswer = { text: string } | { steps: StepLine[] };

export function submissionAnswer(strings: Strings, submission: Submission): SubmissionAnswer {
  const result = submission.result;
  if (result === null) return { text: submission.note ?? '' };
  const target = submission.target;
  const cell = strings.todayActivitiesScreen.activityCell;
  switch (targetKindOf(target.type)) {
    case 'frequency':
      return { text: cell.times(result.incrementTimesValue) };
    case 'anecdotal':
      return { text: result.text ?? '' };
    case 'taskAnalysis':
      return {
        steps: [...(result.options ?? new Map<string, boolean>())].map(([key, approved]) => ({
          label: optionLabel(target, intKey(key), key),
          approved,
        })),
      };
    case 'duration':
      return { text: durationText(strings, result.additionalTimeRecorded) };
    case 'rate':
      return {
        text: `${cell.timesRate(result.times)}\n${durationText(strings, result.additionalTimeRecorded)}`,
      };
    case 'likert':
      return { text: ModelHelper.valueForLikertScaleOptionIndex({ strings }, result.value) };
    case 'prompt':
      return { text: optionLabel(target, result.value, String(result.value)) };
  }
}

/** The time of day for a session of today, the date otherwise. */
export function sessionDateText(sessionDate: number, languageCode: string, now: Date): string {
  const date = new Date(sessionDate);
  const pattern = ModelHelper.isSessionDateIsToday(date, now) ? 'jm' : 'yMMMd';
  return ModelHelper.formattedDateString(date, pattern, languageCode);
}

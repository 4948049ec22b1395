import { targetKindOf, targetTypeTraits } from '../models/target_type';
import { TrialClock } from '../models/trial_clock';
import { TargetType, type Target } from './child';
import { Result, ResultHelper, type Option } from './submission';

/** The decision state of one task step. */
export enum StateSelection {
  NotYet = 'NotYet',
  Approved = 'Approved',
  Rejected = 'Rejected',
}

const DECIMAL = /^-?\d+$/;

/** A prompt level's number; null for a key that is not a decimal integer (it cannot be chosen). */
export function promptLevelOf(key: string): number | null {
  return DECIMAL.test(key.trim()) ? Number.parseInt(key, 10) : null;
}

/**
 * The draft of a target, created empty (and told) when it has none. Measuring and counting
 * controls work on the draft they get from here.
 */
export function draftOf(target: Target): Result {
  const existing = target.targetResult;
  if (existing !== null) return existing;
  const created = new Result();
  target.targetResult = created;
  return created;
}

/** Changes made inside a draft are told through the target, so the views showing it follow. */
function touched(target: Target): void {
  target.draftChanged();
}

/** Drops `draft` from `target` if it still holds it: a copy of a target that took over a draft since saved. */
export function letGoOfSavedDraft(target: Target, draft: Result): void {
  if (target.targetResult === draft) target.targetResult = null;
}

/** A prompt button: the draft becomes that level. False when the key is not a level. */
export function choosePromptLevel(target: Target, option: Option): boolean {
  const level = promptLevelOf(option.key);
  if (level === null) return false;
  const result = new Result();
  result.value = level;
  target.targetResult = result;
  return true;
}

export function isPromptLevelSelected(target: Target, option: Option): boolean {
  const draft = target.targetResult;
  return draft !== null && promptLevelOf(option.key) === draft.value;
}

/** The Likert thumb at a whole value: a draft of that value, none at 0. */
export function moveLikert(target: Target, value: number): void {
  const v = Math.trunc(value);
  if (v <= 0) {
    if (target.targetResult !== null) target.targetResult = null;
    return;
  }
  const result = new Result();
  result.value = Math.min(5, v);
  target.targetResult = result;
}

/** The selected Likert index shown by the slider: the draft's value when it is 1 to 5, else 0. */
export function likertIndexOf(target: Target): number {
  const value = target.targetResult?.value ?? 0;
  return value >= 1 && value <= 5 ? value : 0;
}

/** A frequency tap: one draft of +1 or -1 that is saved at once. */
export function frequencyTap(target: Target, delta: 1 | -1): void {
  const result = new Result();
  result.incrementTimesValue = delta;
  target.targetResult = result;
}

/**
 * A rate count of +1 or -1. Returns true when the clock should start (it is not running), which
 * the first count does and a count after a stop does again.
 */
export function countRate(target: Target, delta: 1 | -1): boolean {
  const draft = draftOf(target);
  draft.times = Math.max(0, draft.times + delta);
  touched(target);
  return draft.startingTimeInMilliseconds === 0;
}

/** The anecdotal note: a draft with the text, none when the text is emptied. */
export function writeAnecdote(target: Target, text: string): void {
  if (text === '') {
    target.targetResult = null;
    return;
  }
  const result = new Result();
  result.text = text;
  target.targetResult = result;
}

export function taskStepState(target: Target, option: Option): StateSelection {
  const approved = target.targetResult?.options?.get(option.key);
  if (approved === undefined) return StateSelection.NotYet;
  return approved ? StateSelection.Approved : StateSelection.Rejected;
}

/** A decision on a task step; a later decision on the same step replaces the earlier one. */
export function decideTaskStep(target: Target, option: Option, approved: boolean): void {
  const draft = draftOf(target);
  draft.options ??= new Map();
  draft.options.set(option.key, approved);
  touched(target);
}

/** The typed text of the note sheet is the target's draft note (an emptied field stores ""). */
export function writeTargetNote(target: Target, text: string): void {
  target.targetNote = text;
}

/** Whether the Save button of the target's input view is enabled. */
export function isSaveAllowed(target: Target): boolean {
  const draft = target.targetResult;
  if (draft === null) return false;
  switch (targetKindOf(target.type)) {
    case 'rate':
      return (
        draft.startingTimeInMilliseconds > 0 || draft.additionalTimeRecorded > 0 || draft.times > 0
      );
    case 'duration':
      return draft.startingTimeInMilliseconds !== 0 || draft.additionalTimeRecorded !== 0;
    case 'prompt':
    case 'frequency':
    case 'anecdotal':
    case 'taskAnalysis':
    case 'likert':
      return true;
  }
}

// --- Timers --------------------------------------------------------------------------------

export function isClockRunning(target: Target): boolean {
  return (target.targetResult?.startingTimeInMilliseconds ?? 0) !== 0;
}

/**
 * Start or Resume: folds what ran unseen, then runs the clock from now. No clock runs in a
 * back-dated session (the period is typed there).
 */
export function startClock(target: Target, seconds: number, isBackdated: boolean): void {
  const draft = draftOf(target);
  ResultHelper.handleRunningTimeElapsedSoFar(draft, seconds);
  if (!isBackdated) TrialClock.start(draft);
  touched(target);
}

/** Stop: the running stretch is folded into the whole seconds and the clock stops. */
export function stopClock(target: Target, seconds: number): void {
  const draft = draftOf(target);
  ResultHelper.handleRunningTimeElapsedSoFar(draft, seconds);
  touched(target);
}

/** Reset drops the whole draft, a rate count included. */
export function resetClock(target: Target): void {
  target.targetResult = null;
}

/** What the time display shows: a countdown down to 0, or a stopwatch up to an hour. */
export function remainingSeconds(target: Target, seconds: number): number {
  const draft = target.targetResult;
  if (draft === null) return seconds;
  const c = seconds - draft.additionalTimeRecorded - TrialClock.runningSeconds(draft);
  if (seconds !== 0) return Math.max(0, c);
  return Math.min(3600, Math.abs(c));
}

/** Whether a typed period text may stand: empty, or decimal digits only. */
export function isTypedPeriodText(text: string): boolean {
  return text === '' || /^[0-9]+$/.test(text);
}

/** A back-dated period: an empty field stands for its part of the configured duration. */
export function typedPeriodSeconds(
  minutesText: string,
  secondsText: string,
  seconds: number,
): number {
  const read = (text: string, fallback: number): number => {
    if (text === '') return fallback;
    const n = Number.parseInt(text, 10);
    return Number.isNaN(n) ? 0 : n;
  };
  return read(minutesText, Math.trunc(seconds / 60)) * 60 + read(secondsText, seconds % 60);
}

export function applyTypedPeriod(
  target: Target,
  minutesText: string,
  secondsText: string,
  seconds: number,
): void {
  const draft = draftOf(target);
  draft.additionalTimeRecorded = typedPeriodSeconds(minutesText, secondsText, seconds);
  touched(target);
}

/** The configured parts as the typed fields hint them, with at least two digits. */
export function periodHints(seconds: number): { minutes: string; seconds: string } {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return { minutes: pad(Math.trunc(seconds / 60)), seconds: pad(seconds % 60) };
}

// --- Trial strip ---------------------------------------------------------------------------

export interface TrialMark {
  /** The number shown, or null for a gap mark (".."). */
  number: number | null;
  highlighted: boolean;
}

/** The marks of the trial strip for n trials done of p per session (none when n is 0). */
export function trialMarks(n: number, p: number): TrialMark[] {
  if (n === 0 || p <= 0) return [];
  const numbers: (number | null)[] = [];
  if (p <= 5) {
    for (let i = 1; i <= p; i += 1) numbers.push(i);
  } else {
    numbers.push(1);
    numbers.push(n <= 3 ? 2 : null);
    numbers.push(n <= 3 ? 3 : n > p - 2 ? p - 2 : n);
    numbers.push(n < p - 2 ? null : p - 1);
    numbers.push(p);
  }
  return numbers.map((number) => ({ number, highlighted: number !== null && number === n }));
}

/** A target whose trials of the session are all done; frequency targets never are. */
export function isTargetCompleted(target: Target, trialsToday: number): boolean {
  const p = target.collectionDetails.trailsPerSession;
  if (p === 0) return false;
  if (targetKindOf(target.type) === 'frequency') return false;
  return trialsToday >= p;
}

/** "TargetType.Prompt": how events name a target's type. */
export function targetTypeText(type: TargetType): string {
  return `TargetType.${TargetType[type]}`;
}

/** Behaviour-reduction targets and undefined ones show no trial strip. */
export function showsTrialStrip(type: TargetType): boolean {
  return targetTypeTraits(type).skill;
}

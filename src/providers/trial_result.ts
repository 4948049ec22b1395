import { targetKindOf } from '../models/target_type';
import { TrialClock } from '../models/trial_clock';
import {
  asObject,
  intOr,
  optObject,
  optText,
  orderedEntries,
  orderedObject,
  type JsonObject,
} from './child_json';

function readSteps(json: JsonObject, key: string): Map<string, boolean> {
  const steps = new Map<string, boolean>();
  const object = optObject(json, key);
  if (object === null) return steps;
  for (const [step, approved] of orderedEntries(object)) {
    if (typeof approved !== 'boolean') throw new TypeError(`step "${step}" is not a boolean`);
    steps.set(step, approved);
  }
  return steps;
}

function stepsJson(steps: Map<string, boolean>): JsonObject {
  return orderedObject(steps);
}

/** One trial's data: the draft on a target, then the content of a result submission. */
export class Result {
  value = 0;
  times = 0;
  incrementTimesValue = 0;
  startingTimeInMilliseconds = 0;
  additionalTimeRecorded = 0;
  text: string | null = null;
  /** Task steps in the target's step order: key to approved. */
  options: Map<string, boolean> | null = null;

  /** The draft form kept inside a target's JSON. */
  toJson(): JsonObject {
    const json: JsonObject = {
      value: this.value,
      times: this.times,
      text: this.text,
      startingTimeInMilliseconds: this.startingTimeInMilliseconds,
      additionalTimeRecorded: this.additionalTimeRecorded,
    };
    if (this.options !== null) json.options = stepsJson(this.options);
    return json;
  }

  static fromJson(json: unknown): Result {
    const o = asObject(json, 'result');
    const r = new Result();
    r.value = intOr(o, 'value', 0);
    r.times = intOr(o, 'times', 0);
    r.text = optText(o, 'text') ?? '';
    r.startingTimeInMilliseconds = intOr(o, 'startingTimeInMilliseconds', 0);
    r.additionalTimeRecorded = intOr(o, 'additionalTimeRecorded', 0);
    r.options = readSteps(o, 'options');
    return r;
  }

  /** The payload the server stores for a trial of a target of this type. */
  toSubmissionData(type: number): JsonObject {
    switch (targetKindOf(type)) {
      case 'frequency':
        return { increment_times_value: this.incrementTimesValue };
      case 'anecdotal':
        return { text: this.text };
      case 'taskAnalysis':
        // Without any step decided the payload is empty.
        return this.options === null ? {} : { tasks_result: stepsJson(this.options) };
      case 'duration':
        return { duration: this.additionalTimeRecorded };
      case 'rate':
        return { times: this.times, duration: this.additionalTimeRecorded };
      case 'prompt':
      case 'likert':
        return { value: this.value };
    }
  }

  /** Reads every payload key whatever the type; a payload never carries a running timer. */
  static fromSubmissionData(json: unknown, _type: number): Result {
    const o = asObject(json, 'data');
    const r = new Result();
    r.value = intOr(o, 'value', 0);
    r.times = intOr(o, 'times', 0);
    r.incrementTimesValue = intOr(o, 'increment_times_value', 0);
    r.text = optText(o, 'text');
    r.startingTimeInMilliseconds = 0;
    r.additionalTimeRecorded = intOr(o, 'duration', 0);
    r.options = readSteps(o, 'tasks_result');
    return r;
  }
}

export const ResultHelper = {
  /** Folds a running timer into whole seconds, capped at the target's time (an hour when 0). */
  handleRunningTimeElapsedSoFar(
    result: Result,
    seconds: number,
    now: number = TrialClock.wallNow(),
  ): void {
    if (result.startingTimeInMilliseconds === 0) return;
    const stretch = TrialClock.runningSeconds(result, now);
    const limit = seconds !== 0 ? seconds : 3600;
    result.additionalTimeRecorded = Math.min(result.additionalTimeRecorded + stretch, limit);
    result.startingTimeInMilliseconds = 0;
  },
};

/** A prompt level or task step of a target. */
export class Option {
  constructor(
    public key: string,
    public label: string,
  ) {}

  toJson(): JsonObject {
    return orderedObject([[this.key, this.label]]);
  }
}

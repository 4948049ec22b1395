import { ChangeNotifier } from './change_notifier';
import { Child, Target } from './child';
import {
  asObject,
  intOr,
  ORDER_HINT,
  optInt,
  optObject,
  optText,
  type JsonObject,
} from './child_json';
import { Result } from './trial_result';

// A submission's callers take the trial's parts from here too.
export { Option, Result, ResultHelper } from './trial_result';

export enum EditState {
  Done = 'EditState.Done',
  Editing = 'EditState.Editing',
}

export interface SubmissionValues {
  child: Child | null;
  childId: number;
  childTargetId: number;
  childTargetName: string | null;
  result?: Result | null;
  sessionDate: number;
  target: Target;
  trainerId: number;
  note?: string | null;
}

export interface SubmissionReadOptions {
  now?: number;
  /** The child of the children store with this id, when it has one. */
  resolveChild?: (childId: number) => Child | null;
}

/** One saved trial result or target note of a child. */
export class Submission extends ChangeNotifier {
  /** The server's id; -1 while only the device has it. */
  id = -1;
  childId: number;
  trainerId: number;
  /** Epoch milliseconds. */
  sessionDate: number;
  childTargetId: number;
  childTargetName: string | null;
  result: Result | null;
  note: string | null;
  child: Child | null;
  target: Target;
  /** The per-item status with which the server last refused this submission, if it did. */
  refusedStatus: number | null = null;
  /** The server's reason for that refusal, as it gave it. */
  refusedMessage: string | null = null;
  /** The device's own key of a queued submission, kept through storage and parking; never sent. */
  localId: string | null = null;
  /**
   * Set while a batch holding it went out and no answer was read: the server may hold it. Carries
   * the ids of the server's submissions of the same kind that were known before the send.
   */
  inFlight: InFlightMark | null = null;

  constructor(values: SubmissionValues) {
    super();
    this.child = values.child;
    this.childId = values.childId;
    this.childTargetId = values.childTargetId;
    this.childTargetName = values.childTargetName;
    this.result = values.result ?? null;
    this.sessionDate = values.sessionDate;
    this.target = values.target;
    this.trainerId = values.trainerId;
    this.note = values.note ?? null;
  }

  get isResult(): boolean {
    return this.result !== null;
  }

  /** What the server receives; it carries no id and no names. */
  toSubmissionJson(): JsonObject {
    const json: JsonObject = {
      child_id: this.childId,
      session_date: Math.trunc(this.sessionDate / 1000),
      child_target_id: this.childTargetId,
      trainer_id: this.trainerId,
      target_collection_checksum: this.target.collectionChecksum,
    };
    if (this.result !== null) json.result = this.result.toSubmissionData(this.target.type);
    if (this.note !== null) json.note = this.note;
    return json;
  }

  /** The stored form; the child goes in without its programme tree. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      child_id: this.childId,
      session_date: Math.trunc(this.sessionDate / 1000),
      child_target_id: this.childTargetId,
      child_target_name: this.childTargetName,
      trainer_id: this.trainerId,
      target_collection_checksum: this.target.collectionChecksum,
    };
    if (this.child !== null) json.child = this.child.toPersonJson();
    json.target = this.target.toJson();
    if (this.result !== null) json.data = this.result.toSubmissionData(this.target.type);
    json.note = this.note;
    if (this.refusedStatus !== null) json.refused_status = this.refusedStatus;
    if (this.refusedMessage !== null) json.refused_message = this.refusedMessage;
    if (this.localId !== null) json.local_id = this.localId;
    if (this.inFlight !== null) {
      const mark: JsonObject = { known_ids: [...this.inFlight.knownIds] };
      if (this.inFlight.sentAt !== null) mark.sent_at = this.inFlight.sentAt;
      json.in_flight = mark;
    }
    return json;
  }

  /**
   * What tells this trial or note apart from others on the server: child, target, session second
   * and payload (the key order of the payload does not count; the server keeps its own).
   */
  get kindKey(): string {
    return kindKeyOf(this.toSubmissionJson());
  }

  /** Reads the stored form and the server's submission objects; fails without a "target". */
  static fromJson(json: unknown, options: SubmissionReadOptions = {}): Submission {
    const o = asObject(json, 'submission');
    const now = options.now ?? Date.now();
    const childId = intOr(o, 'child_id', -1);
    const childJson = optObject(o, 'child');
    const linked = options.resolveChild?.(childId) ?? null;
    const child = linked ?? (childJson === null ? null : Child.fromJson(childJson, now));
    const target = Target.fromJson(asObject(o.target, '"target"'), now);
    target.collectionChecksum = optText(o, 'target_collection_checksum');
    const data = optObject(o, 'data');
    const submission = new Submission({
      child,
      childId,
      childTargetId: intOr(o, 'child_target_id', -1),
      childTargetName: optText(o, 'child_target_name'),
      result: data === null ? null : Result.fromSubmissionData(data, target.type),
      sessionDate: intOr(o, 'session_date', 0) * 1000,
      target,
      trainerId: intOr(o, 'trainer_id', -1),
      note: optText(o, 'note'),
    });
    submission.id = intOr(o, 'id', -1);
    submission.refusedStatus = optInt(o, 'refused_status');
    submission.refusedMessage = optText(o, 'refused_message');
    submission.localId = optText(o, 'local_id');
    const inFlight = optObject(o, 'in_flight');
    if (inFlight !== null) {
      const known = Array.isArray(inFlight.known_ids) ? inFlight.known_ids : [];
      submission.inFlight = {
        knownIds: known.filter((id): id is number => Number.isInteger(id)),
        sentAt: optInt(inFlight, 'sent_at'),
      };
    }
    return submission;
  }
}

export interface InFlightMark {
  knownIds: number[];
  /** Epoch milliseconds when its request went out; null when marked by an older build. */
  sentAt: number | null;
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const keys = Object.keys(value)
      .filter((key) => key !== ORDER_HINT)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical((value as JsonObject)[k])}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/**
 * The kind key of a submission in the wire form, or of a server's submission object (whose
 * payload is under "data"): child, target, session second, then the payload or the note.
 */
export function kindKeyOf(json: JsonObject): string {
  const payload = json.result ?? json.data;
  const what =
    payload !== undefined && payload !== null
      ? `r${canonical(payload)}`
      : `n${JSON.stringify(json.note ?? null)}`;
  return `${String(json.child_id)}/${String(json.child_target_id)}/${String(json.session_date)}/${what}`;
}

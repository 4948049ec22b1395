/*
 * Turns the JSON of the children endpoint into a tree of observable objects (child, areas, goals,
 * targets, plus playlists and reports) and writes that tree back out for storage. An answer goes
 * through requestChildren, which keeps the server's option order, then readChildrenOf, and each
 * fromJson hands its sub-objects to the next one down. A child also indexes its targets by id in
 * targetMap, and that map and the goals point at the same Target objects, so a replacement has to
 * reach both. A trainer's unsent result and note live on the target as drafts, and their setters
 * tell the target's listeners as well as the shared childrenCopyChanges. Progress figures are
 * computed on demand from the map and a trial counter passed in.
 */
import { logger } from '../models/logger';
import type { ServerAnswer } from '../models/server_helper';
import { ToluConstants } from '../models/tolu_constants';
import { ToluErrorException } from '../models/tolu_error_exception';
import { ChangeNotifier } from './change_notifier';
import {
  asObject,
  intOr,
  isObject,
  optInt,
  optIntList,
  optObject,
  optObjectList,
  optText,
  ORDER_HINT,
  orderedEntries,
  orderedObject,
  parseOrdered,
  readBool,
  readInt,
  readObject,
  readText,
  type JsonObject,
} from './child_json';
import { Option, Result } from './trial_result';
import { isTargetType, TargetType } from '../models/target_type';
import { SessionRequests } from './session_requests';

/** Data-collection type; the wire's "collection_type_id" is the index. */
export { TargetType };

/**
 * A null or unknown id becomes Undefined instead of an error, so one unfamiliar target does not
 * make the whole answer fail. The raw id stays in Target.collectionTypeId.
 */
export function targetTypeOf(collectionTypeId: number | null): TargetType {
  return collectionTypeId !== null && isTargetType(collectionTypeId)
    ? collectionTypeId
    : TargetType.Undefined;
}

/** What the child needs of the session and language stores to refresh itself. */
export interface ChildrenSource {
  /**
   * Null when there is no session; requestChildren passes that null on to SessionRequests as it
   * is.
   */
  readonly auth: { readonly token: string | null } | null;
  readonly localeSettings: {
    readonly strings: { errors: { errorOccuredTryLater: string } };
  } | null;
  notifyListeners(): void;
}

/** What the progress figures need of the submission cache. */
export interface TrialCounter {
  /**
   * The callers here only ask whether the number is above zero, so a target with one trial and a
   * target with ten weigh the same in the progress figures.
   */
  numberOfTrialsOnCurrentSessionForTarget(target: Target): number;
}

const TAG = 'child';
const FALLBACK_ERROR_TEXT = 'Error Occured, Please try again later!';

/**
 * The fallback steps in when the source or its locale settings are null. An empty translated
 * string would be returned as it is, because ?? replaces only null and undefined.
 */
export function genericErrorText(source: ChildrenSource | null): string {
  return source?.localeSettings?.strings.errors.errorOccuredTryLater ?? FALLBACK_ERROR_TEXT;
}

export class Parent {
  constructor(
    public id: number | null = null,
    public lastName: string | null = null,
    public avatarPath: string | null = null,
    public fullName: string | null = null,
    public firstName: string | null = null,
    public totalAssignedStudents: number | null = null,
  ) {}

  static fromJson(json: unknown): Parent {
    const o = asObject(json, 'parent');
    // The arguments are positional and several share a type, so swapping two names would still
    // compile. Keep this order equal to the constructor's: last name, avatar, full name, first
    // name.
    return new Parent(
      optInt(o, 'id'),
      optText(o, 'last_name'),
      optText(o, 'avatar_path'),
      optText(o, 'full_name'),
      optText(o, 'first_name'),
      optInt(o, 'total_assigned_students'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      last_name: this.lastName,
      avatar_path: this.avatarPath,
      full_name: this.fullName,
      first_name: this.firstName,
      total_assigned_students: this.totalAssignedStudents,
    };
  }
}

export class Trainers {
  constructor(
    public id: number | null = null,
    public fullName: string | null = null,
  ) {}

  static fromJson(json: unknown): Trainers {
    const o = asObject(json, 'trainer');
    return new Trainers(optInt(o, 'id'), optText(o, 'full_name'));
  }

  toJson(): JsonObject {
    return { id: this.id, full_name: this.fullName };
  }
}

/**
 * Refers to its targets by id only; the objects are looked up in Child.targetMap, where an id may
 * have no entry. The fields are plain, so writing one tells nobody until updateNotifiers is
 * called.
 */
export class Playlist extends ChangeNotifier {
  id: number | null = null;
  /** Only present when the server sent the key. */
  trainers: Trainers[] | null = null;
  trainerId: number | null = null;
  centerId: number | null = null;
  createdAt: number | null = null;
  createdBy: number | null = null;
  visibleInParentApp: number | null = null;
  trainerName: string | null = null;
  trainersId: number[] = [];
  targetsProgressPercentage: number | null = null;
  updatedAt: number | null = null;
  targetsCount: number | null = null;
  targetsIds: number[] = [];
  childId: number | null = null;
  name: string | null = null;

  static fromJson(json: unknown): Playlist {
    const o = asObject(json, 'playlist');
    const p = new Playlist();
    p.id = optInt(o, 'id');
    p.trainers = optObjectList(o, 'trainers')?.map((t) => Trainers.fromJson(t)) ?? null;
    p.trainerId = optInt(o, 'trainer_id');
    p.centerId = optInt(o, 'center_id');
    p.createdAt = optInt(o, 'created_at');
    p.createdBy = optInt(o, 'created_by');
    p.visibleInParentApp = optInt(o, 'visible_in_parent_app');
    p.trainerName = optText(o, 'trainer_name');
    p.trainersId = optIntList(o, 'trainers_id') ?? [];
    p.targetsProgressPercentage = optInt(o, 'targets_progress_percentage');
    p.updatedAt = optInt(o, 'updated_at');
    p.targetsCount = optInt(o, 'targets_count');
    p.targetsIds = optIntList(o, 'targets_ids') ?? [];
    p.childId = optInt(o, 'child_id');
    p.name = optText(o, 'name');
    return p;
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id };
    // Null leaves the key out while an empty list is written as [], so reading the stored form
    // back keeps the two cases apart.
    if (this.trainers !== null) json.trainers = this.trainers.map((t) => t.toJson());
    // Assigned after the optional trainers key, which fixes the key order of the written object.
    // The id lists are copied so that a later change to the playlist does not reach JSON already
    // handed out.
    Object.assign(json, {
      trainer_id: this.trainerId,
      center_id: this.centerId,
      created_at: this.createdAt,
      created_by: this.createdBy,
      visible_in_parent_app: this.visibleInParentApp,
      trainer_name: this.trainerName,
      trainers_id: [...this.trainersId],
      targets_progress_percentage: this.targetsProgressPercentage,
      updated_at: this.updatedAt,
      targets_count: this.targetsCount,
      targets_ids: [...this.targetsIds],
      child_id: this.childId,
      name: this.name,
    });
    return json;
  }

  /**
   * Lets outside code announce a change it made by writing the fields directly.
   */
  updateNotifiers(): void {
    this.notifyListeners();
  }
}

/** One attachment of a child. */
export class Reports extends ChangeNotifier {
  visibleInParentApp: number | null = null;
  updatedAt: number | null = null;
  url: string | null = null;
  id: number | null = null;
  createdAt: number | null = null;
  size: number | null = null;
  type: string | null = null;
  childId: number | null = null;
  name: string | null = null;
  visibleInTrainerApp: number | null = null;

  static fromJson(json: unknown): Reports {
    const o = asObject(json, 'report');
    const r = new Reports();
    r.visibleInParentApp = optInt(o, 'visible_in_parent_app');
    r.updatedAt = optInt(o, 'updated_at');
    r.url = optText(o, 'url');
    r.id = optInt(o, 'id');
    r.createdAt = optInt(o, 'created_at');
    r.size = optInt(o, 'size');
    r.type = optText(o, 'type');
    r.childId = optInt(o, 'child_id');
    r.name = optText(o, 'name');
    r.visibleInTrainerApp = optInt(o, 'visible_in_trainer_app');
    return r;
  }

  toJson(): JsonObject {
    return {
      visible_in_parent_app: this.visibleInParentApp,
      updated_at: this.updatedAt,
      url: this.url,
      id: this.id,
      created_at: this.createdAt,
      size: this.size,
      type: this.type,
      child_id: this.childId,
      name: this.name,
      visible_in_trainer_app: this.visibleInTrainerApp,
    };
  }
}

export class Goal {
  constructor(
    public targets: Target[] = [],
    public id: number | null = null,
    public centerId: number | null = null,
    public name: string | null = null,
    public areaId: number | null = null,
  ) {}

  /**
   * `now` is handed down unchanged, so the targets of one answer that carry no fetch time of their
   * own all get the same one.
   */
  static fromJson(json: unknown, now: number = Date.now()): Goal {
    const o = asObject(json, 'goal');
    // The list of targets comes first here, whereas Area takes its goals third; check the position
    // when adding a field to either.
    return new Goal(
      (optObjectList(o, 'targets') ?? []).map((t) => Target.fromJson(t, now)),
      optInt(o, 'id'),
      optInt(o, 'center_id'),
      optText(o, 'name'),
      optInt(o, 'area_id'),
    );
  }

  toJson(): JsonObject {
    return {
      targets: this.targets.map((t) => t.toJson()),
      id: this.id,
      center_id: this.centerId,
      name: this.name,
      area_id: this.areaId,
    };
  }
}

export class Area {
  constructor(
    public id: number | null = null,
    public centerId: number | null = null,
    public goals: Goal[] = [],
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown, now: number = Date.now()): Area {
    const o = asObject(json, 'area');
    return new Area(
      optInt(o, 'id'),
      optInt(o, 'center_id'),
      (optObjectList(o, 'goals') ?? []).map((g) => Goal.fromJson(g, now)),
      optText(o, 'name'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      center_id: this.centerId,
      goals: this.goals.map((g) => g.toJson()),
      name: this.name,
    };
  }
}

/** A node of the targets filter tree; built by the filter, never read. */
export class Curriculum {
  centerId: number | null = null;
  constructor(
    public id: number | null = null,
    public name: string | null = null,
    public areas: Area[] = [],
  ) {}

  toJson(): JsonObject {
    return {
      id: this.id,
      center_id: null,
      areas: this.areas.map((a) => a.toJson()),
      name: this.name,
    };
  }
}

/**
 * The numeric settings fall back to 0 when the answer leaves them out, so 0 cannot be told apart
 * from a missing value after decoding.
 */
export class CollectionDetails {
  mastringCriteriaOccurrences = 0;
  mastringCriteriaSessions = 0;
  mastringCriteriaPrecentage = 0;
  mastringCriteriaConsecutiveSessions = 0;
  trailsPerSession = 0;
  seconds = 0;
  /**
   * Null means the list has not been built yet. At that point `_optionsJson` holds the source, or
   * is null too when the answer had no options.
   */
  private _options: Option[] | null = null;
  /** The answer's options, read into `options` at first use (most targets are never opened). */
  private _optionsJson: JsonObject | null = null;

  /** Prompt levels or task steps, in the server's order. */
  get options(): Option[] {
    // Built once and then returned as the same array, so edits a caller makes in place are kept.
    // The JSON is released on this first read, which also lets its remembered key order be
    // collected.
    if (this._options === null) {
      const json = this._optionsJson;
      this._optionsJson = null;
      // The cast holds because fromJson has already rejected labels that are neither strings nor
      // null; a null label becomes an empty string here.
      this._options =
        json === null
          ? []
          : orderedEntries(json).map(
              ([key, label]) => new Option(key, (label as string | null) ?? ''),
            );
    }
    return this._options;
  }

  /**
   * Drops any unread JSON too, so an assigned list fully replaces what the answer brought.
   */
  set options(options: Option[]) {
    this._options = options;
    this._optionsJson = null;
  }

  static fromJson(json: unknown): CollectionDetails {
    const o = asObject(json, 'collection_details');
    const d = new CollectionDetails();
    d.mastringCriteriaOccurrences =
      readInt(o.mastring_criteria_occurrences, 'mastring_criteria_occurrences') ?? 0;
    d.mastringCriteriaSessions =
      readInt(o.mastring_criteria_sessions, 'mastring_criteria_sessions') ?? 0;
    d.mastringCriteriaPrecentage =
      readInt(o.mastring_criteria_precentage, 'mastring_criteria_precentage') ?? 0;
    d.mastringCriteriaConsecutiveSessions =
      readInt(o.mastring_criteria_consecutive_sessions, 'mastring_criteria_consecutive_sessions') ??
      0;
    d.trailsPerSession = readInt(o.trails_per_session, 'trails_per_session') ?? 0;
    // "seconds" wins whenever present, 0 included.
    const seconds = readInt(o.seconds, 'seconds');
    // With seconds 0 and minutes 5 the result is 0; with seconds absent and minutes 5 it is 300;
    // with neither it is 0. toJson writes only seconds, so a stored copy reads back without the
    // conversion.
    d.seconds = seconds ?? (readInt(o.minutes, 'minutes') ?? 0) * 60;
    const options = readObject(o.options, 'options');
    if (options !== null) {
      // Checked now, so that a malformed answer fails where it enters.
      for (const key in options) {
        // The hint's value is a list of keys, not a label, and would fail the check below.
        if (key === ORDER_HINT) continue;
        const label = options[key];
        if (label !== null && typeof label !== 'string') {
          throw new TypeError(`option "${key}" has a label that is not a string`);
        }
      }
      // Keep this very object, not a copy: the document order is remembered by object identity,
      // and a copy with integer-like keys would list them ascending.
      d._optionsJson = options;
    }
    return d;
  }

  toJson(): JsonObject {
    // The options go through orderedObject because a plain object would write the keys "10", "2"
    // as "2", "10". Reading `this.options` here also builds the list for a target whose options
    // nobody has read yet.
    return {
      mastring_criteria_occurrences: this.mastringCriteriaOccurrences,
      mastring_criteria_sessions: this.mastringCriteriaSessions,
      mastring_criteria_precentage: this.mastringCriteriaPrecentage,
      trails_per_session: this.trailsPerSession,
      seconds: this.seconds,
      mastring_criteria_consecutive_sessions: this.mastringCriteriaConsecutiveSessions,
      options: orderedObject(this.options.map((option) => [option.key, option.label] as const)),
    };
  }
}

export class SubmittedData {
  constructor(public times = 0) {}

  static fromJson(json: unknown): SubmittedData {
    const o = asObject(json, 'session_last_submitted_data');
    const times = o.times;
    // Anything but a whole number counts as 0 instead of failing the decode: 3 stays 3, while 3.5,
    // "3" and a missing value give 0.
    return new SubmittedData(typeof times === 'number' && Number.isInteger(times) ? times : 0);
  }

  toJson(): JsonObject {
    return { times: this.times };
  }
}

export class Statistics {
  numberOfPassedSessionAfterReopen = 0;
  numberOfExecutionAfterReopen = 0;
  numberOfExecution = 0;
  numberOfExecutionCurrentSession = 0;
  sessionLastSubmittedData: SubmittedData;
  lastActivityDate: Date;
  numberOfSessions = 0;

  /** The decoder passes the parts it has read, so that no default is built only to be replaced. */
  constructor(sessionLastSubmittedData?: SubmittedData, lastActivityDate?: Date) {
    // A part passed as undefined gets its default here: zero submitted times, and the epoch as the
    // date of last activity.
    this.sessionLastSubmittedData = sessionLastSubmittedData ?? new SubmittedData();
    this.lastActivityDate = lastActivityDate ?? new Date(0);
  }

  static fromJson(json: unknown): Statistics {
    const o = asObject(json, 'statistics');
    const last = readObject(o.session_last_submitted_data, 'session_last_submitted_data');
    // The wire carries seconds and Date wants milliseconds, so 1700000000 becomes 1700000000000. A
    // missing date reads as 0, the same instant as the constructor's default.
    const s = new Statistics(
      last === null ? undefined : SubmittedData.fromJson(last),
      new Date((readInt(o.last_activity_date, 'last_activity_date') ?? 0) * 1000),
    );
    s.numberOfPassedSessionAfterReopen =
      readInt(o.number_of_passed_session_after_reopen, 'number_of_passed_session_after_reopen') ??
      0;
    s.numberOfExecutionAfterReopen =
      readInt(o.number_of_execution_after_reopen, 'number_of_execution_after_reopen') ?? 0;
    s.numberOfExecution = readInt(o.number_of_execution, 'number_of_execution') ?? 0;
    s.numberOfExecutionCurrentSession =
      readInt(o.number_of_execution_current_session, 'number_of_execution_current_session') ?? 0;
    s.numberOfSessions = readInt(o.number_of_sessions, 'number_of_sessions') ?? 0;
    return s;
  }

  toJson(): JsonObject {
    // The date goes back to whole seconds with the rest cut off, so 1500 ms is written as 1. This
    // differs from a target's fetch date, which stays in milliseconds.
    return {
      number_of_passed_session_after_reopen: this.numberOfPassedSessionAfterReopen,
      number_of_execution_after_reopen: this.numberOfExecutionAfterReopen,
      number_of_execution: this.numberOfExecution,
      number_of_execution_current_session: this.numberOfExecutionCurrentSession,
      number_of_sessions: this.numberOfSessions,
      session_last_submitted_data: this.sessionLastSubmittedData.toJson(),
      last_activity_date: Math.trunc(this.lastActivityDate.getTime() / 1000),
    };
  }
}

/**
 * Told after a change the children's copy on the device must follow: any draft of any target
 * (set, dropped, or edited in place), or a target that a send's answer replaced (its statistics
 * hold the day's counts).
 */
export const childrenCopyChanges = new ChangeNotifier();

/**
 * Of its fields, only the two drafts announce their own changes. Code that writes another field,
 * such as the status, has to call notifyListeners itself.
 */
export class Target extends ChangeNotifier {
  collectionTypeId: number | null = null;
  id: number | null = null;
  name: string | null = null;
  childId: number | null = null;
  /**
   * Derived from collectionTypeId while decoding. toJson writes the id and not this field, so the
   * two have to be changed together for a stored copy to read back the same.
   */
  type: TargetType = TargetType.Undefined;
  collectionDetails: CollectionDetails;
  status: number | null = null;
  statusName: string | null = null;
  masterCurriculumId = -1;
  masterCurriculumName = '';
  masterAreaId = -1;
  masterAreaName = '';
  masterGoalId = -1;
  masterGoalName = '';
  collectionChecksum: string | null = null;
  statistics: Statistics;
  reopenSessionTimestamp: number | null = null;
  instructionNotes: string | null = null;
  estimatedMasterDate: string | null = null;
  isSubmitted: boolean | null = null;
  /** When the statistics were fetched (epoch ms); kept through every stored form. */
  informationFetchDateEpoche = 0;
  /**
   * The drafts are written directly only while decoding and in adoptDrafts, where no notification
   * is wanted; other changes belong in the setters below.
   */
  private _targetResult: Result | null = null;
  private _targetNote: string | null = null;

  /** The decoder passes the parts it has read, so that no default is built only to be replaced. */
  constructor(collectionDetails?: CollectionDetails, statistics?: Statistics) {
    super();
    this.collectionDetails = collectionDetails ?? new CollectionDetails();
    this.statistics = statistics ?? new Statistics();
  }

  get targetResult(): Result | null {
    return this._targetResult;
  }

  set targetResult(result: Result | null) {
    // Stored before anyone is told, since listeners run synchronously and read the new value.
    // Assigning the value already held still notifies.
    this._targetResult = result;
    this.draftChanged();
  }

  get targetNote(): string | null {
    return this._targetNote;
  }

  set targetNote(note: string | null) {
    this._targetNote = note;
    this.draftChanged();
  }

  /** After a change inside the draft (a count, a clock, a typed period, a step decision). */
  draftChanged(): void {
    // The target's own listeners run first, then those keeping the device copy. The shared
    // notifier passes no argument, so its listeners cannot tell which target changed.
    this.notifyListeners();
    childrenCopyChanges.notifyListeners();
  }

  /** Takes over drafts without telling anyone (the target is not shown yet). */
  adoptDrafts(result: Result | null, note: string | null): void {
    // The result is taken by reference, not copied, so the old and the new target share one draft
    // object from here on.
    this._targetResult = result;
    this._targetNote = note;
  }

  static fromJson(json: unknown, now: number = Date.now()): Target {
    const o = asObject(json, 'target');
    const collectionTypeId = readInt(o.collection_type_id, 'collection_type_id');
    const id = readInt(o.id, 'id');
    const name = readText(o.name, 'name');
    const childId = readInt(o.child_id, 'child_id');
    const details = readObject(o.collection_details, 'collection_details');
    // Missing details leave the constructor to build the default, while missing statistics are
    // decoded from an empty object, which gives zero counts and the epoch as last activity.
    const t = new Target(
      details === null ? undefined : CollectionDetails.fromJson(details),
      Statistics.fromJson(readObject(o.statistics, 'statistics') ?? {}),
    );
    t.collectionTypeId = collectionTypeId;
    t.type = targetTypeOf(collectionTypeId);
    t.id = id;
    t.name = name;
    t.childId = childId;
    t.status = readInt(o.status, 'status');
    t.statusName = readText(o.status_name, 'status_name');
    // For the three master ids -1 stands for "none", and an empty string does so for their names.
    // toJson writes these values out, so a missing id comes back as -1 and not as null.
    t.masterCurriculumId = readInt(o.master_curriculum_id, 'master_curriculum_id') ?? -1;
    t.masterCurriculumName = readText(o.master_curriculum_name, 'master_curriculum_name') ?? '';
    t.masterAreaId = readInt(o.master_area_id, 'master_area_id') ?? -1;
    t.masterAreaName = readText(o.master_area_name, 'master_area_name') ?? '';
    t.masterGoalId = readInt(o.master_goal_id, 'master_goal_id') ?? -1;
    t.masterGoalName = readText(o.master_goal_name, 'master_goal_name') ?? '';
    t.collectionChecksum = readText(o.collection_checksum, 'collection_checksum');
    t.reopenSessionTimestamp = readInt(o.reopen_session_timestamp, 'reopen_session_timestamp');
    t.instructionNotes = readText(o.instruction_notes, 'instruction_notes');
    t.estimatedMasterDate = readText(o.estimated_master_date, 'estimated_master_date');
    t.isSubmitted = readBool(o.is_submitted, 'is_submitted');
    // Only an object without the key gets `now`. One written by toJson carries its own time, so
    // reading a stored copy does not make old statistics look fresh.
    t.informationFetchDateEpoche =
      readInt(o.information_fetch_date_epoche, 'information_fetch_date_epoche') ?? now;
    const result = readObject(o.result, 'result');
    // Written to the private fields on purpose: the setters would report a change of the device
    // copy for each target being read, though no draft has changed.
    t._targetResult = result === null ? null : Result.fromJson(result);
    t._targetNote = readText(o.note, 'note');
    return t;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      master_curriculum_name: this.masterCurriculumName,
      collection_details: this.collectionDetails.toJson(),
      status: this.status,
      master_area_name: this.masterAreaName,
      master_goal_id: this.masterGoalId,
      collection_checksum: this.collectionChecksum,
      master_goal_name: this.masterGoalName,
      collection_type_id: this.collectionTypeId,
      master_area_id: this.masterAreaId,
      name: this.name,
      id: this.id,
      child_id: this.childId,
      status_name: this.statusName,
      statistics: this.statistics.toJson(),
      reopen_session_timestamp: this.reopenSessionTimestamp,
      instruction_notes: this.instructionNotes,
      estimated_master_date: this.estimatedMasterDate,
      is_submitted: this.isSubmitted,
      master_curriculum_id: this.masterCurriculumId,
    };
    // A draft that is null leaves its key out and reads back as null. An empty note is not null,
    // so it is still written.
    if (this._targetResult !== null) json.result = this._targetResult.toJson();
    if (this._targetNote !== null) json.note = this._targetNote;
    json.information_fetch_date_epoche = this.informationFetchDateEpoche;
    return json;
  }
}

/**
 * The same target objects are reachable through `areas` and through `targetMap`, and code that
 * swaps one must update both, as updateTargetData does. Targets for behaviour reduction are held
 * by the map and an id list, and need not appear in any goal.
 */
export class Child extends ChangeNotifier {
  id: number | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  /**
   * The same text fullNameOf(null, null) gives, so an empty child and a decoded child without
   * names look alike.
   */
  fullName = '-- ';
  birthDate: string | null = null;
  playlist: Playlist[] = [];
  reports: Reports[] = [];
  birthDateHijri: string | null = null;
  progressReportCount: number | null = null;
  diagnoseId: number | null = null;
  diagnoseName: string | null = null;
  parentId: number | null = null;
  bio: string | null = null;
  avatarPath: string | null = null;
  parent: Parent | null = null;
  totalCurriculum: number | null = null;
  areas: Area[] = [];
  playlistCount: number | null = null;
  centerId: number | null = null;
  targetMap = new Map<number, Target>();
  behaviorReductionTargetsIds: number[] = [];
  pendingReportsApprovalCount = 0;
  gender = -1;

  /** A placeholder for a screen that has no child yet. */
  static empty(): Child {
    return new Child();
  }

  static fromJson(json: unknown, now: number = Date.now()): Child {
    const o = asObject(json, 'child');
    const c = new Child();
    c.id = optInt(o, 'id');
    c.firstName = optText(o, 'first_name');
    c.lastName = optText(o, 'last_name');
    // The full name is computed from its two parts and is not written by toJson, so code that
    // changes a name part has to compute it again.
    c.fullName = Child.fullNameOf(c.firstName, c.lastName);
    c.birthDate = optText(o, 'birth_date');
    c.playlist = (optObjectList(o, 'playlist') ?? []).map((p) => Playlist.fromJson(p));
    c.reports = (optObjectList(o, 'reports') ?? []).map((r) => Reports.fromJson(r));
    c.birthDateHijri = optText(o, 'birth_date_hijri');
    c.progressReportCount = optInt(o, 'progress_report_count');
    c.diagnoseId = optInt(o, 'diagnose_id');
    c.diagnoseName = optText(o, 'diagnose_name');
    c.parentId = optInt(o, 'parent_id');
    c.bio = optText(o, 'bio');
    c.avatarPath = optText(o, 'avatar_path');
    const parent = optObject(o, 'parent');
    c.parent = parent === null ? null : Parent.fromJson(parent);
    c.totalCurriculum = optInt(o, 'total_curriculum');
    // The key is the singular "area" both here and in toJson, although it holds a list.
    c.areas = (optObjectList(o, 'area') ?? []).map((a) => Area.fromJson(a, now));
    c.playlistCount = optInt(o, 'playlist_count');
    c.centerId = optInt(o, 'center_id');
    // The first occurrence of an id wins; later duplicates stay in their goal only.
    for (const area of c.areas) {
      for (const goal of area.goals) {
        for (const target of goal.targets) c.putIfAbsent(target);
      }
    }
    // Runs after the tree, so a target listed in both places keeps the tree's object. If goal
    // target 7 is listed here too, the map still holds the goal's 7 and the id list gets 7. An
    // entry without an id is reachable from neither.
    for (const entry of optObjectList(o, 'behavior_reduction_targets') ?? []) {
      const target = Target.fromJson(entry, now);
      c.putIfAbsent(target);
      if (target.id !== null) c.behaviorReductionTargetsIds.push(target.id);
    }
    c.pendingReportsApprovalCount = intOr(o, 'pending_reports_approval_count', 0);
    c.gender = intOr(o, 'gender', -1);
    return c;
  }

  /**
   * A target without an id stays in its goal but never enters the map, so the progress figures and
   * the draft checks, which go through the map, do not see it.
   */
  private putIfAbsent(target: Target): void {
    if (target.id !== null && !this.targetMap.has(target.id)) this.targetMap.set(target.id, target);
  }

  static fullNameOf(firstName: string | null, lastName: string | null): string {
    // A missing first name shows as "--" and a missing last name as nothing, but the space between
    // them stays: "Ann" with null gives "Ann ".
    return `${firstName ?? '--'} ${lastName ?? ''}`;
  }

  toJson(): JsonObject {
    const behaviorReduction: JsonObject[] = [];
    // Only ids are kept for this list, so the objects are looked up in the map and carry their
    // current state and drafts. An id without a target is left out.
    for (const id of this.behaviorReductionTargetsIds) {
      const target = this.targetMap.get(id);
      if (target !== undefined) behaviorReduction.push(target.toJson());
    }
    const json: JsonObject = {
      reports: this.reports.map((r) => r.toJson()),
      playlist: this.playlist.map((p) => p.toJson()),
      ...this.personFields(),
    };
    json.area = this.areas.map((a) => a.toJson());
    Object.assign(json, {
      first_name: this.firstName,
      playlist_count: this.playlistCount,
      center_id: this.centerId,
      pending_reports_approval_count: this.pendingReportsApprovalCount,
      behavior_reduction_targets: behaviorReduction,
      gender: this.gender,
    });
    return json;
  }

  /**
   * The child without its programme: what a queued submission keeps, so that a long queue does
   * not copy the whole tree once per trial. Read back by `fromJson`.
   */
  toPersonJson(): JsonObject {
    // Reading this back gives a child with no areas, playlists, reports or targets. The counts
    // stay as the server sent them, so playlistCount can be 5 while the playlist list is empty.
    return {
      ...this.personFields(),
      first_name: this.firstName,
      playlist_count: this.playlistCount,
      center_id: this.centerId,
      pending_reports_approval_count: this.pendingReportsApprovalCount,
      gender: this.gender,
    };
  }

  /**
   * Shared by toJson and toPersonJson, so a field added here reaches both forms. The fields those
   * two list themselves, such as first_name and gender, have to be kept in step by hand.
   */
  private personFields(): JsonObject {
    const json: JsonObject = {
      birth_date_hijri: this.birthDateHijri,
      progress_report_count: this.progressReportCount,
      diagnose_id: this.diagnoseId,
      birth_date: this.birthDate,
      diagnose_name: this.diagnoseName,
      parent_id: this.parentId,
      bio: this.bio,
      last_name: this.lastName,
      avatar_path: this.avatarPath,
    };
    if (this.parent !== null) json.parent = this.parent.toJson();
    json.id = this.id;
    json.total_curriculum = this.totalCurriculum;
    return json;
  }

  updateNotifiers(): void {
    this.notifyListeners();
  }

  /** Takes over everything of `other` except the approval count and the gender. */
  copyFromChildInfo(other: Child): void {
    // Lists, map and parent are taken over by reference, so `other` should be a freshly decoded
    // child that nobody else edits. `areas` and `targetMap` must come from the same child, because
    // updateTargetData finds a target in the tree by object identity. The drafts held afterwards
    // are those of the targets in `other`.
    this.reports = other.reports;
    this.playlist = other.playlist;
    this.birthDateHijri = other.birthDateHijri;
    this.progressReportCount = other.progressReportCount;
    this.diagnoseId = other.diagnoseId;
    this.birthDate = other.birthDate;
    this.diagnoseName = other.diagnoseName;
    this.parentId = other.parentId;
    this.bio = other.bio;
    this.avatarPath = other.avatarPath;
    this.parent = other.parent;
    this.id = other.id;
    this.totalCurriculum = other.totalCurriculum;
    this.areas = other.areas;
    this.firstName = other.firstName;
    this.lastName = other.lastName;
    this.fullName = other.fullName;
    this.playlistCount = other.playlistCount;
    this.centerId = other.centerId;
    this.targetMap = other.targetMap;
    this.behaviorReductionTargetsIds = other.behaviorReductionTargetsIds;
    this.notifyListeners();
  }

  /** Refreshes this child in place from the children endpoint. */
  async updateCurrentChild(options: { childId?: number; children: ChildrenSource }): Promise<void> {
    // -1 means no id was given, and the request then goes out without a query.
    const { childId = -1, children } = options;
    // Nothing on this child changes until the answer has arrived and been decoded in full, so a
    // failure on the way leaves the old state in place.
    const answer = await requestChildren(children, childId === -1 ? undefined : { id: childId });
    const first = readChildrenOf(answer.json)[0];
    // An answer with an empty list of children counts as unreadable, and the user gets the generic
    // text.
    if (first === undefined) throw new ToluErrorException(genericErrorText(children), 'unreadable');
    this.copyFromChildInfo(first);
    // This child's own listeners have already run inside copyFromChildInfo; the store's listeners
    // come second.
    children.notifyListeners();
  }

  /**
   * Puts the server's new state of a target in place of the old one, in the map and in the
   * programme tree, keeping the trainer's drafts of the old one.
   */
  updateTargetData(notifier: { notifyListeners(): void } | null, target: Target): void {
    // A target without an id, or with an id this child does not hold, is ignored without a
    // notification; this method replaces targets and never adds one.
    if (target.id === null) return;
    const previous = this.targetMap.get(target.id);
    if (previous === undefined) return;
    // The drafts move as a pair, and only when the new target has neither. If it brings just a
    // note, the old result is not mixed in. adoptDrafts is used because the setters would notify
    // while the map still holds the old target.
    if (target.targetResult === null && target.targetNote === null) {
      target.adoptDrafts(previous.targetResult, previous.targetNote);
    }
    this.targetMap.set(target.id, target);
    for (const area of this.areas) {
      for (const goal of area.goals) {
        // Looks for the old object itself, not its id, which is why `previous` is read before the
        // map is overwritten. The behaviour reduction list needs no update because it holds ids.
        const index = goal.targets.indexOf(previous);
        if (index >= 0) goal.targets[index] = target;
      }
    }
    // Told only after the map and the tree agree, because listeners run at once and may read
    // either one.
    this.notifyListeners();
    notifier?.notifyListeners();
    childrenCopyChanges.notifyListeners();
  }

  activeTargetsCountInPlaylist(playlist: Playlist): number {
    let count = 0;
    for (const id of playlist.targetsIds) {
      // The loose comparison also covers undefined, so an id without a target is not counted. A
      // draft note alone does not make a target active, and an id listed twice counts twice.
      if (this.targetMap.get(id)?.targetResult != null) count += 1;
    }
    return count;
  }

  clearAllDraftResultData(): void {
    // The setter notifies inside the loop, so it runs over a copy that listeners cannot disturb by
    // changing the map. Clearing three drafts tells childrenCopyChanges three times; targets
    // without a result are skipped, and notes are kept.
    for (const target of [...this.targetMap.values()]) {
      if (target.targetResult !== null) target.targetResult = null;
    }
    this.notifyListeners();
  }

  isThereAnActiveTarget(): boolean {
    // Stops at the first target holding a draft result; a note on its own does not count here
    // either.
    for (const target of this.targetMap.values()) if (target.targetResult !== null) return true;
    return false;
  }

  getPlaylistWithId(id: number): Playlist | null {
    // Playlists without an id never match a number, and the first match wins if an id is repeated.
    return this.playlist.find((p) => p.id === id) ?? null;
  }

  updateRemainingPendingApprovalsCount(count: number): void {
    this.pendingReportsApprovalCount = count;
    this.notifyListeners();
  }

  /** Share (0–100) of the child's targets with a trial in the current session. */
  getWholeChildProgress(cache: TrialCounter): number {
    // Without this check an empty child would give 0 / 0, which is NaN.
    if (this.targetMap.size === 0) return 0;
    let done = 0;
    // Going through the map counts a target that sits in several goals once, and includes those
    // for behaviour reduction. With trials on 3 of 4 targets the result is 75; the figure is not
    // rounded, so 1 of 3 gives about 33.33.
    for (const target of this.targetMap.values()) {
      if (cache.numberOfTrialsOnCurrentSessionForTarget(target) > 0) done += 1;
    }
    return (done / this.targetMap.size) * 100;
  }

  /** Share (0–100) of the playlist's ids whose target has a trial; unknown ids count as not done. */
  getPlaylistProgress(playlist: Playlist, cache: TrialCounter): number {
    if (playlist.targetsIds.length === 0) return 0;
    let done = 0;
    for (const id of playlist.targetsIds) {
      const target = this.targetMap.get(id);
      if (target === undefined) {
        logger.debug(
          TAG,
          `playlist ${playlist.name ?? ''} (${playlist.id ?? '-'}) lists ${id} without a target`,
        );
        continue;
      }
      if (cache.numberOfTrialsOnCurrentSessionForTarget(target) >= 1) done += 1;
    }
    // Divides by the number of listed ids, not by the targets found: for ids 1, 2, 3 and 4, where
    // 4 has no target and 1 and 2 have trials, the result is 50.
    return (done / playlist.targetsIds.length) * 100;
  }
}

/**
 * GET of the children endpoint. A JSON null answer is the server failing, not the connection:
 * it gets the generic error text instead of the offline one.
 */
export async function requestChildren(
  source: ChildrenSource | null,
  query?: Record<string, string | number>,
): Promise<ServerAnswer> {
  const requests = new SessionRequests(source?.auth ?? null).pinned();
  const { status, text } = await requests.send({
    method: 'GET',
    path: ToluConstants.retrieveChildernInfoWithAreasGetEndpoint,
    query,
  });
  // Tested on the raw text before readAnswer sees it and whatever the status is; trim lets a
  // trailing line break through.
  if (text.trim() === 'null') throw new ToluErrorException(genericErrorText(source), 'unreadable');
  // Read with the server's option order kept: `readChildrenOf` takes the answer as it is.
  return requests.readAnswer(status, text, 200, parseOrdered);
}

/** The children of an answer's "body", read with the server's option order kept. */
export function readChildrenBody(text: string, now: number = Date.now()): Child[] {
  // For text that is still undecoded, such as a stored answer; text that is not valid JSON throws
  // from the parser.
  return readChildrenOf(parseOrdered(text), now);
}

/** The children of a decoded answer's "body" (decoded with `parseOrdered`). */
export function readChildrenOf(json: unknown, now: number = Date.now()): Child[] {
  if (!isObject(json)) throw new TypeError('the answer is not a JSON object');
  // A missing body gives an empty list and no error, so callers that need a child check for that
  // themselves. A malformed child throws and rejects the whole list, and `now` is shared by all
  // the children of one call.
  return (optObjectList(json, 'body') ?? []).map((c) => Child.fromJson(c, now));
}

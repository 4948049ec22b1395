import { asObject, optInt, optText, type JsonObject } from '../models/json_reader';
import { ChangeNotifier } from './change_notifier';
import { orderedEntries, orderedObject } from './child_json';

export interface TLGroupSessionInit {
  id?: number | null;
  centerId?: number | null;
  trainerId?: number | null;
  title?: string;
  description?: string;
  childIds?: number[];
  targetsMapping?: Map<number, number[]>;
  createdAt?: number | null;
}

const DECIMAL = /^-?[0-9]+$/;

function intList(value: unknown, key: string): number[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not an array`);
  for (const entry of value) {
    if (typeof entry !== 'number' || !Number.isInteger(entry)) {
      throw new TypeError(`"${key}" is not an array of integers`);
    }
  }
  return [...(value as number[])];
}

// An empty array or object stands for "no targets" (the server sends [] for an empty map).
function readMapping(value: unknown): Map<number, number[]> {
  const mapping = new Map<number, number[]>();
  if (value === undefined || value === null) return mapping;
  if (Array.isArray(value) && value.length === 0) return mapping;
  const object = asObject(value, '"target_ids"');
  for (const [key, targets] of orderedEntries(object)) {
    if (!DECIMAL.test(key)) throw new TypeError(`"target_ids" has a member "${key}"`);
    mapping.set(Number(key), intList(targets, `target_ids.${key}`));
  }
  return mapping;
}

function writeMapping(mapping: Map<number, number[]>): JsonObject {
  return orderedObject([...mapping].map(([childId, targets]) => [String(childId), [...targets]]));
}

/**
 * A saved choice of several children, each with some of their targets, recorded on one screen.
 * Notifies after every change the creation wizard makes.
 */
export class TLGroupSession extends ChangeNotifier {
  id: number | null;
  centerId: number | null;
  trainerId: number | null;
  title: string;
  description: string;
  childIds: number[];
  targetsMapping: Map<number, number[]>;
  /** Seconds since the epoch. */
  createdAt: number | null;
  updatedAt: number | null = null;

  constructor(init: TLGroupSessionInit = {}) {
    super();
    this.id = init.id ?? null;
    this.centerId = init.centerId ?? null;
    this.trainerId = init.trainerId ?? null;
    this.title = init.title ?? '';
    this.description = init.description ?? '';
    this.childIds = init.childIds ?? [];
    this.targetsMapping = init.targetsMapping ?? new Map();
    this.createdAt = init.createdAt ?? null;
  }

  static fromJson(json: unknown): TLGroupSession {
    const o = asObject(json, 'group session');
    const session = new TLGroupSession({
      id: optInt(o, 'id'),
      centerId: optInt(o, 'center_id'),
      trainerId: optInt(o, 'trainer_id'),
      title: optText(o, 'title') ?? '',
      description: optText(o, 'description') ?? '',
      childIds: intList(o.child_ids, 'child_ids'),
      targetsMapping: readMapping(o.target_ids),
      createdAt: optInt(o, 'created_at'),
    });
    session.updatedAt = optInt(o, 'updated_at');
    return session;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      center_id: this.centerId,
      trainer_id: this.trainerId,
      title: this.title,
      description: this.description,
      child_ids: [...this.childIds],
      target_ids: writeMapping(this.targetsMapping),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /** The creation body: the server fills in the id, centre, practitioner and times. */
  toSubmissionJson(): JsonObject {
    return {
      title: this.title,
      description: this.description,
      child_ids: [...this.childIds],
      target_ids: writeMapping(this.targetsMapping),
    };
  }

  /** Typing writes the title as it stands, nothing trimmed; no notification. */
  updateTitle(text: string): void {
    this.title = text;
  }

  /** No notification: nothing shows the description while it is typed. */
  updateDescription(text: string): void {
    this.description = text;
  }

  /** A copy with lists of its own, so trimming what is shown leaves this session as it is. */
  copy(): TLGroupSession {
    const copy = new TLGroupSession({
      id: this.id,
      centerId: this.centerId,
      trainerId: this.trainerId,
      title: this.title,
      description: this.description,
      childIds: [...this.childIds],
      targetsMapping: new Map([...this.targetsMapping].map(([id, list]) => [id, [...list]])),
      createdAt: this.createdAt,
    });
    copy.updatedAt = this.updatedAt;
    return copy;
  }

  /** The total of chosen targets over every child of the session. */
  get targetsCount(): number {
    let count = 0;
    for (const list of this.targetsMapping.values()) count += list.length;
    return count;
  }

  addChildToSession(childId: number): void {
    if (!this.childIds.includes(childId)) {
      this.childIds.push(childId);
      if (!this.targetsMapping.has(childId)) this.targetsMapping.set(childId, []);
    }
    this.notifyListeners();
  }

  /** Drops the child with the targets chosen for it. */
  removeChildFromSession(childId: number): void {
    const at = this.childIds.indexOf(childId);
    if (at >= 0) {
      this.childIds.splice(at, 1);
      this.targetsMapping.delete(childId);
    }
    this.notifyListeners();
  }

  addTargetOfChildToSession(childId: number, targetId: number): void {
    const targets = this.targetsOf(childId);
    if (!targets.includes(targetId)) targets.push(targetId);
    this.notifyListeners();
  }

  removeTargetOfChildFromSession(childId: number, targetId: number): void {
    const targets = this.targetsOf(childId);
    const at = targets.indexOf(targetId);
    if (at < 0) return;
    targets.splice(at, 1);
    this.notifyListeners();
  }

  private targetsOf(childId: number): number[] {
    const targets = this.targetsMapping.get(childId);
    if (targets === undefined) throw new RangeError(`child ${childId} is not in the session`);
    return targets;
  }
}

/** What trimming a session needs of the children store. */
export interface GroupSessionTrimmer {
  filterForActiveChildrenAndTargets(session: TLGroupSession): void;
}

/**
 * The session as the device can show it: a trimmed copy holding only known children with known
 * targets. The session itself (the stored and listed one) keeps everything the server sent.
 */
export function trimmedForShowing(session: TLGroupSession, children: GroupSessionTrimmer) {
  const shown = session.copy();
  children.filterForActiveChildrenAndTargets(shown);
  return shown;
}

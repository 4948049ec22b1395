/*
 * Lists a trainer's children with their programme trees and creates new children. Target
 * statistics are not stored: `targetJson` works them out on each read from the fixture's base
 * numbers plus the trials in `ctx.state`, as of a chosen day. The list route settles that day and
 * the permitted ids, then `childJson` walks the tree and calls `targetJson` for each target.
 * Creation writes into the programme object itself, which later reads go through again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmulatorContext, EmulatorUser, Locale } from '../context.ts';

type Json = Record<string, unknown>;

/** The seeded programme: who trains whom, and every child with its programme tree. */
export interface ChildrenFixture {
  /**
   * Child ids by user id; the key is the id as text, hence the `String(user.id)` lookups.
   */
  trainers: Record<string, number[]>;
  children: Json[];
}

/** One stored trial; "session_date" in epoch seconds. */
export interface StoredResult {
  id: number;
  child_id: number;
  child_target_id: number;
  trainer_id: number;
  session_date: number;
  /**
   * Of this, the statistics read just `increment_times_value`, and a value that is not a number
   * counts as 0.
   */
  data: Json;
  created_at: number;
}

export interface StoredNote {
  id: number;
  child_id: number;
  child_target_id: number;
  trainer_id: number;
  session_date: number;
  note: string;
  created_at: number;
}

const TEXT = {
  notYours: {
    en: 'This beneficiary is not assigned to you.',
    ar: 'هذا المستفيد غير مسند إليك.',
  },
  badDate: {
    en: 'The session date must be yyyy-MM-dd.',
    ar: 'يجب أن يكون تاريخ الجلسة yyyy-MM-dd.',
  },
  firstName: { en: 'First Name cannot be blank.', ar: 'الاسم الأول مطلوب.' },
  gender: { en: 'Gender is invalid.', ar: 'الجنس غير صالح.' },
  relationship: { en: 'Relationship is invalid.', ar: 'صلة القرابة غير صالحة.' },
  center: { en: 'Center is invalid.', ar: 'المركز غير صالح.' },
} satisfies Record<string, Record<Locale, string>>;

const RELATIONSHIPS = ['mother', 'father', 'practitioner', 'other'];
/**
 * Collection types whose trials have their increments summed into `times`; for other types `times`
 * stays 0.
 */
const FREQUENCY_TYPES = [4, 10];
const DAY_MS = 86_400_000;

export function say(
  ctx: EmulatorContext,
  request: FastifyRequest,
  text: Record<Locale, string>,
): string {
  return text[ctx.locale(request)];
}

export function programmeOf(ctx: EmulatorContext): ChildrenFixture {
  // The create route pushes into this object, so a new child is listed later only if `fixture`
  // keeps handing out the same one.
  return ctx.fixture<ChildrenFixture>('children');
}

export function resultsOf(ctx: EmulatorContext): StoredResult[] {
  const state = ctx.state as { targetResults?: StoredResult[] };
  state.targetResults ??= [];
  return state.targetResults;
}

export function notesOf(ctx: EmulatorContext): StoredNote[] {
  const state = ctx.state as { targetNotes?: StoredNote[] };
  state.targetNotes ??= [];
  return state.targetNotes;
}

export function isTrainersChild(
  ctx: EmulatorContext,
  user: EmulatorUser,
  childId: unknown,
): boolean {
  // No type conversion takes place: the text "7" does not match the id 7. A user without an entry
  // has no children.
  return (programmeOf(ctx).trainers[String(user.id)] ?? []).includes(childId as number);
}

export function childById(ctx: EmulatorContext, childId: number): Json | null {
  return programmeOf(ctx).children.find((c) => c.id === childId) ?? null;
}

/** Every target of a child: the tree's, then the behaviour-reduction ones. */
export function targetsOf(child: Json): Json[] {
  // Missing areas, goals or targets count as empty. The list is new, but its items are the child's
  // own target objects, so changing one changes the programme.
  const list: Json[] = [];
  for (const area of (child.area as Json[] | undefined) ?? []) {
    for (const goal of (area.goals as Json[] | undefined) ?? []) {
      list.push(...((goal.targets as Json[] | undefined) ?? []));
    }
  }
  list.push(...((child.behavior_reduction_targets as Json[] | undefined) ?? []));
  return list;
}

export function targetOf(child: Json, targetId: unknown): Json | null {
  return targetsOf(child).find((t) => t.id === targetId) ?? null;
}

/** An object that JSON.stringify writes in the given order, integer-like keys included. */
export function ordered(pairs: [string, unknown][]): Json {
  const target: Json = {};
  const keys: string[] = [];
  for (const [key, value] of pairs) {
    // A repeated key keeps its first position and takes its last value.
    if (!(key in target)) keys.push(key);
    target[key] = value;
  }
  // A plain object lists integer-like keys first, in ascending order: pairs "10", "2" would be
  // written as "2", "10". The proxy reports the recorded order instead. A spread copy would lose
  // it, so the proxy itself must reach the serializer.
  return new Proxy(target, { ownKeys: () => [...keys] });
}

function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * The target as the server describes it at `asOfMs`: its fixture data with the statistics of
 * the trials stored so far, the current session being that local day.
 */
export function targetJson(ctx: EmulatorContext, target: Json, asOfMs: number): Json {
  // `statistics_base` is taken out here so that it stays out of the answer; `collection_details`
  // is rebuilt below.
  const {
    statistics_base: base,
    collection_details: details,
    ...rest
  } = target as Json & {
    statistics_base?: Json;
    collection_details?: Json;
  };
  const dayStart = startOfLocalDay(asOfMs);
  const dayEnd = dayStart + DAY_MS;
  // Trials after the chosen day are left out, so a past date shows the figures as they stood then.
  // For 3 May, a trial at 23:59 that day counts and one at 00:00 on 4 May does not.
  const trials = resultsOf(ctx).filter(
    (r) =>
      r.child_target_id === target.id &&
      r.child_id === target.child_id &&
      r.session_date * 1000 < dayEnd,
  );
  const today = trials.filter((r) => r.session_date * 1000 >= dayStart);
  // Trials on one local day make one session: three on 1 May and one on 2 May add 4 executions but
  // 2 sessions.
  const days = new Set(trials.map((r) => startOfLocalDay(r.session_date * 1000)));
  const baseNumber = (key: string): number =>
    typeof base?.[key] === 'number' ? (base[key] as number) : 0;
  // The base number, 0 when absent, keeps the result finite when there are no trials.
  const lastActivity = Math.max(
    baseNumber('last_activity_date'),
    ...trials.map((r) => r.session_date),
  );
  const times = FREQUENCY_TYPES.includes(target.collection_type_id as number)
    ? today.reduce(
        (sum, r) =>
          sum +
          (typeof r.data.increment_times_value === 'number' ? r.data.increment_times_value : 0),
        0,
      )
    : 0;
  // Options stored as an array of key and value pairs become an object in that order; any other
  // form passes through unchanged.
  const options = details?.options;
  return {
    ...rest,
    collection_details: {
      ...details,
      ...(Array.isArray(options) ? { options: ordered(options as [string, unknown][]) } : {}),
    },
    statistics: {
      number_of_passed_session_after_reopen: baseNumber('number_of_passed_session_after_reopen'),
      number_of_execution_after_reopen: baseNumber('number_of_execution') + trials.length,
      number_of_execution: baseNumber('number_of_execution') + trials.length,
      number_of_execution_current_session: today.length,
      number_of_sessions: baseNumber('number_of_sessions') + days.size,
      session_last_submitted_data: { times },
      last_activity_date: lastActivity,
    },
  };
}

/** The child without its programme, as the submission objects carry it. */
export function personJson(child: Json): Json {
  const { playlist: _p, area: _a, behavior_reduction_targets: _b, reports: _r, ...person } = child;
  return person;
}

export function childJson(ctx: EmulatorContext, child: Json, asOfMs: number): Json {
  // Each level is copied, so the computed statistics never end up in the fixture, where the base
  // numbers must stay as they are.
  return {
    ...child,
    area: ((child.area as Json[] | undefined) ?? []).map((area) => ({
      ...area,
      goals: ((area.goals as Json[] | undefined) ?? []).map((goal) => ({
        ...goal,
        targets: ((goal.targets as Json[] | undefined) ?? []).map((t) =>
          targetJson(ctx, t, asOfMs),
        ),
      })),
    })),
    behavior_reduction_targets: (
      (child.behavior_reduction_targets as Json[] | undefined) ?? []
    ).map((t) => targetJson(ctx, t, asOfMs)),
  };
}

function parseDay(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  // Noon lies well inside the day, so `startOfLocalDay` later finds the same date.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  // `Date` rolls impossible days over: 2024-02-30 becomes 1 March, whose month differs from the
  // one asked for, so the text is refused.
  if (date.getMonth() !== Number(match[2]) - 1) return null;
  return date.getTime();
}

export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get('/v2/trainer/children', async (request, reply) => {
    const user = ctx.requireUser(request);
    const query = request.query as Record<string, string | undefined>;
    let asOf = ctx.clock.now();
    if (query.session_date !== undefined) {
      const day = parseDay(query.session_date);
      if (day === null) {
        const line = say(ctx, request, TEXT.badDate);
        return ctx.fail(reply, 422, { body: [line], message: line });
      }
      asOf = day;
    }
    let ids = programmeOf(ctx).trainers[String(user.id)] ?? [];
    if (query.id !== undefined) {
      // Query values are text while the stored ids are numbers. Text such as "abc" gives NaN,
      // which is in no trainer's list, and ends in the 403.
      const id = Number(query.id);
      if (!isTrainersChild(ctx, user, id)) {
        return ctx.fail(reply, 403, { message: say(ctx, request, TEXT.notYours) });
      }
      ids = [id];
    }
    // An id with no matching child is dropped without an error.
    const body = ids
      .map((id) => childById(ctx, id))
      .filter((c): c is Json => c !== null)
      .map((c) => childJson(ctx, c, asOf));
    return ctx.ok(reply, { status: 200, message: '', body });
  });

  app.post('/v1/child/create', async (request, reply) => {
    const user = ctx.requireUser(request);
    const b = (request.body ?? {}) as Json;
    // Every check runs before answering, so one 422 carries all the problems in `body` and the
    // first of them as `message`.
    const lines: string[] = [];
    if (typeof b.first_name !== 'string' || b.first_name.trim() === '') {
      lines.push(say(ctx, request, TEXT.firstName));
    }
    // Strict comparison: the number 1 passes, the text "1" does not.
    if (b.gender !== 0 && b.gender !== 1) lines.push(say(ctx, request, TEXT.gender));
    if (typeof b.relationship !== 'string' || !RELATIONSHIPS.includes(b.relationship)) {
      lines.push(say(ctx, request, TEXT.relationship));
    }
    if (b.center_id !== user.center_id) lines.push(say(ctx, request, TEXT.center));
    if (lines.length > 0) return ctx.fail(reply, 422, { body: lines, message: lines[0] });
    const programme = programmeOf(ctx);
    // Built field by field, so other properties of the request are not stored. An optional text of
    // the wrong type becomes null.
    const child: Json = {
      id: ctx.nextId('child', 500),
      first_name: b.first_name,
      last_name: typeof b.last_name === 'string' ? b.last_name : null,
      birth_date: typeof b.birth_date === 'string' ? b.birth_date : null,
      gender: b.gender,
      center_id: user.center_id,
      parent_id: user.id,
      playlist: [],
      reports: [],
      area: [],
      behavior_reduction_targets: [],
      pending_reports_approval_count: 0,
      playlist_count: 0,
    };
    programme.children.push(child);
    // Both pushes are needed: the list route starts from the trainer's ids and then looks each
    // child up. A trainer without an entry gets one here.
    (programme.trainers[String(user.id)] ??= []).push(child.id as number);
    return ctx.ok(reply, {
      status: 200,
      message: '',
      data: childJson(ctx, child, ctx.clock.now()),
    });
  });
}

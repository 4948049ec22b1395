/*
 * Lets a signed-in trainer submit results and notes for the targets of assigned children, list
 * those of today, and delete them. Each submitted item passes through check, which yields either
 * the child and target or a refusal, before it is stored. Records sit in the shared lists behind
 * resultsOf and notesOf and hold only ids, so answers look the child and target up again each
 * time. The history route uses the same check and storeResult but finishes checking the whole
 * batch before it stores anything.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmulatorContext, EmulatorUser, Locale } from '../context.ts';
import {
  childById,
  childJson,
  isTrainersChild,
  notesOf,
  ordered,
  personJson,
  resultsOf,
  say,
  targetJson,
  targetOf,
  type StoredNote,
  type StoredResult,
} from './children.ts';

type Json = Record<string, unknown>;

const TEXT = {
  notYours: { en: 'This beneficiary is not assigned to you.', ar: 'هذا المستفيد غير مسند إليك.' },
  noTarget: { en: 'The target does not exist.', ar: 'الهدف غير موجود.' },
  checksum: {
    en: "The target's collection settings have changed. Please refresh.",
    ar: 'تغيرت إعدادات جمع البيانات للهدف. يرجى التحديث.',
  },
  badItem: { en: 'The submitted data is invalid.', ar: 'البيانات المرسلة غير صالحة.' },
  emptyNote: { en: 'Note cannot be blank.', ar: 'الملاحظة مطلوبة.' },
  notFound: { en: 'The activity does not exist.', ar: 'النشاط غير موجود.' },
  noItems: { en: 'Nothing was submitted.', ar: 'لم يتم إرسال أي بيانات.' },
} satisfies Record<string, Record<Locale, string>>;

const DAY_MS = 86_400_000;
/** Session dates are whole seconds; a value this large (year 5138 in seconds) is milliseconds. */
const LARGEST_SECONDS = 100_000_000_000;

/**
 * Numeric strings, NaN, infinities and fractions fail, so "5" and 1.5 are refused while 5.0
 * passes, being the same number as 5.
 */
function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a result payload fits its target's type. */
function payloadFits(type: number, data: Json): boolean {
  switch (type) {
    // These count up or down by exactly one per trial, so 0 or 2 does not fit.
    case 4:
    case 10:
      return data.increment_times_value === 1 || data.increment_times_value === -1;
    // An empty text fits; only the type is tested.
    case 5:
    case 11:
      return typeof data.text === 'string';
    // Every step must be marked true or false. An object without steps also fits, because every()
    // is true for an empty list.
    case 6:
      return (
        isObject(data.tasks_result) &&
        Object.values(data.tasks_result).every((v) => typeof v === 'boolean')
      );
    case 3:
    case 9:
      return isInt(data.duration) && data.duration >= 0;
    case 2:
    case 8:
      return isInt(data.times) && isInt(data.duration);
    // Any type number not listed above needs a whole number in value.
    default:
      return isInt(data.value);
  }
}

/** Step results in the target's step order, as the server keeps them. */
function stepsInTargetOrder(target: Json, steps: Json): Json {
  // Options are expected as [key, value] pairs; anything but an array means no known order, and
  // the steps keep the order they came in. With target order b, a and steps a, c, b the outcome is
  // b, a, c: a step the target does not list moves to the end and is not dropped. Pairs can hold
  // any order, whereas a plain object lists integer-like keys first, ascending.
  const options = (target.collection_details as Json | undefined)?.options;
  const order = Array.isArray(options) ? (options as [string, unknown][]).map(([key]) => key) : [];
  const pairs: [string, unknown][] = [];
  for (const key of order) if (key in steps) pairs.push([key, steps[key]]);
  for (const [key, value] of Object.entries(steps))
    if (!order.includes(key)) pairs.push([key, value]);
  return ordered(pairs);
}

/**
 * Callers tell success from refusal by testing for the "child" key, so a refusal object must never
 * gain a field of that name.
 */
interface Checked {
  child: Json;
  target: Json;
}

/** The item's child and target, or the per-item refusal. */
function check(
  ctx: EmulatorContext,
  request: FastifyRequest,
  user: EmulatorUser,
  item: unknown,
  needs: 'result' | 'note',
): Checked | { status: number; message: string } {
  const refuse = (status: number, text: Record<Locale, string>) => ({
    status,
    message: say(ctx, request, text),
  });
  // The shape is settled first, since the lookups below rely on integer ids. The date must be from
  // 0 up to, but not including, LARGEST_SECONDS: 1_700_000_000 passes, while the same moment in
  // milliseconds, 1_700_000_000_000, is refused.
  if (
    !isObject(item) ||
    !isInt(item.child_id) ||
    !isInt(item.child_target_id) ||
    !isInt(item.session_date) ||
    item.session_date < 0 ||
    item.session_date >= LARGEST_SECONDS
  ) {
    return refuse(422, TEXT.badItem);
  }
  // The trainer named in the item must be the signed-in user, and the child must be theirs. This
  // comes before the target lookup, so a child of another trainer answers 403 whether or not the
  // target exists.
  if (item.trainer_id !== user.id || !isTrainersChild(ctx, user, item.child_id)) {
    return refuse(403, TEXT.notYours);
  }
  const child = childById(ctx, item.child_id);
  const target = child === null ? null : targetOf(child, item.child_target_id);
  if (child === null || target === null) return refuse(404, TEXT.noTarget);
  // The payload's form depends on the target's settings, so an item built on outdated settings is
  // turned away before its payload is judged.
  if (item.target_collection_checksum !== target.collection_checksum)
    return refuse(422, TEXT.checksum);
  if (needs === 'result') {
    if (!isObject(item.result) || !payloadFits(target.collection_type_id as number, item.result)) {
      return refuse(422, TEXT.badItem);
    }
  } else if (typeof item.note !== 'string' || item.note.trim() === '') {
    return refuse(422, TEXT.emptyNote);
  }
  return { child, target };
}

function storeResult(
  ctx: EmulatorContext,
  user: EmulatorUser,
  item: Json,
  target: Json,
): StoredResult {
  // The copy is shallow but enough: replacing tasks_result on it leaves the request's own item
  // untouched.
  const data = { ...(item.result as Json) };
  if (isObject(data.tasks_result))
    data.tasks_result = stepsInTargetOrder(target, data.tasks_result);
  // The trainer comes from the session and created_at from the emulator's clock, while
  // session_date is the client's value and may lie on another day.
  const stored: StoredResult = {
    id: ctx.nextId('targetResult', 7000),
    child_id: item.child_id as number,
    child_target_id: item.child_target_id as number,
    trainer_id: user.id,
    session_date: item.session_date as number,
    data,
    created_at: ctx.clock.nowSeconds(),
  };
  resultsOf(ctx).push(stored);
  return stored;
}

/**
 * Yields null when the child or target can no longer be found; the activity list filters such
 * entries out. Name and checksum are the target's current ones, not those at the time of the
 * trial.
 */
function resultObject(ctx: EmulatorContext, stored: StoredResult): Json | null {
  const child = childById(ctx, stored.child_id);
  const target = child === null ? null : targetOf(child, stored.child_target_id);
  if (child === null || target === null) return null;
  return {
    id: stored.id,
    child_id: stored.child_id,
    session_date: stored.session_date,
    child_target_id: stored.child_target_id,
    child_target_name: target.name,
    trainer_id: stored.trainer_id,
    target_collection_checksum: target.collection_checksum,
    child: personJson(child),
    target: targetJson(ctx, target, ctx.clock.now()),
    data: stored.data,
    note: null,
  };
}

/**
 * Follows the same rule as resultObject: null when the child or target is gone, and the list route
 * drops it.
 */
function noteObject(ctx: EmulatorContext, stored: StoredNote): Json | null {
  const child = childById(ctx, stored.child_id);
  const target = child === null ? null : targetOf(child, stored.child_target_id);
  if (child === null || target === null) return null;
  return {
    id: stored.id,
    child_id: stored.child_id,
    session_date: stored.session_date,
    child_target_id: stored.child_target_id,
    child_target_name: target.name,
    trainer_id: stored.trainer_id,
    target_collection_checksum: target.collection_checksum,
    child: personJson(child),
    target: targetJson(ctx, target, ctx.clock.now()),
    note: stored.note,
  };
}

/**
 * The day starts at midnight in the process's own time zone and the end is exclusive. If that
 * midnight is second 1_700_006_400, dates up to 1_700_092_799 count as today.
 */
function isToday(ctx: EmulatorContext, seconds: number): boolean {
  const now = new Date(ctx.clock.now());
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return seconds * 1000 >= start && seconds * 1000 < start + DAY_MS;
}

/**
 * Null means the list is absent or not an array. An empty array is returned as it is, and each
 * caller decides whether that is acceptable.
 */
function itemsOf(body: unknown, key: string): unknown[] | null {
  if (!isObject(body) || !Array.isArray(body[key])) return null;
  return body[key] as unknown[];
}

export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  // Each item is answered on its own: one refused item does not stop the others.
  app.post('/v1/trainer/submit-target-result', async (request, reply) => {
    const user = ctx.requireUser(request);
    const items = itemsOf(request.body, 'targets');
    if (items === null) {
      const line = say(ctx, request, TEXT.noItems);
      return ctx.fail(reply, 422, { body: [line], message: line });
    }
    // Answers keep the order of the items, so the client can match them by position. The HTTP
    // status is 200 even when every item was refused; the outcome stands in each entry's own
    // status. An empty list is answered with an empty data array.
    const data = items.map((item) => {
      const checked = check(ctx, request, user, item, 'result');
      if (!('child' in checked))
        return { status: checked.status, message: checked.message, data: null };
      const stored = storeResult(ctx, user, item as Json, checked.target);
      return { status: 200, message: '', data: resultObject(ctx, stored) };
    });
    return ctx.ok(reply, { status: 200, message: '', data });
  });

  app.post('/v1/trainer/submit-target-notes', async (request, reply) => {
    const user = ctx.requireUser(request);
    const items = itemsOf(request.body, 'notes');
    if (items === null) {
      const line = say(ctx, request, TEXT.noItems);
      return ctx.fail(reply, 422, { body: [line], message: line });
    }
    const data = items.map((item) => {
      const checked = check(ctx, request, user, item, 'note');
      if (!('child' in checked))
        return { status: checked.status, message: checked.message, data: null };
      const it = item as Json;
      // The note is stored as typed; check trimmed it only to test for blankness.
      const stored: StoredNote = {
        id: ctx.nextId('targetNote', 8000),
        child_id: it.child_id as number,
        child_target_id: it.child_target_id as number,
        trainer_id: user.id,
        session_date: it.session_date as number,
        note: it.note as string,
        created_at: ctx.clock.nowSeconds(),
      };
      notesOf(ctx).push(stored);
      return { status: 200, message: '', data: noteObject(ctx, stored) };
    });
    return ctx.ok(reply, { status: 200, message: '', data });
  });

  app.get('/v1/trainer/activity', async (request, reply) => {
    const user = ctx.requireUser(request);
    // filter() makes a new array, so the sort puts the newest session first without reordering the
    // stored list.
    const body = resultsOf(ctx)
      .filter((r) => r.trainer_id === user.id && isToday(ctx, r.session_date))
      .sort((a, b) => b.session_date - a.session_date)
      .map((r) => resultObject(ctx, r))
      .filter((r) => r !== null);
    return ctx.ok(reply, { status: 200, message: '', body });
  });

  app.get('/v1/trainer/target-notes', async (request, reply) => {
    const user = ctx.requireUser(request);
    const body = notesOf(ctx)
      .filter((n) => n.trainer_id === user.id && isToday(ctx, n.session_date))
      .sort((a, b) => b.session_date - a.session_date)
      .map((n) => noteObject(ctx, n))
      .filter((n) => n !== null);
    return ctx.ok(reply, { status: 200, message: '', body });
  });

  app.delete('/v1/trainer/delete-activity', async (request, reply) => {
    const user = ctx.requireUser(request);
    // A missing id becomes NaN, which equals nothing, so it ends in the 404 below.
    const id = Number((request.query as Record<string, string | undefined>).id);
    const list = resultsOf(ctx);
    // The owner is part of the match, so another trainer's record answers exactly as one that does
    // not exist.
    const at = list.findIndex((r) => r.id === id && r.trainer_id === user.id);
    if (at < 0) return ctx.fail(reply, 404, { message: say(ctx, request, TEXT.notFound) });
    const [removed] = list.splice(at, 1);
    const child = childById(ctx, removed!.child_id);
    // The target is rendered after the splice, so whatever it derives from the stored results no
    // longer includes the removed one. If the child or target is gone, the deletion still succeeds
    // with null data.
    const target = child === null ? null : targetOf(child, removed!.child_target_id);
    return ctx.ok(reply, {
      status: 200,
      message: '',
      data: target === null ? null : targetJson(ctx, target, ctx.clock.now()),
    });
  });

  app.delete('/v1/trainer/delete-target-note', async (request, reply) => {
    const user = ctx.requireUser(request);
    const id = Number((request.query as Record<string, string | undefined>).id);
    const list = notesOf(ctx);
    // Ownership is matched as for results, but the answer carries no target.
    const at = list.findIndex((n) => n.id === id && n.trainer_id === user.id);
    if (at < 0) return ctx.fail(reply, 404, { message: say(ctx, request, TEXT.notFound) });
    list.splice(at, 1);
    return ctx.ok(reply, { status: 200, message: '' });
  });

  // Back-dated trials of one child go in together or not at all.
  app.post('/v1/trainer/submit-target-history-result', async (request, reply) => {
    const user = ctx.requireUser(request);
    const childId = Number((request.query as Record<string, string | undefined>).child_id);
    // Access to the child named in the query is settled before the body is read, so a foreign
    // child gives 403 even with an empty list.
    if (!isTrainersChild(ctx, user, childId)) {
      return ctx.fail(reply, 403, { message: say(ctx, request, TEXT.notYours) });
    }
    const items = itemsOf(request.body, 'targets');
    if (items === null || items.length === 0) {
      const line = say(ctx, request, TEXT.noItems);
      return ctx.fail(reply, 422, { body: [line], message: line });
    }
    // Every item must name the child from the query. A value that is not an object falls through
    // to check, which refuses it with the same text.
    const checked = items.map((item) =>
      isObject(item) && item.child_id !== childId
        ? { status: 422, message: say(ctx, request, TEXT.badItem) }
        : check(ctx, request, user, item, 'result'),
    );
    const lines = checked
      .filter((c) => !('child' in c))
      .map((c) => (c as { message: string }).message);
    if (lines.length > 0) return ctx.fail(reply, 422, { body: lines, message: lines[0] });
    // Reached only when no item was refused, which is what makes the cast to Checked hold. Both
    // arrays have the same length and order, so index i pairs an item with its target. Storing any
    // earlier would leave half a batch behind on a refusal.
    checked.forEach((c, i) => storeResult(ctx, user, items[i] as Json, (c as Checked).target));
    const child = childById(ctx, childId);
    return ctx.ok(reply, {
      status: 200,
      message: '',
      body: child === null ? [] : [childJson(ctx, child, ctx.clock.now())],
    });
  });
}

/*
 * Lists children's progress reports, educational reports and attachments, and records a parent's
 * approval or rejection of an educational report. The three list routes come from one helper that
 * works out which children are meant, filters one fixture list and picks the name in the request's
 * language. Approval changes the stored report and then recounts the child's pending reports, in
 * that order, so the child record agrees with the reports. Both paths use isTrainersChild to keep
 * a trainer to their own children.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { EmulatorContext, EmulatorUser, Locale } from '../context.ts';
import { childById, isTrainersChild, programmeOf, say } from './children.ts';

type Json = Record<string, unknown>;

/** A child's reports and attachments; a "name" may be given per language. */
export interface ReportsFixture {
  progress: Json[];
  educational: Json[];
  attachments: Json[];
}

const TEXT = {
  notYours: { en: 'This beneficiary is not assigned to you.', ar: 'هذا المستفيد غير مسند إليك.' },
  badChild: { en: 'The beneficiary id is invalid.', ar: 'رقم المستفيد غير صالح.' },
  noReport: { en: 'The report does not exist.', ar: 'التقرير غير موجود.' },
  badStatus: { en: 'The approval status is invalid.', ar: 'حالة الموافقة غير صالحة.' },
  needsComment: {
    en: 'Please explain the reasons of the rejection.',
    ar: 'يرجى توضيح أسباب الرفض.',
  },
  badComment: { en: 'The comment is invalid.', ar: 'التعليق غير صالح.' },
  longComment: {
    en: 'The comment must be at most 500 characters.',
    ar: 'يجب ألا يتجاوز التعليق 500 حرف.',
  },
} satisfies Record<string, Record<Locale, string>>;

/**
 * A report without is_parent_approved counts as pending too; 0 is a rejection and 1 an approval.
 */
const PENDING = 2;

function reportsOf(ctx: EmulatorContext): ReportsFixture {
  return ctx.fixture<ReportsFixture>('reports');
}

/**
 * Replaces a per-language name with a single text in a copy, so the fixture keeps both languages
 * for later requests. A plain name passes unchanged, and a language the name lacks gives null.
 */
function localised(record: Json, locale: Locale): Json {
  const name = record.name;
  if (typeof name === 'object' && name !== null && !Array.isArray(name)) {
    return { ...record, name: (name as Record<string, unknown>)[locale] ?? null };
  }
  return record;
}

/**
 * The children a list covers: the one named by `key`, else every child of the trainer. Answers
 * the refusal itself and returns null when the child is not the trainer's.
 */
function childrenAsked(
  ctx: EmulatorContext,
  request: FastifyRequest,
  reply: FastifyReply,
  user: EmulatorUser,
  key: string,
): number[] | null {
  const query = request.query as Record<string, string | undefined>;
  const given = query[key];
  // A trainer with no entry in the programme gets an empty list, which leads to an empty answer
  // and not to a refusal.
  if (given === undefined) return programmeOf(ctx).trainers[String(user.id)] ?? [];
  const id = Number(given);
  // The blank test is needed because Number("") is 0, which would pass as a whole number.
  if (given.trim() === '' || !Number.isInteger(id)) {
    const line = say(ctx, request, TEXT.badChild);
    // The refusal is sent here, so the null returned next tells the caller to send nothing more.
    void ctx.fail(reply, 422, { body: [line], message: line });
    return null;
  }
  if (!isTrainersChild(ctx, user, id)) {
    void ctx.fail(reply, 403, { message: say(ctx, request, TEXT.notYours) });
    return null;
  }
  return [id];
}

/**
 * Counts afresh from the reports instead of adjusting a number, so approving the same report twice
 * cannot lower the count twice.
 */
function pendingCount(ctx: EmulatorContext, childId: number): number {
  return reportsOf(ctx).educational.filter(
    (r) => r.child_id === childId && (r.is_parent_approved ?? PENDING) === PENDING,
  ).length;
}

export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  // Registers one list route; pick chooses the fixture list and key names the query parameter
  // holding the child id.
  const list = (path: string, pick: (f: ReportsFixture) => Json[], key: string): void => {
    app.get(path, async (request, reply) => {
      const user = ctx.requireUser(request);
      const ids = childrenAsked(ctx, request, reply, user, key);
      // childrenAsked has already answered; returning reply tells Fastify that the response is
      // taken care of.
      if (ids === null) return reply;
      const locale = ctx.locale(request);
      // Reports not marked visible for the trainer app are left out even for the trainer's own
      // children.
      const body = pick(reportsOf(ctx))
        .filter((r) => ids.includes(r.child_id as number) && r.visible_in_trainer_app === 1)
        .map((r) => localised(r, locale));
      return ctx.ok(reply, { status: 200, message: '', body });
    });
  };
  list('/v1/child/get-child-progress-reports', (f) => f.progress, 'child_id');
  list('/v1/child/get-educational-reports', (f) => f.educational, 'child_id');
  // This route reads the child id from "id", unlike the two above.
  list('/v1/child/child-reports', (f) => f.attachments, 'id');

  app.post('/v1/child/approve-report', async (request, reply) => {
    const user = ctx.requireUser(request);
    const b = (request.body ?? {}) as Json;
    // Compared without conversion, so the id must arrive with the same type as in the fixture.
    const report = reportsOf(ctx).educational.find((r) => r.id === b.report_id);
    if (report === undefined) {
      const line = say(ctx, request, TEXT.noReport);
      return ctx.fail(reply, 404, { body: [line], message: line });
    }
    if (!isTrainersChild(ctx, user, report.child_id)) {
      return ctx.fail(reply, 403, { message: say(ctx, request, TEXT.notYours) });
    }
    // Gathers the problems so one answer can show a bad status and a bad comment together; the
    // first also becomes the message.
    const lines: string[] = [];
    const stage = b.is_parent_approved;
    const comment = b.approve_comment ?? '';
    if (stage !== 0 && stage !== 1) lines.push(say(ctx, request, TEXT.badStatus));
    if (typeof comment !== 'string') {
      lines.push(say(ctx, request, TEXT.badComment));
    } else if (comment.length > 500) {
      // At most one comment problem is reported. Stage 0 with "  " asks for a reason, while stage
      // 1 with no comment passes.
      lines.push(say(ctx, request, TEXT.longComment));
    } else if (stage === 0 && comment.trim() === '') {
      lines.push(say(ctx, request, TEXT.needsComment));
    }
    if (lines.length > 0) return ctx.fail(reply, 422, { body: lines, message: lines[0] });
    report.is_parent_approved = stage;
    report.approve_comment = comment;
    // The clock's now gives milliseconds; dividing and rounding down stores whole seconds.
    report.updated_at = Math.floor(ctx.clock.now() / 1000);
    report.updated_by = user.id;
    const child = childById(ctx, report.child_id as number);
    if (child !== null) {
      // Must follow the update above: with two pending reports, approving one gives 1 here, but
      // counting earlier would still give 2.
      child.pending_reports_approval_count = pendingCount(ctx, report.child_id as number);
    }
    return ctx.ok(reply, {
      status: 200,
      message: '',
      data: localised(report, ctx.locale(request)),
    });
  });
}

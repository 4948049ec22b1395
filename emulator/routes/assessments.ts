/*
 * Serves the assessment endpoints from two fixtures, assessments and children. A request first
 * resolves the signed-in user, then any child or assigned assessment it names, and the helpers
 * throw the error envelope when that child is not on the user's list. Draft saving and execution
 * share one reader for the answers: saving replaces the stored draft, while execution scores the
 * answers into a report, appends it to the runs and removes the draft. An assessment must
 * therefore be assigned before it can be saved or executed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmulatorContext, EmulatorUser, Locale } from '../context.ts';

// Assessments: the centre catalogue, assignment to a child, details with the saved draft, draft
// saving, execution into a scored report, and the paged run list.

type Json = Record<string, unknown>;

interface SeedOption {
  id: number;
  text: string;
  weight: number;
}

/**
 * A question without a type is handled as one with a single chosen option; only open-ended and
 * multiple-answer are told apart by type.
 */
interface SeedQuestion {
  id: number;
  question: string;
  type?: string;
  options: SeedOption[];
}

interface SeedStrand {
  id: number;
  name: string;
  questions: SeedQuestion[];
}

interface SeedDomain {
  id: number;
  name: string;
  strands: SeedStrand[];
}

interface CatalogueEntry extends Json {
  id: number;
  type: number;
  center_id: number;
  recommended_groups: SeedDomain[];
}

interface ChildAssessment {
  id: number;
  center_assessment_id: number;
  child_id: number;
  created_at: number;
  updated_at: number;
}

interface DraftEntry extends Json {
  question_id: number;
}

interface Draft {
  child_assessment_id: number;
  questions: DraftEntry[];
}

interface SeedChild extends Json {
  id: number;
  first_name: string;
  last_name: string;
  birth_date: string;
  center_id: number;
}

interface Run extends Json {
  id: number;
  date: number;
  child_id: number;
}

/** The children seed: trainer id (as text) to the children the trainer works with. */
interface ChildrenSeed {
  trainers: Record<string, number[]>;
  children: SeedChild[];
}

interface AssessmentsState {
  catalogue: CatalogueEntry[];
  childAssessments: ChildAssessment[];
  drafts: Draft[];
  runs: Run[];
}

export const RUNS_PAGE_SIZE = 10;
/** A report names its child by the person data only, not the whole programme. */
const REPORT_CHILD_KEYS = [
  'id',
  'first_name',
  'last_name',
  'birth_date',
  'gender',
  'avatar_path',
  'center_id',
  'parent_id',
];

/**
 * Listed keys missing from the seed come out as null, so a report's child has the same members
 * whichever child it is.
 */
function reportChildOf(child: SeedChild): Json {
  return Object.fromEntries(REPORT_CHILD_KEYS.map((key) => [key, child[key] ?? null]));
}
const ASSIGNABLE_TYPE = 3;
const OPEN_ENDED = 'open-ended';
const MULTIPLE_ANSWER = 'multiple-answer';

const TEXT = {
  badBody: {
    en: 'The request body must be a JSON object.',
    ar: 'يجب أن يكون محتوى الطلب كائن JSON.',
  },
  badChild: { en: 'Child ID is invalid.', ar: 'معرف الطفل غير صالح.' },
  childForbidden: {
    en: 'You are not allowed to access this child.',
    ar: 'غير مسموح لك بالوصول إلى هذا الطفل.',
  },
  badAssessment: { en: 'Assessment not found.', ar: 'التقييم غير موجود.' },
  notAssignable: {
    en: 'This assessment cannot be assigned to a child.',
    ar: 'لا يمكن إسناد هذا التقييم إلى طفل.',
  },
  badPage: { en: 'Page must be a positive integer.', ar: 'يجب أن تكون الصفحة عدداً صحيحاً موجباً.' },
  badQuestions: { en: 'Questions must be a list.', ar: 'يجب أن تكون الأسئلة قائمة.' },
  badAnswer: { en: 'Answer of question {id} is invalid.', ar: 'إجابة السؤال {id} غير صالحة.' },
  unknownQuestion: {
    en: 'Question {id} does not belong to this assessment.',
    ar: 'السؤال {id} لا ينتمي إلى هذا التقييم.',
  },
  draftSaved: { en: 'Draft saved.', ar: 'تم حفظ المسودة.' },
} satisfies Record<string, Record<Locale, string>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A positive integer from a query or body value ("12" or 12), else null. */
function idOf(value: unknown): number | null {
  // Text is converted only when it is all digits: '12' gives 12, while '1.5', '-3' and '' stay
  // text and give null. '0' becomes 0 and fails the range check.
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Counts whole months in UTC, taking one off when the day of the month is not reached yet. Born
 * 2020-05-20 and seen on 2023-03-10: 36 - 2 = 34, then 33 because 10 < 20. A birth date in the
 * future gives 0.
 */
function monthsBetween(birthDate: string, atMs: number): number {
  const [y, m, d] = birthDate.split('-').map(Number) as [number, number, number];
  const at = new Date(atMs);
  let months = (at.getUTCFullYear() - y) * 12 + (at.getUTCMonth() + 1 - m);
  if (at.getUTCDate() < d) months -= 1;
  return Math.max(0, months);
}

export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  const data = (): AssessmentsState => ctx.fixture<AssessmentsState>('assessments');
  const say = (request: FastifyRequest, key: keyof typeof TEXT, id?: number): string =>
    TEXT[key][ctx.locale(request)].replace('{id}', String(id ?? ''));
  const query = (request: FastifyRequest): Json => request.query as Json;

  const childrenSeed = (): ChildrenSeed => ctx.fixture<ChildrenSeed>('children');
  // Seed keys are text, hence String(user.id). A user without an entry has no children and is
  // refused for any child.
  const childrenOf = (user: EmulatorUser): number[] =>
    childrenSeed().trainers[String(user.id)] ?? [];

  /** The child when the user may work with it; otherwise throws the envelope. */
  const requireChild = (request: FastifyRequest, user: EmulatorUser, value: unknown): SeedChild => {
    // The checks run in a fixed order: 422 for an unusable id, 404 for an unknown child, 403 for a
    // child the user does not work with.
    const id = idOf(value);
    if (id === null) throw ctx.httpError(422, { message: say(request, 'badChild') });
    const child = childrenSeed().children.find((c) => c.id === id);
    if (child === undefined) throw ctx.httpError(404, { message: say(request, 'badChild') });
    if (!childrenOf(user).includes(id)) {
      throw ctx.httpError(403, { message: say(request, 'childForbidden') });
    }
    return child;
  };

  const catalogueOf = (user: EmulatorUser): CatalogueEntry[] =>
    data().catalogue.filter((a) => a.center_id === user.center_id);

  /** The list form of an assessment: everything but the tree. */
  const summaryOf = (entry: CatalogueEntry): Json => {
    const { recommended_groups: _tree, center_id: _center, ...summary } = entry;
    return summary;
  };

  const childAssessmentJson = (assigned: ChildAssessment): Json => {
    const entry = data().catalogue.find((a) => a.id === assigned.center_assessment_id);
    if (entry === undefined)
      throw new Error(`child assessment ${assigned.id} has no catalogue entry`);
    // The catalogue summary is spread first so that the assignment's id replaces the catalogue
    // entry's, which stays available as center_assessment_id.
    return {
      ...summaryOf(entry),
      id: assigned.id,
      child_id: assigned.child_id,
      center_assessment_id: assigned.center_assessment_id,
      created_at: assigned.created_at,
      updated_at: assigned.updated_at,
    };
  };

  const treeOf = (assigned: ChildAssessment): SeedDomain[] =>
    data().catalogue.find((a) => a.id === assigned.center_assessment_id)?.recommended_groups ?? [];

  const detailsOf = (assigned: ChildAssessment): Json => {
    const body: Json = {
      child_assessment: childAssessmentJson(assigned),
      recommended_groups: treeOf(assigned),
    };
    // The draft member is left out when nothing is saved, so its presence tells a client that
    // there is something to resume.
    const draft = data().drafts.find((d) => d.child_assessment_id === assigned.id);
    if (draft !== undefined) body.draft = { questions: draft.questions };
    return body;
  };

  /** The user's own assigned assessment, or the envelope. */
  const requireAssigned = (
    request: FastifyRequest,
    user: EmulatorUser,
    value: unknown,
  ): ChildAssessment => {
    const id = idOf(value);
    // An unusable id and an unknown one both end as 404; an assignment of a child outside the
    // user's list gives 403.
    const assigned = id === null ? undefined : data().childAssessments.find((a) => a.id === id);
    if (assigned === undefined)
      throw ctx.httpError(404, { message: say(request, 'badAssessment') });
    if (!childrenOf(user).includes(assigned.child_id)) {
      throw ctx.httpError(403, { message: say(request, 'childForbidden') });
    }
    return assigned;
  };

  /** Checks the answers body shared by draft saving and execution. */
  const readAnswers = (
    request: FastifyRequest,
    user: EmulatorUser,
  ): { child: SeedChild; assigned: ChildAssessment; entries: Json[] } => {
    const body = request.body;
    if (!isObject(body)) throw ctx.httpError(400, { message: say(request, 'badBody') });
    const child = requireChild(request, user, body.child_id);
    const assigned = requireAssigned(request, user, body.assessment_id);
    // Both may be open to the user and still not belong together, for example when a trainer with
    // two children sends one child's id with the other's assessment.
    if (assigned.child_id !== child.id) {
      throw ctx.httpError(422, { message: say(request, 'badAssessment') });
    }
    if (!Array.isArray(body.questions)) {
      throw ctx.httpError(422, { message: say(request, 'badQuestions') });
    }
    const questions = new Map(
      treeOf(assigned).flatMap((d) =>
        d.strands.flatMap((s) => s.questions.map((q) => [q.id, q] as const)),
      ),
    );
    // Errors are gathered for the whole list and thrown together after the loop, so one bad entry
    // means nothing is saved or scored.
    const errors: string[] = [];
    const entries: Json[] = [];
    for (const entry of body.questions as unknown[]) {
      const id = isObject(entry) ? idOf(entry.question_id) : null;
      const question = id === null ? undefined : questions.get(id);
      // isObject(entry) is repeated because the null check on id does not narrow the type of entry
      // for the code below.
      if (!isObject(entry) || id === null || question === undefined) {
        errors.push(say(request, 'unknownQuestion', id ?? undefined));
        continue;
      }
      // The needed answer field depends on the question type: a string, a list of integers or one
      // integer. An empty string and an empty list pass.
      const fine =
        question.type === OPEN_ENDED
          ? typeof entry.answer === 'string'
          : question.type === MULTIPLE_ANSWER
            ? Array.isArray(entry.answer_option_ids) &&
              entry.answer_option_ids.every((o) => Number.isInteger(o))
            : Number.isInteger(entry.answer_option_id);
      const noteFine = entry.note === undefined || typeof entry.note === 'string';
      if (!fine || !noteFine) errors.push(say(request, 'badAnswer', id));
      else entries.push(entry);
    }
    if (errors.length > 0) throw ctx.httpError(422, { body: errors, message: errors[0] });
    return { child, assigned, entries };
  };

  const nowSeconds = (): number => ctx.clock.nowSeconds();

  // --- scoring of an execution -------------------------------------------------------------

  const skillOf = (question: SeedQuestion, department: string, entry: Json | undefined): Json => {
    // Derived from the id alone, so it repeats between runs and stays within 40 to 89: question
    // 1203 gives 40 + 3 = 43. Multiple-answer questions that were answered report their score
    // ratio instead.
    const percentage = 40 + (question.id % 50);
    const base = { department, skill: question.question };
    // Unanswered questions still appear in the report, with status 0, which reportOf does not
    // count as delayed.
    if (entry === undefined) {
      return {
        type: 1,
        ...base,
        answer_weight: 0,
        score: 0,
        status: 0,
        percentage,
        explain: 'لم يجب',
        can_compare_with_others: false,
      };
    }
    if (question.type === OPEN_ENDED) {
      return {
        type: 2,
        ...base,
        answer_weight: 0,
        score: 0,
        status: 30,
        percentage,
        answer: entry.answer,
        explain: 'لا تتوفر مقارنة',
        can_compare_with_others: false,
      };
    }
    if (question.type === MULTIPLE_ANSWER) {
      // Checking the question's options against a set counts a repeated id once and ignores ids
      // that are not options of this question.
      const chosen = new Set(entry.answer_option_ids as number[]);
      const score = question.options
        .filter((o) => chosen.has(o.id))
        .reduce((t, o) => t + o.weight, 0);
      const max = question.options.reduce((t, o) => t + o.weight, 0);
      // Avoids 0 / 0 when a question has no options or only zero weights.
      const ratio = max === 0 ? 0 : score / max;
      // The limits lie just under one third and two thirds. With three options of weight 1, two
      // chosen give 0.667, status 22 and 67 percent; one gives 0.333, status 21 and 33 percent;
      // none gives status 20.
      const [status, explain] =
        ratio >= 1
          ? [23, 'فوق الطبيعي']
          : ratio >= 0.66
            ? [22, 'طبيعي']
            : ratio >= 0.33
              ? [21, 'شبه متأخر']
              : [20, 'متأخر'];
      return {
        type: 2,
        ...base,
        answer_weight: score,
        score,
        status,
        percentage: Math.round(ratio * 100),
        explain,
        can_compare_with_others: true,
      };
    }
    const option = question.options.find((o) => o.id === entry.answer_option_id);
    // No matching option counts as weight 0, which gives status 10 and an empty answer text; a
    // weight of 1 or more gives 11.
    const weight = option?.weight ?? 0;
    return {
      type: 1,
      ...base,
      answer_weight: weight,
      score: weight,
      status: weight >= 1 ? 11 : 10,
      percentage,
      answer: option?.text ?? '',
      explain: weight >= 1 ? 'طبيعي' : 'متأخر',
      can_compare_with_others: true,
    };
  };

  const reportOf = (
    user: EmulatorUser,
    child: SeedChild,
    assigned: ChildAssessment,
    entries: Json[],
  ): Run => {
    // Keyed by the normalised id, so '12' and 12 meet the same question; of repeated entries the
    // last wins. The assertion holds because readAnswers lets through only entries with a usable
    // id.
    const byQuestion = new Map(entries.map((e) => [idOf(e.question_id)!, e] as const));
    const tree = treeOf(assigned);
    const hovi = tree.map((domain) => ({
      department: domain.name,
      skills: domain.strands.flatMap((s) =>
        s.questions.map((q) => skillOf(q, domain.name, byQuestion.get(q.id))),
      ),
    }));
    const skills = hovi.flatMap((h) => h.skills);
    // Status 21 counts as delayed here, though the search for the recommended group below looks at
    // 10 and 20 only.
    const delayed = skills.filter(
      (s) => s.status === 10 || s.status === 20 || s.status === 21,
    ).length;
    const now = nowSeconds();
    // Picks the first such domain in tree order, not the one with the lowest score. Without one it
    // falls back to the first domain, and an empty tree ends in an empty name.
    const weakest =
      hovi.find((h) => h.skills.some((s) => s.status === 10 || s.status === 20)) ?? hovi[0];
    return {
      id: ctx.nextId('assessment-run', 9500),
      date: now,
      center_id: user.center_id,
      child_id: child.id,
      assessment_id: assigned.id,
      executed_by: user.full_name,
      score: skills.reduce((t, s) => t + (s.score as number), 0),
      created_at: now,
      updated_at: now,
      created_by: user.id,
      updated_by: user.id,
      child_age_at_execution: monthsBetween(child.birth_date, ctx.clock.now()),
      total_multiple_questions: tree
        .flatMap((d) => d.strands.flatMap((s) => s.questions))
        .filter((q) => q.type === MULTIPLE_ANSWER).length,
      assessment: childAssessmentJson(assigned),
      child: reportChildOf(child),
      hovi_score: hovi,
      conclusion:
        delayed > 0 ? 'يحتاج الطفل إلى متابعة في بعض المهارات.' : 'مهارات الطفل ضمن المتوقع لعمره.',
      call_to_action: delayed > 0 ? 'ننصح بجلسة مع أخصائي.' : '',
      recommended_group_name: weakest?.department ?? '',
    };
  };

  // --- routes ------------------------------------------------------------------------------

  app.get('/v1/trainer/family-assessments', async (request, reply) => {
    const user = ctx.requireUser(request);
    return ctx.ok(reply, { body: catalogueOf(user).map(summaryOf) });
  });

  app.get('/v1/family-assessment/list-child-assessment', async (request, reply) => {
    const user = ctx.requireUser(request);
    const q = query(request);
    let assigned = data().childAssessments.filter((a) => childrenOf(user).includes(a.child_id));
    if (q.child_id !== undefined) {
      // Makes a foreign or unknown child an error instead of an empty list.
      const child = requireChild(request, user, q.child_id);
      assigned = assigned.filter((a) => a.child_id === child.id);
    }
    let list = assigned.map(childAssessmentJson);
    // Query values arrive as text while the catalogue keeps numbers, so both sides are compared as
    // text.
    if (q.type !== undefined) list = list.filter((a) => String(a.type) === String(q.type));
    return ctx.ok(reply, { body: list });
  });

  app.post('/v1/family-assessment/assign-assessment', async (request, reply) => {
    const user = ctx.requireUser(request);
    const body = request.body;
    if (!isObject(body)) return ctx.fail(reply, 400, { message: say(request, 'badBody') });
    const child = requireChild(request, user, body.child_id);
    const entryId = idOf(body.center_assessment_id);
    // Searching only the user's own centre makes another centre's assessment look unknown, as does
    // an unusable id, which is null and matches nothing.
    const entry = catalogueOf(user).find((a) => a.id === entryId);
    if (entry === undefined)
      return ctx.fail(reply, 404, { message: say(request, 'badAssessment') });
    if (entry.type !== ASSIGNABLE_TYPE) {
      return ctx.fail(reply, 422, { message: say(request, 'notAssignable') });
    }
    // Assigning again hands back the same run, draft included.
    let assigned = data().childAssessments.find(
      (a) => a.child_id === child.id && a.center_assessment_id === entry.id,
    );
    if (assigned === undefined) {
      const now = nowSeconds();
      assigned = {
        id: ctx.nextId('child-assessment', 7100),
        center_assessment_id: entry.id,
        child_id: child.id,
        created_at: now,
        updated_at: now,
      };
      data().childAssessments.push(assigned);
    }
    return ctx.ok(reply, { body: detailsOf(assigned) });
  });

  app.post('/v1/family-assessment/get-child-assessment-details', async (request, reply) => {
    const user = ctx.requireUser(request);
    const assigned = requireAssigned(request, user, query(request).child_assessment_id);
    return ctx.ok(reply, { body: detailsOf(assigned) });
  });

  app.post('/v1/child-assessment/save-draft', async (request, reply) => {
    const user = ctx.requireUser(request);
    const { assigned, entries } = readAnswers(request, user);
    // Fills in absent answer fields, so stored entries share these members whatever the question
    // type; ids sent as text are stored as numbers.
    const questions: DraftEntry[] = entries.map((e) => {
      const stored: DraftEntry = {
        question_id: idOf(e.question_id)!,
        answer_option_id: e.answer_option_id ?? 0,
        answer: e.answer ?? '',
        answer_option_ids: e.answer_option_ids ?? [],
      };
      // The server keeps the note as the entry's instruction notes.
      if (typeof e.note === 'string') stored.instruction_notes = e.note;
      return stored;
    });
    const drafts = data().drafts;
    // Keeps one draft per assignment. The new one replaces the old whole, so an answer missing
    // from this request is gone.
    const index = drafts.findIndex((d) => d.child_assessment_id === assigned.id);
    const draft = { child_assessment_id: assigned.id, questions };
    if (index >= 0) drafts[index] = draft;
    else drafts.push(draft);
    assigned.updated_at = nowSeconds();
    return ctx.ok(reply, { body: [], message: say(request, 'draftSaved') });
  });

  app.post('/v1/family-assessment/execute-assessment', async (request, reply) => {
    const user = ctx.requireUser(request);
    const { child, assigned, entries } = readAnswers(request, user);
    const report = reportOf(user, child, assigned, entries);
    data().runs.push(report);
    const state = data();
    // Only the draft goes; the assignment stays, so the assessment can be executed again and adds
    // another run.
    state.drafts = state.drafts.filter((d) => d.child_assessment_id !== assigned.id);
    return ctx.ok(reply, { data: report });
  });

  app.get('/v1/family-assessment/list-assessment-runs', async (request, reply) => {
    const user = ctx.requireUser(request);
    const q = query(request);
    // A missing page means the first, but '0' or 'abc' becomes null and is refused with 422.
    const page = q.page === undefined ? 1 : idOf(q.page);
    if (page === null) return ctx.fail(reply, 422, { message: say(request, 'badPage') });
    let runs = data().runs.filter((r) => childrenOf(user).includes(r.child_id));
    if (q.child_id !== undefined) {
      const child = requireChild(request, user, q.child_id);
      runs = runs.filter((r) => r.child_id === child.id);
    }
    // Dates are whole seconds, so runs can tie; the higher id, given out later, then comes first.
    const newestFirst = [...runs].sort((a, b) => b.date - a.date || b.id - a.id);
    // Page 2 starts at index 10 and ends before 20. A page past the end answers an empty list with
    // 200.
    const start = (page - 1) * RUNS_PAGE_SIZE;
    return ctx.ok(reply, { body: newestFirst.slice(start, start + RUNS_PAGE_SIZE) });
  });
}

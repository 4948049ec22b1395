/*
 * Models an assessment as a tree of domains, strands, questions and options, built from server
 * JSON and written back through storedForm. loadDomains builds the tree and indexes its questions
 * by id in questionsMapping; setAnswerForQuestion and loadDraft find questions through that map,
 * so it has to be rebuilt whenever domains changes. An answer lives on its Question as an Answer
 * object, and its mere presence marks the question answered, which drives completion counts,
 * progress, draft detection and the resume page. Paging recomputes its list of non-empty strands
 * from the tree on each call, and answersForSubmissions flattens the answers into request entries.
 */
import { ChangeNotifier } from './change_notifier';
import {
  asList,
  asObject,
  storedForm,
  optInt,
  optObject,
  optObjectList,
  optText,
  type JsonObject,
} from './assessment_json';

/**
 * Matched exactly against a question's type when an answer is sent. A type equal to neither this
 * nor the next constant, undefined included, is sent as a single option id.
 */
export const OPEN_ENDED_QUESTION = 'open-ended';
export const MULTIPLE_ANSWER_QUESTION = 'multiple-answer';

/** One page of the questions screen: a domain index and a strand index within it. */
export interface AssessmentPage {
  /**
   * Both numbers are zero-based array positions in domains and strands, not record ids, so a page
   * is only meaningful for the tree it was computed from.
   */
  active_domain: number;
  active_strand: number;
}

/** An answer choice of an assessment question (not the collection option of targets). */
export class Option {
  id?: number;
  centerId?: number;
  questionId?: number;
  text?: string;
  weight?: number;
  createdAt?: number;
  updatedAt?: number;
  createdBy?: number;
  updatedBy?: number;

  static fromJson(json: JsonObject): Option {
    // Names the class rather than using "this", because optObjectList receives fromJson as a bare
    // function and calls it without a receiver.
    const option = new Option();
    option.id = optInt(json, 'id');
    option.centerId = optInt(json, 'center_id');
    option.questionId = optInt(json, 'question_id');
    option.text = optText(json, 'text');
    option.weight = optInt(json, 'weight');
    option.createdAt = optInt(json, 'created_at');
    option.updatedAt = optInt(json, 'updated_at');
    option.createdBy = optInt(json, 'created_by');
    option.updatedBy = optInt(json, 'updated_by');
    return option;
  }

  toJson(): JsonObject {
    // No key is listed as optional here, so a member left undefined is written as null, e.g. an
    // option without a weight gives "weight": null.
    return storedForm([
      ['id', this.id],
      ['center_id', this.centerId],
      ['question_id', this.questionId],
      ['text', this.text],
      ['weight', this.weight],
      ['created_at', this.createdAt],
      ['updated_at', this.updatedAt],
      ['created_by', this.createdBy],
      ['updated_by', this.updatedBy],
    ]);
  }
}

/** What a question holds while it is answered; an input view sets only the member its type uses. */
export class Answer {
  /** Insertion-ordered, so the options go out in the order they were ticked. */
  answerOptionIds?: Set<number>;
  answerOptionId?: number;
  answer?: string;

  constructor(init?: {
    answerOptionIds?: Iterable<number>;
    answerOptionId?: number;
    answer?: string;
  }) {
    // Copies the ids into a new Set, so later changes to the caller's collection don't reach this
    // answer and repeated ids collapse to one. Without ids the member stays undefined, not an
    // empty set.
    if (init?.answerOptionIds !== undefined) this.answerOptionIds = new Set(init.answerOptionIds);
    this.answerOptionId = init?.answerOptionId;
    this.answer = init?.answer;
  }

  static fromJson(json: JsonObject): Answer {
    const ids = json['answer_option_ids'];
    // Stays empty when the key is absent or null. A present list must hold whole numbers: 3 is
    // accepted, while 3.5 or "3" throws.
    const set = new Set<number>();
    if (ids !== undefined && ids !== null) {
      for (const id of asList(ids, 'answer_option_ids')) {
        if (typeof id !== 'number' || !Number.isInteger(id)) {
          throw new TypeError('"answer_option_ids" should hold ints');
        }
        set.add(id);
      }
    }
    // Fills in defaults, so an answer read from JSON has all three members set. For
    // {"answer_option_id": 5} the result is 5, an empty text and an empty set. Which member counts
    // is decided later by the question's type.
    return new Answer({
      answerOptionId: optInt(json, 'answer_option_id') ?? 0,
      answer: optText(json, 'answer') ?? '',
      answerOptionIds: set,
    });
  }

  toJson(): JsonObject {
    const ids = this.answerOptionIds;
    return storedForm(
      [
        ['answer_option_id', this.answerOptionId],
        ['answer', this.answer],
        ['answer_option_ids', ids !== undefined && ids.size > 0 ? [...ids] : undefined],
      ],
      ['answer_option_ids'],
    );
  }

  /** The one-key object the draft-save and submit requests carry for this answer. */
  toSubmissionData(type: string | undefined): JsonObject {
    // Builds a new object on each call, which lets answersForSubmissions add its own keys without
    // touching the answer. Missing values become an empty text, an empty list or null, so the key
    // for the type is present even when nothing was filled in.
    if (type === OPEN_ENDED_QUESTION) return { answer: this.answer ?? '' };
    if (type === MULTIPLE_ANSWER_QUESTION)
      return { answer_option_ids: [...(this.answerOptionIds ?? [])] };
    return { answer_option_id: this.answerOptionId ?? null };
  }
}

/**
 * Answer and note sit behind setters that notify this question's listeners. Changing a member
 * inside the current Answer bypasses the setter, so assign an Answer to the property to have the
 * change announced.
 */
export class Question extends ChangeNotifier {
  id?: number;
  centerId?: number;
  domainId?: number;
  question?: string;
  instructionNotes?: string;
  type?: string;
  isPreAssessment?: number;
  isArchived?: number;
  isEditable?: number;
  createdAt?: number;
  updatedAt?: number;
  createdBy?: number;
  updatedBy?: number;
  createdAtHijri?: string;
  updatedAtHijri?: string;
  options: Option[] = [];
  private _note?: string;
  private _answer?: Answer;

  get answer(): Answer | undefined {
    return this._answer;
  }

  set answer(value: Answer | undefined) {
    this._answer = value;
    this.notifyListeners();
  }

  get note(): string | undefined {
    return this._note;
  }

  set note(value: string | undefined) {
    this._note = value;
    this.notifyListeners();
  }

  /**
   * Looks only at whether an Answer object exists, not at what it holds: one with an empty text
   * still counts. Assigning undefined is what makes a question unanswered again.
   */
  get isAnswered(): boolean {
    return this._answer !== undefined;
  }

  static fromJson(json: JsonObject): Question {
    const q = new Question();
    q.id = optInt(json, 'id');
    q.centerId = optInt(json, 'center_id');
    q.domainId = optInt(json, 'domain_id');
    q.question = optText(json, 'question');
    q.instructionNotes = optText(json, 'instruction_notes');
    q.type = optText(json, 'type');
    q.isPreAssessment = optInt(json, 'is_pre_assessment');
    q.isArchived = optInt(json, 'is_archived');
    q.isEditable = optInt(json, 'is_editable');
    q.createdAt = optInt(json, 'created_at');
    q.updatedAt = optInt(json, 'updated_at');
    q.createdBy = optInt(json, 'created_by');
    q.updatedBy = optInt(json, 'updated_by');
    q.createdAtHijri = optText(json, 'created_at_hijri');
    q.updatedAtHijri = optText(json, 'updated_at_hijri');
    q.options = optObjectList(json, 'options', Option.fromJson) ?? [];
    // Writes the private fields directly, since nothing can be listening to an object still being
    // built.
    q._note = optText(json, 'note');
    const answer = optObject(json, 'answer');
    // An absent answer has to stay undefined. Passing an empty object to Answer.fromJson instead
    // would produce an Answer with defaults and mark the question as answered.
    q._answer = answer === undefined ? undefined : Answer.fromJson(answer);
    return q;
  }

  toJson(): JsonObject {
    // "answer" and "note" are left out when unset, so an unanswered question keeps no trace of
    // them, while other unset members are written as null.
    return storedForm(
      [
        ['id', this.id],
        ['center_id', this.centerId],
        ['domain_id', this.domainId],
        ['question', this.question],
        ['instruction_notes', this.instructionNotes],
        ['type', this.type],
        ['is_pre_assessment', this.isPreAssessment],
        ['is_archived', this.isArchived],
        ['is_editable', this.isEditable],
        ['created_at', this.createdAt],
        ['updated_at', this.updatedAt],
        ['created_by', this.createdBy],
        ['updated_by', this.updatedBy],
        ['created_at_hijri', this.createdAtHijri],
        ['updated_at_hijri', this.updatedAtHijri],
        ['options', this.options.map((o) => o.toJson())],
        ['answer', this._answer?.toJson()],
        ['note', this._note],
      ],
      ['answer', 'note'],
    );
  }
}

/** Share of answered questions; 0 (not NaN) when there is nothing to answer. */
function shareAnswered(questions: Iterable<Question>): number {
  // Counts in a single pass, so a one-shot iterator such as Map.values() works as well as an
  // array. Three answered out of four gives 0.75.
  let total = 0;
  let answered = 0;
  for (const q of questions) {
    total += 1;
    if (q.isAnswered) answered += 1;
  }
  return total === 0 ? 0 : answered / total;
}

export class Strand extends ChangeNotifier {
  id?: number;
  parentId?: number;
  centerId?: number;
  assessmentId?: number;
  name = '';
  description = '';
  isArchived?: number;
  isEditable?: number;
  createdAt?: number;
  updatedAt?: number;
  createdBy?: number;
  updatedBy?: number;
  questions: Question[] = [];
  totalQuestions?: number;

  static fromJson(json: JsonObject): Strand {
    const s = new Strand();
    s.id = optInt(json, 'id');
    s.parentId = optInt(json, 'parent_id');
    s.centerId = optInt(json, 'center_id');
    s.assessmentId = optInt(json, 'assessment_id');
    s.name = optText(json, 'name') ?? '';
    s.description = optText(json, 'description') ?? '';
    s.isArchived = optInt(json, 'is_archived');
    s.isEditable = optInt(json, 'is_editable');
    s.createdAt = optInt(json, 'created_at');
    s.updatedAt = optInt(json, 'updated_at');
    s.createdBy = optInt(json, 'created_by');
    s.updatedBy = optInt(json, 'updated_by');
    s.questions = optObjectList(json, 'questions', Question.fromJson) ?? [];
    s.totalQuestions = optInt(json, 'total_questions');
    return s;
  }

  /**
   * Questions are written with their current answers and notes, so the stored strand carries the
   * state of the draft.
   */
  toJson(): JsonObject {
    return storedForm([
      ['id', this.id],
      ['parent_id', this.parentId],
      ['center_id', this.centerId],
      ['assessment_id', this.assessmentId],
      ['name', this.name],
      ['description', this.description],
      ['is_archived', this.isArchived],
      ['is_editable', this.isEditable],
      ['created_at', this.createdAt],
      ['updated_at', this.updatedAt],
      ['created_by', this.createdBy],
      ['updated_by', this.updatedBy],
      ['questions', this.questions.map((q) => q.toJson())],
      ['total_questions', this.totalQuestions],
    ]);
  }

  activeQuestionsCount(): number {
    return this.questions.filter((q) => q.isAnswered).length;
  }

  /** Every question answered; a strand without questions counts as complete. */
  get isComplete(): boolean {
    // With no questions this compares 0 with 0 and is true, although progress for the same strand
    // is 0. Don't swap one for the other when testing for completion.
    return this.activeQuestionsCount() === this.questions.length;
  }

  get progress(): number {
    return shareAnswered(this.questions);
  }
}

export class Domain extends ChangeNotifier {
  id?: number;
  name?: string;
  description = '';
  strands: Strand[] = [];

  static fromJson(json: JsonObject): Domain {
    const d = new Domain();
    d.id = optInt(json, 'id');
    d.name = optText(json, 'name');
    d.description = optText(json, 'description') ?? '';
    d.strands = optObjectList(json, 'strands', Strand.fromJson) ?? [];
    return d;
  }

  toJson(): JsonObject {
    return storedForm([
      ['id', this.id],
      ['name', this.name],
      ['strands', this.strands.map((s) => s.toJson())],
    ]);
  }

  /**
   * Strands without questions are included in this count, because isComplete is true for them.
   */
  completlyAnsweredStrandsCount(): number {
    return this.strands.filter((s) => s.isComplete).length;
  }

  get progress(): number {
    // Weighs each question equally instead of averaging the strands. With one strand at 1 of 1 and
    // another at 0 of 3, the result is 1/4 = 0.25, not 0.5.
    return shareAnswered(this.strands.flatMap((s) => s.questions));
  }
}

export class Assessment extends ChangeNotifier {
  id?: number;
  type?: number;
  name = '';
  subtitle = '';
  description = '';
  createdAt?: number;
  updatedAt?: number;
  domains: Domain[] = [];
  instructions = '';
  /**
   * Index from question id to the same Question objects that hang in the tree, so a change made
   * through either is seen by both. It is derived from domains and does not follow changes to the
   * tree by itself.
   */
  questionsMapping = new Map<number, Question>();

  /** The tree is read only from "recommended_groups"; the stored form's "domains" is not read. */
  static fromJson(json: JsonObject): Assessment {
    const a = new Assessment();
    a.id = optInt(json, 'id');
    a.type = optInt(json, 'type');
    a.name = optText(json, 'name') ?? '';
    a.subtitle = optText(json, 'subtitle') ?? '';
    a.description = optText(json, 'description') ?? '';
    a.createdAt = optInt(json, 'created_at');
    a.updatedAt = optInt(json, 'updated_at');
    a.instructions = optText(json, 'instructions') ?? '';
    const groups = json['recommended_groups'];
    // Without groups the assessment keeps its empty domains and empty map, and its progress is 0.
    if (groups !== undefined && groups !== null)
      a.loadDomains(asList(groups, 'recommended_groups'));
    return a;
  }

  toJson(): JsonObject {
    return storedForm([
      ['id', this.id],
      ['type', this.type],
      ['name', this.name],
      ['subtitle', this.subtitle],
      ['description', this.description],
      ['created_at', this.createdAt],
      ['updated_at', this.updatedAt],
      ['instructions', this.instructions],
      ['domains', this.domains.map((d) => d.toJson())],
    ]);
  }

  loadDomains(list: unknown[]): void {
    // The index goes into the label passed to asObject, so the third group is named
    // recommended_groups[2].
    this.domains = list.map((item, index) =>
      Domain.fromJson(asObject(item, `recommended_groups[${index}]`)),
    );
    // Has to run before listeners are notified; otherwise a listener looking up a question would
    // meet the previous tree's map.
    this.adjustQuestionsMapping();
    this.notifyListeners();
  }

  adjustQuestionsMapping(): void {
    // Starts from a new map so that questions of a replaced tree drop out. Questions without an id
    // are not indexed, and if an id occurs twice the later question in tree order takes the entry.
    this.questionsMapping = new Map();
    for (const question of this.allQuestions()) {
      if (question.id !== undefined) this.questionsMapping.set(question.id, question);
    }
  }

  /** Every question in tree order. */
  allQuestions(): Question[] {
    return this.domains.flatMap((d) => d.strands.flatMap((s) => s.questions));
  }

  /** Whether any question has an answer; a note alone is not a draft. */
  get hasDraft(): boolean {
    return this.allQuestions().some((q) => q.isAnswered);
  }

  /** Share of answered questions, 0 for an assessment without questions. */
  get progress(): number {
    // Works on the id map, so a question without an id is not counted and a repeated id counts
    // once.
    return shareAnswered(this.questionsMapping.values());
  }

  /** Whole percentage as the screens show it: truncated, never rounded up. */
  get progressPercentage(): number {
    // Two of three answered gives 66.66…, shown as 66; 199 of 200 gives 99.5, shown as 99, so 100
    // is not shown while a question in the map is open.
    return Math.trunc(this.progress * 100);
  }

  setAnswerForQuestion({
    id,
    updatedAnswer,
  }: {
    id: number;
    updatedAnswer: Answer | undefined;
  }): void {
    const question = this.questionsMapping.get(id);
    // An id that isn't in the map is ignored, and no listener is notified.
    if (question === undefined) return;
    // The setter notifies the question's listeners first, then the assessment's are notified below
    // for views that show totals. Passing undefined clears the answer. The strand and domain in
    // between are not notified.
    question.answer = updatedAnswer;
    this.notifyListeners();
  }

  /** The "questions" list of the draft-save and submit requests, in tree order. */
  answersForSubmissions(): JsonObject[] {
    const out: JsonObject[] = [];
    for (const q of this.allQuestions()) {
      // A question with a note but no answer is left out of the request, note included.
      if (q.answer === undefined) continue;
      const entry = q.answer.toSubmissionData(q.type);
      // Added to the object toSubmissionData just built. An open-ended question 7 answered "yes"
      // with the note "late" becomes {answer: "yes", question_id: 7, note: "late"}.
      entry['question_id'] = q.id;
      if (q.note !== undefined && q.note !== '') entry['note'] = q.note;
      out.push(entry);
    }
    return out;
  }

  /**
   * Goes through the setters, so each question notifies twice. The assessment itself does not
   * notify here; loadDraft does that once after filling in the new values.
   */
  clearUpAnyPreviousDraft(): void {
    for (const q of this.allQuestions()) {
      q.answer = undefined;
      q.note = undefined;
    }
  }

  /** Replaces answers and notes by the server's draft entries; unknown question ids are skipped. */
  loadDraft(entries: unknown[]): void {
    // Clearing first leaves questions missing from the draft unanswered instead of keeping their
    // earlier local answers.
    this.clearUpAnyPreviousDraft();
    entries.forEach((item, index) => {
      const entry = asObject(item, `draft.questions[${index}]`);
      const id = optInt(entry, 'question_id');
      const question = id === undefined ? undefined : this.questionsMapping.get(id);
      if (question === undefined) return;
      // Even an entry holding nothing but a question id yields an Answer and so marks the question
      // answered. If an id appears twice, the later entry wins.
      question.answer = Answer.fromJson(entry);
      // The server hands the saved note back under "instruction_notes".
      question.note = optText(entry, 'instruction_notes') ?? '';
    });
    this.notifyListeners();
  }

  // Paging over strands. Strands without questions have nothing to show and are skipped.

  /** The pages that hold questions, in domain then strand order. */
  pages(): AssessmentPage[] {
    const out: AssessmentPage[] = [];
    this.domains.forEach((domain, d) =>
      domain.strands.forEach((strand, s) => {
        // Keeps the original positions rather than renumbering. Strands holding 2, 0 and 1
        // questions in domain 0 give the pages (0, 0) and (0, 2).
        if (strand.questions.length > 0) out.push({ active_domain: d, active_strand: s });
      }),
    );
    return out;
  }

  /** The first page with questions; (0, 0) when there is none. */
  firstPage(): AssessmentPage {
    return this.pages()[0] ?? { active_domain: 0, active_strand: 0 };
  }

  /** The page after the given one that holds questions, or undefined on the last page. */
  nextPage(page: AssessmentPage): AssessmentPage | undefined {
    // Compares positions instead of searching for the given page, so it also works from a page
    // that isn't in the list: with pages (0, 0) and (0, 2), the next after (0, 1) is (0, 2).
    return this.pages().find((p) => comparePages(p, page) > 0);
  }

  /** The page before the given one that holds questions, or undefined on the first page. */
  previousPage(page: AssessmentPage): AssessmentPage | undefined {
    // The filter keeps ascending order, so the last remaining page is the nearest one before. pop
    // only shortens the filtered copy.
    return this.pages()
      .filter((p) => comparePages(p, page) < 0)
      .pop();
  }

  /** Where a draft resumes: the last strand in tree order holding an answer, else the first page. */
  resumePage(): AssessmentPage {
    let found: AssessmentPage | undefined;
    this.domains.forEach((domain, d) =>
      domain.strands.forEach((strand, s) => {
        // Later matches overwrite earlier ones, which makes the last answered strand win. With
        // answers in (0, 0) and (1, 2) it resumes at (1, 2), even if strands between them are
        // unanswered.
        if (strand.questions.some((q) => q.isAnswered))
          found = { active_domain: d, active_strand: s };
      }),
    );
    return found ?? this.firstPage();
  }

  strandAt(page: AssessmentPage): Strand | undefined {
    // Gives undefined for an index outside either array, which covers the (0, 0) fallback of
    // firstPage when the tree is empty.
    return this.domains[page.active_domain]?.strands[page.active_strand];
  }
}

function comparePages(a: AssessmentPage, b: AssessmentPage): number {
  // Negative when a comes first, zero when equal. The strand only decides when the domain
  // difference is 0, which is falsy: (1, 0) against (0, 3) gives 1, and (1, 2) against (1, 0)
  // gives 2.
  return a.active_domain - b.active_domain || a.active_strand - b.active_strand;
}

/*
 * Exercises the in-memory assessment: reading it from JSON, storing it, recording answers,
 * measuring progress, encoding submissions, loading drafts and paging over strands. Most cases
 * parse a fresh tree, change it through setAnswerForQuestion or through a question taken from
 * questionsMapping, and then look at the result from the assessment, domain or strand. This works
 * because the map and the tree share the same question objects.
 */
import { Answer, Assessment, Option, Question, Strand } from '../assessment';
import { assessmentJson } from './assessment_fixture';

/**
 * Parses anew on each call, so answers, notes and listeners set in one test cannot reach another.
 */
function fixture(): Assessment {
  return Assessment.fromJson(assessmentJson());
}

/**
 * Fills for each question the field its type is submitted from: text for 1001, an id list for
 * 1002, a single id for 1003 and for 1004, which has no type. The list 7, 3, 9 is not sorted, so a
 * change of order would show.
 */
function answerAll(a: Assessment): void {
  a.setAnswerForQuestion({ id: 1001, updatedAnswer: new Answer({ answer: 'mama' }) });
  a.setAnswerForQuestion({ id: 1002, updatedAnswer: new Answer({ answerOptionIds: [7, 3, 9] }) });
  a.setAnswerForQuestion({ id: 1003, updatedAnswer: new Answer({ answerOptionId: 4 }) });
  a.setAnswerForQuestion({ id: 1004, updatedAnswer: new Answer({ answerOptionId: 6 }) });
}

describe('Assessment mapping', () => {
  it('builds the tree from "recommended_groups" and maps every question by id', () => {
    const a = fixture();
    expect(a.domains.map((d) => d.name)).toEqual(['Receptive language', 'Expressive language']);
    expect(a.domains[0]?.strands.map((s) => s.questions.length)).toEqual([3, 0]);
    // Map keys come in insertion order, so this also pins that questions are registered in tree
    // order, across domains.
    expect([...a.questionsMapping.keys()]).toEqual([1001, 1002, 1003, 1004]);
    // toBe compares identity: with a copy in the map, an answer set by id would not show in the
    // progress of the strand.
    expect(a.questionsMapping.get(1003)).toBe(a.domains[0]?.strands[0]?.questions[2]);
    expect(a.hasDraft).toBe(false);
  });

  it('writes the stored form without the domain description and loses the tree on reading back', () => {
    const a = fixture();
    const stored = a.toJson();
    expect(Object.keys(stored)).toEqual([
      'id',
      'type',
      'name',
      'subtitle',
      'description',
      'created_at',
      'updated_at',
      'instructions',
      'domains',
    ]);
    const domains = stored['domains'] as Record<string, unknown>[];
    expect(Object.keys(domains[0] ?? {})).toEqual(['id', 'name', 'strands']);

    // The tree was written under "domains", but the reader takes it from "recommended_groups", so
    // only the plain fields survive. The detour through JSON text leaves plain data, as real
    // storage would.
    const back = Assessment.fromJson(JSON.parse(JSON.stringify(stored)) as Record<string, unknown>);
    expect(back.name).toBe('Language development');
    expect(back.domains).toEqual([]);
    expect(back.questionsMapping.size).toBe(0);
  });

  it("keeps answers and notes in a question's stored form, writing an empty note but no absent one", () => {
    const q = fixture().questionsMapping.get(1002)!;
    expect(q.toJson()).not.toHaveProperty('answer');
    expect(q.toJson()).not.toHaveProperty('note');
    q.answer = new Answer({ answerOptionIds: [9, 7] });
    // An empty string is falsy, so a plain truthiness check in the writer would lose this note.
    q.note = '';
    const json = q.toJson();
    expect(Object.keys(json).slice(-3)).toEqual(['options', 'answer', 'note']);
    expect(json['answer']).toEqual({
      answer_option_id: null,
      answer: null,
      answer_option_ids: [9, 7],
    });
    expect(json['note']).toBe('');
    const back = Question.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect([...(back.answer?.answerOptionIds ?? [])]).toEqual([9, 7]);
    // An unset id is written as null but reads back as the default 0, so a stored answer does not
    // return field for field.
    expect(back.answer?.answerOptionId).toBe(0);
    expect(back.note).toBe('');
  });

  // Lists the keys in the order the writer emits them; moving a line here fails the round trip.
  const fullOption = {
    id: 7,
    center_id: 1,
    question_id: 1002,
    text: 'ball',
    weight: 2,
    created_at: 10,
    updated_at: 11,
    created_by: 101,
    updated_by: 102,
  };
  // The answer holds 0 and '' because the reader fills unset fields with them; a null id would
  // come back as 0 and break the exact comparison.
  const fullQuestion = {
    id: 1002,
    center_id: 1,
    domain_id: 11,
    question: 'Which words?',
    instruction_notes: 'Ask twice',
    type: 'multiple-answer',
    is_pre_assessment: 0,
    is_archived: 0,
    is_editable: 1,
    created_at: 10,
    updated_at: 11,
    created_by: 101,
    updated_by: 102,
    created_at_hijri: '1447-01-01',
    updated_at_hijri: '1447-01-02',
    options: [fullOption],
    answer: { answer_option_id: 0, answer: '', answer_option_ids: [7] },
    note: 'seen at home',
  };
  const fullStrand = {
    id: 111,
    parent_id: 11,
    center_id: 1,
    assessment_id: 501,
    name: 'Listening',
    description: 'Hearing words',
    is_archived: 0,
    is_editable: 1,
    created_at: 10,
    updated_at: 11,
    created_by: 101,
    updated_by: 102,
    questions: [fullQuestion],
    total_questions: 1,
  };

  it.each([
    ['an option', fullOption, (j: Record<string, unknown>) => Option.fromJson(j).toJson()],
    ['a question', fullQuestion, (j: Record<string, unknown>) => Question.fromJson(j).toJson()],
    ['a strand', fullStrand, (j: Record<string, unknown>) => Strand.fromJson(j).toJson()],
  ])('writes every key of %s back under its name and in its order', (_label, json, roundTrip) => {
    const stored = roundTrip(json);
    expect(stored).toEqual(json);
    // toEqual ignores key order, so the order needs its own comparison. It covers the top level
    // only, not nested objects.
    expect(Object.keys(stored)).toEqual(Object.keys(json));
  });

  // Option ids are written only when the set has members. The set drops duplicates but keeps first
  // positions, so [3, 1, 3] is stored as [3, 1]. Fields missing from JSON become 0 and '', while
  // fields not given to the constructor are written as null.
  it.each([
    ['an answer read from nothing', Answer.fromJson({}), { answer_option_id: 0, answer: '' }],
    [
      'an answer read with option ids',
      Answer.fromJson({ answer_option_ids: [3, 1, 3], answer: 'x' }),
      { answer_option_id: 0, answer: 'x', answer_option_ids: [3, 1] },
    ],
    [
      'a choice with an emptied set',
      new Answer({ answerOptionIds: [] }),
      { answer_option_id: null, answer: null },
    ],
    ['a single choice', new Answer({ answerOptionId: 4 }), { answer_option_id: 4, answer: null }],
  ])('stores %s in key order without empty option ids', (_label, answer, expected) => {
    const stored = answer.toJson();
    expect(stored).toEqual(expected);
    // toEqual treats a key holding undefined as missing; comparing the key lists catches such a
    // key too.
    expect(Object.keys(stored)).toEqual(Object.keys(expected));
  });

  // Each row plants one wrong type at a different depth. The reader converts nothing, so '501' is
  // no number, and a single bad leaf fails the whole assessment instead of being skipped.
  it.each([
    ['a text where an int is expected', { id: '501' }],
    ['a non-list tree', { recommended_groups: {} }],
    ['a domain that is not an object', { recommended_groups: [3] }],
    [
      'a question id of the wrong type',
      { recommended_groups: [{ strands: [{ questions: [{ id: 'x' }] }] }] },
    ],
    [
      'an option text that is a number',
      { recommended_groups: [{ strands: [{ questions: [{ options: [{ text: 1 }] }] }] }] },
    ],
  ])('fails on %s', (_label, json) => {
    expect(() => Assessment.fromJson(json)).toThrow(TypeError);
  });

  it('reads null like an absent key and applies the defaults', () => {
    const a = Assessment.fromJson({ id: null, name: null, recommended_groups: null });
    // An id has no default and becomes undefined, which is written as null below; texts and the
    // tree do have defaults.
    expect(a.id).toBeUndefined();
    expect(a.name).toBe('');
    expect(a.domains).toEqual([]);
    const stored = a.toJson();
    expect(stored).toEqual({
      id: null,
      type: null,
      name: '',
      subtitle: '',
      description: '',
      created_at: null,
      updated_at: null,
      instructions: '',
      domains: [],
    });
    expect(Object.keys(stored)).toEqual(Object.keys(Assessment.fromJson(stored).toJson()));
  });
});

describe('Assessment progress', () => {
  // Progress is answered questions over the fixture's four, so three give 0.75. Every question
  // gets an option id whatever its type, because having an answer is what counts, not which field
  // it fills.
  it.each([
    [[], 0, 0],
    [[1001], 0.25, 25],
    [[1001, 1002, 1004], 0.75, 75],
    [[1001, 1002, 1003, 1004], 1, 100],
  ])('with %j answered it is %d (%d %%)', (ids, progress, percent) => {
    const a = fixture();
    for (const id of ids)
      a.setAnswerForQuestion({ id, updatedAnswer: new Answer({ answerOptionId: 1 }) });
    expect(a.progress).toBe(progress);
    expect(a.progressPercentage).toBe(percent);
  });

  it('truncates two of three answered to 66 per cent', () => {
    const a = fixture();
    a.setAnswerForQuestion({ id: 1001, updatedAnswer: new Answer({ answer: 'x' }) });
    a.setAnswerForQuestion({ id: 1002, updatedAnswer: new Answer({ answerOptionIds: [3] }) });
    const receptive = a.domains[0]!;
    // The empty strand adds nothing to either side of the fraction.
    expect(receptive.progress).toBeCloseTo(2 / 3);
    // 2 / 3 * 100 is 66.67, which rounding would turn into 67.
    expect(Math.trunc(receptive.progress * 100)).toBe(66);
  });

  // Zero divided by zero is NaN in JavaScript, so the guard is checked for a strand without
  // questions, an assessment without domains and a domain without strands.
  it('gives 0, not NaN, where there is nothing to answer', () => {
    const a = fixture();
    expect(a.domains[0]?.strands[1]?.progress).toBe(0);
    expect(new Assessment().progress).toBe(0);
    expect(new Assessment().progressPercentage).toBe(0);
    expect(
      Assessment.fromJson({ recommended_groups: [{ strands: [] }] }).domains[0]?.progress,
    ).toBe(0);
  });

  it('counts answered questions per strand and complete strands per domain', () => {
    const a = fixture();
    const [receptive, expressive] = a.domains;
    // The empty strand counts as complete from the start.
    expect(receptive?.completlyAnsweredStrandsCount()).toBe(1);
    a.setAnswerForQuestion({ id: 1001, updatedAnswer: new Answer({ answer: 'x' }) });
    a.setAnswerForQuestion({ id: 1003, updatedAnswer: new Answer({ answerOptionId: 4 }) });
    // Two of the strand's three questions are answered, so it is not complete and the domain still
    // counts only its empty strand.
    expect(receptive?.strands[0]?.activeQuestionsCount()).toBe(2);
    expect(receptive?.completlyAnsweredStrandsCount()).toBe(1);
    a.setAnswerForQuestion({ id: 1002, updatedAnswer: new Answer({ answerOptionIds: [7] }) });
    expect(receptive?.completlyAnsweredStrandsCount()).toBe(2);
    // Question 1004 is unanswered and this domain has no empty strand to count.
    expect(expressive?.completlyAnsweredStrandsCount()).toBe(0);
  });

  it('notifies the question, then the assessment, on each answer', () => {
    const a = fixture();
    const calls: string[] = [];
    // Both listeners write to one list, so the array shows the order of the calls as well as their
    // number.
    a.questionsMapping.get(1003)!.addListener(() => calls.push('question'));
    a.addListener(() => calls.push('assessment'));
    a.setAnswerForQuestion({ id: 1003, updatedAnswer: new Answer({ answerOptionId: 5 }) });
    expect(calls).toEqual(['question', 'assessment']);
    // An id that is not in the tree is ignored without an error and without a notification.
    a.setAnswerForQuestion({ id: 424242, updatedAnswer: new Answer({ answerOptionId: 5 }) });
    expect(calls).toHaveLength(2);
  });
});

describe('Answers for submission', () => {
  it('encodes each answer kind in tree order, with a note only when one was written', () => {
    const a = fixture();
    answerAll(a);
    a.questionsMapping.get(1002)!.note = 'points with a finger';
    // For submission an empty note counts as none, unlike in the stored form, which keeps it.
    a.questionsMapping.get(1003)!.note = '';
    expect(a.answersForSubmissions()).toEqual([
      { answer: 'mama', question_id: 1001 },
      { answer_option_ids: [7, 3, 9], question_id: 1002, note: 'points with a finger' },
      { answer_option_id: 4, question_id: 1003 },
      { answer_option_id: 6, question_id: 1004 },
    ]);
    const [first, second] = a.answersForSubmissions();
    expect(Object.keys(first ?? {})).toEqual(['answer', 'question_id']);
    expect(Object.keys(second ?? {})).toEqual(['answer_option_ids', 'question_id', 'note']);
  });

  it('leaves out unanswered questions, also those carrying only a note', () => {
    const a = fixture();
    // A note does not make a question answered, so this one is left out together with its note.
    a.questionsMapping.get(1001)!.note = 'no words yet';
    a.setAnswerForQuestion({ id: 1004, updatedAnswer: new Answer({ answerOptionId: 8 }) });
    expect(a.answersForSubmissions()).toEqual([{ answer_option_id: 8, question_id: 1004 }]);
  });

  // The type picks the field to send, which one answer filled in all three ways makes visible. A
  // missing or unknown type is encoded as a single choice, and the duplicate in [2, 1, 2] is gone
  // from the result.
  it.each([
    ['open-ended', { answer: 'hi' }],
    ['multiple-answer', { answer_option_ids: [2, 1] }],
    ['single-choice', { answer_option_id: 5 }],
    [undefined, { answer_option_id: 5 }],
    ['anything-else', { answer_option_id: 5 }],
  ])('type %s encodes as %j', (type, expected) => {
    const answer = new Answer({ answer: 'hi', answerOptionIds: [2, 1, 2], answerOptionId: 5 });
    expect(answer.toSubmissionData(type)).toEqual(expected);
  });
});

describe('Drafts', () => {
  it('saves answers and notes and loads them back into a fresh tree', () => {
    const a = fixture();
    answerAll(a);
    a.questionsMapping.get(1001)!.note = 'said it twice';
    // The server returns the saved note under "instruction_notes".
    const entries = a
      .answersForSubmissions()
      .map(({ note, ...rest }) =>
        note === undefined ? rest : { ...rest, instruction_notes: note },
      );

    const b = fixture();
    let notified = 0;
    b.addListener(() => (notified += 1));
    b.loadDraft(entries);
    // The whole load is one change for listeners of the assessment, although four answers are
    // restored.
    expect(notified).toBe(1);
    expect(b.answersForSubmissions()).toEqual(a.answersForSubmissions());
    expect(b.hasDraft).toBe(true);
    expect(b.progress).toBe(1);
    // An entry without a note leaves '' and not undefined; submissions omit both, so the
    // comparison above still holds.
    expect(b.questionsMapping.get(1004)!.note).toBe('');
  });

  it('clears earlier answers and notes, ignores unknown ids and reads missing answer keys as defaults', () => {
    const a = fixture();
    answerAll(a);
    a.questionsMapping.get(1003)!.note = 'old note';
    // Loading replaces and does not merge: questions without an entry lose the answer and note
    // they had.
    a.loadDraft([{ question_id: 999999, answer: 'lost' }, { question_id: 1002 }]);

    expect(a.questionsMapping.get(1001)!.answer).toBeUndefined();
    expect(a.questionsMapping.get(1003)!.answer).toBeUndefined();
    expect(a.questionsMapping.get(1003)!.note).toBeUndefined();
    const answer = a.questionsMapping.get(1002)!.answer;
    expect(answer?.answerOptionId).toBe(0);
    expect(answer?.answer).toBe('');
    expect(answer?.answerOptionIds?.size).toBe(0);
    // The entry for 1002 carried no answer keys, yet its default answer counts as answered: one of
    // four.
    expect(a.progress).toBe(0.25);
  });

  it('does not count a note alone as a draft', () => {
    const a = fixture();
    for (const q of a.questionsMapping.values()) q.note = 'observed';
    expect(a.hasDraft).toBe(false);
    expect(a.resumePage()).toEqual({ active_domain: 0, active_strand: 0 });
  });

  it('rejects draft entries of the wrong type', () => {
    // Types are checked for the entry itself and, below, inside its id list, where the text '7' is
    // not converted.
    expect(() => fixture().loadDraft([1])).toThrow(TypeError);
    expect(() => fixture().loadDraft([{ question_id: 1002, answer_option_ids: ['7'] }])).toThrow(
      TypeError,
    );
  });
});

describe('Paging over strands', () => {
  // Pages are zero-based positions in the domain and strand lists, not ids.
  const at = (d: number, s: number) => ({ active_domain: d, active_strand: s });

  it('skips strands without questions in both directions', () => {
    const a = fixture();
    // The second strand of the first domain is empty, so three strands make two pages.
    expect(a.pages()).toEqual([at(0, 0), at(1, 0)]);
    expect(a.nextPage(at(0, 0))).toEqual(at(1, 0));
    expect(a.previousPage(at(1, 0))).toEqual(at(0, 0));
    // Paging ends with undefined on either side and does not wrap around.
    expect(a.nextPage(at(1, 0))).toBeUndefined();
    expect(a.previousPage(at(0, 0))).toBeUndefined();
  });

  it('starts on the first strand with questions and resumes at the last answered strand', () => {
    const a = Assessment.fromJson({
      recommended_groups: [
        { strands: [{ questions: [] }] },
        { strands: [{ questions: [{ id: 1 }] }, { questions: [{ id: 2 }] }] },
        { strands: [{ questions: [{ id: 3 }] }] },
      ],
    });
    // The skipped first domain still counts in the position, so the first page is in domain 1, not
    // 0.
    expect(a.firstPage()).toEqual(at(1, 0));
    expect(a.resumePage()).toEqual(at(1, 0));
    a.setAnswerForQuestion({ id: 2, updatedAnswer: new Answer({ answerOptionId: 1 }) });
    // Question 1 in the strand before is still open: resuming goes to the last strand with an
    // answer, not to the first gap.
    expect(a.resumePage()).toEqual(at(1, 1));
    expect(a.strandAt(at(1, 1))?.questions[0]?.id).toBe(2);
  });

  it('falls back to the first page for an assessment without questions', () => {
    const a = Assessment.fromJson({ recommended_groups: [{ strands: [{ questions: [] }] }] });
    expect(a.pages()).toEqual([]);
    // firstPage gives a position even when there is no page, so its result does not prove that a
    // strand with questions exists there.
    expect(a.firstPage()).toEqual(at(0, 0));
    expect(a.nextPage(at(0, 0))).toBeUndefined();
  });
});

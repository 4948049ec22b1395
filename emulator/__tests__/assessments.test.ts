/*
 * Checks the assessment routes of the emulator from catalogue to scored run: who may call them,
 * which input they refuse, and how assigning, drafting and executing follow on from each other.
 * Requests go through `send`, and refusals are mostly compared by status and by envelope. The run
 * assigned to a child is what ties the steps together: its id, not that of the catalogue entry,
 * goes into drafts and executions as `assessment_id`. Child 1 with run 7001 is the ready example,
 * while child 2 serves for new assignments.
 */
import { expectEnvelope, send, useEmulator } from './helpers.ts';

/**
 * The paths already carry a query, so the tests add further parameters with `&` and not with `?`.
 */
const CATALOGUE = '/v1/trainer/family-assessments?locale=en&page=false';
const CHILD_LIST = '/v1/family-assessment/list-child-assessment?locale=en&page=false';
const ASSIGN = '/v1/family-assessment/assign-assessment?locale=en';
const DETAILS = '/v1/family-assessment/get-child-assessment-details?locale=en';
const DRAFT = '/v1/child-assessment/save-draft?locale=en';
const EXECUTE = '/v1/family-assessment/execute-assessment?locale=en';
const RUNS = '/v1/family-assessment/list-assessment-runs?locale=en';

type Json = Record<string, unknown>;

describe('assessment routes', () => {
  // `emulator` is a function, and the tokens are made by functions too, so signing in happens when
  // a test asks for it and not while the tests are being declared.
  const emulator = useEmulator();
  const sara = () => emulator().signIn('trainer@tolu.demo').accessToken;
  const omar = () => emulator().signIn('trainer2@tolu.demo').accessToken;

  // Several of these calls also lack a body or a child id. They must still answer 401 and not 422,
  // which fixes the order: the session is checked before the input.
  it.each([
    ['GET', CATALOGUE],
    ['GET', CHILD_LIST],
    ['POST', ASSIGN],
    ['POST', `${DETAILS}&child_assessment_id=7001`],
    ['POST', DRAFT],
    ['POST', EXECUTE],
    ['GET', `${RUNS}&page=1`],
  ])('%s %s answers the 401 envelope without a session', async (method, path) => {
    const answer = await send(emulator(), method, path);
    expect(answer.status).toBe(401);
    expectEnvelope(answer, 401);
  });

  it("lists the catalogue without trees and a child's assigned list filtered by kind", async () => {
    const catalogue = (await send(emulator(), 'GET', CATALOGUE, { token: sara() })).json as {
      body: Json[];
    };
    // The pairs are id and type. Type 3 can be assigned and type 2 cannot, which the refusals
    // further down rely on.
    expect(catalogue.body.map((a) => [a.id, a.type])).toEqual([
      [301, 3],
      [302, 2],
    ]);
    // The catalogue is a summary, so an entry comes without its groups.
    expect(catalogue.body[0]).not.toHaveProperty('recommended_groups');

    const list = await send(emulator(), 'GET', `${CHILD_LIST}&child_id=1&type=3`, {
      token: sara(),
    });
    expect((list.json as { body: Json[] }).body.map((a) => a.id)).toEqual([7001]);
    // The same child with the other kind gives an empty list, not an error.
    const none = await send(emulator(), 'GET', `${CHILD_LIST}&child_id=1&type=2`, {
      token: sara(),
    });
    expect((none.json as { body: Json[] }).body).toEqual([]);
  });

  // Child 1 and run 7001 belong to the other trainer's caseload. The answer is 403, which keeps
  // "not yours" apart from the 404 for an id that does not exist.
  it.each([
    ["another trainer's child list", 'GET', `${CHILD_LIST}&child_id=1&type=3`, undefined, 403],
    ["another trainer's details", 'POST', `${DETAILS}&child_assessment_id=7001`, undefined, 403],
    ["another trainer's runs", 'GET', `${RUNS}&page=1&child_id=1`, undefined, 403],
    [
      "assigning to another trainer's child",
      'POST',
      ASSIGN,
      { child_id: 1, center_assessment_id: 301 },
      403,
    ],
  ])('refuses %s', async (_label, method, path, body, status) => {
    const answer = await send(emulator(), method, path, { token: omar(), body });
    expect(answer.status).toBe(status);
    expectEnvelope(answer, status);
  });

  // 422 stands for a value that cannot be used (302 is of type 2, and 'x' is not a number), 404
  // for a well-formed id that matches nothing. Each row has one thing wrong, so the status can be
  // traced to it.
  it.each([
    ['a kind that cannot be assigned', { child_id: 2, center_assessment_id: 302 }, 422],
    ['an unknown assessment', { child_id: 2, center_assessment_id: 999 }, 404],
    ['an unknown child', { child_id: 4242, center_assessment_id: 301 }, 404],
    ['a child id that is text', { child_id: 'x', center_assessment_id: 301 }, 422],
  ])('refuses to assign %s', async (_label, body, status) => {
    const answer = await send(emulator(), 'POST', ASSIGN, { token: sara(), body });
    expect(answer.status).toBe(status);
    expectEnvelope(answer, status);
  });

  it('assigns once: a second assignment hands back the same run with its draft', async () => {
    const token = sara();
    const first = (
      await send(emulator(), 'POST', ASSIGN, {
        token,
        body: { child_id: 2, center_assessment_id: 301 },
      })
    ).json as { body: Json };
    // The new run's own id, which differs in meaning from the 301 sent: the draft below is saved
    // under the run.
    const id = (first.body.child_assessment as Json).id as number;
    // A new run has no `draft` key at all. Its presence in the second answer therefore shows that
    // the saved one was found.
    expect(first.body).not.toHaveProperty('draft');
    await send(emulator(), 'POST', DRAFT, {
      token,
      body: {
        child_id: 2,
        assessment_id: id,
        questions: [{ answer_option_id: 1, question_id: 3001, note: 'n' }],
      },
    });
    const again = (
      await send(emulator(), 'POST', ASSIGN, {
        token,
        body: { child_id: 2, center_assessment_id: 301 },
      })
    ).json as { body: Json };
    // Assigning 301 to child 2 again finds the existing run, so a repeated request neither makes a
    // duplicate nor loses the answers saved so far.
    expect((again.body.child_assessment as Json).id).toBe(id);
    // The draft comes back in a fuller form than it was sent: `note` returns as
    // `instruction_notes`, and the answer fields left out are filled with an empty text and an
    // empty list.
    expect(again.body.draft).toEqual({
      questions: [
        {
          question_id: 3001,
          answer_option_id: 1,
          answer: '',
          answer_option_ids: [],
          instruction_notes: 'n',
        },
      ],
    });
  });

  // The field that is needed depends on the question: 3001 takes one numeric option id, 3002 a
  // list of ids, and 3004 a text. Question 3101 is not part of run 7001. The last row sends a bare
  // number in place of an entry.
  it.each([
    ['a question of another assessment', { question_id: 3101, answer_option_id: 31 }],
    ['a text for a single choice', { question_id: 3001, answer_option_id: '1' }],
    ['option ids that are not a list', { question_id: 3002, answer_option_ids: 3 }],
    ['no text for an open-ended question', { question_id: 3004, answer_option_id: 1 }],
    ['an entry that is not an object', 5],
  ])('refuses a draft with %s', async (_label, entry) => {
    const answer = await send(emulator(), 'POST', DRAFT, {
      token: sara(),
      body: { child_id: 1, assessment_id: 7001, questions: [entry] },
    });
    expect(answer.status).toBe(422);
    expectEnvelope(answer, 422);
  });

  it("refuses answers sent for another child than the assessment's", async () => {
    // Sara may work with child 2 as well, as the assigning tests show, so this is not a matter of
    // access. The refusal comes from run 7001 belonging to child 1.
    const answer = await send(emulator(), 'POST', EXECUTE, {
      token: sara(),
      body: { child_id: 2, assessment_id: 7001, questions: [] },
    });
    expect(answer.status).toBe(422);
  });

  it('scores an execution per domain and lists it first among the runs', async () => {
    const token = sara();
    // The answers use all three forms: a single option, a list of options and a free text.
    const answer = await send(emulator(), 'POST', EXECUTE, {
      token,
      body: {
        child_id: 1,
        assessment_id: 7001,
        questions: [
          { answer_option_id: 1, question_id: 3001 },
          { answer_option_ids: [3, 4, 5, 6], question_id: 3002 },
          { answer: 'free text', question_id: 3004 },
          { answer_option_id: 10, question_id: 3005 },
        ],
      },
    });
    expect(answer.status).toBe(200);
    // The report of an execution comes under `data`, whereas the other answers read in these tests
    // use `body`.
    const report = (answer.json as { data: Json }).data;
    // Skills are nested in blocks. Flattening keeps the order of the report, so the first five
    // statuses below are those of its first five skills.
    const skills = (report.hovi_score as { skills: Json[] }[]).flatMap((b) => b.skills);
    expect(skills).toHaveLength(10);
    expect(skills.slice(0, 5).map((s) => s.status)).toEqual([11, 23, 0, 30, 10]);
    expect(report).toMatchObject({
      child_id: 1,
      assessment_id: 7001,
      executed_by: 'Sara Al-Harbi',
    });

    const runs = (await send(emulator(), 'GET', `${RUNS}&page=1&child_id=1`, { token })).json as {
      body: Json[];
    };
    // The run just executed must come first, ahead of those the child already had.
    expect(runs.body[0]?.id).toBe(report.id);
    const details = (
      await send(emulator(), 'POST', `${DETAILS}&child_assessment_id=7001`, { token })
    ).json as {
      body: Json;
    };
    // Once a run has been executed, its details offer no draft to continue from.
    expect(details.body).not.toHaveProperty('draft');
  });

  // A full page of 10 and then 2 make 12 runs in all. Page 3 lies past the end and gives an empty
  // list, unlike page 0 in the next test, which is refused.
  it.each([
    ['1', 10],
    ['2', 2],
    ['3', 0],
  ])('pages runs ten at a time: page %s holds %d', async (page, count) => {
    const answer = await send(emulator(), 'GET', `${RUNS}&page=${page}`, { token: sara() });
    expect((answer.json as { body: Json[] }).body).toHaveLength(count);
  });

  it('refuses a page that is not a positive number', async () => {
    const answer = await send(emulator(), 'GET', `${RUNS}&page=0`, { token: sara() });
    expect(answer.status).toBe(422);
  });
});

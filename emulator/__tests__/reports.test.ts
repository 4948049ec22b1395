/*
 * Tests the three report lists and the approval of a report. `token` signs in, `ids` reduces an
 * answer to its report ids, and the approval tests read the list again to see what was really
 * stored. The expected ids are seeded: child 1 is assigned to the signed-in trainer and child 4 is
 * not.
 */
import { send, useEmulator } from './helpers.ts';

type Body = { body: Record<string, unknown>[] };
type Envelope = { body: string[]; message: string; status: number };

/**
 * The outer `ReturnType` unwraps the getter that `useEmulator` returns, which gives the emulator's
 * type without importing it. The variable is assigned in the describe body, which runs before any
 * test, so `token` can use it from outside that block.
 */
let emulator: () => ReturnType<ReturnType<typeof useEmulator>>;

function token(username = 'trainer@tolu.demo'): string {
  return emulator().signIn(username).accessToken;
}

const ids = (answer: { json: unknown }): unknown[] => (answer.json as Body).body.map((r) => r.id);

describe('the report routes', () => {
  emulator = useEmulator();

  // The third route filters by `id`, the other two by `child_id`. `one` lists the reports of child
  // 1, and `all` adds those of the trainer's other children.
  it.each([
    ['/v1/child/get-child-progress-reports', 'child_id', [201, 202, 203], [201, 202, 203, 211]],
    ['/v1/child/get-educational-reports', 'child_id', [301, 302, 303], [301, 302, 303, 331]],
    ['/v1/child/child-reports', 'id', [10, 11, 12], [10, 11, 12, 20, 30]],
  ])('%s lists one child by "%s", or every child of the trainer', async (path, key, one, all) => {
    const own = await send(emulator(), 'GET', `${path}?locale=en&page=false&${key}=1`, {
      token: token(),
    });
    expect(own.status).toBe(200);
    expect(ids(own)).toEqual(one);
    const every = await send(emulator(), 'GET', `${path}?locale=en&page=false`, { token: token() });
    expect(ids(every)).toEqual(all);

    // A child not assigned to the trainer is refused with 403 instead of giving an empty list, and
    // the message follows the locale.
    const other = await send(emulator(), 'GET', `${path}?locale=ar&page=false&${key}=4`, {
      token: token(),
    });
    expect(other.status).toBe(403);
    expect((other.json as Envelope).message).toBe('هذا المستفيد غير مسند إليك.');
  });

  it('names the reports in the asked language, and keeps a nameless one nameless', async () => {
    // The locale comes last so that each request only has to append its language.
    const path = '/v1/child/get-child-progress-reports?page=false&child_id=1&locale=';
    const en = await send(emulator(), 'GET', `${path}en`, { token: token() });
    const ar = await send(emulator(), 'GET', `${path}ar`, { token: token() });
    expect((en.json as Body).body.map((r) => r.name)).toEqual([
      'Monthly progress: October',
      'Monthly progress: November',
      null,
    ]);
    expect((ar.json as Body).body[0]!.name).toBe('التقدم الشهري: أكتوبر');
  });

  it('asks for a session', async () => {
    const answer = await send(emulator(), 'GET', '/v1/child/child-reports?locale=en&page=false');
    expect(answer.status).toBe(401);
    expect((answer.json as Envelope).status).toBe(401);
  });

  describe('approval', () => {
    const APPROVE = '/v1/child/approve-report?locale=en';
    const IP_OF_LAYAN = '/v1/child/get-educational-reports?locale=en&page=false&child_id=1';

    it('stores the decision and recounts the pending reports of the child', async () => {
      const answer = await send(emulator(), 'POST', APPROVE, {
        token: token(),
        body: { report_id: 302, is_parent_approved: 0, approve_comment: 'Goals are missing.' },
      });
      expect(answer.status).toBe(200);
      const list = await send(emulator(), 'GET', IP_OF_LAYAN, { token: token() });
      expect((list.json as Body).body.find((r) => r.id === 302)).toMatchObject({
        is_parent_approved: 0,
        approve_comment: 'Goals are missing.',
      });
      const children = await send(emulator(), 'GET', '/v2/trainer/children?locale=en&id=1', {
        token: token(),
      });
      // A rejection settles a report just as an approval does: after the decision on 302, no
      // report of child 1 is pending.
      expect((children.json as Body).body[0]!.pending_reports_approval_count).toBe(0);
    });

    // The last two rows sit at the edges of the rules: a comment of two spaces counts as no
    // reason, and 501 characters is one over the limit.
    it.each([
      ['an unknown report', { report_id: 999, is_parent_approved: 1 }, 404],
      ['a report of another trainer', { report_id: 341, is_parent_approved: 1 }, 403],
      ['a stage that is not a decision', { report_id: 302, is_parent_approved: 2 }, 422],
      [
        'a rejection without reasons',
        { report_id: 302, is_parent_approved: 0, approve_comment: '  ' },
        422,
      ],
      [
        'a comment over 500 characters',
        { report_id: 302, is_parent_approved: 1, approve_comment: 'x'.repeat(501) },
        422,
      ],
    ])('refuses %s and changes nothing', async (_name, body, status) => {
      const answer = await send(emulator(), 'POST', APPROVE, { token: token(), body });
      expect(answer.status).toBe(status);
      expect((answer.json as Envelope).message).not.toBe('');
      const list = await send(emulator(), 'GET', IP_OF_LAYAN, { token: token() });
      // An undecided report has no `is_parent_approved` value at all, so undefined means that
      // neither 0 nor 1 was stored. Rows about other reports check that 302 was left alone.
      expect(
        (list.json as Body).body.find((r) => r.id === 302)!.is_parent_approved,
      ).toBeUndefined();
    });

    it('accepts an approval without a comment', async () => {
      const answer = await send(emulator(), 'POST', APPROVE, {
        token: token(),
        body: { report_id: 302, is_parent_approved: 1, approve_comment: '' },
      });
      expect(answer.status).toBe(200);
      expect((answer.json as { data: Record<string, unknown> }).data.is_parent_approved).toBe(1);
    });
  });
});

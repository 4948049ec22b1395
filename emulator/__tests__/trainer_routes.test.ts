/*
 * Sends training results to the trainer routes and reads them back through the activity list and
 * the children's statistics. The everyday route judges each result separately, while the
 * back-dated route accepts a send as a whole or refuses it. Requests are built from two helpers,
 * one for a fresh token and one for a valid result that a test then spoils.
 */
import { send, useEmulator } from './helpers.ts';

const RESULTS = '/v1/trainer/submit-target-result?locale=en';

/**
 * Declared outside the describe block so that `token` can reach it. It is assigned while the block
 * is being set up, before any test runs, so `token` must not be called earlier than that.
 */
let emulator: () => ReturnType<ReturnType<typeof useEmulator>>;

function token(username = 'trainer@tolu.demo'): string {
  return emulator().signIn(username).accessToken;
}

/**
 * A valid result for target 1101 by default, dated now in whole seconds. `extra` is spread last,
 * so its fields win over the defaults.
 */
function item(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    child_id: 1,
    session_date: Math.trunc(Date.now() / 1000),
    child_target_id: 1101,
    trainer_id: 101,
    target_collection_checksum: 'ck-1101-v1',
    result: { value: 3 },
    ...extra,
  };
}

describe('the trainer routes', () => {
  emulator = useEmulator();

  it('answers each result with its own status and stores only the accepted ones', async () => {
    // Request and expectation come from the same pairs, so the two cannot drift apart. The last
    // row passes `Date.now()` in milliseconds, a thousand times too large for a date in seconds,
    // and has to be refused.
    const cases: [Record<string, unknown>, number][] = [
      [item(), 200],
      [item({ child_id: 4, child_target_id: 1401, target_collection_checksum: 'ck-1401-v1' }), 403],
      [item({ child_target_id: 1999 }), 404],
      [item({ target_collection_checksum: 'old' }), 422],
      [
        item({
          child_target_id: 1104,
          target_collection_checksum: 'ck-1104-v1',
          result: { increment_times_value: 2 },
        }),
        422,
      ],
      [item({ session_date: 'today' }), 422],
      [item({ session_date: Date.now() }), 422],
    ];
    const answer = await send(emulator(), 'POST', RESULTS, {
      token: token(),
      body: { targets: cases.map(([body]) => body) },
    });
    expect(answer.status).toBe(200);
    const data = (answer.json as { data: { status: number; data: unknown }[] }).data;
    // Comparing the whole list also fixes the order: answer n belongs to the nth result sent, and
    // a refused one does not stop those after it.
    expect(data.map((d) => d.status)).toEqual(cases.map(([, status]) => status));
    expect(data[0]!.data).toMatchObject({
      child_id: 1,
      child_target_id: 1101,
      target: { id: 1101, statistics: { number_of_execution_current_session: 1 } },
    });
    expect(data[1]!.data).toBeNull();

    const today = await send(emulator(), 'GET', '/v1/trainer/activity?page=false&locale=en', {
      token: token(),
    });
    // One activity out of seven results sent: the refused ones left nothing behind. The other
    // trainer's list stays empty, so activities are kept per trainer.
    expect((today.json as { body: unknown[] }).body).toHaveLength(1);
    const other = await send(emulator(), 'GET', '/v1/trainer/activity?page=false&locale=en', {
      token: token('trainer2@tolu.demo'),
    });
    expect((other.json as { body: unknown[] }).body).toHaveLength(0);
  });

  it("sends options and step results in the programme's order", async () => {
    // JavaScript lists whole-number keys in ascending order, so this object is always sent as 7,
    // 12, 301. The programme's order is 301, 12, 7, which the server has to restore.
    const steps = { 7: true, 12: false, 301: true };
    const answer = await send(emulator(), 'POST', RESULTS, {
      token: token(),
      body: {
        targets: [
          item({
            child_target_id: 1106,
            target_collection_checksum: 'ck-1106-v1',
            result: { tasks_result: steps },
          }),
        ],
      },
    });
    // Checks the raw text, because parsing it into an object would sort the keys again and hide
    // the order.
    expect(answer.text).toContain('"tasks_result":{"301":true,"12":false,"7":true}');
    expect(answer.text).toContain('"options":{"301":"Take the toothbrush","12":');
  });

  it('requires a signed-in trainer and refuses deleting what is not theirs', async () => {
    const anonymous = await send(emulator(), 'POST', RESULTS, { body: { targets: [item()] } });
    expect(anonymous.status).toBe(401);
    const stored = await send(emulator(), 'POST', RESULTS, {
      token: token(),
      body: { targets: [item()] },
    });
    const id = (stored.json as { data: { data: { id: number } }[] }).data[0]!.data.id;
    const byOther = await send(
      emulator(),
      'DELETE',
      `/v1/trainer/delete-activity?locale=en&id=${id}`,
      {
        token: token('trainer2@tolu.demo'),
      },
    );
    // Another trainer's activity is answered with 404, as if it did not exist, and the owner can
    // still delete it afterwards.
    expect(byOther.status).toBe(404);
    const byOwner = await send(
      emulator(),
      'DELETE',
      `/v1/trainer/delete-activity?locale=en&id=${id}`,
      { token: token() },
    );
    expect(byOwner.status).toBe(200);
    // The answer describes the target, not the deleted activity: 1101 is the target's id, and its
    // count for the session is back at 0.
    expect(byOwner.json).toMatchObject({
      data: { id: 1101, statistics: { number_of_execution_current_session: 0 } },
    });
  });

  it('stores a back-dated send whole or not at all', async () => {
    const path = '/v1/trainer/submit-target-history-result?locale=en&child_id=1';
    // Months count from 0, so 2 means March: ten in the morning of 5 March 2025 in local time, the
    // day asked for in the query below.
    const day = Math.trunc(new Date(2025, 2, 5, 10).getTime() / 1000);
    const refused = await send(emulator(), 'POST', path, {
      token: token(),
      body: {
        targets: [
          item({ session_date: day }),
          item({ session_date: day, target_collection_checksum: 'old' }),
        ],
      },
    });
    // The first result is valid and only the second has a stale checksum, yet the whole send is
    // refused.
    expect(refused.status).toBe(422);
    const accepted = await send(emulator(), 'POST', path, {
      token: token(),
      body: { targets: [item({ session_date: day })] },
    });
    expect(accepted.status).toBe(200);
    expect((accepted.json as { body: { id: number }[] }).body.map((c) => c.id)).toEqual([1]);
    const asOf = await send(
      emulator(),
      'GET',
      '/v2/trainer/children?locale=en&id=1&session_date=2025-03-05',
      { token: token() },
    );
    const layan = (
      asOf.json as {
        body: {
          area: { goals: { targets: { id: number; statistics: Record<string, number> }[] }[] }[];
        }[];
      }
    ).body[0]!;
    const target = layan.area
      .flatMap((a) => a.goals.flatMap((g) => g.targets))
      .find((t) => t.id === 1101)!;
    // A count of 1 comes from the accepted send alone. If the refused send had kept its valid
    // half, the count would be 2.
    expect(target.statistics.number_of_execution_current_session).toBe(1);
  });
});

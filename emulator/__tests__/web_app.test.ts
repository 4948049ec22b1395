/*
 * Checks the charts page and the data route beside it: how the page is served, the figures for one
 * target, and which requests are refused. Results are put straight into the emulator's store, then
 * read back over HTTP with a trainer's token.
 */
import { resultsOf } from '../routes/children.ts';
import { send, useEmulator } from './helpers.ts';

describe('the web app stand-in', () => {
  const emulator = useEmulator();
  const data = (targetId: number | string, token?: string) =>
    send(emulator(), 'GET', `/web-app/charts-data?locale=en&target_id=${targetId}`, { token });

  it('serves the charts page without a locale, never cached', async () => {
    const answer = await send(emulator(), 'GET', '/web-app/');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(answer.text).toContain('location.hash');
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it("answers the figures of the trainer's child and target it was asked for", async () => {
    const { accessToken } = emulator().signIn('trainer@tolu.demo');
    // The emulator's clock, not Date.now(), dates the results, so they fall on the day the
    // emulator itself takes as today.
    const now = emulator().clock.nowSeconds();
    for (const id of [1, 2, 3]) {
      resultsOf(emulator().context).push({
        id,
        child_id: 2,
        child_target_id: 1201,
        trainer_id: 101,
        session_date: now,
        data: {},
        created_at: now,
      });
    }
    const answer = await data(1201, accessToken);
    expect(answer.status).toBe(200);
    const figures = answer.json as {
      child: unknown;
      target: unknown;
      trialsToday: number;
      week: { trials: number }[];
    };
    expect(figures.child).toEqual({ id: 2, name: expect.stringMatching(/^Fahad /) });
    expect(figures.target).toMatchObject({ id: 1201 });
    expect(figures.trialsToday).toBe(3);
    expect(figures.week).toHaveLength(7);
    // The last of the seven days is today, so its count equals trialsToday: the three results
    // pushed above.
    expect(figures.week.at(-1)!.trials).toBe(3);
  });

  it.each([
    ['no token', 1101, undefined, 401],
    ["another trainer's child's target", 1401, 'trainer@tolu.demo', 404],
    ['an unknown target', 99999, 'trainer@tolu.demo', 404],
    ['a target id that is no number', 'x', 'trainer@tolu.demo', 404],
  ])('refuses %s', async (_case, targetId, user, status) => {
    // Signs in inside the test, since the table holds only a user name and tokens come from the
    // running emulator.
    const token = user === undefined ? undefined : emulator().signIn(user).accessToken;
    expect((await data(targetId, token)).status).toBe(status);
  });
});

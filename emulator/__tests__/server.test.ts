/*
 * Drives a running emulator over real HTTP and then checks its answers, request log and stored
 * state. Most requests go through `send`, which hands back status, text, parsed JSON and headers
 * together; bare `fetch` is used where a test needs an abort signal, a broken body or an OPTIONS
 * call. Tests reach the emulator through the getter from `useEmulator()`, and look into `state`,
 * `requestLog` and `tokens` directly where an answer cannot show the effect. Faults are armed
 * before the request they should hit, and `times` decides how many requests they catch.
 */
import { expectEnvelope, passwordGrant, send, useEmulator } from './helpers.ts';

const DEVICE_PATH = '/v1/user/register-device-token';

/** Resolves once `check` holds, looking again on each turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  // Waiting on `setImmediate` lets socket callbacks run between two checks; awaiting an already
  // resolved promise would drain microtasks only and starve the request being waited for. The loop
  // has no limit of its own, so a check that never holds is left to the test runner's time-out.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

describe('the locale rule', () => {
  const emulator = useEmulator();

  // The body is a grant that gets 200 under a valid locale, so the 400 comes from the query alone.
  // The match is exact: `EN` fails for its case, and `locale=en&locale=ar` fails although each
  // value alone would pass.
  it.each([
    ['no query', '/v1/oauth2/token'],
    ['no locale', '/v1/oauth2/token?page=false'],
    ['an empty locale', '/v1/oauth2/token?locale='],
    ['another language', '/v1/oauth2/token?locale=fr'],
    ['upper case', '/v1/oauth2/token?locale=EN'],
    ['the locale twice', '/v1/oauth2/token?locale=en&locale=ar'],
  ])('answers 400 with the envelope for %s', async (_case, path) => {
    const answer = await send(emulator(), 'POST', path, { body: passwordGrant() });
    expect(answer.status).toBe(400);
    expectEnvelope(answer, 400);
  });

  // The same unknown path gives 400 without a locale and 404 with one, which pins the order: the
  // locale is checked before the route is looked up.
  it('holds for routes the emulator does not know', async () => {
    expect((await send(emulator(), 'GET', '/v1/nothing/here')).status).toBe(400);
    const known = await send(emulator(), 'GET', '/v1/nothing/here?locale=en');
    expect(known.status).toBe(404);
    expectEnvelope(known, 404);
  });

  // Placing `page=false` first catches a rule that would only look at the start of the query
  // string.
  it.each(['ar', 'en'])('lets "%s" through, also after other pairs', async (locale) => {
    const answer = await send(emulator(), 'POST', `/v1/oauth2/token?page=false&locale=${locale}`, {
      body: passwordGrant(),
    });
    expect(answer.status).toBe(200);
  });
});

describe('requests as the app sends them', () => {
  const emulator = useEmulator();

  // The locale rule must not reach OPTIONS requests. A browser sends the real request only after a
  // successful preflight, so a 400 here would block the app before its own call is made.
  it('answers a browser preflight for the app headers without a locale', async () => {
    const response = await fetch(`${emulator().url}${DEVICE_PATH}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,device,app-version,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    // Header names are case-insensitive, so the list is lower-cased before comparing. A missing
    // header becomes an empty string and fails on the first name instead of throwing on null.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'device', 'app-version', 'content-type']) {
      expect(allowed).toContain(header);
    }
    // DELETE was not the method asked about, so the answer has to list more than an echo of the
    // requested POST.
    expect(response.headers.get('access-control-allow-methods')).toContain('DELETE');
  });

  // A passing preflight is not enough: the browser also hides the real answer from the page unless
  // that answer carries the origin header itself.
  it('marks real answers for the browser too', async () => {
    const answer = await send(emulator(), 'POST', '/v1/oauth2/token?locale=en', {
      body: passwordGrant(),
      headers: { Origin: 'http://127.0.0.1:8080' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
  });

  it.each(['GET', 'DELETE', 'POST'])(
    'accepts %s with a JSON content type and no body',
    async (method) => {
      // An empty body must not be parsed as JSON. The 404 shows that the request got as far as the
      // route lookup; a parse error would have ended it with 400, as in the next test.
      const answer = await send(emulator(), method, '/v1/nothing?locale=en');
      expect(answer.status).toBe(404);
    },
  );

  it('answers a body that is not JSON with the 400 envelope', async () => {
    // Bare `fetch` sends the text exactly as written, which is needed here because the JSON breaks
    // off before its value.
    const response = await fetch(`${emulator().url}/v1/oauth2/token?locale=en`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"grant_type": ',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ status: 400, message: expect.any(String) });
  });

  it('logs method, URL, headers and body of each app request, not control calls', async () => {
    await send(emulator(), 'POST', '/v1/oauth2/token?locale=ar', { body: passwordGrant() });
    await fetch(`${emulator().url}/__emulator/log`);
    await fetch(`${emulator().url}/v1/oauth2/token?locale=ar`, { method: 'OPTIONS' });
    // Three requests were sent but one entry is expected, because the `/__emulator` call and the
    // OPTIONS request stay out of the log. In that entry `url` keeps the query while `path` drops
    // it.
    expect(emulator().requestLog).toHaveLength(1);
    expect(emulator().requestLog[0]).toMatchObject({
      method: 'POST',
      url: '/v1/oauth2/token?locale=ar',
      path: '/v1/oauth2/token',
      query: { locale: 'ar' },
      headers: { device: 'Android', 'app-version': '2.0.0', 'content-type': 'application/json' },
      body: passwordGrant(),
    });
  });
});

describe('fault injection', () => {
  const emulator = useEmulator();
  // Sends a valid grant every time, so it answers 200 when no fault interferes and a different
  // status points to the armed fault.
  const grant = (locale = 'en') =>
    send(emulator(), 'POST', `/v1/oauth2/token?locale=${locale}`, { body: passwordGrant() });

  // A string body goes out as it is and an object is stringified once; stringifying 'null' again
  // would put quotes around it. The first row says 401 inside the body but 422 as HTTP status, so
  // the given body is not adjusted to match.
  it.each([
    ['an envelope object', { body: ['Down'], message: 'Down', status: 401 }, 422],
    ['JSON null as text', 'null', 200],
    ['a JSON array as text', '[1,2]', 200],
  ])('answers a status fault with %s', async (_case, body, status) => {
    emulator().faults.inject({ path: '/v1/oauth2/token', kind: 'status', status, body });
    const answer = await grant();
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(typeof body === 'string' ? body : JSON.stringify(body));
  });

  it('gives a status fault without a body the plain envelope of that status', async () => {
    emulator().faults.inject({ path: '/v1/oauth2/token', kind: 'status', status: 503 });
    const answer = await grant();
    expect(answer.status).toBe(503);
    // The HTTP status is repeated inside the default envelope, here 503 in both places.
    expect(answer.json).toEqual({ body: [], message: '', status: 503 });
  });

  it('hits only as many requests as "times" says, then the route answers again', async () => {
    emulator().faults.inject({ path: '/v1/oauth2/token', kind: 'status', status: 500, times: 2 });
    const statuses = [];
    // Each grant is awaited before the next, so the count runs down in a fixed order: two requests
    // use up `times: 2` and the third reaches the route.
    for (let i = 0; i < 3; i += 1) statuses.push((await grant()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('stays until cleared when "times" is left out', async () => {
    emulator().faults.inject({ path: '/v1/oauth2/token', kind: 'status', status: 500 });
    // Three hits in a row show that a fault without `times` has no count to run down; only `clear`
    // ends it here.
    for (let i = 0; i < 3; i += 1) expect((await grant()).status).toBe(500);
    emulator().faults.clear();
    expect((await grant()).status).toBe(200);
  });

  it('matches the method and the path without its query', async () => {
    emulator().faults.inject({ method: 'GET', path: '/v1/oauth2/token', kind: 'status' });
    emulator().faults.inject({ path: '/v1/oauth2', kind: 'status' });
    expect((await grant('ar')).status).toBe(200);
    emulator().faults.inject({ method: 'POST', path: '/v1/oauth2/*', kind: 'status', status: 502 });
    expect((await grant('ar')).status).toBe(502);
  });

  it('answers a body that is not JSON for a malformed fault', async () => {
    emulator().faults.inject({ path: '/v1/oauth2/token', kind: 'malformed' });
    const answer = await grant();
    // The status stays 200, so a client notices this fault only when it parses the text.
    expect(answer.status).toBe(200);
    expect(() => JSON.parse(answer.text) as unknown).toThrow(SyntaxError);
  });

  it('holds the answer for a delay fault, past a client time-out', async () => {
    // Two hits are needed: one for the patient request that measures the delay, one for the
    // request that gives up.
    emulator().faults.inject({ path: '/v1/oauth2/token', kind: 'delay', delayMs: 400, times: 2 });
    const started = Date.now();
    const held = await grant();
    expect(held.status).toBe(200);
    // The bound is 20 ms below the 400 ms delay, because timers and `Date.now()` can differ
    // slightly from each other.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);

    // The client gives up after 100 ms while the answer is held for 400 ms, so the time-out comes
    // first. The pattern accepts either wording of the abort error.
    await expect(
      fetch(`${emulator().url}/v1/oauth2/token?locale=en`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(passwordGrant()),
        signal: AbortSignal.timeout(100),
      }),
    ).rejects.toThrow(/timeout|aborted/i);
  });

  it('closes the connection without an answer for a drop fault', async () => {
    emulator().faults.inject({ path: '/v1/oauth2/token', kind: 'drop', times: 1 });
    // `fetch failed` is the message of Node's fetch for a connection that broke, as opposed to an
    // answer with an error status. The second grant shows that only this one connection was closed
    // and the emulator still listens.
    await expect(grant()).rejects.toThrow('fetch failed');
    expect((await grant()).status).toBe(200);
  });

  describe('a lost answer: the route runs, then its answer goes missing', () => {
    // Leaves rejections to the caller and takes an optional signal, so a test can both cut the
    // request short and inspect how it failed.
    const register = (token: string, deviceId: string, signal?: AbortSignal) =>
      fetch(`${emulator().url}${DEVICE_PATH}?locale=en`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ device_id: deviceId, device_type: 'android' }),
        signal,
      });
    // Reads the state in process instead of over HTTP, so looking neither uses up a fault nor
    // waits behind a held request.
    const stored = () => emulator().state.deviceTokens.map((d) => d.device_id);

    it('closes the connection after the route stored the request', async () => {
      const { accessToken } = emulator().signIn('trainer@tolu.demo');
      emulator().faults.inject({ path: DEVICE_PATH, kind: 'lostAnswer', times: 1 });
      // To the client this looks the same as a `drop` fault. The difference is in the state: the
      // route has already run, so the device is stored.
      await expect(register(accessToken, 'device-a')).rejects.toThrow('fetch failed');
      expect(stored()).toContain('device-a');
      expect((await register(accessToken, 'device-b')).status).toBe(204);
    });

    it('holds the answer past the client time-out after the route stored the request', async () => {
      const { accessToken } = emulator().signIn('trainer@tolu.demo');
      emulator().faults.inject({
        path: DEVICE_PATH,
        kind: 'lostAnswer',
        delayMs: 400,
        times: 1,
      });
      // The route runs before the hold begins. The client leaves after 100 ms, and the device is
      // already stored although its answer was not due until 400 ms.
      await expect(register(accessToken, 'device-c', AbortSignal.timeout(100))).rejects.toThrow(
        /timeout|aborted/i,
      );
      expect(stored()).toContain('device-c');
    });

    it('still answers a held request in the end, with what the route answered', async () => {
      const { accessToken } = emulator().signIn('trainer@tolu.demo');
      // With `delayMs` a lost answer is held and then sent, not cut off. This client sets no
      // limit, so it waits out the 200 ms and gets the route's own 204.
      emulator().faults.inject({ path: DEVICE_PATH, kind: 'lostAnswer', delayMs: 200 });
      const started = Date.now();
      expect((await register(accessToken, 'device-d')).status).toBe(204);
      expect(Date.now() - started).toBeGreaterThanOrEqual(180);
    });
  });

  describe('settling before a reset', () => {
    const register = (token: string, deviceId: string, signal?: AbortSignal) =>
      fetch(`${emulator().url}${DEVICE_PATH}?locale=en`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ device_id: deviceId, device_type: 'android' }),
        signal,
      });
    const stored = () => emulator().state.deviceTokens.map((d) => d.device_id);

    it('lets a held request go and waits for its route, though its client left', async () => {
      const { accessToken } = emulator().signIn('trainer@tolu.demo');
      // Ten minutes is far longer than the test may take, so the hold cannot run out by itself and
      // only `settle` can release the request.
      emulator().faults.inject({ path: DEVICE_PATH, kind: 'delay', delayMs: 600_000, times: 1 });
      const gone = new AbortController();
      // The catch is attached at once, so the abort turns into a value to compare and never
      // surfaces as an unhandled rejection.
      const sent = register(accessToken, 'device-late', gone.signal).catch(() => 'aborted');
      // The log entry proves that the request has arrived. Aborting earlier could cancel it before
      // the emulator saw it, and then nothing would be stored later.
      await until(() => emulator().requestLog.length === 1);
      gone.abort();
      expect(await sent).toBe('aborted');
      // A `delay` fault holds the request before its route runs, unlike `lostAnswer`, so nothing
      // may be stored yet.
      expect(stored()).not.toContain('device-late');

      // Once `settle` resolves the route must have finished, which is why the state is read
      // straight away without polling.
      await emulator().settle();
      expect(stored()).toContain('device-late');
    });

    // There is no `expect` here: the test passes when `settle` resolves, and a request still
    // counted as open would leave it hanging until the time-out.
    it.each([
      ['nothing was sent', undefined],
      ['a dropped connection', { path: DEVICE_PATH, kind: 'drop' as const, times: 1 }],
      ['an answer that goes missing', { path: DEVICE_PATH, kind: 'lostAnswer' as const, times: 1 }],
      ['a refusal', { path: DEVICE_PATH, kind: 'status' as const, status: 500, times: 1 }],
    ])('resolves after %s', async (_what, fault) => {
      const { accessToken } = emulator().signIn('trainer@tolu.demo');
      if (fault !== undefined) {
        emulator().faults.inject(fault);
        // The drop and the lost answer reject while the refusal resolves with 500; swallowing the
        // rejection lets every row reach `settle`.
        await register(accessToken, 'device-x').catch(() => undefined);
      }
      await emulator().settle();
    });
  });

  // The route does its real work and only its answer is swapped. The client gets the injected
  // body, while the new session can be found in the state under its title.
  it('keeps what the route stored but answers the given body for a garbled answer', async () => {
    const { accessToken } = emulator().signIn('trainer@tolu.demo');
    emulator().faults.inject({
      path: '/v1/group-session/create',
      kind: 'garbledAnswer',
      body: { status: 200, message: '', data: 'unreadable' },
      times: 1,
    });
    const answer = await fetch(`${emulator().url}/v1/group-session/create?locale=en`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ title: 'Kept', child_ids: [1], target_ids: { '1': [1101] } }),
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ status: 200, message: '', data: 'unreadable' });
    const state = emulator().state.group_sessions as { sessions: { title: string }[] };
    expect(state.sessions.map((s) => s.title)).toContain('Kept');
  });

  it('logs the body of a request that a fault answered', async () => {
    emulator().faults.inject({ path: '/v1/oauth2/token', kind: 'status', status: 500 });
    await grant();
    // The body has to be read and logged before the fault answers, since the token route itself
    // never runs here.
    expect(emulator().requestLog[0]?.body).toEqual(passwordGrant());
  });

  // Each row breaks one condition: a leading slash, a known kind, a `delayMs` for a delay, a
  // usable status, a count that is not negative, and an accepted method.
  it.each([
    [{ path: 'v1/no-slash', kind: 'status' }],
    [{ path: '/v1/x', kind: 'explode' }],
    [{ path: '/v1/x', kind: 'delay' }],
    [{ path: '/v1/x', kind: 'status', status: 42 }],
    [{ path: '/v1/x', kind: 'status', times: -1 }],
    [{ path: '/v1/x', kind: 'status', method: 'PUT' }],
  ])('refuses the unusable fault %j', (fault) => {
    // The cast to `never` gets the wrong shapes past the type checker, so the check at run time is
    // what gets tested.
    expect(() => emulator().faults.inject(fault as never)).toThrow(TypeError);
  });
});

describe('control routes', () => {
  const emulator = useEmulator();
  // Sets the JSON content type only when there is a body to send. The answer is parsed whatever
  // its status, so a control route that answered without JSON would make the test fail here.
  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${emulator().url}/__emulator${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };

  it('arms, lists and clears faults', async () => {
    const armed = await control('POST', '/faults', {
      path: '/v1/oauth2/token',
      kind: 'status',
      status: 500,
    });
    expect(armed.status).toBe(200);
    expect((await control('GET', '/faults')).json.faults).toHaveLength(1);
    // The fault was armed over HTTP but hits an ordinary app request, so control routes and app
    // routes work on the same list of faults.
    const hit = await send(emulator(), 'POST', '/v1/oauth2/token?locale=en', {
      body: passwordGrant(),
    });
    expect(hit.status).toBe(500);
    await control('DELETE', '/faults');
    expect((await control('GET', '/faults')).json.faults).toEqual([]);
  });

  it('refuses a fault it cannot use', async () => {
    // An unknown kind makes `faults.inject` throw a TypeError; over HTTP the same refusal arrives
    // as a 400.
    const refused = await control('POST', '/faults', { path: '/v1/x', kind: 'slow' });
    expect(refused.status).toBe(400);
  });

  it('shows the request log and empties it at reset, with faults, tokens and data', async () => {
    const tokens = emulator().signIn('trainer@tolu.demo');
    emulator().faults.inject({ path: '/v1/x', kind: 'drop' });
    // The drop fault makes this request reject, which is expected and swallowed. It must still
    // appear in the log, so logging comes before the fault takes effect.
    await send(emulator(), 'GET', '/v1/x?locale=en', { token: 'abc' }).catch(() => undefined);
    const log = await control('GET', '/log');
    expect(log.json.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/v1/x', headers: expect.anything() }),
    ]);

    expect((await control('POST', '/reset')).status).toBe(200);
    expect((await control('GET', '/log')).json.requests).toEqual([]);
    expect((await control('GET', '/faults')).json.faults).toEqual([]);
    // The token was valid until the reset, so `null` shows that the reset removed it.
    expect(emulator().tokens.userOfAccessToken(tokens.accessToken)).toBeNull();
  });

  it('expires tokens and moves the clock', async () => {
    const first = emulator().signIn('trainer@tolu.demo');
    await control('POST', '/expire-tokens');
    expect(emulator().tokens.userOfAccessToken(first.accessToken)).toBeNull();

    // A second sign-in is needed because the first token is already expired. Advancing by 3600
    // seconds, the full lifetime, is just enough to end the new one.
    const second = emulator().signIn('trainer@tolu.demo');
    expect((await control('POST', '/clock', { advanceSeconds: 3600 })).status).toBe(200);
    expect(emulator().tokens.userOfAccessToken(second.accessToken)).toBeNull();
    expect((await control('POST', '/clock', { advanceSeconds: 'soon' })).status).toBe(400);
  });

  it('needs no locale', async () => {
    // The replacement gives `/__emulator/register-device-token`, which is no control route. The
    // 404 in place of a 400 shows that the prefix alone exempts a path from the locale rule.
    const answer = await send(emulator(), 'POST', DEVICE_PATH.replace('/v1/user', '/__emulator'));
    expect(answer.status).toBe(404);
    expect((await control('POST', '/expire-tokens')).status).toBe(200);
  });
});

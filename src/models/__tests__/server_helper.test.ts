/*
 * Runs ServerHelper against an emulator server over real HTTP, started once for the whole file. A
 * test usually injects a fault for one path, sends a request, and then looks at the thrown error
 * or at the emulator's request log. ServerHelper keeps its logout handler and its current session
 * as static state, and the build settings are shared too, so the hooks set up or undo what a test
 * may have changed. The later parts cover the forced logout, requests bound to a session, and the
 * kind given to a failure.
 */
import { startEmulator, type Emulator } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { ServerHelper, type ForcedLogoutHandler, type RequestSession } from '../server_helper';
import { ToluConstants } from '../tolu_constants';
import { ToluErrorException } from '../tolu_error_exception';

let emulator: Emulator;

beforeAll(async () => {
  emulator = await startEmulator();
});
afterAll(async () => {
  await emulator.close();
});
// Tests read the request log from its first entry, so it has to be empty at the start. The base
// URL is set again as well, because some tests point it at a dead port or shorten the time-out.
beforeEach(() => {
  emulator.reset();
  configureForTests({ apiBaseUrl: emulator.url });
  ToluConstants.registerLocaleSettings(null);
});
// A handler left in place would be called by a 401 in a later test, and a fake clock left running
// would stall tests that wait on a real setTimeout.
afterEach(() => {
  ServerHelper.setForcedLogoutHandler(null);
  jest.useRealTimers();
});

const tokenPath = '/v1/oauth2/token';
const devicePath = '/v1/user/register-device-token';

/** Resolves to what the request threw. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // The throw for an unexpected success stands outside the try. Inside it, the catch would return
  // that error as if the request had failed with it.
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the request succeeded');
}

/** The token of the signed-in session in these tests. */
const CURRENT = 'current-token';

/**
 * Sets a handler that writes down its calls and returns the list, which goes on filling while the
 * test runs. The logout resolves at once, and currentToken makes requests carrying CURRENT count
 * as those of the session.
 */
function recordingHandler() {
  const calls: string[] = [];
  const handler: ForcedLogoutHandler = {
    popToRoot: () => calls.push('pop'),
    clearStoresAndLogout: () => {
      calls.push('logout');
      return Promise.resolve();
    },
    currentToken: () => CURRENT,
  };
  ServerHelper.setForcedLogoutHandler(handler);
  return calls;
}

/**
 * The empty body holds no credentials, so this request fails even when no fault was injected.
 * Leaving out successCode and token exercises the defaults of the helper.
 */
const postToken = (successCode?: number, token?: string | null) =>
  ServerHelper.request({
    method: 'POST',
    path: ToluConstants.loginPostEndpoint,
    body: {},
    successCode,
    token,
  });

/** The same request as the signed-in session. */
const postAsSession = () => postToken(undefined, CURRENT);

describe('request headers and URL', () => {
  it('sends exactly the four JSON headers without a token, and the Bearer header with one', async () => {
    await failureOf(postToken());
    const { token } = { token: emulator.signIn('trainer@tolu.demo').accessToken };
    await ServerHelper.request({
      method: 'POST',
      path: ToluConstants.submitDevicePushTokenPostEndpoint,
      body: { device_id: 'push-1', device_type: 'android' },
      token,
      successCode: 204,
    });

    const [anonymous, signedIn] = emulator.requestLog;
    // The HTTP client adds headers of its own, such as host, so only the names the app may set are
    // compared. An absent name is left out of the result, which is how the first request proves
    // that it carried no authorization.
    const appHeaders = (headers: Record<string, unknown>) =>
      Object.fromEntries(
        ['accept', 'content-type', 'authorization', 'device', 'app-version']
          .filter((name) => name in headers)
          .map((name) => [name, headers[name]]),
      );
    expect(appHeaders(anonymous!.headers)).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      device: 'Android',
      'app-version': '2.0.0',
    });
    expect(appHeaders(signedIn!.headers)).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      device: 'Android',
      'app-version': '2.0.0',
    });
    expect(signedIn!.body).toEqual({ device_id: 'push-1', device_type: 'android' });
  });

  it('builds the header map in its documented order', () => {
    // Object.keys gives text keys in the order they were added, so this pins the order as well as
    // the names.
    expect(Object.keys(ServerHelper.generateAuthenticatedHeader('t'))).toEqual([
      'Accept',
      'Content-Type',
      'Authorization',
      'device',
      'app-version',
    ]);
    expect(Object.keys(ServerHelper.generateAuthenticatedHeader(null))).toHaveLength(4);
  });

  it('appends query pairs after the language and encodes outside input', async () => {
    // The answer is of no interest here, because the emulator logs the request even when it
    // refuses it. The locale ar is what the helper sends while no locale settings are registered.
    await failureOf(
      ServerHelper.request({
        method: 'GET',
        path: ToluConstants.listProgressReportsGetEndpoint,
        query: { child_id: 12, filter: 'a&b=c d' },
      }),
    );
    const [entry] = emulator.requestLog;
    // Without encoding, the & inside the filter would end the pair and start another one named b.
    // The raw URL shows the escapes, and the decoded query below shows that the server gets the
    // value back whole.
    expect(entry!.url).toBe(
      '/v1/child/get-child-progress-reports?locale=ar&page=false&child_id=12&filter=a%26b%3Dc%20d',
    );
    expect(entry!.query).toMatchObject({
      locale: 'ar',
      page: 'false',
      child_id: '12',
      filter: 'a&b=c d',
    });
  });

  it('sends no body with GET and DELETE', async () => {
    for (const method of ['GET', 'DELETE'] as const) {
      // A body is handed over on purpose, so the undefined in the log shows that the helper
      // dropped it.
      await failureOf(
        ServerHelper.request({ method, path: ToluConstants.noteDeleteEndpoint, body: { x: 1 } }),
      );
    }
    expect(emulator.requestLog.map((entry) => [entry.method, entry.body])).toEqual([
      ['GET', undefined],
      ['DELETE', undefined],
    ]);
  });
});

describe('answer checks', () => {
  it('returns the decoded object and the raw text on the success code', async () => {
    const answer = await ServerHelper.request({
      method: 'POST',
      path: ToluConstants.loginPostEndpoint,
      body: {
        grant_type: 'password',
        client_id: 'mobile_app',
        client_secret: 'emulator-demo-secret',
        username: 'trainer@tolu.demo',
        password: 'demo1234',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ user_info: { id: 101, first_name: 'Sara' } });
    expect(JSON.parse(answer.text)).toEqual(answer.json);
  });

  // Lines in "body" win over "message": A and B give 'A\nB\n', with a break after the last line
  // too, and M is ignored. An empty or null "body" falls back to "message", and with neither the
  // text is empty rather than undefined.
  it.each([
    ['"body" lines, each followed by a line break', { body: ['A', 'B'], message: 'M' }, 'A\nB\n'],
    ['"message" when "body" is empty', { body: [], message: 'M' }, 'M'],
    ['"message" alone', { message: 'M' }, 'M'],
    ['nothing from an empty object', {}, ''],
    ['"message" when "body" is null', { body: null, message: 'M' }, 'M'],
    ['entries that are not text, written out', { body: [7, { field: 'x' }] }, '7\n{"field":"x"}\n'],
  ])('builds the error from %s', async (_case, body, message) => {
    emulator.faults.inject({ path: tokenPath, kind: 'status', status: 422, body });
    const error = await failureOf(postToken());
    expect(error).toBeInstanceOf(ToluErrorException);
    expect((error as ToluErrorException).message).toBe(message);
  });

  // JSON null counts as an answer without content and gives the app's own error with an empty
  // text. A list, text or number is valid JSON of the wrong shape and gives a TypeError, whether
  // the status is 200 or 422.
  it.each([
    ['JSON null', 200, 'null', ToluErrorException],
    ['JSON null on a failure status', 500, 'null', ToluErrorException],
    ['a JSON array', 200, '[1,2]', TypeError],
    ['a JSON text', 200, '"ok"', TypeError],
    ['a JSON number', 422, '42', TypeError],
  ])('fails on %s', async (_case, status, body, type) => {
    emulator.faults.inject({ path: tokenPath, kind: 'status', status, body });
    const error = await failureOf(postToken());
    expect(error).toBeInstanceOf(type);
    if (error instanceof ToluErrorException) expect(error.message).toBe('');
  });

  // The parser's error comes through unwrapped, so a caller that handles just ToluErrorException
  // will not catch this case.
  it('fails with the decoding error on a body that is not JSON', async () => {
    emulator.faults.inject({ path: tokenPath, kind: 'malformed', status: 502 });
    expect(await failureOf(postToken())).toBeInstanceOf(SyntaxError);
  });

  it('treats a 204 as a failure where 200 is expected, and as success where 204 is', async () => {
    const { accessToken } = emulator.signIn('trainer@tolu.demo');
    // The same call is made with two expected codes. The emulator answers 204 both times, so the
    // result depends on successCode alone, and the missing body reads as an empty object when 204
    // was expected.
    const register = (successCode: number) =>
      ServerHelper.request({
        method: 'POST',
        path: ToluConstants.submitDevicePushTokenPostEndpoint,
        body: { device_id: 'push-1', device_type: 'ios' },
        token: accessToken,
        successCode,
      });
    const error = await failureOf(register(200));
    expect(error).toBeInstanceOf(ToluErrorException);
    expect((error as ToluErrorException).message).toBe('');
    await expect(register(204)).resolves.toMatchObject({ status: 204, json: {} });
  });

  // An empty body is accepted for the expected 204 above but not here. The error still carries the
  // HTTP status that arrived, so the last row reports 201 and not the expected 200.
  it.each([
    ['an empty 200', 200, ''],
    ['a 200 of blanks', 200, '  \n'],
    ['an empty 201', 201, ''],
  ])('fails %s as an unreadable answer where 200 is the success', async (_case, status, body) => {
    emulator.faults.inject({ path: tokenPath, kind: 'status', status, body });
    const error = await failureOf(postToken());
    expect(error).toBeInstanceOf(ToluErrorException);
    expect((error as ToluErrorException).message).toBe('');
    expect((error as ToluErrorException).httpStatus).toBe(status);
  });

  it('fails an empty 200 upload as an unreadable answer', async () => {
    const { accessToken } = emulator.signIn('trainer@tolu.demo');
    emulator.faults.inject({
      path: '/v1/attachment/upload',
      kind: 'status',
      status: 200,
      body: '',
    });
    const error = await failureOf(
      ServerHelper.upload({
        path: ToluConstants.uploadFileMultipartEndpoint,
        token: accessToken,
        fields: {},
        files: [{ field: 'file_url', name: 'a.jpg', type: 'image/jpeg', data: new Blob(['x']) }],
      }),
    );
    expect(error).toBeInstanceOf(ToluErrorException);
    expect((error as ToluErrorException).message).toBe('');
  });

  // The status is compared with the one expected code and not with the whole 2xx range, so even a
  // 200 is a failure here and its body is read as an error envelope.
  it('fails a 200 answer where another success code is expected, with its envelope', async () => {
    emulator.faults.inject({
      path: devicePath,
      kind: 'status',
      status: 200,
      body: { message: 'wrong' },
    });
    const error = await failureOf(
      ServerHelper.request({
        method: 'POST',
        path: ToluConstants.submitDevicePushTokenPostEndpoint,
        successCode: 204,
      }),
    );
    expect((error as ToluErrorException).message).toBe('wrong');
  });
});

describe('lost connection and time-out', () => {
  // The server waits 3000 ms and the client gives up after 150. Ending in under 2000 ms proves
  // that the client did not wait for the answer, with room left for a slow machine.
  it('fails like a lost connection when the server takes longer than the time-out', async () => {
    emulator.faults.inject({ path: tokenPath, kind: 'delay', delayMs: 3000 });
    const started = Date.now();
    const error = await failureOf(
      ServerHelper.request({
        method: 'POST',
        path: ToluConstants.loginPostEndpoint,
        body: {},
        timeoutMs: 150,
      }),
    );
    expect(error).toBeInstanceOf(ToluErrorException);
    expect((error as ToluErrorException).message).toBe('');
    // Told apart from a lost connection, for callers that say the server is slow.
    expect((error as ToluErrorException).timedOut).toBe(true);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('takes the default time-out from the build settings', async () => {
    // postToken passes no time-out of its own, so the limit of 150 ms can only come from the build
    // settings.
    configureForTests({ apiBaseUrl: emulator.url, requestTimeoutMs: 150 });
    emulator.faults.inject({ path: tokenPath, kind: 'delay', delayMs: 3000 });
    expect(await failureOf(postToken())).toEqual(new ToluErrorException(''));
  });

  it.each([
    ['a dropped connection', () => emulator.faults.inject({ path: tokenPath, kind: 'drop' })],
    ['a refused connection', () => configureForTests({ apiBaseUrl: 'http://127.0.0.1:1' })],
  ])('fails with the empty message on %s', async (_case, arrange) => {
    arrange();
    const error = await failureOf(postToken());
    expect(error).toBeInstanceOf(ToluErrorException);
    expect((error as ToluErrorException).message).toBe('');
    // On a lost connection the flag is left undefined and not set to false, so callers should test
    // whether it is true.
    expect((error as ToluErrorException).timedOut).toBeUndefined();
  });
});

describe('forced logout', () => {
  it("pops at once and logs out 300 ms later on an answer whose own status is 401 to the session's token", async () => {
    const calls = recordingHandler();
    // The HTTP status is 422 and the 401 stands in the body. The one in the body is what starts
    // the forced logout.
    emulator.faults.inject({
      path: tokenPath,
      kind: 'status',
      status: 422,
      body: { status: 401, message: 'gone' },
    });
    // The request still crosses a real socket, which relies on these three functions, so faking
    // them would leave the await hanging. setTimeout is faked, which lets the test step through
    // the delay before the logout.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const error = await failureOf(postAsSession());
    expect((error as ToluErrorException).message).toBe('gone');
    expect(calls).toEqual(['pop']);
    // At 299 ms the logout is still waiting, and one more millisecond completes the 300. This pins
    // the delay from both sides.
    jest.advanceTimersByTime(299);
    expect(calls).toEqual(['pop']);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['pop', 'logout']);
  });

  it("logs out when the emulator rejects the session's token with its 401 envelope", async () => {
    const calls = recordingHandler();
    // No fault is injected: the emulator never issued this token and refuses it by itself. Real
    // timers run here, so at the check the pop has happened and the delayed logout has not.
    const error = await failureOf(
      ServerHelper.request({
        method: 'POST',
        path: ToluConstants.submitDevicePushTokenPostEndpoint,
        token: CURRENT,
        successCode: 204,
      }),
    );
    expect(error).toBeInstanceOf(ToluErrorException);
    expect(calls).toEqual(['pop']);
  });

  // A late answer to an older token says nothing about the present session, so it must not end it.
  // The error still reports 401 as the status in the answer, and the 2000 ms step goes far past
  // the 300 ms delay.
  it.each([
    ['no token', null],
    ['the token of an earlier session', 'earlier-token'],
  ])('leaves the session alone on a 401 to a request that carried %s', async (_case, token) => {
    const calls = recordingHandler();
    emulator.faults.inject({ path: tokenPath, kind: 'status', status: 422, body: { status: 401 } });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const error = await failureOf(postToken(undefined, token));
    expect((error as ToluErrorException).answerStatus).toBe(401);
    jest.advanceTimersByTime(2000);
    expect(calls).toEqual([]);
    expect(ServerHelper.isForcedLogoutPending).toBe(false);
  });

  // Both conditions are read from the body: an HTTP 401 alone does not log out, and neither does
  // another number under "status".
  it.each([
    ['an HTTP 401 without "status" in its body', 401, { message: 'no' }],
    ['a "status" other than 401', 422, { status: 403, message: 'no' }],
  ])('does not log out on %s', async (_case, status, body) => {
    const calls = recordingHandler();
    emulator.faults.inject({ path: tokenPath, kind: 'status', status, body });
    expect(((await failureOf(postAsSession())) as ToluErrorException).message).toBe('no');
    // Real time has to pass here, and 350 ms outlasts the 300 ms delay, so a logout that was
    // wrongly scheduled would show up in calls.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(calls).toEqual([]);
  });

  it('pops and logs out once for 401 answers while a forced logout is pending, and again after it ended', async () => {
    const calls: string[] = [];
    // Holds the resolver of the running logout, so the test decides when it ends and can send a
    // 401 in the middle of it.
    let finishLogout = () => {};
    ServerHelper.setForcedLogoutHandler({
      popToRoot: () => calls.push('pop'),
      clearStoresAndLogout: () => {
        calls.push('logout');
        return new Promise<void>((resolve) => {
          finishLogout = resolve;
        });
      },
      currentToken: () => CURRENT,
    });
    emulator.faults.inject({ path: tokenPath, kind: 'status', status: 422, body: { status: 401 } });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The first 401 pops and starts the delay. The second arrives within that delay and must add
    // neither a pop nor a second timer.
    await failureOf(postAsSession());
    await failureOf(postAsSession());
    jest.advanceTimersByTime(300);
    // The logout itself is still running: a late 401 must not start another one.
    await failureOf(postAsSession());
    // If the late 401 had scheduled another logout, this step would fire it and calls would grow.
    jest.advanceTimersByTime(300);
    expect(calls).toEqual(['pop', 'logout']);

    finishLogout();
    // The pending state is cleared in a promise continuation after the logout resolves.
    // setImmediate was left real, so waiting for it lets that continuation run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ServerHelper.isForcedLogoutPending).toBe(false);
    await failureOf(postAsSession());
    jest.advanceTimersByTime(300);
    expect(calls).toEqual(['pop', 'logout', 'pop', 'logout']);
  });

  // The text '401' is neither converted to a number nor passed over: the request fails with a
  // TypeError, and the session stays as it was.
  it('fails with a type error on a "status" that is not an integer', async () => {
    const calls = recordingHandler();
    emulator.faults.inject({
      path: tokenPath,
      kind: 'status',
      status: 422,
      body: { status: '401', message: 'x' },
    });
    expect(await failureOf(postAsSession())).toBeInstanceOf(TypeError);
    expect(calls).toEqual([]);
  });
});

describe('requests bound to a session', () => {
  // Polls until the emulator has seen the path. Without this wait the session could end before the
  // request left, which is the separate case of a request that is not sent at all. There is no
  // limit of its own, so a request that fails to arrive ends in Jest's test time-out.
  async function logged(path: string): Promise<void> {
    while (!emulator.requestLog.some((r) => r.path === path)) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  it('aborts a request on its way when its session ends, told apart from a time-out', async () => {
    // The delay of 60 seconds keeps the answer away, so the end of the session is what settles the
    // request.
    emulator.faults.inject({ path: tokenPath, kind: 'delay', delayMs: 60_000 });
    const session = ServerHelper.session;
    // Not awaited yet, because the session must end while this request is on its way. failureOf
    // already listens for the rejection, so it does not count as unhandled.
    const request = failureOf(
      ServerHelper.request({
        method: 'POST',
        path: ToluConstants.loginPostEndpoint,
        body: {},
        token: CURRENT,
        session,
      }),
    );
    await logged(tokenPath);
    ServerHelper.endSession();
    const error = (await request) as ToluErrorException;
    expect(error).toBeInstanceOf(ToluErrorException);
    expect(error.cancelled).toBe(true);
    expect(error.timedOut).toBeUndefined();
    // Ending a session puts a new, live one in its place. Requests bound to the old object stay
    // cancelled, while later ones can bind to the new one.
    expect(ServerHelper.session).not.toBe(session);
    expect(ServerHelper.session.hasEnded).toBe(false);
  });

  // The three senders take the same optional binding, so the table below can combine them with
  // either reason for cancelling.
  const upload = (extra: { session?: RequestSession; signal?: AbortSignal }) =>
    ServerHelper.upload({
      path: ToluConstants.uploadFileMultipartEndpoint,
      token: CURRENT,
      fields: {},
      files: [{ field: 'file_url', name: 'a.jpg', type: 'image/jpeg', data: new Blob(['x']) }],
      ...extra,
    });
  const json = (extra: { session?: RequestSession; signal?: AbortSignal }) =>
    ServerHelper.request({ method: 'GET', path: ToluConstants.noteDeleteEndpoint, ...extra });
  const raw = (extra: { session?: RequestSession; signal?: AbortSignal }) =>
    ServerHelper.send({ method: 'GET', path: ToluConstants.noteDeleteEndpoint, ...extra });
  const ended = () => {
    // The session is taken before it is ended. Read afterwards, ServerHelper.session would already
    // be the new live one and nothing would be cancelled.
    const session = ServerHelper.session;
    ServerHelper.endSession();
    return { session };
  };
  // The session in this binding is still live, so the aborted signal of the page is the sole
  // reason to cancel.
  const gone = () => {
    const page = new AbortController();
    page.abort();
    return { session: ServerHelper.session, signal: page.signal };
  };

  it.each([
    ['a JSON request', 'its session has ended', json, ended],
    ['a JSON request', 'its page has gone', json, gone],
    ['a status-only request', 'its session has ended', raw, ended],
    ['an upload', 'its session has ended', upload, ended],
    ['an upload', 'its page has gone', upload, gone],
  ])('never sends %s once %s', async (_kind, _why, send, binding) => {
    // The binding is made inside the test and not in the table, because Jest builds the table
    // before the hooks and tests run, and ending a session changes shared state.
    const error = (await failureOf(send(binding()))) as ToluErrorException;
    expect(error.cancelled).toBe(true);
    // An empty log shows that the request did not leave the app, which is more than its answer
    // being ignored.
    expect(emulator.requestLog).toEqual([]);
  });
});

describe('the kind of a failure', () => {
  const slowPost = () =>
    ServerHelper.request({
      method: 'POST',
      path: ToluConstants.loginPostEndpoint,
      body: {},
      timeoutMs: 150,
    });
  // Binds the request to a session that has already ended, so it fails as cancelled without a
  // fault being arranged.
  const endedPost = () => {
    const session = ServerHelper.session;
    ServerHelper.endSession();
    return ServerHelper.request({ method: 'POST', path: tokenPath, body: {}, session });
  };

  // Each row arranges a fault, sends a request and names the kind expected. An object without a
  // message is still a refusal by the server, while an empty 200 or JSON null cannot be read as an
  // answer at all. The 401 row sends no token: the kind follows from the answer and does not
  // depend on a forced logout.
  it.each([
    [
      'a dropped connection',
      () => emulator.faults.inject({ path: tokenPath, kind: 'drop' }),
      postToken,
      'offline',
    ],
    [
      'a refused connection',
      () => configureForTests({ apiBaseUrl: 'http://127.0.0.1:1' }),
      postToken,
      'offline',
    ],
    [
      'a server slower than the time-out',
      () => emulator.faults.inject({ path: tokenPath, kind: 'delay', delayMs: 3000 }),
      slowPost,
      'timedOut',
    ],
    ['a request of an ended session', () => undefined, endedPost, 'cancelled'],
    [
      'an error envelope',
      () =>
        emulator.faults.inject({
          path: tokenPath,
          kind: 'status',
          status: 422,
          body: { message: 'M' },
        }),
      postToken,
      'refused',
    ],
    [
      'an envelope without a message',
      () => emulator.faults.inject({ path: tokenPath, kind: 'status', status: 500, body: {} }),
      postToken,
      'refused',
    ],
    [
      'a 401 answer',
      () =>
        emulator.faults.inject({
          path: tokenPath,
          kind: 'status',
          status: 401,
          body: { status: 401, message: 'M' },
        }),
      postToken,
      'unauthorised',
    ],
    [
      'an empty 200',
      () => emulator.faults.inject({ path: tokenPath, kind: 'status', status: 200, body: '' }),
      postToken,
      'unreadable',
    ],
    [
      'JSON null',
      () => emulator.faults.inject({ path: tokenPath, kind: 'status', status: 200, body: 'null' }),
      postToken,
      'unreadable',
    ],
  ])('tells %s', async (_case, arrange, send, kind) => {
    // The fault or the changed base URL has to be in place before the request starts, which is why
    // the table holds functions and not finished promises.
    arrange();
    const error = await failureOf(send());
    expect(error).toBeInstanceOf(ToluErrorException);
    expect((error as ToluErrorException).kind).toBe(kind);
  });

  // An empty refusal gives null and not '', so a caller can put its own text in place with one
  // null check. The text of an ordinary Error, such as boom, is meant for developers and is not
  // passed on.
  it.each([
    ['a refusal with a text', new ToluErrorException('No', 'refused'), 'No'],
    ['a refusal without one', new ToluErrorException('', 'refused'), null],
    ['no connection', new ToluErrorException('', 'offline'), null],
    ['another error', new Error('boom'), null],
  ])('shows the server text only for %s', (_case, error, text) => {
    expect(ToluErrorException.messageOf(error)).toBe(text);
  });
});

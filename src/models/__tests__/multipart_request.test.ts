/*
 * Drives ServerHelper.upload from the caller's side: first on a scripted XMLHttpRequest mock for
 * progress, time-outs and errors, then against a running emulator for the real multipart body. The
 * transport is chosen through MultipartRequest.setEnvironment, which is global state like the
 * forced-logout handler and the configured base address. Tests must therefore set it before
 * uploading, and afterEach clears it. Failed uploads reject with ToluErrorException, which
 * failureOf turns into a plain value to compare.
 */
import { JSDOM } from 'jsdom';
import { newMockXhr } from 'mock-xmlhttprequest';

import { startEmulator, type Emulator } from '../../../emulator/server';
import { ATTACHMENT_MAX_BYTES, uploadsOf } from '../../../emulator/routes/attachment';
import { configureForTests } from '../../flavors/flavor_config';
import { MultipartRequest } from '../multipart_request';
import { ServerHelper } from '../server_helper';
import { ToluConstants } from '../tolu_constants';
import { ToluErrorException } from '../tolu_error_exception';

afterEach(() => {
  // Without this reset a mock would leak into the emulator suite, where the fetch case depends on
  // no XMLHttpRequest being set. Fake timers left running would likewise stall real network waits.
  MultipartRequest.setEnvironment(null);
  ServerHelper.setForcedLogoutHandler(null);
  jest.useRealTimers();
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try, so an unexpected success fails the test instead of being caught and
  // returned as the failure.
  throw new Error('the upload succeeded');
}

describe('upload progress on XMLHttpRequest events', () => {
  const okAnswer = '{"data":{"path_url":"https://static.tolu.demo/a.jpg"}}';

  // Starts an upload of one 3000-byte file and returns at once. The answer is still pending and
  // the progress array keeps filling, while onSend plays the server: it may respond straight away
  // or keep the request for later.
  function sendWith(
    onSend: (request: {
      uploadProgress(sent: number): void;
      respond(status?: number, headers?: Record<string, string>, body?: string): void;
      setNetworkError(): void;
      getRequestBodySize(): number;
      requestHeaders: { getHeader(name: string): string | null };
    }) => void,
    {
      timeoutMs = 60_000,
      withProgress = true,
    }: { timeoutMs?: number; withProgress?: boolean } = {},
  ) {
    // A new mock class for each call keeps one test's onSend from reaching another.
    const MockXhr = newMockXhr();
    MockXhr.onSend = (request) => onSend(request);
    MultipartRequest.setEnvironment({ XMLHttpRequest: MockXhr, FormData });
    const progress: [number, number][] = [];
    const answer = ServerHelper.upload({
      path: ToluConstants.uploadFileMultipartEndpoint,
      token: 'tok',
      fields: { kind: 'avatar' },
      files: [
        {
          field: 'file_url',
          name: 'me.png',
          type: 'image/jpeg',
          data: new Blob([new Uint8Array(3000)]),
        },
      ],
      onProgress: withProgress ? (sent, total) => progress.push([sent, total]) : undefined,
      timeoutMs,
    });
    return { answer, progress };
  }

  // The mock answers by itself, so nothing connects to this address.
  beforeEach(() => configureForTests({ apiBaseUrl: 'http://127.0.0.1:9' }));

  it('reports every chunk with a rising count that ends at the total', async () => {
    let total = 0;
    const { answer, progress } = sendWith((request) => {
      total = request.getRequestBodySize();
      request.uploadProgress(1000);
      request.uploadProgress(2000);
      request.uploadProgress(total);
      request.respond(200, {}, okAnswer);
    });
    await expect(answer).resolves.toMatchObject({
      status: 200,
      json: { data: { path_url: expect.any(String) } },
    });
    // The body also carries the boundaries, the part headers and the kind field, so it is larger
    // than the file's 3000 bytes.
    expect(total).toBeGreaterThan(3000);
    // The last event already reached the total, so the closing report must not add it a second
    // time. The next test covers the case where it has to be added.
    expect(progress).toEqual([
      [1000, total],
      [2000, total],
      [total, total],
    ]);
  });

  it('ends the count at the total when the platform skips the last event', async () => {
    let total = 0;
    const { answer, progress } = sendWith((request) => {
      total = request.getRequestBodySize();
      request.uploadProgress(1000);
      request.respond(200, {}, okAnswer);
    });
    await answer;
    expect(progress).toEqual([
      [1000, total],
      [total, total],
    ]);
  });

  it('never sends the placeholder form-data type: the platform writes the boundary type', async () => {
    const seen: Record<string, string | null> = {};
    const { answer } = sendWith((request) => {
      // Headers are read while sending, when the request is complete.
      for (const name of ['Content-Type', 'Authorization', 'device', 'app-version']) {
        seen[name] = request.requestHeaders.getHeader(name);
      }
      request.respond(200, {}, okAnswer);
    });
    await answer;
    expect(seen['Content-Type']).not.toBe('application/form-data');
    // The boundary in the header has to equal the one in the body, and only the platform that
    // writes the body knows it. Setting the type by hand would leave the server unable to split
    // the parts.
    expect(seen['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen).toMatchObject({
      Authorization: 'Bearer tok',
      device: 'Android',
      'app-version': '2.0.0',
    });
  });

  it('fails like a lost connection on a network error', async () => {
    const { answer } = sendWith((request) => request.setNetworkError());
    // No server text exists for a lost connection, so the message is empty; the time-out below
    // ends the same way.
    expect(await failureOf(answer)).toEqual(new ToluErrorException(''));
  });

  it('fails when nothing moves for the time-out, but not while the upload keeps progressing', async () => {
    // Has to come before the upload starts, otherwise its time-out would run on the real clock.
    jest.useFakeTimers();
    let pending: Parameters<Parameters<typeof sendWith>[0]>[0] | undefined;
    const { answer, progress } = sendWith(
      (request) => {
        pending = request;
      },
      { timeoutMs: 1000 },
    );
    // Attaches a handler before time moves, so the later rejection is never left unhandled.
    const outcome = failureOf(answer);
    // The limit is 1000 ms without movement, not in total. Progress at 900 and 1800 restarts the
    // wait, so at 2700 the upload still lives; 200 ms later it has been idle for 1100 and fails.
    // The async form also lets promises run, which is how the request gets sent.
    await jest.advanceTimersByTimeAsync(900);
    pending!.uploadProgress(500);
    await jest.advanceTimersByTimeAsync(900);
    pending!.uploadProgress(1500);
    await jest.advanceTimersByTimeAsync(900);
    expect(progress.map(([sent]) => sent)).toEqual([500, 1500]);
    await jest.advanceTimersByTimeAsync(200);
    expect(await outcome).toEqual(new ToluErrorException(''));
  });

  it('keeps an upload without a progress callback alive while it moves', async () => {
    jest.useFakeTimers();
    let pending: Parameters<Parameters<typeof sendWith>[0]>[0] | undefined;
    // Without a callback the upload must still listen for progress, or the wait would never
    // restart and this upload would fail after 1000 ms.
    const { answer } = sendWith(
      (request) => {
        pending = request;
      },
      { timeoutMs: 1000, withProgress: false },
    );
    let settled = false;
    const outcome = answer.finally(() => (settled = true));
    for (const sent of [500, 1000, 1500]) {
      await jest.advanceTimersByTimeAsync(900);
      pending!.uploadProgress(sent);
    }
    await jest.advanceTimersByTimeAsync(900);
    // By now 3600 ms have passed, over three times the limit, but only 900 since the last
    // movement.
    expect(settled).toBe(false);
    pending!.respond(200, {}, okAnswer);
    await expect(outcome).resolves.toMatchObject({ status: 200 });
  });

  it('passes the answer through the request checks', async () => {
    const { answer } = sendWith((request) =>
      request.respond(422, {}, '{"body":["File Url cannot be blank."],"message":"x","status":422}'),
    );
    // The text comes from the body array, each entry ended by a line break, and not from the
    // message field.
    expect(await failureOf(answer)).toEqual(new ToluErrorException('File Url cannot be blank.\n'));
  });
});

describe('multipart body against the emulator', () => {
  let emulator: Emulator;
  beforeAll(async () => {
    emulator = await startEmulator();
  });
  afterAll(async () => {
    await emulator.close();
  });
  // The emulator is shared by the suite, so clearing it lets each test take the first upload and
  // the first log entry as its own.
  beforeEach(() => {
    emulator.reset();
    configureForTests({ apiBaseUrl: emulator.url });
  });

  // Each entry selects its transport and builds the Blob to go with it, because jsdom's FormData
  // accepts only Blobs from its own window.
  const transports: [string, (data: Uint8Array<ArrayBuffer>) => Blob][] = [
    [
      "jsdom's XMLHttpRequest",
      (data) => {
        // Giving the window the emulator's own address makes the upload same-origin, so no CORS
        // preflight request comes before it.
        const { window } = new JSDOM('', { url: emulator.url });
        MultipartRequest.setEnvironment({
          XMLHttpRequest: window.XMLHttpRequest,
          FormData: window.FormData,
        });
        return new window.Blob([data], { type: 'image/png' });
      },
    ],
    ['fetch (no XMLHttpRequest)', (data) => new Blob([data], { type: 'image/png' })],
  ];

  it.each(transports)('uploads fields and the file part through %s', async (_name, blobOf) => {
    const bytes = new Uint8Array(new ArrayBuffer(5000));
    // Fills the file with values from 0 to 250. Those above 127 would take two bytes each if the
    // body were sent as UTF-8 text, and the size would no longer be 5000.
    bytes.forEach((_, i) => (bytes[i] = i % 251));
    const data = blobOf(bytes);
    const { accessToken } = emulator.signIn('trainer@tolu.demo');
    const progress: number[] = [];
    const answer = await ServerHelper.upload({
      path: ToluConstants.uploadFileMultipartEndpoint,
      token: accessToken,
      fields: { purpose: 'avatar' },
      files: [{ field: 'file_url', name: 'photo.png', type: 'image/jpeg', data }],
      onProgress: (sent, total) => progress.push(sent, total),
    });

    const [upload] = uploadsOf(emulator.context);
    // The Blob was made as image/png, yet image/jpeg arrives: the type given with the file entry
    // wins.
    expect(upload).toMatchObject({
      userId: 101,
      name: 'photo.png',
      type: 'image/jpeg',
      size: 5000,
    });
    expect(upload!.fields).toEqual({ purpose: 'avatar' });
    expect(answer.json).toEqual({ data: expect.objectContaining({ path_url: upload!.path_url }) });
    const [entry] = emulator.requestLog;
    expect(entry!.url).toBe('/v1/attachment/upload?locale=ar');
    expect(entry!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry!.headers.authorization).toBe(`Bearer ${accessToken}`);
    // Sent and total were pushed in pairs, so the last two numbers are the final report. A
    // transport that reports no progress leaves the list empty.
    if (progress.length > 0) expect(progress.at(-2)).toBe(progress.at(-1));
  });

  it('fails with the server message on a file over the size cap', async () => {
    const { accessToken } = emulator.signIn('trainer@tolu.demo');
    const error = await failureOf(
      ServerHelper.upload({
        path: ToluConstants.uploadFileMultipartEndpoint,
        token: accessToken,
        fields: {},
        files: [
          {
            field: 'file_url',
            name: 'big.mp4',
            type: 'video/mp4',
            data: new Blob([new Uint8Array(ATTACHMENT_MAX_BYTES + 1)]),
          },
        ],
      }),
    );
    expect(error).toBeInstanceOf(ToluErrorException);
    // The dot does not match a line break, so this accepts exactly one line of server text with
    // its closing break.
    expect((error as ToluErrorException).message).toMatch(/^حجم الملف كبير جداً.*\n$/);
    expect(uploadsOf(emulator.context)).toEqual([]);
  });

  it('starts the forced logout when the upload is refused for an invalid session', async () => {
    const calls: string[] = [];
    // currentToken returns the same token the upload sends, so the refusal concerns the session
    // that is still active.
    ServerHelper.setForcedLogoutHandler({
      popToRoot: () => calls.push('pop'),
      clearStoresAndLogout: () => Promise.resolve(),
      currentToken: () => 'expired',
    });
    const error = await failureOf(
      ServerHelper.upload({
        path: ToluConstants.uploadFileMultipartEndpoint,
        token: 'expired',
        fields: {},
        files: [{ field: 'file_url', name: 'a.jpg', type: 'image/jpeg', data: new Blob(['x']) }],
      }),
    );
    expect(error).toBeInstanceOf(ToluErrorException);
    // The error still reaches the caller, and the logout goes back to the root exactly once.
    expect(calls).toEqual(['pop']);
  });
});

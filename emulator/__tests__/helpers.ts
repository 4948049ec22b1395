/*
 * Shared tools for the emulator tests: starting and resetting an emulator, sending JSON requests,
 * building token request bodies and checking error answers. A test file calls `useEmulator` once,
 * passes the emulator it yields to `send`, and may hand the resulting `Answer` to
 * `expectEnvelope`.
 */
import { startEmulator, type Emulator } from '../server.ts';

export const DEMO = {
  username: 'trainer@tolu.demo',
  password: 'demo1234',
  clientId: 'mobile_app',
  clientSecret: 'emulator-demo-secret',
};

export interface Answer {
  status: number;
  text: string;
  json: unknown;
  headers: Headers;
}

export async function send(
  emulator: Emulator,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    device: 'Android',
    'app-version': '2.0.0',
    ...options.headers,
  };
  // Set after the caller's headers are merged, so a token wins over an Authorization header given
  // in `options`.
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${emulator.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let json: unknown;
  // A body that is empty or not JSON leaves `json` undefined instead of throwing; `text` still
  // holds what arrived.
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json, headers: response.headers };
}

/**
 * Overrides come last and replace the defaults. An override of undefined drops the field from the
 * request, because JSON.stringify leaves such keys out.
 */
export function passwordGrant(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    grant_type: 'password',
    client_id: DEMO.clientId,
    client_secret: DEMO.clientSecret,
    username: DEMO.username,
    password: DEMO.password,
    ...overrides,
  };
}

export function refreshGrant(refreshToken: string, overrides: Record<string, unknown> = {}) {
  return {
    grant_type: 'refresh_token',
    client_id: DEMO.clientId,
    client_secret: DEMO.clientSecret,
    refresh_token: refreshToken,
    token_type: 'bearer',
    ...overrides,
  };
}

/** One emulator per test file, reset before each test. */
export function useEmulator(): () => Emulator {
  let emulator: Emulator | undefined;
  beforeAll(async () => {
    emulator = await startEmulator();
  });
  beforeEach(() => emulator?.reset());
  afterAll(async () => {
    await emulator?.close();
  });
  // Returns a getter because `beforeAll` has not run yet at this point; calling it in a describe
  // body throws.
  return () => {
    if (emulator === undefined) throw new Error('emulator not started');
    return emulator;
  };
}

export function expectEnvelope(answer: Answer, status: number): void {
  expect(answer.json).toEqual({
    body: expect.any(Array),
    message: expect.any(String),
    status,
  });
  // `expect.any(String)` also accepts an empty string, so this is checked separately.
  expect((answer.json as { message: string }).message).not.toBe('');
}

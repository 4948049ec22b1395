/*
 * Checks the sign-in and token life cycle through the HTTP routes: the password grant, the bearer
 * check, expiry, renewal and revocation. Device registration serves as the probe for access
 * tokens, since it answers 204 to a valid one and 401 otherwise. Time is moved with the emulator's
 * own clock, so nothing has to wait. Where an answer has no body, the tests read the emulator's
 * state.
 */
import { DEMO, expectEnvelope, passwordGrant, refreshGrant, send, useEmulator } from './helpers.ts';

const TOKEN = '/v1/oauth2/token?locale=en';
const DEVICE = '/v1/user/register-device-token?locale=en';
/**
 * Written in the field names of the request, which the state keeps too, so a stored row can be
 * compared as this object plus a `userId`.
 */
const device = { device_id: 'push-token-1', device_type: 'android' };

describe('password grant', () => {
  const emulator = useEmulator();

  it('answers the token answer with the user and centre the app reads', async () => {
    const answer = await send(emulator(), 'POST', TOKEN, { body: passwordGrant() });
    expect(answer.status).toBe(200);
    const json = answer.json as Record<string, unknown>;
    expect(json).toMatchObject({
      access_token: expect.stringMatching(/^[0-9a-f]{40}$/),
      refresh_token: expect.stringMatching(/^[0-9a-f]{40}$/),
      expires_in: 3600,
      user_info: {
        id: 101,
        username: DEMO.username,
        email: DEMO.username,
        first_name: 'Sara',
        last_name: expect.any(String),
        full_name: expect.any(String),
        phone: expect.any(String),
        avatar_path: expect.any(String),
        total_assigned_students: expect.any(Number),
      },
      center_info: {
        id: 1,
        name: 'Tolu Demo Centre',
        avatar_path: expect.any(String),
        video_length_limit: expect.any(Number),
        audio_length_limit: expect.any(Number),
        is_default_center: true,
      },
      permissions: expect.any(Array),
    });
    // Searches the raw text, so the password may not turn up under any field name.
    expect(answer.text).not.toContain(DEMO.password);
  });

  // The name has spaces around it and mixed case, so it must be trimmed and compared without
  // regard to case. This user has no phone, which arrives as `null` and not as a missing field.
  it('signs the second trainer in by e-mail, whatever its case', async () => {
    const answer = await send(emulator(), 'POST', TOKEN, {
      body: passwordGrant({ username: ' Trainer2@TOLU.demo ' }),
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ user_info: { id: 102, first_name: 'Omar', phone: null } });
  });

  // Each row spoils one field of an otherwise valid grant. JSON drops properties that are
  // `undefined`, so those rows send the grant without the field.
  it.each([
    ['wrong password', { password: 'demo12345' }],
    ['empty password', { password: '' }],
    ['unknown user', { username: 'nobody@tolu.demo' }],
    ['wrong client secret', { client_secret: 'not-the-secret' }],
    ['missing client secret', { client_secret: undefined }],
    ['wrong client id', { client_id: 'web_app' }],
    ['missing grant type', { grant_type: undefined }],
    ['unsupported grant type', { grant_type: 'client_credentials' }],
    ['missing user name', { username: undefined }],
  ])('refuses a %s with the error envelope and no token', async (_case, overrides) => {
    const answer = await send(emulator(), 'POST', TOKEN, { body: passwordGrant(overrides) });
    expect(answer.status).toBe(400);
    expectEnvelope(answer, 400);
    expect(answer.text).not.toContain('access_token');
  });

  it('refuses a body that is not an object', async () => {
    // An array is valid JSON and `typeof` calls it an object, so it slips past both the parser and
    // a careless type check.
    const answer = await send(emulator(), 'POST', TOKEN, { body: ['grant_type', 'password'] });
    expectEnvelope(answer, 400);
  });

  it('answers grant errors in the language of the request', async () => {
    const body = passwordGrant({ password: 'x' });
    const en = await send(emulator(), 'POST', '/v1/oauth2/token?locale=en', { body });
    const ar = await send(emulator(), 'POST', '/v1/oauth2/token?locale=ar', { body });
    const enMessage = (en.json as { message: string }).message;
    const arMessage = (ar.json as { message: string }).message;
    expect(enMessage).toMatch(/password/i);
    // The range is the Arabic Unicode block, so one Arabic letter is enough and the exact wording
    // stays free to change.
    expect(arMessage).toMatch(/[\u0600-\u06FF]/);
    // The envelope carries the same text twice, as `message` and as the single entry of `body`.
    expect((en.json as { body: string[] }).body).toEqual([enMessage]);
  });

  it('accepts a form-encoded grant as OAuth2 clients send it', async () => {
    const response = await fetch(`${emulator().url}${TOKEN}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(passwordGrant() as Record<string, string>).toString(),
    });
    expect(response.status).toBe(200);
  });
});

describe('access tokens', () => {
  const emulator = useEmulator();

  async function signIn(): Promise<{ access: string; refresh: string }> {
    const answer = await send(emulator(), 'POST', TOKEN, { body: passwordGrant() });
    const json = answer.json as { access_token: string; refresh_token: string };
    return { access: json.access_token, refresh: json.refresh_token };
  }

  it('registers the push token with 204 and no body for a signed-in user', async () => {
    const { access } = await signIn();
    const answer = await send(emulator(), 'POST', DEVICE, { token: access, body: device });
    expect(answer.status).toBe(204);
    expect(answer.text).toBe('');
    // The body names no user, so the 101 in the stored row can only come from the access token.
    expect(emulator().state.deviceTokens).toEqual([{ userId: 101, ...device }]);
  });

  it('keeps one registration per device, moved to the user who registered last', async () => {
    const sara = emulator().signIn('trainer@tolu.demo');
    const omar = emulator().signIn('trainer2@tolu.demo');
    await send(emulator(), 'POST', DEVICE, { token: sara.accessToken, body: device });
    await send(emulator(), 'POST', DEVICE, { token: omar.accessToken, body: device });
    // The device id decides which row is meant: the second registration replaces the first, so one
    // row is left and it belongs to user 102.
    expect(emulator().state.deviceTokens).toEqual([{ userId: 102, ...device }]);
  });

  // Two spaces count as no device id, so the value has to be trimmed before it is tested for being
  // empty.
  it.each([
    ['no device id', { device_type: 'ios' }],
    ['a blank device id', { device_id: '  ', device_type: 'ios' }],
    ['an unknown device type', { device_id: 'x', device_type: 'windows' }],
  ])('answers 422 to a registration with %s', async (_case, body) => {
    const { access } = await signIn();
    const answer = await send(emulator(), 'POST', DEVICE, { token: access, body });
    expect(answer.status).toBe(422);
    expectEnvelope(answer, 422);
  });

  // Only the third row uses the fresh token it is handed: even a valid token is refused when the
  // `Bearer` scheme is missing.
  it.each([
    ['no Authorization header', () => ({})],
    ['an unknown token', () => ({ Authorization: 'Bearer 0123456789abcdef' })],
    ['a header without the Bearer scheme', (t: string) => ({ Authorization: t })],
    ['an empty Bearer', () => ({ Authorization: 'Bearer ' })],
  ])('answers the 401 envelope to %s', async (_case, headersFor) => {
    const { access } = await signIn();
    const answer = await send(emulator(), 'POST', DEVICE, {
      body: device,
      headers: headersFor(access),
    });
    expect(answer.status).toBe(401);
    expectEnvelope(answer, 401);
  });

  // With a lifetime of 3600 seconds the token still works at 3599 and is refused at 3600, so the
  // end of the lifetime is already outside it.
  it('expires an access token exactly when its lifetime is over', async () => {
    const { access } = await signIn();
    emulator().clock.advance(3599);
    expect((await send(emulator(), 'POST', DEVICE, { token: access, body: device })).status).toBe(
      204,
    );
    emulator().clock.advance(1);
    const late = await send(emulator(), 'POST', DEVICE, { token: access, body: device });
    expect(late.status).toBe(401);
    expectEnvelope(late, 401);
  });

  it('renews an expired access token with the refresh grant', async () => {
    const { access, refresh } = await signIn();
    // Twice the access token's lifetime: the access token is long over, while the refresh token
    // must have outlived it.
    emulator().clock.advance(7200);
    expect((await send(emulator(), 'POST', DEVICE, { token: access, body: device })).status).toBe(
      401,
    );

    const renewal = await send(emulator(), 'POST', TOKEN, { body: refreshGrant(refresh) });
    expect(renewal.status).toBe(200);
    const json = renewal.json as { access_token: string; expires_in: number };
    expect(json.expires_in).toBe(3600);
    expect(json.access_token).not.toBe(access);
    // The renewal answers the access token only: the app keeps its refresh token.
    expect(Object.keys(json)).toEqual(['access_token', 'expires_in', 'token_type']);
    const again = await send(emulator(), 'POST', DEVICE, {
      token: json.access_token,
      body: device,
    });
    expect(again.status).toBe(204);
    // The renewed token still stands for the user who signed in, although the refresh grant sent
    // no user name.
    expect(emulator().state.deviceTokens[0]?.userId).toBe(101);
  });

  it('keeps a refresh token usable across renewals until a password change revokes it', async () => {
    const { access, refresh } = await signIn();
    // Using the same refresh token twice shows that a renewal neither consumes nor replaces it.
    // The clock stays put, so the access token is still valid for the password change below.
    for (let i = 0; i < 2; i += 1) {
      expect((await send(emulator(), 'POST', TOKEN, { body: refreshGrant(refresh) })).status).toBe(
        200,
      );
    }
    const change = await send(emulator(), 'POST', '/v1/user/reset-password?locale=en', {
      token: access,
      body: { id: 101, old_password: DEMO.password, password: 'newpass123' },
    });
    expect(change.status).toBe(200);
    const reuse = await send(emulator(), 'POST', TOKEN, { body: refreshGrant(refresh) });
    expect(reuse.status).toBe(400);
    expectEnvelope(reuse, 400);
  });

  it('does not spend a refresh token on a grant refused for its client secret', async () => {
    const { refresh } = await signIn();
    const refused = await send(emulator(), 'POST', TOKEN, {
      body: refreshGrant(refresh, { client_secret: 'wrong' }),
    });
    expect(refused.status).toBe(400);
    // Repeats the grant with the same refresh token and the right secret; a 200 proves that the
    // refused attempt left the token as it was.
    expect((await send(emulator(), 'POST', TOKEN, { body: refreshGrant(refresh) })).status).toBe(
      200,
    );
  });

  it.each([
    ['an unknown refresh token', refreshGrant('feedface')],
    ['a missing refresh token', refreshGrant('', { refresh_token: undefined })],
  ])('refuses %s', async (_case, body) => {
    const answer = await send(emulator(), 'POST', TOKEN, { body });
    expectEnvelope(answer, 400);
  });

  // Unlike a reset, this ends the access tokens only, so a client can still renew without asking
  // for the password.
  it('expires every access token on request but keeps refresh tokens usable', async () => {
    const { access, refresh } = await signIn();
    emulator().expireTokens();
    expect((await send(emulator(), 'POST', DEVICE, { token: access, body: device })).status).toBe(
      401,
    );
    expect((await send(emulator(), 'POST', TOKEN, { body: refreshGrant(refresh) })).status).toBe(
      200,
    );
  });

  it('forgets every token and restores the seed data at reset', async () => {
    const { access, refresh } = await signIn();
    // Changes the seed user in place, so the reset has to rebuild the data; handing back the same
    // objects would keep the changed name.
    emulator().state.users[0]!.first_name = 'Changed';
    emulator().clock.advance(100_000);
    emulator().reset();
    // The reset also turns the clock back, so this 401 means that the token is forgotten and not
    // merely expired.
    expect((await send(emulator(), 'POST', DEVICE, { token: access, body: device })).status).toBe(
      401,
    );
    expect((await send(emulator(), 'POST', TOKEN, { body: refreshGrant(refresh) })).status).toBe(
      400,
    );
    const fresh = await send(emulator(), 'POST', TOKEN, { body: passwordGrant() });
    expect(fresh.json).toMatchObject({ user_info: { first_name: 'Sara' } });
    // The clock was more than a day ahead before the reset. One second of tolerance covers the
    // time between the two readings.
    expect(emulator().clock.now()).toBeLessThan(Date.now() + 1000);
  });
});

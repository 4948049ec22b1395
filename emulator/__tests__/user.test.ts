/*
 * Exercises the account endpoints over HTTP against a running emulator: an outside site's grant,
 * guest sign-up, password reset and change, profile update and the centre view. A test sends its
 * request through the shared helper, then checks the status and, where it matters, the JSON answer
 * or the emulator's in-memory state. Some tests change user 101 while later ones expect the seeded
 * values, so the state has to be back at its seed when a test starts.
 */
import { passwordResetRequestsOf } from '../routes/user.ts';
import { DEMO, send, useEmulator } from './helpers.ts';

describe('account routes', () => {
  const emulator = useEmulator();
  // Takes a token straight from the emulator object instead of calling the token route, so tests
  // that only need a signed-in user do not depend on that route.
  const signIn = (username = DEMO.username): string => emulator().signIn(username).accessToken;
  const client = { client_id: DEMO.clientId, client_secret: DEMO.clientSecret };

  describe('Classera grant', () => {
    const path = '/v1/user/classera-sign-in?locale=en';
    const userId = '5f2a9c7e1b3d4068a2c4e6f801';
    // A function because describe bodies run while tests are collected, whereas the url is wanted
    // from the emulator of the running test.
    const signedIn = () => `${emulator().url}/users/webview_signed_in/user_id:${userId}`;
    const grant = () => ({ grant_type: 'password', ...client, user_id: userId, url: signedIn() });

    it("answers the token answer of the account linked to the site's signed-in address", async () => {
      const answer = await send(emulator(), 'POST', path, { body: grant() });
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({ user_info: { id: 101 }, center_info: { id: 1 } });
    });

    // Overrides are functions for the same timing reason as signedIn. The 26-character ids are as
    // long as userId, so those rows cannot be refused for length alone.
    it.each([
      ['an unknown Classera user', () => ({ user_id: 'x'.repeat(26) })],
      ['an empty user id', () => ({ user_id: '' })],
      [
        'an address of another site',
        () => ({ url: `https://evil.example/users/webview_signed_in/user_id:${userId}` }),
      ],
      ['an address of another user', () => ({ url: signedIn().replace(userId, 'y'.repeat(26)) })],
      ['an address that is no address', () => ({ url: 'user_id:' + userId })],
      ['a wrong client secret', () => ({ client_secret: 'nope' })],
    ])('refuses %s with HTTP 400', async (_name, overrides) => {
      const body = { ...grant(), ...overrides() };
      const answer = await send(emulator(), 'POST', path, { body });
      expect(answer.status).toBe(400);
      expect(answer.json).toMatchObject({ status: 400, message: expect.any(String) });
    });
  });

  describe('guest sign-up', () => {
    const path = '/v1/user/sign-up?locale=en';
    // Blank strings are sent for the details a guest leaves out; the blank phone is expected back
    // as null, not as ''.
    const body = {
      grant_type: 'password',
      ...client,
      email: 'guest@tolu.demo',
      password: 'secret12',
      first_name: '',
      last_name: '',
      phone: '',
      token: '',
    };

    it('creates the account and answers its token answer under "data"; it can then sign in', async () => {
      const answer = await send(emulator(), 'POST', path, { body });
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({
        data: {
          access_token: expect.any(String),
          user_info: { email: 'guest@tolu.demo', phone: null },
        },
      });
      // Signing in through the real token route shows that the account was stored with this
      // password, beyond being echoed in the sign-up answer.
      const login = await send(emulator(), 'POST', '/v1/oauth2/token?locale=en', {
        body: {
          grant_type: 'password',
          ...client,
          username: 'guest@tolu.demo',
          password: 'secret12',
        },
      });
      expect(login.status).toBe(200);
    });

    it('lists every refusal, one line each', async () => {
      // Breaks two rules in one request, as a single one could not show that refusals are
      // collected; toEqual also fixes their order.
      const answer = await send(emulator(), 'POST', path, {
        body: { ...body, email: DEMO.username, password: '1' },
      });
      expect(answer.status).toBe(422);
      expect((answer.json as { body: string[] }).body).toEqual([
        'This email address has already been taken.',
        'Password should contain at least 6 characters.',
      ]);
    });
  });

  describe('password reset and change', () => {
    it('accepts a reset request for any well-formed address, without telling whether it exists', async () => {
      const known = await send(emulator(), 'POST', '/v1/user/request-password-reset?locale=en', {
        body: { email: DEMO.username },
      });
      const unknown = await send(emulator(), 'POST', '/v1/user/request-password-reset?locale=en', {
        body: { email: 'nobody@tolu.demo' },
      });
      expect([known.status, unknown.status]).toEqual([200, 200]);
      // Compares the raw answers, since any difference in text would reveal which address has an
      // account.
      expect(known.text).toBe(unknown.text);
      // Only the emulator's own record tells the two requests apart, in the order they were sent.
      expect(passwordResetRequestsOf(emulator().context).map((r) => r.known)).toEqual([
        true,
        false,
      ]);
      const bad = await send(emulator(), 'POST', '/v1/user/request-password-reset?locale=ar', {
        body: { email: 'x' },
      });
      expect(bad.status).toBe(422);
    });

    const change = '/v1/user/reset-password?locale=en';

    it('changes the password of the signed-in user', async () => {
      const answer = await send(emulator(), 'POST', change, {
        token: signIn(),
        body: { id: 101, password: 'newpass1', old_password: DEMO.password },
      });
      expect(answer.status).toBe(200);
      expect(emulator().state.users.find((u) => u.id === 101)!.password).toBe('newpass1');
    });

    // The id '101' is refused with 403 although it names the signed-in user: the id must be a
    // number and is not converted from text.
    it.each([
      [
        'without a token',
        undefined,
        { id: 101, password: 'newpass1', old_password: DEMO.password },
        401,
      ],
      [
        'for another user',
        'token',
        { id: 102, password: 'newpass1', old_password: DEMO.password },
        403,
      ],
      [
        'with the id as text',
        'token',
        { id: '101', password: 'newpass1', old_password: DEMO.password },
        403,
      ],
      [
        'with a wrong current password',
        'token',
        { id: 101, password: 'newpass1', old_password: 'x' },
        422,
      ],
      [
        'with a short new password',
        'token',
        { id: 101, password: '1', old_password: DEMO.password },
        422,
      ],
    ])('refuses a change %s', async (_name, withToken, body, status) => {
      // The column is only a marker: a real token must come from the running emulator, which the
      // table cannot reach when it is built.
      const answer = await send(emulator(), 'POST', change, {
        token: withToken === undefined ? undefined : signIn(),
        body,
      });
      expect(answer.status).toBe(status);
      expect(emulator().state.users.find((u) => u.id === 101)!.password).toBe(DEMO.password);
    });
  });

  describe('profile update and centre', () => {
    it('sets the avatar of the signed-in user only', async () => {
      const token = signIn();
      const own = await send(emulator(), 'POST', '/v1/user/update?locale=en&id=101', {
        token,
        body: { avatar_path: 'https://static.tolu.demo/uploads/1.jpg' },
      });
      expect(own.status).toBe(200);
      expect(emulator().state.users.find((u) => u.id === 101)!.avatar_path).toBe(
        'https://static.tolu.demo/uploads/1.jpg',
      );
      // The same token with another id in the query: a valid token alone does not allow the
      // update.
      const other = await send(emulator(), 'POST', '/v1/user/update?locale=en&id=102', {
        token,
        body: { avatar_path: 'https://x/y.jpg' },
      });
      expect(other.status).toBe(403);
    });

    it('answers the user centre under "body", and refuses others', async () => {
      const token = signIn();
      const answer = await send(emulator(), 'GET', '/v1/center/view?locale=en&id=1', { token });
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({
        body: { id: 1, name: 'Tolu Demo Centre', video_length_limit: 60 },
      });
      // Centre 9 with a valid token gives 404, while centre 1 without a token gives 401, so the
      // two refusals stay distinguishable.
      expect(
        (await send(emulator(), 'GET', '/v1/center/view?locale=en&id=9', { token })).status,
      ).toBe(404);
      expect((await send(emulator(), 'GET', '/v1/center/view?locale=en&id=1')).status).toBe(401);
    });
  });
});

/*
 * Checks the login page of an outside site that the emulator imitates: the form itself, the
 * redirect after a good login, the message after a bad one, and an injected fault. The `login`
 * helper posts the fields form-encoded and hands back the raw answer, from which the tests read
 * status, location and HTML.
 */
import { useEmulator } from './helpers.ts';

describe("Classera's login page", () => {
  const emulator = useEmulator();
  const login = (fields: Record<string, string>) =>
    fetch(`${emulator().url}/users/login_webview`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
    });

  it('is a page of the outside site: HTML, with no "locale" parameter', async () => {
    const answer = await fetch(`${emulator().url}/users/login_webview?rand=12`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await answer.text();
    expect(html).toContain('name="username"');
    expect(html).toContain('name="password"');
  });

  it("sends a logged-in user to the address carrying the user's id", async () => {
    const answer = await login({ username: 'sara.classera', password: 'demo1234' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(
      '/users/webview_signed_in/user_id:5f2a9c7e1b3d4068a2c4e6f801',
    );
    // The location is a path without a host, so the emulator's address goes in front to follow it
    // by hand.
    const landed = await fetch(`${emulator().url}${answer.headers.get('location')}`);
    expect(landed.status).toBe(200);
  });

  it('tells a wrong password on the page channel and sends nobody on', async () => {
    const answer = await login({ username: 'sara.classera', password: 'wrong' });
    // A failed login also answers 200, so only the HTML tells it apart.
    expect(answer.status).toBe(200);
    const html = await answer.text();
    expect(html).toContain('Toaster.postMessage("Incorrect username or password.');
    expect(html).not.toContain('user_id:');
  });

  it('answers a fault like any other path', async () => {
    emulator().faults.inject({ path: '/users/login_webview', kind: 'status', status: 503 });
    const answer = await fetch(`${emulator().url}/users/login_webview`);
    expect(answer.status).toBe(503);
  });
});

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { EmulatorContext } from '../context.ts';

// Classera's own site as the app meets it: the login page made for embedded web views, and the
// page Classera opens once its user has logged in, whose address carries the user's id.

export const CLASSERA_LOGIN_PATH = '/users/login_webview';
export const CLASSERA_SIGNED_IN_PATH = '/users/webview_signed_in/';
export const CLASSERA_USER_ID_MARKER = 'user_id:';

/** Pages of the outside site: no "locale" parameter, HTML answers. */
export function isClasseraSitePath(path: string): boolean {
  return path.startsWith('/users/');
}

export interface ClasseraAccount {
  user_id: string;
  username: string;
  password: string;
  tolu_user_id: number;
}

interface UserFixture {
  classeraAccounts: ClasseraAccount[];
}

export function classeraAccountsOf(ctx: EmulatorContext): ClasseraAccount[] {
  return ctx.fixture<UserFixture>('user').classeraAccounts;
}

/**
 * Whether an address is this site's signed-in page of the given Classera user: the grant trusts
 * only addresses that the site itself opened after a login.
 */
export function isSignedInAddressOf(url: string, siteHost: string, userId: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.host === siteHost &&
    parsed.pathname === `${CLASSERA_SIGNED_IN_PATH}${CLASSERA_USER_ID_MARKER}${userId}`
  );
}

const FAILED_LOGIN = 'Incorrect username or password. / اسم المستخدم أو كلمة المرور غير صحيحة.';

// Inside a frame (the app's browser build) the page reports its address to the app and gives its
// scripts the app's "Toaster" channel, which the device's web view injects itself.
const FRAME_BRIDGE = `(function () {
  if (window.parent === window) return;
  if (!window.Toaster) {
    window.Toaster = {
      postMessage: function (text) {
        window.parent.postMessage({ channel: 'Toaster', text: String(text) }, '*');
      }
    };
  }
  window.parent.postMessage({ channel: 'navigation', url: window.location.href }, '*');
})();`;

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px; color: #1b2a3a; background: #f4f7fb; }
  h1 { font-size: 22px; color: #0b5ea8; }
  label { display: block; margin: 12px 0 4px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; color: #fff;
    background: #0b5ea8; border: 0; border-radius: 6px; }
</style>
<script>${FRAME_BRIDGE}</script>
</head>
<body>
${body}
${script === '' ? '' : `<script>${script}</script>`}
</body>
</html>`;
}

function loginPage(failed: boolean): string {
  const form = `<h1>Classera</h1>
<form method="post" action="${CLASSERA_LOGIN_PATH}">
  <label for="classera-username">Username / اسم المستخدم</label>
  <input id="classera-username" name="username" autocomplete="username">
  <label for="classera-password">Password / كلمة المرور</label>
  <input id="classera-password" name="password" type="password" autocomplete="current-password">
  <button id="classera-login" type="submit">Log in / دخول</button>
</form>`;
  const script = failed
    ? `if (window.Toaster) window.Toaster.postMessage(${JSON.stringify(FAILED_LOGIN)});`
    : '';
  return page('Classera', form, script);
}

function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(html);
}

function field(request: FastifyRequest, key: string): string {
  const body = request.body;
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(CLASSERA_LOGIN_PATH, async (_request, reply) => sendHtml(reply, 200, loginPage(false)));

  app.post(CLASSERA_LOGIN_PATH, async (request, reply) => {
    const username = field(request, 'username');
    const password = field(request, 'password');
    const account = classeraAccountsOf(ctx).find(
      (a) => a.username === username && a.password === password,
    );
    if (account === undefined) return sendHtml(reply, 200, loginPage(true));
    return reply
      .code(302)
      .header('Location', `${CLASSERA_SIGNED_IN_PATH}${CLASSERA_USER_ID_MARKER}${account.user_id}`)
      .send();
  });

  app.get(`${CLASSERA_SIGNED_IN_PATH}*`, async (_request, reply) =>
    sendHtml(reply, 200, page('Classera', '<h1>Classera</h1><p>Signed in. / تم تسجيل الدخول.</p>')),
  );
}

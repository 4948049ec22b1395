/*
 * Handles accounts in the shared ctx.state: starting a session through Classera or sign-up, asking
 * for a password reset, changing the password or avatar, and viewing the user's centre. The two
 * session starts check the grant type and client, then end in tokenAnswer. The reset request needs
 * no session, while the remaining routes act on the user that requireUser returns. Field errors
 * are gathered into lines and thrown as a 422, and other refusals are answered directly through
 * ctx.fail.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmulatorContext, EmulatorUser, Locale } from '../context.ts';
import { classeraAccountsOf, isSignedInAddressOf } from './classera.ts';
import { centerInfoOf, tokenAnswer, userInfoOf } from './token.ts';

// Accounts: Classera sign-in, guest sign-up, password reset and change, profile update, centre.
const TEXT = {
  noBody: {
    en: 'The request body must be a JSON object.',
    ar: 'يجب أن يكون محتوى الطلب كائن JSON.',
  },
  badClient: {
    en: 'The client credentials are invalid.',
    ar: 'بيانات اعتماد العميل غير صالحة.',
  },
  badGrant: { en: 'Grant type is not supported.', ar: 'نوع المنح غير مدعوم.' },
  classeraUnknown: {
    en: 'No account is linked to this Classera user.',
    ar: 'لا يوجد حساب مرتبط بمستخدم كلاسيرا هذا.',
  },
  emailBlank: { en: 'Email cannot be blank.', ar: 'البريد الإلكتروني مطلوب.' },
  emailInvalid: {
    en: 'Email is not a valid email address.',
    ar: 'البريد الإلكتروني غير صالح.',
  },
  emailTaken: {
    en: 'This email address has already been taken.',
    ar: 'البريد الإلكتروني مستخدم من قبل.',
  },
  passwordShort: {
    en: 'Password should contain at least 6 characters.',
    ar: 'يجب أن تحتوي كلمة المرور على 6 أحرف على الأقل.',
  },
  oldPasswordWrong: {
    en: 'The current password is incorrect.',
    ar: 'كلمة المرور الحالية غير صحيحة.',
  },
  resetSent: {
    en: 'Check your email for further instructions.',
    ar: 'تفقد بريدك الإلكتروني لمزيد من التعليمات.',
  },
  passwordChanged: {
    en: 'The password has been changed.',
    ar: 'تم تغيير كلمة المرور.',
  },
  profileUpdated: { en: 'The profile has been updated.', ar: 'تم تحديث الملف الشخصي.' },
  notYours: {
    en: 'You are not allowed to perform this action.',
    ar: 'غير مسموح لك بتنفيذ هذا الإجراء.',
  },
  idInvalid: { en: 'The "id" parameter is invalid.', ar: 'قيمة "id" غير صالحة.' },
  avatarBlank: { en: 'Avatar Path cannot be blank.', ar: 'مسار الصورة مطلوب.' },
  centerUnknown: { en: 'The centre does not exist.', ar: 'المركز غير موجود.' },
} satisfies Record<string, Record<Locale, string>>;

type Body = Record<string, unknown>;

/**
 * One entry per accepted request: known says whether an account had the address, and at is the
 * emulator's clock in milliseconds.
 */
export interface PasswordResetRequest {
  email: string;
  known: boolean;
  at: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;

function bodyOf(request: FastifyRequest): Body | null {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
}

/**
 * A value of another type counts as missing, so a numeric phone reads as '' and callers need only
 * one blank test.
 */
function text(body: Body, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** Password-reset e-mails "sent" since the last reset, newest last. */
export function passwordResetRequestsOf(ctx: EmulatorContext): PasswordResetRequest[] {
  // The list hangs on ctx.state under a property its type does not declare, hence the cast. It is
  // created on first use and returned live, so pushing to the result records the request.
  const state = ctx.state as { passwordResetRequests?: PasswordResetRequest[] };
  state.passwordResetRequests ??= [];
  return state.passwordResetRequests;
}

export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  const say = (request: FastifyRequest, key: keyof typeof TEXT): string =>
    TEXT[key][ctx.locale(request)];
  // Only builds the error; callers have to throw it. All lines go into the body, and the first
  // doubles as the message.
  const invalid = (lines: string[]) => ctx.httpError(422, { body: lines, message: lines[0] ?? '' });
  const clientOk = (body: Body): boolean =>
    body.client_id === ctx.settings.clientId && body.client_secret === ctx.settings.clientSecret;

  app.post('/v1/user/classera-sign-in', async (request, reply) => {
    const body = bodyOf(request);
    if (body === null) return ctx.fail(reply, 400, { message: say(request, 'noBody') });
    if (body.grant_type !== 'password') {
      return ctx.fail(reply, 400, { message: say(request, 'badGrant') });
    }
    if (!clientOk(body)) return ctx.fail(reply, 400, { message: say(request, 'badClient') });
    const userId = text(body, 'user_id');
    const account = classeraAccountsOf(ctx).find((a) => a.user_id === userId);
    // Only the address Classera's site opened for this user after its login vouches for them.
    const vouched =
      account !== undefined &&
      isSignedInAddressOf(text(body, 'url'), request.headers.host ?? '', account.user_id);
    // vouched is true only if an account was found, so account can be read here. An unknown
    // Classera user, an address that does not vouch and a link to a user who no longer exists all
    // end in the same refusal.
    const user = vouched ? ctx.state.users.find((u) => u.id === account.tolu_user_id) : undefined;
    if (user === undefined) {
      return ctx.fail(reply, 400, { message: say(request, 'classeraUnknown') });
    }
    return ctx.ok(reply, tokenAnswer(ctx, user));
  });

  app.post('/v1/user/sign-up', async (request, reply) => {
    const body = bodyOf(request);
    if (body === null) return ctx.fail(reply, 400, { message: say(request, 'noBody') });
    if (body.grant_type !== 'password') {
      return ctx.fail(reply, 400, { message: say(request, 'badGrant') });
    }
    if (!clientOk(body)) return ctx.fail(reply, 400, { message: say(request, 'badClient') });
    const email = text(body, 'email').trim();
    const password = text(body, 'password');
    const lines: string[] = [];
    // The e-mail tests form a chain and add at most one line, while the password is judged
    // separately. A blank address with the password "abc" therefore gives two lines, the e-mail
    // one first and so also the message.
    if (email === '') lines.push(say(request, 'emailBlank'));
    else if (!EMAIL.test(email)) lines.push(say(request, 'emailInvalid'));
    else if (ctx.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
      lines.push(say(request, 'emailTaken'));
    }
    if (password.length < MIN_PASSWORD) lines.push(say(request, 'passwordShort'));
    if (lines.length > 0) throw invalid(lines);

    // Without a centre marked as default the first one serves. An empty list throws before the
    // user exists, so no account without a centre is stored.
    const center = ctx.state.centers.find((c) => c.is_default_center) ?? ctx.state.centers[0];
    if (center === undefined) throw new Error('no centre to sign up into');
    const firstName = text(body, 'first_name').trim();
    const lastName = text(body, 'last_name').trim();
    const phone = text(body, 'phone').trim();
    // The address doubles as username and keeps its typed case, which is harmless to sign-in and
    // the taken test because both compare in lower case. A blank phone becomes null, and the trim
    // on the full name turns "Lina " into "Lina" when the last name is empty.
    const user: EmulatorUser = {
      id: ctx.nextId('user', 200),
      username: email,
      email,
      password,
      first_name: firstName,
      last_name: lastName,
      full_name: `${firstName} ${lastName}`.trim(),
      phone: phone === '' ? null : phone,
      avatar_path: '',
      total_assigned_students: 0,
      center_id: center.id,
      permissions: ['family'],
    };
    ctx.state.users.push(user);
    // The session sits under data here, whereas Classera sign-in and the password grant put the
    // same fields at the top level.
    return ctx.ok(reply, { status: 200, message: '', data: tokenAnswer(ctx, user) });
  });

  app.post('/v1/user/request-password-reset', async (request, reply) => {
    const body = bodyOf(request) ?? {};
    const email = text(body, 'email').trim();
    if (email === '') throw invalid([say(request, 'emailBlank')]);
    if (!EMAIL.test(email)) throw invalid([say(request, 'emailInvalid')]);
    // The same answer for unknown addresses, so the form cannot probe for accounts.
    const known = ctx.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase());
    // Whether the address is known goes only into this record; the answer never shows it.
    passwordResetRequestsOf(ctx).push({ email, known, at: ctx.clock.now() });
    return ctx.ok(reply, { status: 200, message: say(request, 'resetSent') });
  });

  app.post('/v1/user/reset-password', async (request, reply) => {
    const user = ctx.requireUser(request);
    const body = bodyOf(request) ?? {};
    // The comparison is strict, so the id must be sent as a number: "12" is refused for user 12.
    if (body.id !== user.id) {
      return ctx.fail(reply, 403, { message: say(request, 'notYours') });
    }
    const lines: string[] = [];
    // A wrong old password and a short new one are reported together. Nothing is written until
    // both tests pass.
    if (body.old_password !== user.password) lines.push(say(request, 'oldPasswordWrong'));
    const password = typeof body.password === 'string' ? body.password : '';
    if (password.length < MIN_PASSWORD) lines.push(say(request, 'passwordShort'));
    if (lines.length > 0) throw invalid(lines);
    user.password = password;
    // Refresh tokens obtained under the old password must go with it, or they could go on renewing
    // sessions.
    ctx.tokens.revokeRefreshTokensOf(user.id);
    return ctx.ok(reply, { status: 200, message: say(request, 'passwordChanged') });
  });

  app.post('/v1/user/update', async (request, reply) => {
    const user = ctx.requireUser(request);
    const id = Number((request.query as Record<string, unknown>).id);
    // A missing id turns into NaN and gives 422. An empty one turns into 0, which is an integer,
    // so it moves on to the ownership test.
    if (!Number.isInteger(id)) throw invalid([say(request, 'idInvalid')]);
    if (id !== user.id) return ctx.fail(reply, 403, { message: say(request, 'notYours') });
    const body = bodyOf(request) ?? {};
    // The avatar path is the only field taken from the body; anything else sent is ignored.
    const avatarPath = text(body, 'avatar_path').trim();
    if (avatarPath === '') throw invalid([say(request, 'avatarBlank')]);
    user.avatar_path = avatarPath;
    return ctx.ok(reply, {
      status: 200,
      message: say(request, 'profileUpdated'),
      data: userInfoOf(user),
    });
  });

  app.get('/v1/center/view', async (request, reply) => {
    const user = ctx.requireUser(request);
    const id = Number((request.query as Record<string, unknown>).id);
    if (!Number.isInteger(id)) throw invalid([say(request, 'idInvalid')]);
    const center = ctx.state.centers.find((c) => c.id === id);
    if (center === undefined) {
      return ctx.fail(reply, 404, { message: say(request, 'centerUnknown') });
    }
    // An unknown id has already answered 404, so 403 here tells the client that the centre exists
    // but is not the user's own.
    if (center.id !== user.center_id) {
      return ctx.fail(reply, 403, { message: say(request, 'notYours') });
    }
    return ctx.ok(reply, { status: 200, message: '', body: centerInfoOf(center) });
  });
}

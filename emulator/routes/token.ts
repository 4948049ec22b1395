/*
 * Issues access tokens, registers devices for a signed-in user, and shapes the user, centre and
 * session objects that other routes reuse. The token route checks the body, the grant type and the
 * client in turn, then splits: a password grant finds the user and ends in tokenAnswer, which
 * issues new tokens, while a refresh grant asks ctx.tokens to renew. Refusals go out through
 * ctx.fail with a text in the request's locale. Users, centres and device registrations are read
 * from and written to the shared ctx.state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmulatorCenter, EmulatorContext, EmulatorUser, Locale } from '../context.ts';

// Grant errors answer HTTP 400 with the envelope, as an OAuth2 server does; only a bad access
// token on another route answers "status" 401, which makes the app sign out.
const TEXT = {
  noBody: {
    en: 'The request body must be a JSON object.',
    ar: 'يجب أن يكون محتوى الطلب كائن JSON.',
  },
  noGrant: {
    en: 'The grant type was not specified in the request.',
    ar: 'لم يتم تحديد نوع المنح في الطلب.',
  },
  badGrant: { en: 'Grant type is not supported.', ar: 'نوع المنح غير مدعوم.' },
  badClient: {
    en: 'The client credentials are invalid.',
    ar: 'بيانات اعتماد العميل غير صالحة.',
  },
  missingCredentials: {
    en: 'Username and password are required.',
    ar: 'اسم المستخدم وكلمة المرور مطلوبان.',
  },
  badCredentials: {
    en: 'Incorrect username or password.',
    ar: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
  },
  missingRefresh: {
    en: 'Missing parameter: "refresh_token" is required.',
    ar: 'المعامل "refresh_token" مطلوب.',
  },
  badRefresh: { en: 'Invalid refresh token.', ar: 'رمز التحديث غير صالح.' },
  deviceIdRequired: { en: 'Device ID cannot be blank.', ar: 'معرف الجهاز مطلوب.' },
  deviceTypeInvalid: {
    en: 'Device Type must be "ios" or "android".',
    ar: 'نوع الجهاز يجب أن يكون "ios" أو "android".',
  },
} satisfies Record<string, Record<Locale, string>>;

type Body = Record<string, unknown>;

/**
 * Arrays are refused too, because typeof reports them as "object" and their fields would all read
 * as undefined.
 */
function bodyOf(request: FastifyRequest): Body | null {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
}

/**
 * Fields are picked one by one rather than spread, which keeps the password, center_id and
 * permissions of the stored user out of answers.
 */
export function userInfoOf(user: EmulatorUser): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    full_name: user.full_name,
    phone: user.phone,
    avatar_path: user.avatar_path,
    total_assigned_students: user.total_assigned_students,
  };
}

export function centerInfoOf(center: EmulatorCenter): Record<string, unknown> {
  return {
    id: center.id,
    name: center.name,
    avatar_path: center.avatar_path,
    video_length_limit: center.video_length_limit,
    audio_length_limit: center.audio_length_limit,
    is_default_center: center.is_default_center,
  };
}

/** The answer of a session start (password, Classera or sign-up): tokens, user and centre. */
export function tokenAnswer(ctx: EmulatorContext, user: EmulatorUser): Record<string, unknown> {
  // The centre is looked up before any token is issued, so a user whose center_id matches nothing
  // ends in a throw and leaves no tokens behind.
  const center = ctx.state.centers.find((c) => c.id === user.center_id);
  if (center === undefined) throw new Error(`user ${user.id} has no centre`);
  const issued = ctx.tokens.issue(user.id);
  return {
    access_token: issued.accessToken,
    expires_in: issued.expiresIn,
    token_type: 'Bearer',
    scope: null,
    refresh_token: issued.refreshToken,
    user_info: userInfoOf(user),
    center_info: centerInfoOf(center),
    permissions: [...user.permissions],
  };
}

export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  const say = (request: FastifyRequest, key: keyof typeof TEXT): string =>
    TEXT[key][ctx.locale(request)];

  app.post('/v1/oauth2/token', async (request, reply) => {
    const body = bodyOf(request);
    if (body === null) return ctx.fail(reply, 400, { message: say(request, 'noBody') });
    const grantType = body.grant_type;
    if (typeof grantType !== 'string' || grantType === '') {
      return ctx.fail(reply, 400, { message: say(request, 'noGrant') });
    }
    // The grant type is judged before the client credentials, so an unsupported grant answers
    // badGrant even when the client is wrong as well.
    if (grantType !== 'password' && grantType !== 'refresh_token') {
      return ctx.fail(reply, 400, { message: say(request, 'badGrant') });
    }
    if (
      body.client_id !== ctx.settings.clientId ||
      body.client_secret !== ctx.settings.clientSecret
    ) {
      return ctx.fail(reply, 400, { message: say(request, 'badClient') });
    }

    if (grantType === 'refresh_token') {
      const refreshToken = body.refresh_token;
      if (typeof refreshToken !== 'string' || refreshToken === '') {
        return ctx.fail(reply, 400, { message: say(request, 'missingRefresh') });
      }
      const issued = ctx.tokens.renew(refreshToken);
      // A renewed token still needs a living user: if the account is no longer in the state, the
      // caller gets the same refusal as for an unknown token.
      if (issued === null || !ctx.state.users.some((u) => u.id === issued.userId)) {
        return ctx.fail(reply, 400, { message: say(request, 'badRefresh') });
      }
      // Unlike tokenAnswer, this carries neither a refresh token nor user data; only the access
      // token and its lifetime are replaced.
      return ctx.ok(reply, {
        access_token: issued.accessToken,
        expires_in: issued.expiresIn,
        token_type: 'Bearer',
      });
    }

    const { username, password } = body;
    // An empty password is still a string, so it passes here and is refused by the comparison
    // below as badCredentials unless the stored one is empty too.
    if (typeof username !== 'string' || username === '' || typeof password !== 'string') {
      return ctx.fail(reply, 400, { message: say(request, 'missingCredentials') });
    }
    // Only the name is normalised: " Amal " finds the username "amal", and an e-mail address works
    // the same way. The password must match exactly, spaces and case included.
    const name = username.trim().toLowerCase();
    const user = ctx.state.users.find(
      (u) => u.username.toLowerCase() === name || u.email.toLowerCase() === name,
    );
    if (user === undefined || user.password !== password) {
      return ctx.fail(reply, 400, { message: say(request, 'badCredentials') });
    }
    return ctx.ok(reply, tokenAnswer(ctx, user));
  });

  app.post('/v1/user/register-device-token', async (request, reply) => {
    const user = ctx.requireUser(request);
    // A missing body counts as an empty object, so both fields are reported together instead of a
    // separate body error.
    const body = bodyOf(request) ?? {};
    const lines: string[] = [];
    if (typeof body.device_id !== 'string' || body.device_id.trim() === '') {
      lines.push(say(request, 'deviceIdRequired'));
    }
    if (body.device_type !== 'ios' && body.device_type !== 'android') {
      lines.push(say(request, 'deviceTypeInvalid'));
    }
    if (lines.length > 0) {
      return ctx.fail(reply, 422, { body: lines, message: lines[0] });
    }
    const deviceId = body.device_id as string;
    // Any earlier entry for this device goes first, whichever user it belonged to, so a device is
    // tied to the last user who registered it. The id was trimmed only for the blank test: "a1"
    // and "a1 " are two devices.
    ctx.state.deviceTokens = ctx.state.deviceTokens.filter((d) => d.device_id !== deviceId);
    ctx.state.deviceTokens.push({
      userId: user.id,
      device_id: deviceId,
      device_type: body.device_type as string,
    });
    return ctx.noContent(reply);
  });
}

import {
  asObject,
  optBool,
  optInt,
  optText,
  reqInt,
  reqObject,
  textList,
  type JsonObject,
} from '../models/json_reader';

/** How a guest signs up; the request sends the member's name in lower case as its grant type. */
export const LoginMethod = { Password: 'LoginMethod.Password' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type, as an enum
export type LoginMethod = (typeof LoginMethod)[keyof typeof LoginMethod];

/** "LoginMethod.Password" gives "password". */
export function loginMethodGrantType(method: LoginMethod): string {
  return method.slice(method.lastIndexOf('.') + 1).toLowerCase();
}

export const DEFAULT_MEDIA_LIMIT_SECONDS = 10;
const DEFAULT_EXPIRES_IN_SECONDS = 86400;

/** The signed-in user. */
export class UserInformation {
  constructor(
    public id: number,
    public username: string | null,
    public email: string | null,
    public firstName: string | null,
    public lastName: string | null,
    public fullName: string | null,
    public phone: string | null,
    public avatarUrl: string | null,
    public totalAssignedStudents: number,
  ) {}

  /** The stored form (camel-case keys). */
  static fromJson(json: unknown): UserInformation {
    const o = asObject(json, 'userInformation');
    return new UserInformation(
      reqInt(o, 'id'),
      optText(o, 'username'),
      optText(o, 'email'),
      optText(o, 'firstName'),
      optText(o, 'lastName'),
      optText(o, 'fullName'),
      optText(o, 'phone') ?? '',
      optText(o, 'avatarUrl'),
      optInt(o, 'total_assigned_students') ?? 0,
    );
  }

  /** The server's "user_info" (snake-case keys, the picture under "avatar_path"). */
  static fromServerJson(json: unknown): UserInformation {
    const o = asObject(json, 'user_info');
    return new UserInformation(
      reqInt(o, 'id'),
      optText(o, 'username'),
      optText(o, 'email'),
      optText(o, 'first_name'),
      optText(o, 'last_name'),
      optText(o, 'full_name'),
      optText(o, 'phone'),
      optText(o, 'avatar_path'),
      optInt(o, 'total_assigned_students') ?? 0,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      fullName: this.fullName,
      phone: this.phone ?? '',
      avatarUrl: this.avatarUrl,
      total_assigned_students: this.totalAssignedStudents,
    };
  }
}

/** The user's centre and its media limits. */
export class CenterInformation {
  constructor(
    public id: number,
    public name: string | null,
    public avatarPath: string | null,
    public videoLengthLimit: number,
    public audioLengthLimit: number,
    public isDefaultCenter: boolean,
  ) {}

  /** One form serves storage, the token answer's "center_info" and the centre request's "body". */
  static fromJson(json: unknown): CenterInformation {
    const o = asObject(json, 'centerInformation');
    return new CenterInformation(
      reqInt(o, 'id'),
      optText(o, 'name'),
      optText(o, 'avatar_path'),
      optInt(o, 'video_length_limit') ?? DEFAULT_MEDIA_LIMIT_SECONDS,
      optInt(o, 'audio_length_limit') ?? DEFAULT_MEDIA_LIMIT_SECONDS,
      optBool(o, 'is_default_center') ?? false,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      avatar_path: this.avatarPath,
      video_length_limit: this.videoLengthLimit,
      audio_length_limit: this.audioLengthLimit,
      is_default_center: this.isDefaultCenter,
    };
  }
}

/** The signed-in session: tokens, their expiry, the user and the centre. */
export class Profile {
  constructor(
    public accessToken: string | null,
    public refreshToken: string | null,
    /** From this moment on the access token is no longer used. */
    public expirationDate: Date,
    public userInformation: UserInformation,
    public centerInformation: CenterInformation,
    public permissions: string[],
  ) {}

  /** The token answer; the expiry counts from `now` (the moment the answer is read). */
  static fromServerJson(json: unknown, now: number = Date.now()): Profile {
    const o = asObject(json, 'token answer');
    const expiresIn = optInt(o, 'expires_in') ?? DEFAULT_EXPIRES_IN_SECONDS;
    return new Profile(
      optText(o, 'access_token'),
      optText(o, 'refresh_token'),
      new Date(now + expiresIn * 1000),
      UserInformation.fromServerJson(reqObject(o, 'user_info')),
      CenterInformation.fromJson(reqObject(o, 'center_info')),
      textList(o, 'permissions'),
    );
  }

  /** The stored form; a missing expiry reads as 1970, so the session counts as expired. */
  static fromJson(json: unknown): Profile {
    const o = asObject(json, 'stored profile');
    return new Profile(
      optText(o, 'accessToken'),
      optText(o, 'refreshToken'),
      new Date(optInt(o, 'expirationDate') ?? 0),
      UserInformation.fromJson(reqObject(o, 'userInformation')),
      CenterInformation.fromJson(reqObject(o, 'centerInformation')),
      textList(o, 'permissions'),
    );
  }

  toJson(): JsonObject {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      expirationDate: Math.trunc(this.expirationDate.getTime()),
      userInformation: this.userInformation.toJson(),
      centerInformation: this.centerInformation.toJson(),
      permissions: [...this.permissions],
    };
  }
}

/** Seconds to add when a token answer has no "expires_in". */
export const defaultTokenLifetimeSeconds = DEFAULT_EXPIRES_IN_SECONDS;

/*
 * Checks how a Profile is built from a sign-in answer and how it survives being stored. The cases
 * start from one well-formed answer, replace top-level keys in it where needed, and pass it to the
 * server reader with a fixed clock, so that expiry can be compared to the millisecond. The
 * stored-form cases take the written object, drop keys or send it through JSON text, and read it
 * with a second reader that uses other key names.
 */
import {
  CenterInformation,
  LoginMethod,
  Profile,
  UserInformation,
  loginMethodGrantType,
} from '../profile';

/**
 * Months count from 0, so 11 is December. The 123 ms would expose an expiry rounded to whole
 * seconds.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 30, 0, 123);

/**
 * Overrides are spread last and shallowly: a given user_info replaces the whole nested object
 * instead of merging into it. An override of undefined hides the default value, which is how the
 * cases below stand for a missing key.
 */
function tokenAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    access_token: 'acc',
    refresh_token: 'ref',
    expires_in: 3600,
    user_info: {
      id: 101,
      username: 'trainer@tolu.demo',
      email: 'trainer@tolu.demo',
      first_name: 'Sara',
      last_name: 'Al-Harbi',
      full_name: 'Sara Al-Harbi',
      phone: '0500000101',
      avatar_path: 'https://static.tolu.demo/avatars/101.png',
      total_assigned_students: 3,
    },
    center_info: {
      id: 1,
      name: 'Tolu Demo Centre',
      avatar_path: 'https://static.tolu.demo/centers/1.png',
      video_length_limit: 60,
      audio_length_limit: 120,
      is_default_center: true,
    },
    permissions: ['trainer'],
    ...overrides,
  };
}

describe('Profile from the token answer', () => {
  it('maps the server keys, the avatar from "avatar_path" and the expiry from "expires_in"', () => {
    const profile = Profile.fromServerJson(tokenAnswer(), NOW);
    expect(profile.accessToken).toBe('acc');
    expect(profile.refreshToken).toBe('ref');
    // The server counts in seconds and Date in milliseconds, so 3600 becomes 3,600,000 ms after
    // the clock passed in.
    expect(profile.expirationDate.getTime()).toBe(NOW + 3600 * 1000);
    expect(profile.userInformation).toEqual(
      new UserInformation(
        101,
        'trainer@tolu.demo',
        'trainer@tolu.demo',
        'Sara',
        'Al-Harbi',
        'Sara Al-Harbi',
        '0500000101',
        'https://static.tolu.demo/avatars/101.png',
        3,
      ),
    );
    expect(profile.centerInformation).toEqual(
      new CenterInformation(
        1,
        'Tolu Demo Centre',
        'https://static.tolu.demo/centers/1.png',
        60,
        120,
        true,
      ),
    );
    expect(profile.permissions).toEqual(['trainer']);
  });

  // Absent and null must end in the same default. Without a lifetime the token counts as valid for
  // one day, 86400 s from the passed clock; missing tokens become null instead of failing the
  // read.
  it.each([
    [
      'missing "expires_in"',
      { expires_in: undefined },
      (p: Profile) => p.expirationDate.getTime(),
      NOW + 86400 * 1000,
    ],
    [
      'null "expires_in"',
      { expires_in: null },
      (p: Profile) => p.expirationDate.getTime(),
      NOW + 86400 * 1000,
    ],
    ['missing "permissions"', { permissions: undefined }, (p: Profile) => p.permissions, []],
    [
      'missing tokens',
      { access_token: undefined, refresh_token: null },
      (p: Profile) => [p.accessToken, p.refreshToken],
      [null, null],
    ],
  ])('defaults: %s', (_name, overrides, pick, expected) => {
    expect(pick(Profile.fromServerJson(tokenAnswer(overrides), NOW))).toEqual(expected);
  });

  it('applies the user and centre defaults for keys the server leaves out', () => {
    // Both nested objects are replaced whole, so nothing of the full sample remains to hide a
    // missing default.
    const answer = tokenAnswer({
      user_info: { id: 7, username: 'u' },
      center_info: { id: 2, name: 'C' },
    });
    const profile = Profile.fromServerJson(answer, NOW);
    expect(profile.userInformation.phone).toBeNull();
    expect(profile.userInformation.totalAssignedStudents).toBe(0);
    expect(profile.centerInformation.videoLengthLimit).toBe(10);
    expect(profile.centerInformation.audioLengthLimit).toBe(10);
    expect(profile.centerInformation.isDefaultCenter).toBe(false);
  });

  // Wrong types are refused, not converted: the text '3600' fails although it could be parsed. The
  // empty array matters because typeof also gives 'object' for it.
  it.each([
    ['no "user_info"', { user_info: undefined }],
    ['no "center_info"', { center_info: null }],
    ['"user_info" an array', { user_info: [] }],
    ['a text "expires_in"', { expires_in: '3600' }],
    ['a number as "access_token"', { access_token: 5 }],
    ['a user id as text', { user_info: { id: '101' } }],
    ['a permission that is not text', { permissions: ['a', 1] }],
    ['a text "is_default_center"', { center_info: { id: 1, is_default_center: 'yes' } }],
  ])('rejects a malformed answer: %s', (_name, overrides) => {
    expect(() => Profile.fromServerJson(tokenAnswer(overrides), NOW)).toThrow(TypeError);
  });

  it('rejects an answer that is not an object', () => {
    expect(() => Profile.fromServerJson(null, NOW)).toThrow(TypeError);
    // A valid answer wrapped in a list is not unwrapped.
    expect(() => Profile.fromServerJson([tokenAnswer()], NOW)).toThrow(TypeError);
  });
});

describe('Profile stored form', () => {
  it('writes the keys in the stored order, camel case except "total_assigned_students"', () => {
    const json = Profile.fromServerJson(tokenAnswer(), NOW).toJson();
    // Comparing key arrays makes the order count, which toEqual on the objects themselves would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'accessToken',
      'refreshToken',
      'expirationDate',
      'userInformation',
      'centerInformation',
      'permissions',
    ]);
    // The user's avatar is stored as avatarUrl although the server sends avatar_path, while the
    // centre keeps avatar_path. The two readers are therefore not interchangeable.
    expect(Object.keys(json.userInformation as object)).toEqual([
      'id',
      'username',
      'email',
      'firstName',
      'lastName',
      'fullName',
      'phone',
      'avatarUrl',
      'total_assigned_students',
    ]);
    expect(Object.keys(json.centerInformation as object)).toEqual([
      'id',
      'name',
      'avatar_path',
      'video_length_limit',
      'audio_length_limit',
      'is_default_center',
    ]);
    expect(json.expirationDate).toBe(NOW + 3600 * 1000);
  });

  it('gives back every field after a store and restore, through JSON text', () => {
    const original = Profile.fromServerJson(tokenAnswer(), NOW);
    // Going through text shows that the form holds nothing JSON would drop or change, such as a
    // Date.
    const restored = Profile.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(restored).toEqual(original);
  });

  it('stores a phone that is none as the empty text', () => {
    const answer = tokenAnswer({
      user_info: { ...(tokenAnswer().user_info as object), phone: undefined },
    });
    const profile = Profile.fromServerJson(answer, NOW);
    expect(profile.userInformation.phone).toBeNull();
    // This one field does not survive unchanged: null is written as '' and stays '' when read.
    expect(Profile.fromJson(profile.toJson()).userInformation.phone).toBe('');
  });

  it('reads a stored profile without expiry as expired in 1970, and without permissions as none', () => {
    const json = Profile.fromServerJson(tokenAnswer(), NOW).toJson();
    // A missing expiry means the opposite here of what it means in a server answer: time 0, long
    // expired, instead of one more day.
    delete json.expirationDate;
    delete json.permissions;
    const restored = Profile.fromJson(json);
    expect(restored.expirationDate.getTime()).toBe(0);
    expect(restored.permissions).toEqual([]);
    expect(restored.toJson().permissions).toEqual([]);
  });

  // The two nested records have no default in the stored form either, so the read fails rather
  // than giving half a profile.
  it.each(['userInformation', 'centerInformation'])(
    'rejects a stored profile without "%s"',
    (key) => {
      const json = Profile.fromServerJson(tokenAnswer(), NOW).toJson();
      delete json[key];
      expect(() => Profile.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('LoginMethod', () => {
  it('sends the member name in lower case as the grant type', () => {
    // The member's value carries the enum name as a prefix; the grant type is the part after the
    // dot, in lower case.
    expect(LoginMethod.Password).toBe('LoginMethod.Password');
    expect(loginMethodGrantType(LoginMethod.Password)).toBe('password');
  });
});

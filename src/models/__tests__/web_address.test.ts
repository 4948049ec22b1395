/*
 * Covers reading addresses as text and, built on that, taking the Classera user id from an address
 * the sign-on page navigates to. The id counts only when the origin matches and the marker stands
 * in the path, so most cases vary one part of an otherwise good address.
 */
import { classeraUserIdFrom } from '../classera_sign_on';
import { isSameOrigin, originOf, pathOf, withoutTokenValues } from '../web_address';

const SITE = 'https://school.classera.example';
const ID = 'abcdefghijklmnopqrstuvwxyz'; // 26 characters

describe('addresses', () => {
  it.each([
    ['https://School.Classera.example/users/x?y=1', 'https://school.classera.example', '/users/x'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', ''],
    ['not an address', null, null],
    ['https:///path', null, null],
  ])('%p has origin %p and path %p', (address, origin, path) => {
    expect(originOf(address)).toBe(origin);
    // An address without a path gives '', while text that is no address gives null.
    expect(pathOf(address)).toBe(path);
  });

  it.each([
    [`${SITE}/a`, true],
    [`${SITE}:443/a`, false],
    ['http://school.classera.example/a', false],
    [`https://school.classera.example@evil.example/a`, false],
    ['https://school.classera.example.evil.example/a', false],
    ['https://evil.example/?next=https://school.classera.example', false],
  ])('%p is on the Classera site: %p', (address, same) => {
    // The comparison is strict: even the explicit default port 443 makes a different origin. Text
    // before an @ is user information, so the host in that case is evil.example.
    expect(isSameOrigin(address, SITE)).toBe(same);
  });

  it.each([
    ['https://app.example/charts?token=abc&x=1', 'https://app.example/charts?token=&x=1'],
    ['https://app.example/charts?x=1&token=abc', 'https://app.example/charts?x=1&token='],
    ['https://app.example/charts?x=1', 'https://app.example/charts?x=1'],
  ])('%p is reported as %p', (link, reported) => {
    expect(withoutTokenValues(link)).toBe(reported);
  });
});

describe('the Classera user id of an intercepted address', () => {
  it.each([
    ['ends with the marker and 26 characters', `${SITE}/users/done/user_id:${ID}`, ID],
    ['has 40 characters after the marker', `${SITE}/u/user_id:${ID}0123456789abcd`, ID],
    ['holds the marker twice', `${SITE}/user_id:${ID}/user_id:${'z'.repeat(26)}`, ID],
    ['has a query after the id', `${SITE}/user_id:${ID}?lang=ar`, ID],
    ['has 10 characters after the marker', `${SITE}/users/user_id:0123456789`, ''],
    ['carries the id only in its query', `${SITE}/users/done?x=user_id:${ID}`, ''],
    ['carries the id only in its fragment', `${SITE}/users/done#user_id:${ID}`, ''],
    ['is of another site', `https://evil.example/user_id:${ID}`, ''],
    ['is of another port', `${SITE}:8443/user_id:${ID}`, ''],
  ])('an address that %s', (_, address, userId) => {
    // The second argument is a full page address, of which only the origin matters. The id is the
    // 26 characters after the first marker: 40 are cut to 26, while 10 are too few and give ''.
    expect(classeraUserIdFrom(address, `${SITE}/users/login_webview`)).toBe(userId);
  });
});

/*
 * Checks the logic behind the add-child form without rendering it: the field checks, the starting
 * values and dates, and the sending. A check returns the key of a text, or null when the value
 * passes, and the key is turned into words by the strings of a language. Sending uses a children
 * store against the emulated server, with a small fake for auth that notes when the child is
 * counted. Its outcome is either added, or not added with a message.
 */
import { AnalyticsRecorder } from '../../../models/platform/analytics_recorder';
import { Analytics } from '../../../providers/analytics';
import type { Profile } from '../../../providers/profile';
import { Strings } from '../../../resources/strings';
import { Strings_ar } from '../../../resources/strings_ar';
import { programmeHarness } from '../../../providers/__tests__/programme_harness';
import {
  birthDateText,
  firstBirthDate,
  initialAddChildValues,
  sendNewChild,
  validateFirstName,
  validateGender,
  validateRelationship,
  type AddChildValues,
} from '../add_child_form';

const h = programmeHarness();
const CREATE = '/v1/child/create';

describe('the add-child checks', () => {
  const EMPTY = 'addChildScreen.validators.emptyFirstName';
  // The text is not trimmed: zero length is refused, while blanks pass.
  it.each([
    ['', EMPTY],
    ['   ', null],
    ['\t\n', null],
    ['Ali', null],
    [' Ali ', null],
  ])('first name %p gives %p', (text, key) => {
    expect(validateFirstName(text)).toBe(key);
  });

  it('asks for a gender and a relationship until one is chosen', () => {
    expect(validateGender('')).toBe('addChildScreen.validators.genderIsRequired');
    // '0' is a real choice, so the check must look for empty text and not for a number that counts
    // as false.
    expect(validateGender('0')).toBeNull();
    expect(validateRelationship('')).toBe('addChildScreen.validators.relationshipIsRequired');
    expect(validateRelationship('other')).toBeNull();
  });

  it.each([
    [new Strings(), 'First name is mandatory!', 'Please specify your child gender'],
    [new Strings_ar(), 'حقل مطلوب', 'فضلاً اختر جنس الطفل'],
  ])('names each check by the key of its bundle text', (strings, firstName, gender) => {
    expect(strings.lookup(validateFirstName('')!)).toBe(firstName);
    expect(strings.lookup(validateGender('')!)).toBe(gender);
  });

  it("starts with today's local date, in Latin digits, just after local midnight", () => {
    // 00:30 in Riyadh is still the day before in UTC.
    const justAfterMidnight = new Date(2026, 0, 5, 0, 30);
    // An ISO string would give 2026-01-04 here, since 00:30 in Riyadh is 21:30 UTC on the day
    // before. The local year, month and day have to be used.
    expect(initialAddChildValues(justAfterMidnight)).toEqual({
      first_name: '',
      last_name: '',
      gender: '',
      relationship: '',
      birth_date: '2026-01-05',
    });
    // Months count from 0, so 10 is November, and the day 9 is padded to two digits.
    expect(birthDateText(new Date(2026, 10, 9, 23, 59))).toBe('2026-11-09');
  });

  it('offers dates back to 1 January fifty years before this year', () => {
    const first = firstBirthDate(new Date(2026, 11, 26, 15));
    // 2026 - 50 = 1976; the month, day and hour of the given date play no part.
    expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getHours()]).toEqual([
      1976, 0, 1, 0,
    ]);
  });
});

describe('sending a new child', () => {
  const values = (extra: Partial<AddChildValues> = {}): AddChildValues => ({
    first_name: ' Reem ',
    last_name: '',
    gender: '1',
    relationship: 'mother',
    birth_date: '2019-04-02',
    ...extra,
  });

  function stores() {
    const recorder = new AnalyticsRecorder();
    const steps: string[] = [];
    const children = h.children();
    const auth = {
      profile: null as Profile | null,
      count: 0,
      increaseChildCount() {
        // Notes how many events had been logged at the moment of counting, which turns the order
        // of the two steps into something a test can compare.
        steps.push(`count after ${recorder.named('TLA_PARENT_ADD_CHILD').length} events`);
        auth.count += 1;
      },
    };
    return { children, auth, analytics: new Analytics(recorder), recorder, steps };
  }

  it('sends the values as the server takes them, logs, then counts the child', async () => {
    const s = stores();
    expect(await sendNewChild(s, values())).toEqual({ added: true });
    const sent = h.emulator().requestLog.find((r) => r.path === CREATE)!;
    // The gender changes from the text '1' to the number 1, while the names keep their spaces.
    expect(sent.body).toMatchObject({
      first_name: ' Reem ',
      last_name: '',
      birth_date: '2019-04-02',
      gender: 1,
      relationship: 'mother',
    });
    // One entry, with one event before it: the child is counted once, and after the logging.
    expect(s.steps).toEqual(['count after 1 events']);
    expect(s.children.childrenList.at(-1)!.firstName).toBe(' Reem ');
  });

  it.each([
    [
      'a refusal keeps the server message',
      {
        kind: 'status' as const,
        status: 422,
        body: { message: 'Center is invalid.', status: 422 },
      },
      'Center is invalid.',
    ],
    ['a lost connection gives the offline text', { kind: 'drop' as const }, 'offline'],
  ])('%s, and neither logs nor counts', async (_name, fault, expected) => {
    const s = stores();
    // Limited to one request, so the second attempt below reaches the server normally.
    h.emulator().faults.inject({ path: CREATE, times: 1, ...fault });
    const outcome = await sendNewChild(s, values());
    expect(outcome.added).toBe(false);
    const message = outcome.added ? null : outcome.message;
    // The message is either the server's own text or a function that picks a text from the strings
    // of a language.
    const text = typeof message === 'function' ? message(new Strings()) : message;
    expect(text).toBe(expected === 'offline' ? new Strings().errors.noInternetTryLater : expected);
    expect(s.auth.count).toBe(0);
    expect(s.recorder.named('TLA_PARENT_ADD_CHILD')).toHaveLength(0);

    // A second press sends again.
    expect(await sendNewChild(s, values())).toEqual({ added: true });
    // Two presses make two requests: the failed one is logged as well, and it is not retried by
    // itself.
    expect(h.emulator().requestLog.filter((r) => r.path === CREATE)).toHaveLength(2);
  });
});

/*
 * Pins the texts ModelHelper produces: relative times, ages, dates, elapsed time, labels and icon
 * names, plus its email and phone checks. Most tables pair an input with its exact English and
 * Arabic result, and toBe makes leading and trailing spaces count. Time-dependent methods take the
 * current moment as an argument, so the tests pass a fixed one instead of faking the system clock.
 * Some methods choose the language by a code, others by the strings in a settings object. Dates
 * are built from local fields, so the results hold only in the time zone that the first suite
 * checks.
 */
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import {
  DisplayedNoteTypeIndex,
  DisplayedSharingLevelIndex,
  ModelHelper,
  TargetTypeIndex,
  type ModelHelperLocale,
} from '../model_helper';

// Local wall-clock times in Asia/Riyadh (UTC+3), the zone the tests run in.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * The right-to-left mark is invisible in an editor, so it is written as an escape. The Arabic
 * weekday dates below expect one after each slash.
 */
const RLM = '\u200f';

const NOW = local(2026, 3, 10, 12, 0, 0); // Tuesday noon
/**
 * Works on absolute milliseconds; a negative argument gives a moment after NOW.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

/**
 * Stands in for the app's settings where a method takes its wording from strings and not from a
 * language code.
 */
const settings: Record<'en' | 'ar', ModelHelperLocale> = {
  en: { strings: new Strings() },
  ar: { strings: new Strings_ar() },
};

describe('time zone of the run', () => {
  it('is east of UTC so local-day faults show', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so UTC+3 reads as -180. In a run
    // under UTC, the rows placed just after local midnight would pass even if the code read UTC
    // fields.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(-180);
  });
});

describe('timesAgoFromDate within the last 24 hours', () => {
  // Rows sit on both sides of each switch. Seconds round to minutes, so 89 s is still one minute
  // while 90 s is 1.5 and becomes 2; likewise 90 min becomes 2 hours and 23 h 59 min becomes 24.
  // Arabic has its own forms for one and two, a plural for 3 to 10 and the singular noun again
  // from 11. A future date counts as just now.
  it.each([
    ['now', 0, 'a moment ago', 'قبل ثواني'],
    ['44 s', 44 * SECOND, 'a moment ago', 'قبل ثواني'],
    ['45 s', 45 * SECOND, 'a minute ago', 'قبل دقيقة'],
    ['89 s', 89 * SECOND, 'a minute ago', 'قبل دقيقة'],
    ['90 s', 90 * SECOND, '2 minutes ago', 'منذ دقيقتين'],
    ['3 min', 3 * MINUTE, '3 minutes ago', ' منذ 3 دقائق '],
    ['10 min', 10 * MINUTE, '10 minutes ago', ' منذ 10 دقائق '],
    ['11 min', 11 * MINUTE, '11 minutes ago', ' منذ 11 دقيقة '],
    ['44 min 29 s', 44 * MINUTE + 29 * SECOND, '44 minutes ago', ' منذ 44 دقيقة '],
    ['45 min', 45 * MINUTE, 'about an hour ago', 'قبل حوالي الساعة'],
    ['89 min', 89 * MINUTE, 'about an hour ago', 'قبل حوالي الساعة'],
    ['90 min', 90 * MINUTE, '2 hours ago', 'منذ ساعتين'],
    ['3 h', 3 * HOUR, '3 hours ago', ' منذ 3 ساعات '],
    ['10 h', 10 * HOUR, '10 hours ago', ' منذ 10 ساعات '],
    ['11 h', 11 * HOUR, '11 hours ago', ' منذ 11 ساعة '],
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, '24 hours ago', ' منذ 24 ساعة '],
    ['exactly 24 h', DAY, 'a day ago', 'قبل يوم'],
    ['1 h in the future', -HOUR, 'a moment ago', 'قبل ثواني'],
  ])('%s ago', (_label, elapsed, english, arabic) => {
    expect(ModelHelper.timesAgoFromDate(ago(elapsed), 'en', NOW)).toBe(english);
    expect(ModelHelper.timesAgoFromDate(ago(elapsed), 'ar', NOW)).toBe(arabic);
  });

  it('uses the English wording for a code without wording of its own', () => {
    // The code only picks the wording, so an unsupported one must still give a usable text.
    expect(ModelHelper.timesAgoFromDate(ago(3 * HOUR), 'fr', NOW)).toBe('3 hours ago');
  });
});

describe('timesAgoFromDate beyond 24 hours', () => {
  // Exactly 24 hours still gives relative text in the suite above; one second more switches to the
  // date. In the first row, 01:30 on the 9th is 22:30 UTC on the 8th, so UTC fields would give
  // Sunday the 8th. English puts the month first, Arabic the day.
  it.each([
    // 01:30 local on the 9th is still the 8th in UTC: the day must come from local fields.
    [
      'early on the previous local day',
      local(2026, 3, 9, 1, 30),
      'Mon, 3/9/2026',
      `اثنين، 9/${RLM}3/${RLM}2026`,
    ],
    ['24 h and one second ago', ago(DAY + SECOND), 'Mon, 3/9/2026', `اثنين، 9/${RLM}3/${RLM}2026`],
    ['a year ago', local(2025, 3, 10, 12), 'Mon, 3/10/2025', `اثنين، 10/${RLM}3/${RLM}2025`],
  ])('%s gives the weekday date', (_label, date, english, arabic) => {
    expect(ModelHelper.timesAgoFromDate(date, 'en', NOW)).toBe(english);
    expect(ModelHelper.timesAgoFromDate(date, 'ar', NOW)).toBe(arabic);
  });

  it('gives "--" for an unreadable date instead of throwing', () => {
    // Intl formatters throw a RangeError on an invalid date, so it has to be caught before any
    // formatting.
    expect(ModelHelper.timesAgoFromDate(new Date(Number.NaN), 'en', NOW)).toBe('--');
  });
});

describe('relativeTimeText over days, months and years', () => {
  // Here the relative wording goes on past 24 hours. Days and years are cut off, not rounded: 47 h
  // is 1.96 days and stays one day, 729 days is just short of two 365-day years and stays one.
  // Months count as 30 days, so 100 days give 3, and 364 days still give 12 months because the
  // year starts at 365.
  it.each([
    ['47 h', 47 * HOUR, 'a day ago', 'قبل يوم'],
    ['48 h', 48 * HOUR, '2 days ago', 'منذ يومين'],
    ['5 days', 5 * DAY, '5 days ago', ' منذ 5 ايام '],
    ['29 days', 29 * DAY, '29 days ago', ' منذ 29 يوم '],
    ['30 days', 30 * DAY, 'about a month ago', 'قبل حوالي شهر'],
    ['60 days', 60 * DAY, '2 months ago', 'منذ شهرين'],
    ['100 days', 100 * DAY, '3 months ago', ' منذ 3 اشهر '],
    ['364 days', 364 * DAY, '12 months ago', ' منذ 12 شهر '],
    ['365 days', 365 * DAY, 'about a year ago', 'قبل سنة'],
    ['729 days', 729 * DAY, 'about a year ago', 'قبل سنة'],
    ['730 days', 730 * DAY, '2 years ago', 'منذ سنتين'],
    ['7 years', 7 * 365 * DAY, '7 years ago', ' منذ 7 سنوات '],
    ['11 years', 11 * 365 * DAY, '11 years ago', ' منذ 11 سنة '],
    // Arabic plural categories go by the last two digits: 103 takes the plural like 3.
    ['103 years', 103 * 365 * DAY, '103 years ago', ' منذ 103 سنوات '],
    ['111 years', 111 * 365 * DAY, '111 years ago', ' منذ 111 سنة '],
  ])('%s ago', (_label, elapsed, english, arabic) => {
    expect(ModelHelper.relativeTimeText(ago(elapsed), 'en', NOW)).toBe(english);
    expect(ModelHelper.relativeTimeText(ago(elapsed), 'ar', NOW)).toBe(arabic);
  });
});

describe('ageFromBirthDate', () => {
  // Uses the same steps as the relative times but without "ago". The age comes from elapsed days,
  // not from calendar months: from 10 January to noon on 10 March is 59.5 days, less than two
  // 30-day months, so the result is one month. From 10 November it is 120.5 days and gives four. A
  // birth date in the future counts as a moment.
  it.each([
    ['5 years back', '2021-03-10', '5 years old', ' 5 سنوات '],
    ['14 months back', '2025-01-10', 'a year old', 'سنة'],
    ['one year back', '2025-03-10', 'a year old', 'سنة'],
    ['two years back', '2024-03-10', '2 years old', 'سنتين'],
    ['two months back', '2026-01-10', 'a month old', 'شهر'],
    ['four months back', '2025-11-10', '4 months old', ' 4 اشهر '],
    // Read as local midnight: 12 hours before noon, not 9 as a UTC reading would give.
    ['born today', '2026-03-10', '12 hours old', ' 12 ساعة '],
    ['born tomorrow', '2026-03-11', 'a moment old', 'ثواني'],
  ])('%s (%s)', (_label, birthDate, english, arabic) => {
    expect(ModelHelper.ageFromBirthDate(birthDate, 'en', NOW)).toBe(english);
    expect(ModelHelper.ageFromBirthDate(birthDate, 'ar', NOW)).toBe(arabic);
  });

  // The last two have the right shape but name no real day. The Date constructor would roll 30
  // February 2020 over to 1 March without complaint, so the parts need a check of their own.
  it.each([[null], [undefined], [''], ['not a date'], ['2020-13-01'], ['2020-02-30']])(
    'gives "--" for %p',
    (birthDate) => {
      expect(ModelHelper.ageFromBirthDate(birthDate, 'en', NOW)).toBe('--');
      expect(ModelHelper.ageFromBirthDate(birthDate, 'ar', NOW)).toBe('--');
    },
  );
});

describe('ageInMonthsFromBirthDate', () => {
  // Calendar months are counted first, then corrected by the difference in days. From 25 January
  // to 10 March is 2 months less 15 days and stays 2; from the 26th it is 16 days short and drops
  // to 1. The limit is not symmetric: 15 days over already adds a month, while 15 days short takes
  // none away.
  it.each([
    ['15 days short keeps the month', NOW, '2026-01-25', '2 Months', '2 شهرين'],
    ['16 days short drops a month', NOW, '2026-01-26', '1 Month', '1 شهر'],
    ['born today', NOW, '2026-03-10', '0 Months', '0 شهر'],
    ['whole months', NOW, '2025-12-10', '3 Months', '3 شهور'],
    ['across years', NOW, '2025-03-10', '12 Months', '12 شهر'],
    ['15 days over adds a month', local(2026, 3, 25), '2026-01-10', '3 Months', '3 شهور'],
    ['14 days over keeps the month', local(2026, 3, 25), '2026-01-11', '2 Months', '2 شهرين'],
    // 01:00 local on 1 March is still 28 February in UTC.
    ['just after local midnight', local(2026, 3, 1, 1), '2026-02-01', '1 Month', '1 شهر'],
  ])('%s', (_label, now, birthDate, english, arabic) => {
    // The language code deliberately contradicts the settings: the wording must follow the strings
    // in the settings.
    expect(ModelHelper.ageInMonthsFromBirthDate(settings.en, birthDate, 'ar', now)).toBe(english);
    expect(ModelHelper.ageInMonthsFromBirthDate(settings.ar, birthDate, 'en', now)).toBe(arabic);
  });

  // A birth date of tomorrow gives "--" here, whereas ageFromBirthDate answers with "a moment old"
  // for the same date.
  it.each([[null], [''], ['10/03/2026'], ['2026-03-11']])('gives "--" for %p', (birthDate) => {
    expect(ModelHelper.ageInMonthsFromBirthDate(settings.en, birthDate, 'en', NOW)).toBe('--');
  });
});

describe('formattedDateString', () => {
  // Day 9, month 3, hour 15 and minute 5 all differ, so swapped fields show in the result, and an
  // afternoon hour tests the 12-hour form.
  const afternoon = local(2026, 3, 9, 15, 5);
  // A numeric pattern keeps its field order in both languages, while yMMMd is arranged by the
  // language. The last row is 22:00 UTC on the 9th and must still print the 10th.
  it.each([
    ['jm', afternoon, '3:05 PM', '3:05 م'],
    ['yMMMd', afternoon, 'Mar 9, 2026', '9 مارس 2026'],
    ['d/M/yyyy', afternoon, '9/3/2026', '9/3/2026'],
    ['d/M/yyyy', local(2026, 3, 10, 1), '10/3/2026', '10/3/2026'],
  ])('%s of %s', (pattern, date, english, arabic) => {
    expect(ModelHelper.formattedDateString(date, pattern, 'en')).toBe(english);
    expect(ModelHelper.formattedDateString(date, pattern, 'ar')).toBe(arabic);
  });
});

describe('isSessionDateIsToday', () => {
  // 00:30 local is still the previous day in UTC.
  const now = local(2026, 3, 10, 0, 30);
  // The false rows show that day, month and year all have to match: the same day number in another
  // month or year is not today. Nor does nearness count, since 23:59 the evening before is only 31
  // minutes from now, while 23:59 today lies over 23 hours ahead and is true.
  it.each([
    ['start of the local day', local(2026, 3, 10, 0, 0), true],
    ['end of the local day', local(2026, 3, 10, 23, 59), true],
    ['late the evening before', local(2026, 3, 9, 23, 59), false],
    ['same day a month before', local(2026, 2, 10, 0, 30), false],
    ['same day a year before', local(2025, 3, 10, 0, 30), false],
  ])('%s', (_label, date, expected) => {
    expect(ModelHelper.isSessionDateIsToday(date, now)).toBe(expected);
  });
});

describe('timeLapsedFromMiniseconds', () => {
  // Shows minutes, seconds and tenths, cut off and never rounded up: 59,999 ms stays at 59.9. For
  // 65,432 ms that is 1 minute, 5 seconds and 4 tenths. Hours are dropped, so the minutes start
  // again at 3,600,000 and 3,665,432 reads the same as 65,432.
  it.each([
    [0, '00:00.0'],
    [99, '00:00.0'],
    [100, '00:00.1'],
    [59_999, '00:59.9'],
    [65_432, '01:05.4'],
    [600_000, '10:00.0'],
    [3_599_999, '59:59.9'],
    [3_600_000, '00:00.0'],
    [3_665_432, '01:05.4'],
    // A countdown that overshoots its limit stops at zero instead of wrapping round.
    [-50, '00:00.0'],
  ])('%d ms gives %s', (ms, expected) => {
    expect(ModelHelper.timeLapsedFromMiniseconds(ms)).toBe(expected);
  });
});

describe('randomizedParamForURL', () => {
  // Returns only the piece to append, not the whole link. A link that already has a query gets
  // "&", otherwise "?". The random source is injected: 0 gives the lowest value, 0.5 gives 498,
  // and a value just under 1 gives 996, the highest.
  it.each([
    ['https://x.test/charts', () => 0, '?rand=0'],
    ['https://x.test/charts?token=abc', () => 0.5, '&rand=498'],
    ['https://x.test/charts?token=abc', () => 0.9999999999, '&rand=996'],
  ])('%s', (link, random, expected) => {
    expect(ModelHelper.randomizedParamForURL(link, random)).toBe(expected);
  });

  it('draws whole numbers from 0 to 996 by default', () => {
    for (let i = 0; i < 2000; i++) {
      // The pattern is anchored at both ends, so a sign, a fraction or an exponent in the number
      // fails the match.
      const match = /^\?rand=(\d+)$/.exec(ModelHelper.randomizedParamForURL('https://x.test'));
      expect(match).not.toBeNull();
      expect(Number(match?.[1])).toBeLessThanOrEqual(996);
    }
  });
});

describe('isAValidEmailFormat', () => {
  // The match is tied to the start of the text but not to its end: text after a complete address
  // is accepted, a space before the @ is not. At least one character is needed before the @,
  // between it and a dot, and after that dot.
  it.each([
    ['a@b.c', true],
    ['Trainer@Tolu.Demo', true],
    ['first.last+tag@example.com', true],
    ['first,last@example.com', true],
    ['a@b.c and anything after', true],
    ['', false],
    ['@b.c', false],
    ['a@bc', false],
    ['a@.c', false],
    ['a@b.', false],
    ['a b@c.d', false],
    ['plain', false],
  ])('%p is %p', (text, expected) => {
    expect(ModelHelper.isAValidEmailFormat(text)).toBe(expected);
  });
});

describe('isAValidPhoneNumberFormat', () => {
  // Digits may be mixed with spaces, plus, brackets, hyphen and slash. A letter anywhere fails the
  // text, also at the end, so this check covers the whole string, unlike the email one.
  it.each([
    ['0512345678', true],
    ['+966 (50) 123-4567', true],
    ['009/66-50 123', true],
    ['', false],
    ['05123x678', false],
    ['phone', false],
    ['0512345678 ext', false],
  ])('%p is %p', (text, expected) => {
    expect(ModelHelper.isAValidPhoneNumberFormat(text)).toBe(expected);
  });
});

describe('labels follow the language of the settings', () => {
  // Holds the title, the lookup, then the English and the Arabic result. The lookup is a function
  // so that one row can run against both settings.
  type Case = [string, (s: ModelHelperLocale) => string, string, string];
  // Rows outside the known range pin the fallbacks: note type 9 reads as All, a gender other than
  // 0 or 1 as "--" in both languages, and Likert 0 and 6 as the prompt to select. The explicit
  // type argument lets the compiler infer the parameter of each arrow function.
  it.each<Case>([
    [
      'note type SOAP',
      (s) => ModelHelper.nameForNoteType(s, DisplayedNoteTypeIndex.SOAP),
      'SOAP',
      'مذكرة SOAP',
    ],
    [
      'note type General',
      (s) => ModelHelper.nameForNoteType(s, DisplayedNoteTypeIndex.General),
      'General',
      'عامة',
    ],
    [
      'note type All',
      (s) => ModelHelper.nameForNoteType(s, DisplayedNoteTypeIndex.All),
      'All Session Notes',
      'جميع الملاحظات',
    ],
    [
      'note type unknown',
      (s) => ModelHelper.nameForNoteType(s, 9),
      'All Session Notes',
      'جميع الملاحظات',
    ],
    [
      'sharing All',
      (s) => ModelHelper.nameForNotesDispalyedSharingLevel(s, DisplayedSharingLevelIndex.All),
      'All Messages',
      'جميع الرسائل',
    ],
    [
      'sharing Family',
      (s) => ModelHelper.nameForNotesDispalyedSharingLevel(s, DisplayedSharingLevelIndex.Family),
      'Shared with family',
      'تمت مشاركتها مع الأسرة',
    ],
    [
      'sharing Experts',
      (s) => ModelHelper.nameForNotesDispalyedSharingLevel(s, DisplayedSharingLevelIndex.Experts),
      'Private',
      'لم تتم المشاركة',
    ],
    ['gender 0', (s) => ModelHelper.genderForValue(s, 0), 'Male', 'ذكر'],
    ['gender 1', (s) => ModelHelper.genderForValue(s, 1), 'Female', 'أنثى'],
    ['gender 2', (s) => ModelHelper.genderForValue(s, 2), '--', '--'],
    ['gender missing', (s) => ModelHelper.genderForValue(s, null), '--', '--'],
    [
      'Likert 0',
      (s) => ModelHelper.valueForLikertScaleOptionIndex(s, 0),
      'Select a Likert Scale',
      'اختر مقياس لايكرت',
    ],
    [
      'Likert 1',
      (s) => ModelHelper.valueForLikertScaleOptionIndex(s, 1),
      'Strongly Disagree',
      'غير موافق بشدة',
    ],
    ['Likert 2', (s) => ModelHelper.valueForLikertScaleOptionIndex(s, 2), 'Disagree', 'غير موافق'],
    ['Likert 3', (s) => ModelHelper.valueForLikertScaleOptionIndex(s, 3), 'Netural', 'محايد'],
    ['Likert 4', (s) => ModelHelper.valueForLikertScaleOptionIndex(s, 4), 'Agree', 'موافق'],
    [
      'Likert 5',
      (s) => ModelHelper.valueForLikertScaleOptionIndex(s, 5),
      'Strongly Agree',
      'موافق بشدة',
    ],
    [
      'Likert 6',
      (s) => ModelHelper.valueForLikertScaleOptionIndex(s, 6),
      'Select a Likert Scale',
      'اختر مقياس لايكرت',
    ],
  ])('%s', (_label, label, english, arabic) => {
    expect(label(settings.en)).toBe(english);
    expect(label(settings.ar)).toBe(arabic);
  });
});

describe('target-type icons', () => {
  const T = TargetTypeIndex;
  // Types without an icon of their own, here Undefined and the four BR types, share the Prompt
  // icon. The two columns are spelled independently, for example icon_la for TaskAnalysis but
  // new_la for LikertScale, so neither name can be derived from the other.
  it.each([
    [T.Undefined, 'icon_prompt.png', 'new_prompt.png'],
    [T.Prompt, 'icon_prompt.png', 'new_prompt.png'],
    [T.Rate, 'icon_rate.png', 'new_rate.png'],
    [T.Duration, 'icon_duration.png', 'new_duration.png'],
    [T.Frequency, 'icon_frequancy.png', 'new_frequency.png'],
    [T.Ancedotal, 'icon_anecdotal.png', 'new_ancdotal.png'],
    [T.TaskAnalysis, 'icon_la.png', 'new_ta.png'],
    [T.LikertScale, 'icon_frequancy_ls.png', 'new_la.png'],
    [T.BR_Rate, 'icon_prompt.png', 'new_prompt.png'],
    [T.BR_Duration, 'icon_prompt.png', 'new_prompt.png'],
    [T.BR_Frequency, 'icon_prompt.png', 'new_prompt.png'],
    [T.BR_Ancedotal, 'icon_prompt.png', 'new_prompt.png'],
  ])('type %d', (type, header, done) => {
    // The rows list only the ends of the names, because each method puts one fixed prefix in
    // front.
    expect(ModelHelper.targetIconAccordingToType(type)).toBe(
      `091_target_detiles_main_page_${header}`,
    );
    expect(ModelHelper.doneTargetIconAccordingToType(type)).toBe(
      `empty_pages_icons_playlist_${done}`,
    );
  });
});

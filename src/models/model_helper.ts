import { TargetType, targetTypeTraits } from './target_type';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import type { Locale } from 'date-fns';

import { _plural_ar, type PluralForms } from '../resources/message_bundle';
import type { Strings } from '../resources/strings';

/** What the label helpers read of the language settings: the current root bundle. */
export interface ModelHelperLocale {
  readonly strings: Strings;
}

/** Target types by their wire index ("collection_type_id"): the programme model's enumeration. */
export { TargetType as TargetTypeIndex };

/** The session-notes filter, by its index (`All`, `SOAP`, `General`). */
export const DisplayedNoteTypeIndex = { All: 0, SOAP: 1, General: 2 } as const;

/** The family-messages filter, by its index (`All`, `Family`, `Experts`). */
export const DisplayedSharingLevelIndex = { All: 0, Family: 1, Experts: 2 } as const;

const NOT_AVAILABLE = '--';
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

interface CountedUnit {
  readonly singular: string;
  readonly dual: string;
  readonly plural: string;
}

interface RelativeWording {
  readonly suffix: string;
  readonly moment: string;
  readonly minute: string;
  readonly minutes: (n: number) => string;
  readonly hour: string;
  readonly hours: (n: number) => string;
  readonly day: string;
  readonly days: (n: number) => string;
  readonly month: string;
  readonly months: (n: number) => string;
  readonly year: string;
  readonly years: (n: number) => string;
}

const englishWording: RelativeWording = {
  suffix: ' ago',
  moment: 'a moment',
  minute: 'a minute',
  minutes: (n) => `${n} minutes`,
  hour: 'about an hour',
  hours: (n) => `${n} hours`,
  day: 'a day',
  days: (n) => `${n} days`,
  month: 'about a month',
  months: (n) => `${n} months`,
  year: 'about a year',
  years: (n) => `${n} years`,
};

/**
 * Arabic counted phrase. The noun after a number follows the Arabic plural categories by the
 * last two digits (3–10 plural, otherwise singular), so 103 takes the plural like 3 does.
 */
function arabicCounted(unit: CountedUnit): (n: number) => string {
  return (n) => {
    if (n === 1) return `منذ ${unit.singular}`;
    if (n === 2) return `منذ ${unit.dual}`;
    const forms: PluralForms = {
      one: unit.singular,
      two: unit.dual,
      few: unit.plural,
      many: unit.singular,
    };
    return ` منذ ${n} ${_plural_ar(n, forms)} `;
  };
}

const arabicWording: RelativeWording = {
  suffix: '',
  moment: 'قبل ثواني',
  minute: 'قبل دقيقة',
  minutes: arabicCounted({ singular: 'دقيقة', dual: 'دقيقتين', plural: 'دقائق' }),
  hour: 'قبل حوالي الساعة',
  hours: arabicCounted({ singular: 'ساعة', dual: 'ساعتين', plural: 'ساعات' }),
  day: 'قبل يوم',
  days: arabicCounted({ singular: 'يوم', dual: 'يومين', plural: 'ايام' }),
  month: 'قبل حوالي شهر',
  months: arabicCounted({ singular: 'شهر', dual: 'شهرين', plural: 'اشهر' }),
  year: 'قبل سنة',
  years: arabicCounted({ singular: 'سنة', dual: 'سنتين', plural: 'سنوات' }),
};

function wordingFor(languageCode: string): RelativeWording {
  return languageCode === 'ar' ? arabicWording : englishWording;
}

function dateLocaleFor(languageCode: string): Locale {
  return languageCode === 'ar' || languageCode.startsWith('ar_') || languageCode.startsWith('ar-')
    ? ar
    : enUS;
}

// Named date skeletons callers use, written as each locale's date data spells them.
const RLM = '\u200f';
const skeletons: Readonly<Record<string, { readonly en: string; readonly ar: string }>> = {
  yMEd: { en: 'EEE, M/d/y', ar: `EEE، d/${RLM}M/${RLM}y` },
  yMd: { en: 'M/d/y', ar: `d${RLM}/M${RLM}/y` },
  yMMMd: { en: 'MMM d, y', ar: 'd MMM y' },
  yMMMEd: { en: 'EEE, MMM d, y', ar: 'EEE، d MMM y' },
  yMMMMd: { en: 'MMMM d, y', ar: 'd MMMM y' },
  yMMMM: { en: 'MMMM y', ar: 'MMMM y' },
  MMMd: { en: 'MMM d', ar: 'd MMM' },
  MMMEd: { en: 'EEE, MMM d', ar: 'EEE، d MMM' },
  MEd: { en: 'EEE, M/d', ar: `EEE، d/${RLM}M` },
  jm: { en: 'h:mm a', ar: 'h:mm a' },
  Hm: { en: 'HH:mm', ar: 'HH:mm' },
};

/** Formatting and validation helpers shared by the screens. */
export class ModelHelper {
  /** Pattern every birth date is read with, in local time. */
  static readonly dateFormat = 'yyyy-MM-dd';

  /** A "yyyy-MM-dd" birth date as local midnight, or null when missing or unreadable. */
  static parseBirthDate(text: string | null | undefined): Date | null {
    if (text == null || text === '') return null;
    const date = parse(text, ModelHelper.dateFormat, new Date(0));
    return isValid(date) ? date : null;
  }

  /** Relative-time text of a past date ("5 hours ago", "منذ ساعتين"); future dates read as now. */
  static relativeTimeText(date: Date, languageCode: string, now: Date = new Date()): string {
    const w = wordingFor(languageCode);
    const s = Math.max(0, (now.getTime() - date.getTime()) / 1000);
    const m = s / 60;
    const h = m / 60;
    const d = h / 24;
    let phrase: string;
    if (s < 45) phrase = w.moment;
    else if (s < 90) phrase = w.minute;
    else if (m < 45) phrase = w.minutes(Math.round(m));
    else if (m < 90) phrase = w.hour;
    else if (h < 24) phrase = w.hours(Math.round(h));
    else if (h < 48) phrase = w.day;
    else if (d < 30) phrase = w.days(Math.round(d));
    else if (d < 60) phrase = w.month;
    else if (d < 365) phrase = w.months(Math.round(d / 30));
    else if (d / 365 < 2) phrase = w.year;
    else phrase = w.years(Math.round(d / 365));
    return phrase + w.suffix;
  }

  static ageFromBirthDate(
    birthDate: string | null | undefined,
    languageCode: string,
    now: Date = new Date(),
  ): string {
    const date = ModelHelper.parseBirthDate(birthDate);
    if (date == null) return NOT_AVAILABLE;
    return ModelHelper.relativeTimeText(date, languageCode, now)
      .replaceAll(' ago', ' old')
      .replaceAll('منذ ', '')
      .replaceAll('حوالي ', '')
      .replaceAll('about ', '')
      .replaceAll('قبل ', '');
  }

  /**
   * Age in whole months, rounding a month of 30 days to the nearest (15 days round up). The
   * language is that of the settings; the code argument is kept for callers' symmetry.
   */
  static ageInMonthsFromBirthDate(
    localeSettings: ModelHelperLocale,
    birthDate: string | null | undefined,
    _languageCode?: string,
    now: Date = new Date(),
  ): string {
    const date = ModelHelper.parseBirthDate(birthDate);
    if (date == null || date.getTime() > now.getTime()) return NOT_AVAILABLE;
    let months = 12 * (now.getFullYear() - date.getFullYear()) + (now.getMonth() - date.getMonth());
    const d = now.getDate() - date.getDate();
    if (d < 0 && d + 30 < 15) months -= 1;
    else if (d >= 15) months += 1;
    return localeSettings.strings.assessmentsShared.ageInMonths(months);
  }

  /** Relative wording within the last 24 hours (and for future dates), the "yMEd" date before. */
  static timesAgoFromDate(date: Date, languageCode: string, now: Date = new Date()): string {
    if (!isValid(date)) return NOT_AVAILABLE;
    if (date.getTime() < now.getTime() - DAY_MS) {
      return ModelHelper.formattedDateString(date, 'yMEd', languageCode);
    }
    return ModelHelper.relativeTimeText(date, languageCode, now);
  }

  /**
   * The date in the language's own date data. `pattern` is a named skeleton ("yMEd", "jm",
   * "yMMMd", ...) or a literal pattern such as "d/M/yyyy".
   */
  static formattedDateString(date: Date, pattern: string, languageCode: string): string {
    if (!isValid(date)) return NOT_AVAILABLE;
    const locale = dateLocaleFor(languageCode);
    const skeleton = skeletons[pattern];
    const resolved = skeleton ? (locale === ar ? skeleton.ar : skeleton.en) : pattern;
    return format(date, resolved, { locale });
  }

  /** Same local calendar day as now; the time of day is ignored. */
  static isSessionDateIsToday(date: Date, now: Date = new Date()): boolean {
    return (
      date.getDate() === now.getDate() &&
      date.getMonth() === now.getMonth() &&
      date.getFullYear() === now.getFullYear()
    );
  }

  /**
   * Stopwatch text "mm:ss.t" of a span; whole hours are dropped. A countdown that overshoots
   * its limit passes a negative span, which shows as zero rather than wrapping to 59:59.9.
   */
  static timeLapsedFromMiniseconds(milliseconds: number): string {
    const span = Number.isFinite(milliseconds) ? Math.max(0, Math.floor(milliseconds)) : 0;
    const withinHour = span % HOUR_MS;
    const minutes = Math.floor(withinHour / 60_000);
    const seconds = Math.floor(withinHour / 1000) % 60;
    const tenths = Math.floor((withinHour % 1000) / 100);
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${tenths}`;
  }

  /** Cache-busting query pair for a link the embedded web view opens. */
  static randomizedParamForURL(link: string, random: () => number = Math.random): string {
    const value = Math.min(996, Math.floor(random() * 997));
    return `${link.includes('?') ? '&' : '?'}rand=${value}`;
  }

  static nameForNoteType(localeSettings: ModelHelperLocale, type: number): string {
    const filters = localeSettings.strings.sessionNotesScreen.dropdownFilters;
    switch (type) {
      case DisplayedNoteTypeIndex.SOAP:
        return filters.soapNotes;
      case DisplayedNoteTypeIndex.General:
        return filters.generalNotes;
      default:
        return filters.all;
    }
  }

  static nameForNotesDispalyedSharingLevel(
    localeSettings: ModelHelperLocale,
    level: number,
  ): string {
    const filters = localeSettings.strings.notesScreen.dropdownFilters;
    switch (level) {
      case DisplayedSharingLevelIndex.All:
        return filters.all;
      case DisplayedSharingLevelIndex.Family:
        return filters.sharedWithFamily;
      default:
        return filters.sharedWithExperts;
    }
  }

  static genderForValue(
    localeSettings: ModelHelperLocale,
    value: number | null | undefined,
  ): string {
    const gender = localeSettings.strings.assessmentsShared.gender;
    switch (value) {
      case 0:
        return gender.male;
      case 1:
        return gender.female;
      default:
        return gender.notSpecified;
    }
  }

  /** Label of a Likert value; 0 (nothing chosen yet) and unknown values ask for a choice. */
  static valueForLikertScaleOptionIndex(
    localeSettings: ModelHelperLocale,
    value: number | null | undefined,
  ): string {
    const likert = localeSettings.strings.targetCell.likertScale;
    switch (value) {
      case 1:
        return likert.stronglyDisagree;
      case 2:
        return likert.disagree;
      case 3:
        return likert.netural;
      case 4:
        return likert.agree;
      case 5:
        return likert.stronglyAgree;
      default:
        return likert.selectLS;
    }
  }

  /** Header icon of the target details page, a file under "assets/images/". */
  static targetIconAccordingToType(type: number): string {
    return targetTypeTraits(type).icon;
  }

  /** Completed-for-the-day placeholder of a playlist cell, a file under "assets/images/". */
  static doneTargetIconAccordingToType(type: number): string {
    return targetTypeTraits(type).doneIcon;
  }

  // Deliberately loose: no end anchor, and "+-/" is a range that also admits "," and ".".
  private static readonly emailPattern = new RegExp(
    "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+",
    'iu',
  );
  private static readonly phonePattern = /^([0-9()/+ -]*)$/iu;

  static isAValidEmailFormat(text: string): boolean {
    return text !== '' && ModelHelper.emailPattern.test(text);
  }

  static isAValidPhoneNumberFormat(text: string): boolean {
    return text !== '' && ModelHelper.phonePattern.test(text);
  }
}

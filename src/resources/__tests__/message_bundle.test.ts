/*
 * Checks how dotted key paths resolve on the English and Arabic roots, how failed lookups report
 * themselves, and which form the plural selectors pick. A path is walked one segment at a time, so
 * an expected failure names the last bundle reached and the key still left, not the full path.
 * Both roots are built once and shared by the tests, which works because bundles hold no state.
 * The selectors are then called directly with counts at the edges of their forms.
 */
import { ToluErrorException } from '../../models/tolu_error_exception';
import { _cardinal, _plural, _plural_ar, MessageBundle, type PluralForms } from '../message_bundle';
import { ButtonLoginScreenStrings, Strings, TabBarStrings } from '../strings';
import { LoginScreenStrings_ar, Strings_ar, TabBarStrings_ar } from '../strings_ar';

const en = new Strings();
const ar = new Strings_ar();

/**
 * Returns what `run` threw, so that one test can check its message and its class. The last throw
 * stands outside the try: inside, it would be caught and returned as if the lookup itself had
 * failed.
 */
function errorOf(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the lookup to fail');
}

describe('lookup by key path', () => {
  it.each([
    ['tabBar.home', 'Home', 'الرئيسية'],
    ['loginScreen.or', 'Or', 'Or'],
    [
      'loginScreen.validators.emptyEmail',
      'Please type your email!',
      'يرجى ادخال البريد الإلكتروني!',
    ],
    ['progressReportsScreen.progressReportCell.approvalStages.pending', 'Pending', 'مُعلّق'],
    ['groupSessionCreationScreen.steps.index2', 'Select the beneficiaries', 'اختر المستفيدين'],
  ])('%s gives the text of the root language', (path, english, arabic) => {
    expect(en.lookup(path)).toBe(english);
    expect(ar.lookup(path)).toBe(arabic);
  });

  it('gives a sub-bundle of the language asked', () => {
    expect(en.lookup('tabBar')).toBeInstanceOf(TabBarStrings);
    expect(en.lookup('tabBar')).not.toBeInstanceOf(TabBarStrings_ar);
    expect(ar.lookup('tabBar')).toBeInstanceOf(TabBarStrings_ar);
    expect(ar.lookup('loginScreen')).toBeInstanceOf(LoginScreenStrings_ar);
  });

  it('resolves the step titles the wizard composes at run time', () => {
    const steps = ar.groupSessionCreationScreen.steps;
    expect([1, 2, 3].map((n) => steps.lookup(`index${n}`))).toEqual([
      'البيانات الأساسية للجلسة',
      'اختر المستفيدين',
      'اختر الأهداف القصيرة',
    ]);
  });

  it('binds messages and plural helpers to the bundle, so Arabic messages use Arabic plurals', () => {
    // `lookup` returns the method bound to its bundle. Unbound, the bare call `count(5)` would
    // have no `this` and fail at `this._targets`.
    const count = ar.lookup('childDetailsScreen.targetsCount') as (n: number) => string;
    expect(count(5)).toBe('5 أهداف تدريبية');
    const helper = en.lookup('childDetailsScreen._targets') as (n: number) => string;
    expect(helper(1)).toBe('Target');
    const update = en.lookup('appUpdateFromStore.message') as (features: string) => string;
    expect(typeof update).toBe('function');
    expect(update('Faster sync')).toBe(
      'A newer version of the app is available, please update it now! \nFaster sync',
    );
  });

  it('answers the Arabic-only key only in Arabic', () => {
    expect(ar.lookup('loginScreen.button.or')).toBe('أو');
    expect(errorOf(() => en.lookup('loginScreen.button.or')).message).toBe(
      "Message 'or' doesn't exist in Instance of 'ButtonLoginScreenStrings'",
    );
    expect(new ButtonLoginScreenStrings().toString()).toContain('ButtonLoginScreenStrings');
  });
});

describe('lookup failures', () => {
  // Only a dot after position 0 splits a path. In `tabBar..home` the first dot is at 6, which
  // leaves `.home`; there the dot is at 0, so `.home` is sought as one key and fails. A trailing
  // dot leaves the empty key in the same way.
  it.each([
    [en, 'nothing', "Message 'nothing' doesn't exist in Instance of 'Strings'"],
    [ar, 'nothing', "Message 'nothing' doesn't exist in Instance of 'Strings_ar'"],
    [
      ar,
      'loginScreen.button.nothing',
      "Message 'nothing' doesn't exist in Instance of 'ButtonLoginScreenStrings_ar'",
    ],
    [en, 'tabBar..home', "Message '.home' doesn't exist in Instance of 'TabBarStrings'"],
    [en, 'tabBar.', "Message '' doesn't exist in Instance of 'TabBarStrings'"],
    [en, '.tabBar', "Message '.tabBar' doesn't exist in Instance of 'Strings'"],
    [en, '', "Message '' doesn't exist in Instance of 'Strings'"],
    [
      en,
      'targetCell.likertScale.neutral',
      "Message 'neutral' doesn't exist in Instance of 'LikertScaleTargetCellStrings'",
    ],
    // The bundle machinery itself is no message.
    [en, 'constructor', "Message 'constructor' doesn't exist in Instance of 'Strings'"],
    [ar, 'tabBar.lookup', "Message 'lookup' doesn't exist in Instance of 'TabBarStrings_ar'"],
    [en, 'tabBar.toString', "Message 'toString' doesn't exist in Instance of 'TabBarStrings'"],
    [en, 'tabBar.__proto__', "Message '__proto__' doesn't exist in Instance of 'TabBarStrings'"],
  ])('%s.lookup(%j) names the failing key and the bundle asked', (root, path, message) => {
    const error = errorOf(() => root.lookup(path));
    expect(error.message).toBe(message);
    // A missing key gives a plain Error; a TypeError is kept for an inner segment that resolved to
    // a text or a function.
    expect(error).not.toBeInstanceOf(ToluErrorException);
    expect(error).not.toBeInstanceOf(TypeError);
  });

  it.each(['tabBar.home.more', 'titleBar.helloMessage.name', 'childDetailsScreen._targets.one'])(
    '%s fails with a type error: an inner segment is no bundle',
    (path) => {
      expect(() => en.lookup(path)).toThrow(TypeError);
      expect(() => ar.lookup(path)).toThrow(TypeError);
    },
  );

  // The walk up to the English base moves only `cls`. The error text is built from
  // `this.constructor`, so it keeps the Arabic name.
  it('names the Arabic bundle when an inherited lookup fails', () => {
    expect(errorOf(() => ar.lookup('nothing')).message).not.toContain("'Strings'");
  });
});

describe('plural selectors', () => {
  const forms: PluralForms = { few: 'few', many: 'many', one: 'one', two: 'two' };

  // 21 and -1 show that English compares the whole count with 1, not its last digit or its size
  // without the sign.
  it.each([
    [0, 'many'],
    [1, 'one'],
    [2, 'many'],
    [3, 'many'],
    [10, 'many'],
    [11, 'many'],
    [21, 'many'],
    [100, 'many'],
    [-1, 'many'],
  ])('English %d takes the %s form', (count, form) => {
    expect(_plural(count, forms)).toBe(form);
  });

  // The few form depends on the last two digits, but one and two need the exact count: 103 leaves
  // 3 and takes few, while 102 leaves 2 and still takes many.
  it.each([
    [0, 'many'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [4, 'few'],
    [5, 'few'],
    [10, 'few'],
    [11, 'many'],
    [99, 'many'],
    [100, 'many'],
    [101, 'many'],
    [102, 'many'],
    [103, 'few'],
    [110, 'few'],
    [111, 'many'],
    [1005, 'few'],
    [-1, 'many'],
  ])('Arabic %d takes the %s form', (count, form) => {
    expect(_plural_ar(count, forms)).toBe(form);
    expect(_cardinal(count, forms)).toBe(form);
  });
});

describe('bundle objects', () => {
  it('are stateless, so any two of one class agree', () => {
    // The getter builds a new object on each read, so bundles can be compared by their texts but
    // not by identity.
    expect(ar.tabBar).not.toBe(ar.tabBar);
    expect(ar.tabBar.home).toBe(new TabBarStrings_ar().home);
    expect(new Strings_ar()).toBeInstanceOf(MessageBundle);
  });
});

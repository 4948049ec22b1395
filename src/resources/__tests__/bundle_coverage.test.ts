/*
 * Walks the English and Arabic message bundles into flat maps keyed by dotted path, then checks
 * that the two languages match. Both walks run once at load and every test reads their results.
 * Each recorded member carries its final text and the class that declared it, so a test can tell
 * an Arabic override from a text inherited from English. The exception lists name the only
 * differences the tests accept.
 */
import { MessageBundle } from '../message_bundle';
import { Strings } from '../strings';
import { Strings_ar } from '../strings_ar';

type BundleClass = typeof MessageBundle & { prototype: object };

// Members the Arabic bundles leave to the English text on purpose.
const englishInArabic = [
  // The social sign-in titles.
  'loginScreen.button.loginWithApple',
  'loginScreen.button.loginWithGoogle',
  'loginScreen.button.signoutOf',
  'loginScreen.phoneHint',
  'loginScreen.or',
];
// Members the Arabic bundles declare with the same text as English on purpose.
const sameTextInBothLanguages = [
  'application.title',
  'assessmentsShared.gender.notSpecified',
  // The clinical headings of the session-note form stay English in both languages.
  ...['subjective', 'objective', 'assessment', 'plan'].flatMap((key) => [
    `sessionNoteCreationScreen.form.${key}`,
    `sessionNoteCreationScreen.form.${key}Hint`,
  ]),
];
// Members only the Arabic bundles declare.
const arabicOnly = ['loginScreen.button.or'];

/**
 * One character in this range is enough, so a text mixing both scripts counts as Arabic.
 */
const arabicScript = /[\u0600-\u06FF]/;

interface Member {
  path: string;
  value: string; // a text, or what a message gives for sample arguments
  declaredBy: BundleClass;
}

function classOf(bundle: MessageBundle): BundleClass {
  return bundle.constructor as BundleClass;
}

/**
 * Climbs from the bundle's own class up to, but not including, MessageBundle. An overridden key is
 * listed once, at the place of the most derived class, so an Arabic bundle's own keys come before
 * those it only inherits.
 */
function keysOf(bundle: MessageBundle): string[] {
  const keys: string[] = [];
  for (let cls = classOf(bundle); cls !== MessageBundle; cls = Object.getPrototypeOf(cls)) {
    for (const key of MessageBundle.declaredKeys(cls)) if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}

/**
 * Gives the most derived class declaring the key. The key must come from keysOf for the same
 * bundle, because finding it is the loop's only exit.
 */
function declaringClass(bundle: MessageBundle, key: string): BundleClass {
  let cls = classOf(bundle);
  while (!MessageBundle.declaredKeys(cls).includes(key)) cls = Object.getPrototypeOf(cls);
  return cls;
}

/**
 * Passes as many numbers as the function declares parameters, counting up from 7: two parameters
 * receive 7 and 8. Parameters with defaults and rest parameters are not in fn.length and get
 * nothing.
 */
function sampleCall(fn: (...args: never[]) => string): string {
  const args = Array.from({ length: fn.length }, (_, i) => 7 + i);
  return (fn as unknown as (...a: number[]) => string)(...args);
}

/** Every member under a bundle, and every bundle with its key path. */
function walk(root: MessageBundle) {
  const members = new Map<string, Member>();
  const bundles = new Map<string, MessageBundle>([['', root]]);
  const visit = (bundle: MessageBundle, prefix: string) => {
    for (const key of keysOf(bundle)) {
      const path = prefix + key;
      const value = bundle.lookup(key);
      if (value instanceof MessageBundle) {
        bundles.set(path, value);
        visit(value, path + '.');
      } else {
        const text = typeof value === 'function' ? sampleCall(value) : value;
        members.set(path, { path, value: text, declaredBy: declaringClass(bundle, key) });
      }
    }
  };
  visit(root, '');
  return { members, bundles };
}

/**
 * Reverses the path: "loginScreen.button" becomes "ButtonLoginScreenStrings".
 */
function expectedClassName(path: string): string {
  if (path === '') return 'Strings';
  const segments = path.split('.').reverse();
  return segments.map((s) => s.charAt(0).toUpperCase() + s.slice(1)).join('') + 'Strings';
}

/**
 * Built outside the tests because it.each needs the bundle paths while the tests are still being
 * registered.
 */
const english = walk(new Strings());
const arabic = walk(new Strings_ar());

describe('every bundle', () => {
  it('has the same bundle tree in both languages', () => {
    // Compares arrays, so the bundles must also be met in the same order. The fixed count below
    // includes the root and must change whenever a bundle is added or removed.
    expect([...arabic.bundles.keys()]).toEqual([...english.bundles.keys()]);
    expect(english.bundles.size).toBe(112);
  });

  it.each([...english.bundles.keys()])('%j is a class pair named after its key path', (path) => {
    const enClass = classOf(english.bundles.get(path)!);
    const arClass = classOf(arabic.bundles.get(path)!);
    expect(enClass.bundleName).toBe(expectedClassName(path));
    expect(enClass.name).toBe(enClass.bundleName);
    expect(arClass.bundleName).toBe(`${expectedClassName(path)}_ar`);
    expect(arClass.name).toBe(arClass.bundleName);
    // The Arabic class must extend its English partner directly; that is how a member it leaves
    // out falls back to English.
    expect(Object.getPrototypeOf(arClass)).toBe(enClass);
  });
});

describe('every member', () => {
  it('has a non-empty English text without Arabic script', () => {
    const bad = [...english.members.values()].filter(
      (m) => m.value.trim() === '' || arabicScript.test(m.value),
    );
    expect(bad.map((m) => m.path)).toEqual([]);
  });

  it('is declared by the Arabic class unless left to English on purpose', () => {
    const inherited = [...arabic.members.values()]
      .filter((m) => !m.declaredBy.bundleName.endsWith('_ar'))
      .map((m) => m.path);
    // Order matters here: a path added to englishInArabic must stand where the walk meets it.
    expect(inherited).toEqual(englishInArabic);
  });

  it('reads Arabic in Arabic, apart from the deliberate exceptions', () => {
    const notArabic = [...arabic.members.values()]
      .filter((m) => m.value.trim() === '' || !arabicScript.test(m.value))
      .map((m) => m.path);
    // The two lists interleave in the walk, so their joined copy is sorted into that order before
    // comparing.
    expect(notArabic).toEqual([...englishInArabic, ...sameTextInBothLanguages].sort(byWalkOrder));
  });

  it('keeps the deliberate exceptions equal across languages', () => {
    for (const path of [...englishInArabic, ...sameTextInBothLanguages]) {
      expect(arabic.members.get(path)?.value).toBe(english.members.get(path)?.value);
    }
  });

  it('has the same members in both languages, apart from the Arabic-only ones', () => {
    // Both sides are sorted because the Arabic walk puts overridden keys ahead of inherited ones,
    // which can differ from the English order.
    const arabicPaths = [...arabic.members.keys()].filter((p) => !arabicOnly.includes(p));
    expect(arabicPaths.sort()).toEqual([...english.members.keys()].sort());
    for (const path of arabicOnly) expect(english.members.has(path)).toBe(false);
  });
});

/**
 * Ranks paths by their position in the Arabic walk; a path missing there gets -1 and sorts first.
 */
function byWalkOrder(a: string, b: string): number {
  const order = [...arabic.members.keys()];
  return order.indexOf(a) - order.indexOf(b);
}

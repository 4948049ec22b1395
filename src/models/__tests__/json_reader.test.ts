/*
 * Pins down how the JSON readers treat a decoded answer: a value of the right type is returned, an
 * absent one gives null, an empty list or the fallback, and a wrong one throws. Most cases are
 * tables that run different readers over the single `answer` object. Because that object is
 * shared, readers must not expose its lists to change.
 */
import {
  asList,
  asObject,
  intOr,
  optBool,
  optIntList,
  optInt,
  optObject,
  optObjectList,
  optText,
  reqInt,
  reqObject,
  textList,
  type JsonObject,
} from '../json_reader';

/**
 * Holds valid but falsy values, '' and false, which must come back as themselves and not count as
 * absent. The mixed lists each have one element of the wrong type.
 */
const answer: JsonObject = {
  int: 7,
  float: 7.5,
  numericText: '7',
  text: 'Sara',
  empty: '',
  yes: false,
  object: { a: 1 },
  list: [1, 2],
  objects: [{ id: 1 }, { id: 2 }],
  mixedObjects: [{ id: 1 }, 2],
  texts: ['a', 'b'],
  mixedTexts: ['a', 1],
  nothing: null,
};

/**
 * The common shape of the readers, which lets one table row name a reader and the key to try it
 * on.
 */
type Reader = (json: JsonObject, key: string) => unknown;

describe('readers of one key', () => {
  it.each<[string, Reader, string, unknown]>([
    ['optInt', optInt, 'int', 7],
    ['optText', optText, 'empty', ''],
    ['optBool', optBool, 'yes', false],
    ['optObject', optObject, 'object', { a: 1 }],
    ['optObjectList', optObjectList, 'objects', [{ id: 1 }, { id: 2 }]],
    ['optIntList', optIntList, 'list', [1, 2]],
    ['textList', textList, 'texts', ['a', 'b']],
  ])('%s reads a value of its type', (_name, read, key, expected) => {
    expect(read(answer, key)).toEqual(expected);
  });

  // `textList` alone answers with an empty list here, so its callers can iterate without a null
  // check.
  it.each<[string, Reader, unknown]>([
    ['optInt', optInt, null],
    ['optText', optText, null],
    ['optBool', optBool, null],
    ['optObject', optObject, null],
    ['optObjectList', optObjectList, null],
    ['optIntList', optIntList, null],
    ['textList', textList, []],
  ])('%s reads absent and JSON null alike', (_name, read, expected) => {
    expect(read(answer, 'missing')).toEqual(expected);
    expect(read(answer, 'nothing')).toEqual(expected);
  });

  // Nothing is converted or skipped: 7.5 is not rounded, '7' is not parsed, and one wrong element
  // makes the whole list fail. The `req` readers also throw where the `opt` ones return null.
  it.each<[string, Reader, string]>([
    ['optInt', optInt, 'float'],
    ['optInt', optInt, 'numericText'],
    ['reqInt', reqInt, 'missing'],
    ['reqInt', reqInt, 'nothing'],
    ['optText', optText, 'int'],
    ['optBool', optBool, 'empty'],
    ['optObject', optObject, 'list'],
    ['reqObject', reqObject, 'nothing'],
    ['optObjectList', optObjectList, 'object'],
    ['optObjectList', optObjectList, 'mixedObjects'],
    ['optIntList', optIntList, 'texts'],
    ['textList', textList, 'mixedTexts'],
    ['textList', textList, 'text'],
  ])('%s throws a TypeError naming the key for "%s"', (_name, read, key) => {
    let thrown: unknown;
    // Caught by hand so that one call yields both the type and the message. If nothing is thrown,
    // `thrown` stays undefined and the type check fails.
    try {
      read(answer, key);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    expect((thrown as TypeError).message).toContain(`"${key}"`);
  });

  it('takes the fallback only for an absent integer, never for a wrong one', () => {
    expect(intOr(answer, 'missing', -1)).toBe(-1);
    expect(intOr(answer, 'int', -1)).toBe(7);
    expect(() => intOr(answer, 'float', -1)).toThrow(TypeError);
  });

  it('hands out copies of lists, so callers cannot change the decoded answer', () => {
    // Were the reader to return the decoded array itself, this push would turn `answer.list` into
    // [1, 2, 3].
    optIntList(answer, 'list')!.push(3);
    textList(answer, 'texts').push('c');
    expect(answer.list).toEqual([1, 2]);
    expect(answer.texts).toEqual(['a', 'b']);
  });
});

describe('whole values', () => {
  // In JavaScript `typeof` gives 'object' for lists and null as well, so those two need a
  // rejection of their own.
  it.each([
    ['a list', [1]],
    ['JSON null', null],
    ['a text', 'x'],
  ])('asObject refuses %s', (_case, value) => {
    expect(() => asObject(value, 'the answer')).toThrow(
      new TypeError('the answer is not a JSON object'),
    );
  });

  it('asList refuses an object and passes a list through', () => {
    expect(() => asList({}, '"body"')).toThrow(new TypeError('"body" is not a list'));
    const list = [1];
    // `toBe` compares identity: the whole-value checks hand back the very value they were given,
    // unlike the list readers, which copy.
    expect(asList(list, '"body"')).toBe(list);
    expect(asObject(answer, 'the answer')).toBe(answer);
  });
});

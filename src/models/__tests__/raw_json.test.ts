/*
 * Checks that a stored JSON list or object can be split into the texts of its items or members
 * without rewriting them. Spacing, key order and escapes must come back as they were written, and
 * text that is cut off or of the wrong kind gives null.
 */
import { rawListItems, rawObjectMembers } from '../raw_json';

describe('the items of a stored list as their own texts', () => {
  it.each([
    ['an empty list', ' [ ] ', []],
    ['scalars and spacing', '[1, "a" ,null,true]', ['1', '"a"', 'null', 'true']],
    [
      'brackets and escapes inside strings',
      '[{"t":"a],[}\\"x"}, [1,[2]] ]',
      ['{"t":"a],[}\\"x"}', '[1,[2]]'],
    ],
    ['an item as it was written', '[{ "b" : 2,  "a":1 }]', ['{ "b" : 2,  "a":1 }']],
  ])('reads %s', (_case, text, items) => {
    expect(rawListItems(text)).toEqual(items);
    // Each text must also parse by itself, so a cut in the wrong place is noticed.
    for (const item of items) expect(() => JSON.parse(item) as unknown).not.toThrow();
  });

  it.each([
    ['not JSON', '[{"note": "cut off'],
    ['an object', '{"a":[1]}'],
    ['a scalar', '3'],
  ])('gives nothing for %s', (_case, text) => {
    expect(rawListItems(text)).toBeNull();
  });
});

describe('the members of a stored object as their own texts', () => {
  // Parsing into an object would move integer-like keys to the front in ascending order, giving
  // 101 before 102. The pairs must keep 102 first.
  it('keeps the document order, integer-like keys included, and the values as written', () => {
    expect(rawObjectMembers('{"102":[ 1 ],"101":[{"n":"}"}], "x" : {"y":[]}}')).toEqual([
      ['102', '[ 1 ]'],
      ['101', '[{"n":"}"}]'],
      ['x', '{"y":[]}'],
    ]);
  });

  it.each([
    ['a list', '[]'],
    ['text cut off', '{"101":['],
  ])('gives nothing for %s', (_c, text) => {
    expect(rawObjectMembers(text)).toBeNull();
  });
});

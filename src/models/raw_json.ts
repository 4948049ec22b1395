/**
 * The raw texts of the items of the arrays of a JSON object, as they stand in the document:
 * `{"a":[{...},{...}],"b":[]}` gives a → the two items' texts, b → none. Values that are not arrays
 * are left out. A stored list read this way can keep an item it cannot read byte for byte, in its
 * place, instead of writing back a re-serialised copy. Fails with a SyntaxError on text whose
 * structure is broken (strings, brackets); items are not checked beyond their brackets.
 */
export function rawArrayItems(text: string): Map<string, string[]> {
  const arrays = new Map<string, string[]>();
  let i = skipSpace(text, 0);
  expect(text, i, '{');
  i = skipSpace(text, i + 1);
  if (text[i] === '}') return end(text, i, arrays);
  for (;;) {
    expect(text, i, '"');
    const keyEnd = skipString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipSpace(text, keyEnd);
    expect(text, i, ':');
    i = skipSpace(text, i + 1);
    if (text[i] === '[') {
      const items: string[] = [];
      i = skipSpace(text, i + 1);
      if (text[i] !== ']') {
        for (;;) {
          const itemEnd = skipValue(text, i);
          items.push(text.slice(i, itemEnd));
          i = skipSpace(text, itemEnd);
          if (text[i] === ']') break;
          expect(text, i, ',');
          i = skipSpace(text, i + 1);
        }
      }
      arrays.set(key, items);
      i = skipSpace(text, i + 1);
    } else {
      i = skipSpace(text, skipValue(text, i));
    }
    if (text[i] === '}') return end(text, i, arrays);
    expect(text, i, ',');
    i = skipSpace(text, i + 1);
  }
}

function end(text: string, i: number, arrays: Map<string, string[]>): Map<string, string[]> {
  if (skipSpace(text, i + 1) !== text.length) throw new SyntaxError('text after the object');
  return arrays;
}

function expect(text: string, i: number, char: string): void {
  if (text[i] !== char) throw new SyntaxError(`expected "${char}" at ${i}`);
}

function skipSpace(text: string, i: number): number {
  while (
    i < text.length &&
    (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t')
  ) {
    i += 1;
  }
  return i;
}

/** From an opening quote to just after its closing quote. */
function skipString(text: string, i: number): number {
  for (let j = i + 1; j < text.length; j += 1) {
    const c = text[j];
    if (c === '\\') j += 1;
    else if (c === '"') return j + 1;
  }
  throw new SyntaxError('unterminated string');
}

/** Just after the value that starts at `i`. */
function skipValue(text: string, i: number): number {
  const first = text[i];
  if (first === '"') return skipString(text, i);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let j = i; j < text.length; j += 1) {
      const c = text[j];
      if (c === '"') {
        j = skipString(text, j) - 1;
      } else if (c === '{' || c === '[') {
        depth += 1;
      } else if (c === '}' || c === ']') {
        depth -= 1;
        if (depth === 0) return j + 1;
      }
    }
    throw new SyntaxError('unterminated value');
  }
  let j = i;
  while (j < text.length && !',]} \n\r\t'.includes(text[j]!)) j += 1;
  if (j === i) throw new SyntaxError(`no value at ${i}`);
  return j;
}

// The members of a stored JSON list or object as their own texts, checked as JSON first, so that a
// member this version cannot read can be written back exactly as it was found.

function spaceEnd(text: string, at: number): number {
  let i = at;
  while (i < text.length && ' \t\n\r'.includes(text[i]!)) i += 1;
  return i;
}

/** The end (exclusive) of the JSON value that starts at `at`; the text is known to be valid. */
function valueEndAt(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEndAt(text, at);
  if (first !== '[' && first !== '{') {
    let i = at;
    while (i < text.length && !',]} \t\n\r'.includes(text[i]!)) i += 1;
    return i;
  }
  let depth = 0;
  for (let i = at; i < text.length; i += 1) {
    const c = text[i];
    if (c === '"') {
      i = stringEndAt(text, i) - 1;
    } else if (c === '[' || c === '{') {
      depth += 1;
    } else if (c === ']' || c === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

function stringEndAt(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

function isValidJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The texts of a JSON array's elements, in order; null when the text is not a JSON array. */
export function rawListItems(text: string): string[] | null {
  if (!isValidJson(text)) return null;
  let i = spaceEnd(text, 0);
  if (text[i] !== '[') return null;
  const items: string[] = [];
  i = spaceEnd(text, i + 1);
  while (i < text.length && text[i] !== ']') {
    const end = valueEndAt(text, i);
    items.push(text.slice(i, end));
    i = spaceEnd(text, end);
    if (text[i] === ',') i = spaceEnd(text, i + 1);
  }
  return items;
}

/**
 * A JSON object's members as [decoded key, value text], in document order; null when the text is
 * not a JSON object.
 */
export function rawObjectMembers(text: string): [string, string][] | null {
  if (!isValidJson(text)) return null;
  let i = spaceEnd(text, 0);
  if (text[i] !== '{') return null;
  const members: [string, string][] = [];
  i = spaceEnd(text, i + 1);
  while (i < text.length && text[i] !== '}') {
    const keyEnd = stringEndAt(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = spaceEnd(text, keyEnd);
    i = spaceEnd(text, i + 1); // the colon
    const end = valueEndAt(text, i);
    members.push([key, text.slice(i, end)]);
    i = spaceEnd(text, end);
    if (text[i] === ',') i = spaceEnd(text, i + 1);
  }
  return members;
}

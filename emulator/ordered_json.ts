// The server keeps the document order of an object's members; JSON.parse puts integer-like keys
// first, ascending. Routes that must answer in the order they were sent read the raw body here.

import { ordered } from './routes/children.ts';

const rawBodies = new WeakMap<object, string>();

/** Kept by the JSON body parser for the request it parsed. */
export function keepJsonText(request: object, text: string): void {
  rawBodies.set(request, text);
}

/** The request's JSON body decoded with every object in document order; undefined without one. */
export function orderedBodyOf(request: object): unknown {
  const text = rawBodies.get(request);
  return text === undefined ? undefined : parseInOrder(text);
}

const PRIMITIVE = /^(?:-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/;

/** Decodes text that JSON.parse already accepted; objects keep their member order. */
export function parseInOrder(text: string): unknown {
  let at = 0;
  const space = (): void => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at += 1;
  };
  const string = (): string => {
    const start = at;
    at += 1;
    while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at += 1;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const value = (): unknown => {
    space();
    const c = text[at];
    if (c === '{') {
      at += 1;
      const pairs: [string, unknown][] = [];
      space();
      while (text[at] !== '}') {
        space();
        const key = string();
        space();
        at += 1; // ':'
        pairs.push([key, value()]);
        space();
        if (text[at] === ',') at += 1;
        space();
      }
      at += 1;
      return ordered(pairs);
    }
    if (c === '[') {
      at += 1;
      const list: unknown[] = [];
      space();
      while (text[at] !== ']') {
        list.push(value());
        space();
        if (text[at] === ',') at += 1;
        space();
      }
      at += 1;
      return list;
    }
    if (c === '"') return string();
    const token = PRIMITIVE.exec(text.slice(at, at + 64))?.[0];
    if (token === undefined) throw new SyntaxError(`unexpected JSON at ${at}`);
    at += token.length;
    return JSON.parse(token) as unknown;
  };
  return value();
}

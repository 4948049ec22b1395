/**
 * Typed reading of the programme and submission JSON, and the one thing `JSON.parse` gets wrong for
 * this server: objects whose keys look like integers ("1", "10", "301") come back sorted, while
 * the server's order of prompt levels and task steps is the order the trainer sees and sends.
 */

import { type JsonObject } from '../models/json_reader';

export {
  asObject,
  intOr,
  isJsonObject as isObject,
  optBool,
  optInt,
  optIntList,
  optObject,
  optObjectList,
  optText,
  type JsonObject,
} from '../models/json_reader';

/**
 * Key under which the decoder leaves the document's key order inside an object it had to
 * protect. It cannot come from a real answer: no key of this server starts with a NUL character.
 */
export const ORDER_HINT = '\u0000';

/** The sub-objects whose key order is kept: collection options, draft steps, step results. */
export const ORDERED_KEYS: readonly string[] = ['options', 'tasks_result'];

/** The entries of an object in the document's order (the decoder's hint when it left one). */
export function orderedEntries(json: JsonObject): [string, unknown][] {
  const hint = json[ORDER_HINT];
  const keys = Object.keys(json).filter((key) => key !== ORDER_HINT);
  if (
    Array.isArray(hint) &&
    hint.length === keys.length &&
    hint.every((key) => typeof key === 'string' && Object.prototype.hasOwnProperty.call(json, key))
  ) {
    return (hint as string[]).map((key) => [key, json[key]]);
  }
  return keys.map((key) => [key, json[key]]);
}

/**
 * A JSON object that `JSON.stringify` writes in the given entry order, integer-like keys
 * included (a plain object would put them first, ascending). A later entry with the same key
 * replaces the earlier value in the earlier position.
 */
export function orderedObject(entries: Iterable<readonly [string, unknown]>): JsonObject {
  const target: JsonObject = {};
  const keys: string[] = [];
  for (const [key, value] of entries) {
    if (!Object.prototype.hasOwnProperty.call(target, key)) keys.push(key);
    target[key] = value;
  }
  return new Proxy(target, { ownKeys: () => [...keys] });
}

const INTEGER_LIKE = /^(?:0|[1-9][0-9]*)$/;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && isSpace(text.charCodeAt(i))) i += 1;
  return i;
}

/** Index just past the string token starting at `at` (a quote), or -1. */
function skipString(text: string, at: number): number {
  let i = at + 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x5c) i += 2;
    else if (c === 0x22) return i + 1;
    else i += 1;
  }
  return -1;
}

/** Index just past the JSON value starting at `at`, or -1. */
function skipValue(text: string, at: number): number {
  const c = text.charCodeAt(at);
  if (c === 0x22) return skipString(text, at);
  if (c === 0x7b || c === 0x5b) {
    let depth = 0;
    let i = at;
    while (i < text.length) {
      const d = text.charCodeAt(i);
      if (d === 0x22) {
        i = skipString(text, i);
        if (i < 0) return -1;
        continue;
      }
      if (d === 0x7b || d === 0x5b) depth += 1;
      else if (d === 0x7d || d === 0x5d) {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
      i += 1;
    }
    return -1;
  }
  let i = at;
  while (i < text.length) {
    const d = text.charCodeAt(i);
    if (d === 0x2c || d === 0x7d || d === 0x5d || isSpace(d)) break;
    i += 1;
  }
  return i;
}

/**
 * The keys of the object starting at `open` in document order, or null when it holds no
 * integer-like key (nothing to protect), already carries a hint, or cannot be scanned.
 */
function keysToProtect(text: string, open: number): string[] | null {
  const keys: string[] = [];
  let integerLike = false;
  let i = skipSpace(text, open + 1);
  if (text.charCodeAt(i) === 0x7d) return null;
  for (;;) {
    if (text.charCodeAt(i) !== 0x22) return null;
    const end = skipString(text, i);
    if (end < 0) return null;
    const raw = text.slice(i, end);
    const key = raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
    if (key === ORDER_HINT) return null;
    if (INTEGER_LIKE.test(key)) integerLike = true;
    keys.push(key);
    i = skipSpace(text, end);
    if (text.charCodeAt(i) !== 0x3a) return null;
    i = skipValue(text, skipSpace(text, i + 1));
    if (i < 0) return null;
    i = skipSpace(text, i);
    const c = text.charCodeAt(i);
    if (c === 0x7d) break;
    if (c !== 0x2c) return null;
    i = skipSpace(text, i + 1);
  }
  return integerLike ? keys : null;
}

function precededByEscape(text: string, at: number): boolean {
  let count = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === 0x5c; i -= 1) count += 1;
  return count % 2 === 1;
}

/**
 * `JSON.parse` that keeps the document's key order of the objects under the given keys: each
 * such object that holds integer-like keys gets an order hint, read by `orderedEntries`. Only
 * those small objects are scanned; the rest of the text goes to `JSON.parse` untouched.
 */
export function parseOrdered(text: string, orderedKeys: readonly string[] = ORDERED_KEYS): unknown {
  const inserts: { at: number; text: string }[] = [];
  for (const name of orderedKeys) {
    const needle = `"${name}"`;
    let from = 0;
    for (;;) {
      const hit = text.indexOf(needle, from);
      if (hit < 0) break;
      from = hit + needle.length;
      // A quote inside a string value is always escaped, so only a real key ends in `":`.
      if (precededByEscape(text, hit)) continue;
      let i = skipSpace(text, from);
      if (text.charCodeAt(i) !== 0x3a) continue;
      i = skipSpace(text, i + 1);
      if (text.charCodeAt(i) !== 0x7b) continue;
      const keys = keysToProtect(text, i);
      if (keys === null) continue;
      inserts.push({ at: i + 1, text: `${JSON.stringify(ORDER_HINT)}:${JSON.stringify(keys)},` });
    }
  }
  if (inserts.length === 0) return JSON.parse(text) as unknown;
  inserts.sort((a, b) => a.at - b.at);
  const pieces: string[] = [];
  let last = 0;
  for (const insert of inserts) {
    pieces.push(text.slice(last, insert.at), insert.text);
    last = insert.at;
  }
  pieces.push(text.slice(last));
  return JSON.parse(pieces.join('')) as unknown;
}

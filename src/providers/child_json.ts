/**
 * Typed reading of the programme and submission JSON, and the one thing `JSON.parse` gets wrong for
 * this server: objects whose keys look like integers ("1", "10", "301") come back sorted, while
 * the server's order of prompt levels and task steps is the order the trainer sees and sends.
 */

import { type JsonObject } from '../models/json_reader';
import { whenIdle } from '../models/next_task';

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
  readBool,
  readInt,
  readObject,
  readText,
  type JsonObject,
} from '../models/json_reader';

/**
 * Key under which an object may carry its document key order in stored text. It cannot come
 * from a real answer: no key of this server starts with a NUL character. The decoder itself
 * keeps the order beside the object (see `parseOrdered`) and never adds this key.
 */
export const ORDER_HINT = '\u0000';

/** The sub-objects whose key order is kept: collection options, draft steps, step results. */
export const ORDERED_KEYS: readonly string[] = ['options', 'tasks_result'];

/** Document key orders of decoded objects that hold integer-like keys, kept beside them. */
const documentOrders = new WeakMap<object, readonly string[]>();

interface PendingDocument {
  readonly text: string;
  readonly root: object;
  readonly names: readonly string[];
}

/** Decoded texts whose orders are not recovered yet; see `parseOrdered`. */
const pending: PendingDocument[] = [];
let recoveryDue = false;

/** The entries of an object in the document's order (when the decoder or a hint kept one). */
export function orderedEntries(json: JsonObject): [string, unknown][] {
  let kept = documentOrders.get(json);
  if (kept === undefined && pending.length > 0 && hasIntegerLikeKey(json)) {
    recoverOrders();
    kept = documentOrders.get(json);
  }
  if (kept !== undefined) return kept.map((key) => [key, json[key]]);
  const hint = json[ORDER_HINT];
  if (hint === undefined) return Object.entries(json);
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

interface Protected {
  /** Where the object's text starts (its opening brace). */
  readonly at: number;
  readonly keys: string[];
}

/**
 * The objects under the given keys that hold integer-like keys, in document order, found in one
 * pass over the text (every name's next hit is kept and the earliest taken).
 */
function findProtected(text: string, names: readonly string[]): Protected[] {
  const found: Protected[] = [];
  const needles = names.map((name) => `"${name}"`);
  const next = needles.map((needle) => text.indexOf(needle));
  for (;;) {
    let which = -1;
    for (let n = 0; n < next.length; n += 1) {
      if (next[n]! >= 0 && (which < 0 || next[n]! < next[which]!)) which = n;
    }
    if (which < 0) return found;
    const hit = next[which]!;
    const from = hit + needles[which]!.length;
    next[which] = text.indexOf(needles[which]!, from);
    // A quote inside a string value is always escaped, so only a real key ends in `":`.
    if (precededByEscape(text, hit)) continue;
    let i = skipSpace(text, from);
    if (text.charCodeAt(i) !== 0x3a) continue;
    i = skipSpace(text, i + 1);
    if (text.charCodeAt(i) !== 0x7b) continue;
    const keys = keysToProtect(text, i);
    if (keys !== null) found.push({ at: i, keys });
  }
}

function hasIntegerLikeKey(object: JsonObject): boolean {
  for (const key in object) if (INTEGER_LIKE.test(key)) return true;
  return false;
}

/**
 * Pairs the decoded objects with the text's protected objects. A walk of the decoded tree in
 * document order meets the protected objects in the order a scan of the text finds them, as
 * long as it can tell that order: the engine lists an object's integer-like keys first, so the
 * children of an object whose first key is one are walked in an unknown order. The text is
 * scanned only for the names the walk met (usually one; none when nothing needs an order).
 * Returns false when the pairing is unsure; nothing is then kept of it.
 */
function pairWithDocument(root: unknown, text: string, names: readonly string[]): boolean {
  const met: JsonObject[] = [];
  const metNames = new Set<string>();
  let unsure = false;

  const walk = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || unsure) return;
    if (Array.isArray(value)) {
      for (const entry of value) walk(entry);
      return;
    }
    const object = value as JsonObject;
    let first = true;
    for (const key in object) {
      if (first && INTEGER_LIKE.test(key)) {
        if (containsName(object, names)) unsure = true;
        return;
      }
      first = false;
      const child = object[key];
      if (typeof child !== 'object' || child === null) continue;
      if (
        names.includes(key) &&
        !Array.isArray(child) &&
        !(ORDER_HINT in child) &&
        hasIntegerLikeKey(child as JsonObject)
      ) {
        met.push(child as JsonObject);
        metNames.add(key);
        if (containsName(child, names)) unsure = true;
      } else {
        walk(child);
      }
      if (unsure) return;
    }
  };

  try {
    walk(root);
  } catch (error) {
    if (error instanceof RangeError) return false; // nested deeper than the stack
    throw error;
  }
  if (unsure) return false;
  if (met.length === 0) return true;
  const found = findProtected(
    text,
    names.filter((name) => metNames.has(name)),
  );
  // A different count: a repeated key dropped one, or a key name was written with escapes.
  if (found.length !== met.length) return false;
  for (let i = 0; i < met.length; i += 1) if (!sameKeys(met[i]!, found[i]!.keys)) return false;
  for (let i = 0; i < met.length; i += 1) documentOrders.set(met[i]!, found[i]!.keys);
  return true;
}

function sameKeys(object: JsonObject, keys: readonly string[]): boolean {
  if (Object.keys(object).length !== keys.length) return false;
  for (const key of keys) if (!Object.prototype.hasOwnProperty.call(object, key)) return false;
  return true;
}

function containsName(value: unknown, names: readonly string[]): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some((entry) => containsName(entry, names));
  for (const key in value as JsonObject) {
    if (names.includes(key)) return true;
    if (containsName((value as JsonObject)[key], names)) return true;
  }
  return false;
}

/**
 * The sure way when the walk is unsure: the text rebuilt with an order hint in each protected
 * object, parsed, and walked beside the decoded tree (both have the same shape).
 */
function pairByHintedCopy(root: object, text: string, found: Protected[]): void {
  const pieces: string[] = [];
  let last = 0;
  for (const { at, keys } of found) {
    pieces.push(text.slice(last, at + 1), `${JSON.stringify(ORDER_HINT)}:${JSON.stringify(keys)},`);
    last = at + 1;
  }
  pieces.push(text.slice(last));
  const hinted = JSON.parse(pieces.join('')) as unknown;
  const pair = (value: unknown, copy: unknown): void => {
    if (typeof value !== 'object' || value === null || typeof copy !== 'object' || copy === null) {
      return;
    }
    if (Array.isArray(value)) {
      if (Array.isArray(copy)) value.forEach((entry, i) => pair(entry, copy[i]));
      return;
    }
    const object = value as JsonObject;
    const other = copy as JsonObject;
    const hint = other[ORDER_HINT];
    if (!(ORDER_HINT in object) && Array.isArray(hint) && sameKeys(object, hint as string[])) {
      documentOrders.set(object, hint as string[]);
    }
    for (const key in object) pair(object[key], other[key]);
  };
  pair(root, hinted);
}

function recoverDocument({ text, root, names }: PendingDocument): void {
  if (pairWithDocument(root, text, names)) return;
  const found = findProtected(text, names);
  if (found.length > 0) pairByHintedCopy(root, text, found);
}

/** Recovers the orders of every decoded text still waiting, and lets go of those texts. */
export function recoverOrders(): void {
  recoveryDue = false;
  for (const document of pending.splice(0)) recoverDocument(document);
}

/**
 * `JSON.parse` that keeps the document's key order of the objects under the given keys that hold
 * integer-like keys, read back by `orderedEntries`. The text is parsed once as it is. The orders
 * are recovered later, in one scan of the text, at the first read that needs one or else once the
 * page is idle, so the text is not held for long.
 */
export function parseOrdered(text: string, orderedKeys: readonly string[] = ORDERED_KEYS): unknown {
  const json = JSON.parse(text) as unknown;
  if (typeof json !== 'object' || json === null) return json;
  pending.push({ text, root: json, names: orderedKeys });
  if (!recoveryDue) {
    recoveryDue = true;
    // Once the page is idle: a large answer's scan would hold back the frame that shows it.
    void whenIdle().then(() => {
      if (recoveryDue) recoverOrders();
    });
  }
  return json;
}

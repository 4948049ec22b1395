/**
 * Typed reading of server JSON. Absent and JSON null read alike (null); a value of another JSON
 * type throws a TypeError, so a malformed answer fails where it enters, not three screens later.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" is not ${expected}`);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/*
 * The `read*` forms check a value already taken from its object: a decoder that reads
 * `json.some_key` itself gets a fast property load per call site, where `json[key]` inside a
 * shared helper is a slow lookup (it sees every key of every record).
 */

export function readInt(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer');
  return value;
}

export function readText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a string');
  return value;
}

export function readBool(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
  return value;
}

export function readObject(value: unknown, key: string): JsonObject | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrongType(key, 'an object');
  return value;
}

export function optInt(json: JsonObject, key: string): number | null {
  return readInt(json[key], key);
}

export function reqInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === null) throw wrongType(key, 'an integer');
  return value;
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

export function optText(json: JsonObject, key: string): string | null {
  return readText(json[key], key);
}

export function optBool(json: JsonObject, key: string): boolean | null {
  return readBool(json[key], key);
}

export function optObject(json: JsonObject, key: string): JsonObject | null {
  return readObject(json[key], key);
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw wrongType(key, 'an object');
  return value;
}

export function optObjectList(json: JsonObject, key: string): JsonObject[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'an array');
  for (const entry of value) if (!isJsonObject(entry)) throw wrongType(key, 'an array of objects');
  return value as JsonObject[];
}

export function optIntList(json: JsonObject, key: string): number[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'an array');
  for (const entry of value) {
    if (typeof entry !== 'number' || !Number.isInteger(entry)) {
      throw wrongType(key, 'an array of integers');
    }
  }
  return [...(value as number[])];
}

/** A list of texts; empty when the key is absent or null. */
export function textList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw wrongType(key, 'a list of strings');
  }
  return [...(value as string[])];
}

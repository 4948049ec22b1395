/** Typed readers for the assessment records: a wrong JSON type fails where the answer enters. */

import * as read from '../models/json_reader';
import { asList, asObject, type JsonObject } from '../models/json_reader';

export { asList, asObject, isJsonObject, type JsonObject } from '../models/json_reader';

// The assessment records model "no value" as undefined rather than null.
export function optInt(json: JsonObject, key: string): number | undefined {
  return read.optInt(json, key) ?? undefined;
}

export function optText(json: JsonObject, key: string): string | undefined {
  return read.optText(json, key) ?? undefined;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  return read.optBool(json, key) ?? undefined;
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  return read.optObject(json, key) ?? undefined;
}

/** A list of objects, each built by `read`; no value when the key is absent or null. */
export function optObjectList<T>(
  json: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return asList(value, key).map((item, index) => read(asObject(item, `${key}[${index}]`)));
}

/** Builds an object in the given key order, leaving out keys without a value (never writes null). */
/**
 * A stored form: every key in order, JSON null where there is no value, except the keys that are
 * written only when they have one.
 */
export function storedForm(
  entries: [string, unknown][],
  onlyWhenSet: readonly string[] = [],
): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of entries) {
    if (value !== undefined) out[key] = value;
    else if (!onlyWhenSet.includes(key)) out[key] = null;
  }
  return out;
}

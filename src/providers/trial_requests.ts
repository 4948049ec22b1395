import type { ServerAnswer, ServerRequest } from '../models/server_helper';
import { ToluErrorException } from '../models/tolu_error_exception';
import { isObject, optObjectList, parseOrdered, type JsonObject } from './child_json';
import type { SessionRequests } from './session_requests';

/**
 * The request helper with this store's failure kinds: an answer that is not a JSON object is a
 * `ToluErrorException` with an empty message, like a lost connection, never a decoding error.
 */
export async function ask(
  requests: SessionRequests,
  req: Omit<ServerRequest, 'token'>,
): Promise<ServerAnswer> {
  try {
    return await requests.request(req);
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof TypeError) {
      throw new ToluErrorException('', 'unreadable');
    }
    throw error;
  }
}

/** The answer's "body" list; an answer without one is unreadable. */
export function readBodyList(text: string): JsonObject[] {
  const json = parseOrdered(text);
  if (!isObject(json)) throw new ToluErrorException('', 'unreadable');
  const list = optObjectList(json, 'body');
  if (list === null) throw new ToluErrorException('', 'unreadable');
  return list;
}

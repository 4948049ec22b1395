import { type MultipartFile, type ProgressCallback } from '../models/multipart_request';
import type { QueryPairs, ServerAnswer } from '../models/server_helper';
import { ToluErrorException } from '../models/tolu_error_exception';
import type { SessionRequests } from './session_requests';

/**
 * The server turned a note down for good (a validation error): sending it again as it stands
 * cannot succeed, so it must not go round the send buffer for ever.
 */
export class NoteRefusedError extends ToluErrorException {
  constructor(message: string, httpStatus: number) {
    super(message);
    this.name = 'NoteRefusedError';
    this.httpStatus = httpStatus;
  }
}

// A lost session, a time-out or throttling says nothing about the note itself.
const PASSING_STATUSES = new Set([401, 408, 425, 429]);

// An error answer in the 4xx range, other than the passing ones, turns the note down for good.
function asRefusal(error: unknown): unknown {
  if (!(error instanceof ToluErrorException) || error.httpStatus === undefined) return error;
  const status = error.httpStatus;
  if (status < 400 || status >= 500 || PASSING_STATUSES.has(status)) return error;
  if (error.answerStatus === 401) return error;
  return new NoteRefusedError(error.message, status);
}

/** A JSON POST through the request helper; a refusal fails with `NoteRefusedError`. */
export async function postTellingRefusals(
  path: string,
  query: QueryPairs,
  body: unknown,
  requests: SessionRequests,
  timeoutMs?: number,
): Promise<ServerAnswer> {
  try {
    return await requests.request({ method: 'POST', path, query, body, timeoutMs });
  } catch (error) {
    throw asRefusal(error);
  }
}

/** A multipart POST through the request helper; a refusal fails with `NoteRefusedError`. */
export async function uploadTellingRefusals(
  path: string,
  query: QueryPairs,
  file: MultipartFile,
  requests: SessionRequests,
  onProgress: ProgressCallback,
): Promise<ServerAnswer> {
  try {
    return await requests.upload({ path, query, fields: {}, files: [file], onProgress });
  } catch (error) {
    throw asRefusal(error);
  }
}

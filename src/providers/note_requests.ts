import { type MultipartFile, type ProgressCallback } from '../models/multipart_request';
import { ServerHelper, type QueryPairs, type ServerAnswer } from '../models/server_helper';
import { ToluErrorException } from '../models/tolu_error_exception';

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
  token: string | null,
): Promise<ServerAnswer> {
  try {
    return await ServerHelper.request({ method: 'POST', path, query, body, token });
  } catch (error) {
    throw asRefusal(error);
  }
}

/** A multipart POST through the request helper; a refusal fails with `NoteRefusedError`. */
export async function uploadTellingRefusals(
  path: string,
  query: QueryPairs,
  file: MultipartFile,
  token: string | null,
  onProgress: ProgressCallback,
): Promise<ServerAnswer> {
  try {
    return await ServerHelper.upload({ path, query, token, fields: {}, files: [file], onProgress });
  } catch (error) {
    throw asRefusal(error);
  }
}

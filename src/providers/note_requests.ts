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

/**
 * True when a failed add-note request may still have been stored: nothing was read back, or what
 * came back could not be read. An error answer of the server says it was not.
 */
export function mayHaveReachedServer(error: unknown): boolean {
  if (error instanceof NoteRefusedError) return false;
  if (error instanceof ToluErrorException && (error.httpStatus ?? 0) >= 400) return false;
  return true;
}

/** Local date and time, ISO-8601 with milliseconds and no zone: "2026-12-21T21:05:03.120". */
export function localIsoDateTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** An error's message for the log. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

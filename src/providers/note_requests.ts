import { FlavorConfig } from '../flavors/flavor_config';
import {
  MultipartRequest,
  type MultipartFile,
  type ProgressCallback,
} from '../models/multipart_request';
import { ServerHelper, type QueryPairs, type ServerAnswer } from '../models/server_helper';
import { ToluErrorException } from '../models/tolu_error_exception';

/**
 * The server turned a note down for good (a validation error): sending it again as it stands
 * cannot succeed, so it must not go round the send buffer for ever.
 */
export class NoteRefusedError extends ToluErrorException {
  constructor(
    message: string,
    readonly httpStatus: number,
  ) {
    super(message);
    this.name = 'NoteRefusedError';
  }
}

// A lost session, a time-out or throttling says nothing about the note itself.
const PASSING_STATUSES = new Set([401, 408, 425, 429]);

function bodyStatusOf(text: string): unknown {
  try {
    const json = JSON.parse(text) as unknown;
    return typeof json === 'object' && json !== null ? (json as { status?: unknown }).status : null;
  } catch {
    return null;
  }
}

function isRefusal(status: number, text: string): boolean {
  if (status < 400 || status >= 500 || PASSING_STATUSES.has(status)) return false;
  return bodyStatusOf(text) !== 401;
}

/**
 * The request helper's own answer checks (decoding, error envelope, forced logout), keeping the
 * answer's status so that a refusal can be told from a passing failure.
 */
function checked(status: number, text: string): ServerAnswer {
  try {
    return ServerHelper.readAnswer(status, text, 200);
  } catch (error) {
    if (error instanceof ToluErrorException && isRefusal(status, text)) {
      throw new NoteRefusedError(error.message, status);
    }
    throw error;
  }
}

/** A JSON POST through the helper's URL and headers; a refusal fails with `NoteRefusedError`. */
export async function postTellingRefusals(
  path: string,
  query: QueryPairs,
  body: unknown,
  token: string | null,
): Promise<ServerAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FlavorConfig.instance.values.requestTimeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(ServerHelper.buildUrl(path, query), {
      method: 'POST',
      headers: ServerHelper.generateAuthenticatedHeader(token),
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw new ToluErrorException('');
  } finally {
    clearTimeout(timer);
  }
  return checked(status, text);
}

/** A multipart POST with the helper's multipart headers; a refusal fails with `NoteRefusedError`. */
export async function uploadTellingRefusals(
  path: string,
  query: QueryPairs,
  file: MultipartFile,
  token: string | null,
  onProgress: ProgressCallback,
): Promise<ServerAnswer> {
  const request = new MultipartRequest('POST', ServerHelper.buildUrl(path, query), onProgress);
  ServerHelper.setAuthenticatedHeaderForMultipart(request.headers, token);
  request.files.push(file);
  const answer = await request.send(FlavorConfig.instance.values.requestTimeoutMs);
  return checked(answer.status, answer.text);
}

import { FlavorConfig } from '../flavors/flavor_config';
import { MultipartRequest, type MultipartFile, type ProgressCallback } from './multipart_request';
import { platformOS } from './platform_os';
import { ToluErrorException } from './tolu_error_exception';

export type JsonObject = Record<string, unknown>;
export type QueryPairs = Record<string, string | number | boolean>;

export interface ServerRequest {
  method: 'GET' | 'POST' | 'DELETE';
  /** A `ToluConstants` path, already carrying "?locale=". */
  path: string;
  query?: QueryPairs;
  /** POST only: sent as JSON text. */
  body?: unknown;
  token?: string | null;
  successCode?: number;
  timeoutMs?: number;
}

export interface UploadRequest {
  path: string;
  query?: QueryPairs;
  token: string | null | undefined;
  fields: Record<string, string>;
  files: MultipartFile[];
  onProgress?: ProgressCallback;
  successCode?: number;
  /** Fails the upload when nothing moves for this long. */
  timeoutMs?: number;
}

export interface ServerAnswer {
  status: number;
  json: JsonObject;
  /** The raw body, for callers that need the document's own key order. */
  text: string;
}

/** What the app does when the server declares the session invalid; registered by the root view. */
export interface ForcedLogoutHandler {
  /** Closes every route above the root, at once. */
  popToRoot(): void;
  /** Empties the in-memory notes and submission cache, then logs out. */
  clearStoresAndLogout(): Promise<void>;
}

/** The version this build reports to the server. */
export const APP_VERSION = '2.0.0';
const FORCED_LOGOUT_DELAY_MS = 300;

/** The one road to the server: URL, headers, time-out, decoding, error envelope and forced logout. */
export class ServerHelper {
  private static forcedLogoutHandler: ForcedLogoutHandler | null = null;
  private static forcedLogoutTimer: ReturnType<typeof setTimeout> | null = null;

  static get modelIdentifier(): string {
    return platformOS === 'ios' ? 'IOS' : 'Android';
  }

  static generateAuthenticatedHeader(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    headers.device = ServerHelper.modelIdentifier;
    headers['app-version'] = APP_VERSION;
    return headers;
  }

  /** The multipart request replaces this Content-Type with its own boundary type when it is sent. */
  static setAuthenticatedHeaderForMultipart(
    headers: Record<string, string>,
    token: string | null | undefined,
  ): void {
    headers['Content-Type'] = 'application/form-data';
    headers.Authorization = `Bearer ${token ?? ''}`;
    headers.device = ServerHelper.modelIdentifier;
    headers['app-version'] = APP_VERSION;
  }

  static setForcedLogoutHandler(handler: ForcedLogoutHandler | null): void {
    ServerHelper.forcedLogoutHandler = handler;
    if (!handler && ServerHelper.forcedLogoutTimer) {
      clearTimeout(ServerHelper.forcedLogoutTimer);
      ServerHelper.forcedLogoutTimer = null;
    }
  }

  /** True from a 401 answer until the logout it started has finished. */
  static get isForcedLogoutPending(): boolean {
    return ServerHelper.forcedLogoutTimer !== null;
  }

  /**
   * The error of a failed answer: its "body" lines, each followed by a line break, else its
   * "message". An answer whose own "status" is 401 also starts the forced logout.
   */
  static parseServerError(json: JsonObject | null | undefined): ToluErrorException {
    if (!json) return new ToluErrorException('');
    let message = '';
    const body = json.body;
    if (Array.isArray(body)) {
      for (const entry of body) message += `${ServerHelper.lineOf(entry)}\n`;
    }
    if (message === '' && typeof json.message === 'string') message = json.message;

    const status = json.status;
    if (status !== undefined && status !== null && !Number.isInteger(status)) {
      throw new TypeError('error answer has a "status" that is not an integer');
    }
    if (status === 401) ServerHelper.startForcedLogout();
    return new ToluErrorException(message);
  }

  private static lineOf(entry: unknown): string {
    if (typeof entry === 'string') return entry;
    if (entry !== null && typeof entry === 'object') return JSON.stringify(entry);
    return String(entry);
  }

  // One forced logout at a time: further 401 answers while it runs neither pop nor log out again.
  private static startForcedLogout(): void {
    if (ServerHelper.forcedLogoutTimer) return;
    const handler = ServerHelper.forcedLogoutHandler;
    if (!handler) return;
    handler.popToRoot();
    ServerHelper.forcedLogoutTimer = setTimeout(() => {
      handler
        .clearStoresAndLogout()
        .catch(() => console.warn('[server] forced logout failed'))
        .finally(() => {
          ServerHelper.forcedLogoutTimer = null;
        });
    }, FORCED_LOGOUT_DELAY_MS);
  }

  /** Base URL, path, then the caller's pairs as "&key=value" (encoded: ids and filters are outside input). */
  static buildUrl(
    path: string,
    query?: QueryPairs,
    baseUrl = FlavorConfig.instance.values.apiBaseUrl,
  ): string {
    let url = baseUrl + path;
    for (const [key, value] of Object.entries(query ?? {})) {
      url += `&${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
    }
    return url;
  }

  /** Sends one JSON request and returns the decoded answer, or throws as the answer checks say. */
  static async request(req: ServerRequest): Promise<ServerAnswer> {
    const { status, text } = await ServerHelper.send(req);
    return ServerHelper.readAnswer(status, text, req.successCode ?? 200);
  }

  /**
   * The transport alone: URL, headers, body and time-out, with no answer checks. For the few calls
   * judged by their status only, which must not start the forced logout.
   */
  static async send(req: ServerRequest): Promise<{ status: number; text: string }> {
    const timeoutMs = req.timeoutMs ?? FlavorConfig.instance.values.requestTimeoutMs;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(ServerHelper.buildUrl(req.path, req.query), {
        method: req.method,
        headers: ServerHelper.generateAuthenticatedHeader(req.token),
        body:
          req.method === 'POST' && req.body !== undefined ? JSON.stringify(req.body) : undefined,
        signal: controller.signal,
      });
      return { status: response.status, text: await response.text() };
    } catch {
      // Lost connection, refused connection or time-out: the caller shows its offline text.
      const error = new ToluErrorException('');
      if (controller.signal.aborted) error.timedOut = true;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends a multipart POST with the multipart headers; the answer goes through the same checks. */
  static async upload(req: UploadRequest): Promise<ServerAnswer> {
    const request = new MultipartRequest(
      'POST',
      ServerHelper.buildUrl(req.path, req.query),
      req.onProgress,
    );
    ServerHelper.setAuthenticatedHeaderForMultipart(request.headers, req.token);
    Object.assign(request.fields, req.fields);
    request.files.push(...req.files);
    const answer = await request.send(
      req.timeoutMs ?? FlavorConfig.instance.values.requestTimeoutMs,
    );
    return ServerHelper.readAnswer(answer.status, answer.text, req.successCode ?? 200);
  }

  /**
   * The answer checks: JSON null is an unreadable answer, text that is not JSON throws its
   * SyntaxError, a JSON array or scalar a TypeError, and a status other than the success code the
   * envelope's error. An empty body is accepted only where the success is a 204, which has none;
   * an empty 200 is an unreadable answer (a proxy or a crash that said nothing stored nothing we
   * could tell), so the caller keeps its work.
   */
  static readAnswer(status: number, text: string, successCode: number): ServerAnswer {
    if (text.trim() === '') {
      if (status === successCode && successCode === 204) return { status, json: {}, text };
      throw ServerHelper.answerError(status, null);
    }
    const decoded = JSON.parse(text) as unknown;
    if (decoded === null) throw new ToluErrorException('');
    if (typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('the answer is not a JSON object');
    }
    const json = decoded as JsonObject;
    if (status !== successCode) throw ServerHelper.answerError(status, json);
    return { status, json, text };
  }

  // Keeps the answer's statuses on the error, so callers can tell a refusal from a passing failure.
  private static answerError(status: number, json: JsonObject | null): ToluErrorException {
    const error = ServerHelper.parseServerError(json);
    error.httpStatus = status;
    if (typeof json?.status === 'number') error.answerStatus = json.status;
    return error;
  }
}

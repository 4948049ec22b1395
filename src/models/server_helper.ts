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
  /** The signed-in session the request belongs to: its end aborts the request. */
  session?: RequestSession;
  /** A renewal, which carries no access token: the one it renews, for the 401 check. */
  renews?: string | null;
  /** The caller's own end (a page that closed): aborts the request too. */
  signal?: AbortSignal;
  successCode?: number;
  timeoutMs?: number;
  /** Decodes the answer's text (an order-keeping reader where the key order counts); JSON.parse if not given. */
  parse?: (text: string) => unknown;
}

export interface UploadRequest {
  path: string;
  query?: QueryPairs;
  token: string | null | undefined;
  session?: RequestSession;
  signal?: AbortSignal;
  fields: Record<string, string>;
  files: MultipartFile[];
  onProgress?: ProgressCallback;
  successCode?: number;
  /** Fails the upload when nothing moves for this long. */
  timeoutMs?: number;
}

/** Who sent a request: the token it carried and its session, for the 401 check. */
export type RequestSender = Pick<ServerRequest, 'token' | 'session' | 'renews'>;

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
  /** The signed-in session's access token: only a 401 to that token ends the session. */
  currentToken(): string | null;
}

/**
 * The requests of one signed-in session. Ending it aborts every one still on its way, and any
 * later request of it fails before it goes out.
 */
export class RequestSession {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get hasEnded(): boolean {
    return this.controller.signal.aborted;
  }

  end(): void {
    this.controller.abort();
  }
}

/** Aborts `controller` with any of `signals`; returns the unlinking. */
function abortWith(controller: AbortController, signals: (AbortSignal | undefined)[]): () => void {
  const abort = (): void => controller.abort();
  const linked = signals.filter((s): s is AbortSignal => s !== undefined);
  for (const signal of linked) {
    if (signal.aborted) controller.abort();
    else signal.addEventListener('abort', abort);
  }
  return () => {
    for (const signal of linked) signal.removeEventListener('abort', abort);
  };
}

/** The error of a request its session or caller called off. */
function cancelledError(): ToluErrorException {
  return new ToluErrorException('', 'cancelled');
}

/** The version this build reports to the server. */
export const APP_VERSION = '2.0.0';
const FORCED_LOGOUT_DELAY_MS = 300;

/** The one road to the server: URL, headers, time-out, decoding, error envelope and forced logout. */
export class ServerHelper {
  private static forcedLogoutHandler: ForcedLogoutHandler | null = null;
  private static forcedLogoutTimer: ReturnType<typeof setTimeout> | null = null;
  private static currentSession = new RequestSession();

  /** The session that requests made now belong to. */
  static get session(): RequestSession {
    return ServerHelper.currentSession;
  }

  /** A logout or another user: aborts the current session's requests and opens the next one. */
  static endSession(): void {
    const ended = ServerHelper.currentSession;
    ServerHelper.currentSession = new RequestSession();
    ended.end();
  }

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

  /** The error of a failed answer: its "body" lines, each followed by a line break, else its "message". */
  static parseServerError(json: JsonObject | null | undefined): ToluErrorException {
    if (!json) return new ToluErrorException('', 'unreadable');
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
    return new ToluErrorException(message, 'refused');
  }

  private static lineOf(entry: unknown): string {
    if (typeof entry === 'string') return entry;
    if (entry !== null && typeof entry === 'object') return JSON.stringify(entry);
    return String(entry);
  }

  // One forced logout at a time: further 401 answers while it runs neither pop nor log out again.
  // A 401 to a token that is not the session's (a request of an earlier session, or none) is only
  // that request's failure: it must not sign out whoever is signed in now.
  private static startForcedLogout(sender: RequestSender): void {
    if (ServerHelper.forcedLogoutTimer) return;
    const handler = ServerHelper.forcedLogoutHandler;
    if (!handler) return;
    const token = sender.token ?? sender.renews;
    if (!token || sender.session?.hasEnded === true) return;
    if (token !== handler.currentToken()) return;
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
    return ServerHelper.readAnswer(status, text, req.successCode ?? 200, req, req.parse);
  }

  /**
   * The transport alone: URL, headers, body and time-out, with no answer checks. For the few calls
   * judged by their status only, which must not start the forced logout.
   */
  static async send(req: ServerRequest): Promise<{ status: number; text: string }> {
    const timeoutMs = req.timeoutMs ?? FlavorConfig.instance.values.requestTimeoutMs;
    const controller = new AbortController();
    const unlink = abortWith(controller, [req.session?.signal, req.signal]);
    // A request of a session that has ended never goes out, not even as the session it names.
    if (controller.signal.aborted) {
      unlink();
      throw cancelledError();
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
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
      if (controller.signal.aborted && !timedOut) throw cancelledError();
      throw new ToluErrorException('', timedOut ? 'timedOut' : 'offline');
    } finally {
      clearTimeout(timer);
      unlink();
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
    const controller = new AbortController();
    const unlink = abortWith(controller, [req.session?.signal, req.signal]);
    try {
      if (controller.signal.aborted) throw cancelledError();
      const answer = await request.send(
        req.timeoutMs ?? FlavorConfig.instance.values.requestTimeoutMs,
        controller.signal,
      );
      return ServerHelper.readAnswer(answer.status, answer.text, req.successCode ?? 200, req);
    } catch (error) {
      if (controller.signal.aborted && !(error instanceof ToluErrorException && error.cancelled)) {
        throw cancelledError();
      }
      throw error;
    } finally {
      unlink();
    }
  }

  /**
   * The answer checks: JSON null is an unreadable answer, text that is not JSON throws its
   * SyntaxError, a JSON array or scalar a TypeError, and a status other than the success code the
   * envelope's error. An empty body is accepted only where the success is a 204, which has none;
   * an empty 200 is an unreadable answer (a proxy or a crash that said nothing stored nothing we
   * could tell), so the caller keeps its work. An answer whose own "status" is 401 to the token
   * of the signed-in session (`sender`) also starts the forced logout.
   */
  static readAnswer(
    status: number,
    text: string,
    successCode: number,
    sender: RequestSender = {},
    parse?: ServerRequest['parse'],
  ): ServerAnswer {
    if (text.trim() === '') {
      if (status === successCode && successCode === 204) return { status, json: {}, text };
      throw ServerHelper.answerError(status, null, sender);
    }
    // Decoded once: a caller that needs the key order gives its reader instead of parsing again.
    const decoded = (parse ?? JSON.parse)(text) as unknown;
    if (decoded === null) throw new ToluErrorException('', 'unreadable');
    if (typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('the answer is not a JSON object');
    }
    const json = decoded as JsonObject;
    if (status !== successCode) throw ServerHelper.answerError(status, json, sender);
    return { status, json, text };
  }

  // Keeps the answer's statuses on the error, so callers can tell a refusal from a passing failure.
  private static answerError(
    status: number,
    json: JsonObject | null,
    sender: RequestSender,
  ): ToluErrorException {
    const parsed = ServerHelper.parseServerError(json);
    const answerStatus = typeof json?.status === 'number' ? json.status : undefined;
    const kind = status === 401 || answerStatus === 401 ? 'unauthorised' : parsed.kind;
    const error = new ToluErrorException(parsed.message, kind);
    error.httpStatus = status;
    if (answerStatus !== undefined) error.answerStatus = answerStatus;
    if (error.answerStatus === 401) ServerHelper.startForcedLogout(sender);
    return error;
  }
}

import {
  ServerHelper,
  type RequestSession,
  type ServerAnswer,
  type ServerRequest,
  type UploadRequest,
} from '../models/server_helper';

/** Where a store finds the session's access token (the session store, or a test double). */
export interface TokenSource {
  readonly token: string | null;
}

type SessionRequest = Omit<ServerRequest, 'token' | 'session'>;

/**
 * A store's calls to the server as the signed-in user. The token is read here, at the moment
 * of each call, and the call belongs to the session of that moment: a logout aborts it, so a
 * store never sends a token it kept from an earlier session.
 */
export class SessionRequests {
  constructor(
    private readonly source: TokenSource | null,
    /** Set on a pinned copy: the session its calls stay in. */
    private readonly pinnedSession: RequestSession | null = null,
  ) {}

  get token(): string | null {
    return this.source?.token ?? null;
  }

  /** True once the session of a pinned copy has ended; its calls then fail before going out. */
  get hasEnded(): boolean {
    return this.pinnedSession?.hasEnded ?? false;
  }

  private get sender(): { token: string | null; session: RequestSession } {
    return { token: this.token, session: this.pinnedSession ?? ServerHelper.session };
  }

  request(req: SessionRequest): Promise<ServerAnswer> {
    return ServerHelper.request({ ...req, ...this.sender });
  }

  /** The status and raw text, for callers that judge the answer themselves. */
  send(req: SessionRequest): Promise<{ status: number; text: string }> {
    return ServerHelper.send({ ...req, ...this.sender });
  }

  /** The shared answer checks for what `send` returned; a pinned copy's 401 is told apart. */
  readAnswer(
    status: number,
    text: string,
    successCode = 200,
    parse?: ServerRequest['parse'],
  ): ServerAnswer {
    return ServerHelper.readAnswer(status, text, successCode, this.sender, parse);
  }

  get(path: string, query?: ServerRequest['query'], signal?: AbortSignal): Promise<ServerAnswer> {
    return this.request({ method: 'GET', path, query, signal });
  }

  upload(req: Omit<UploadRequest, 'token' | 'session'>): Promise<ServerAnswer> {
    return ServerHelper.upload({ ...req, ...this.sender });
  }

  /**
   * Requests bound to the token and the session of this moment, for work whose steps must all go
   * under the session that started it: after a logout they fail without going out at all.
   */
  pinned(): SessionRequests {
    const sender = this.sender;
    return new SessionRequests({ token: sender.token }, sender.session);
  }
}

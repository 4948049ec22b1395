import {
  ServerHelper,
  type ServerAnswer,
  type ServerRequest,
  type UploadRequest,
} from '../models/server_helper';

/** Where a store finds the session's access token (the session store, or a test double). */
export interface TokenSource {
  readonly token: string | null;
}

/**
 * A store's calls to the server as the signed-in user. The token is read here, at the moment
 * of each call, so a store never sends a token it kept from an earlier session.
 */
export class SessionRequests {
  constructor(private readonly session: TokenSource | null) {}

  get token(): string | null {
    return this.session?.token ?? null;
  }

  request(req: Omit<ServerRequest, 'token'>): Promise<ServerAnswer> {
    return ServerHelper.request({ ...req, token: this.token });
  }

  /** The status and raw text, for callers that judge the answer themselves. */
  send(req: Omit<ServerRequest, 'token'>): Promise<{ status: number; text: string }> {
    return ServerHelper.send({ ...req, token: this.token });
  }

  get(path: string, query?: ServerRequest['query']): Promise<ServerAnswer> {
    return this.request({ method: 'GET', path, query });
  }

  upload(req: Omit<UploadRequest, 'token'>): Promise<ServerAnswer> {
    return ServerHelper.upload({ ...req, token: this.token });
  }

  /**
   * Requests bound to the token of this moment, for work whose steps must all go under the
   * session that started it: after a logout they fail rather than go out as the next user.
   */
  pinned(): SessionRequests {
    return new SessionRequests({ token: this.token });
  }
}

/**
 * What went wrong: no answer (`offline`, `timedOut`), a request called off (`cancelled`), the
 * server's own refusal (`refused`, `unauthorised`), an answer the app cannot read, or the
 * device's storage failing (`device`).
 */
export type ToluErrorKind =
  'offline' | 'timedOut' | 'cancelled' | 'refused' | 'unauthorised' | 'unreadable' | 'device';

/** The one error type the stores raise; its message is the server's text, empty when it has none. */
export class ToluErrorException extends Error {
  /** The HTTP status of the failed answer, when the error came from one. */
  httpStatus?: number;
  /** The error envelope's own "status", when it had one. */
  answerStatus?: number;
  readonly kind: ToluErrorKind;

  /** Without a kind, a message is the server's refusal and none means no connection. */
  constructor(message: string, kind?: ToluErrorKind) {
    super(message);
    this.name = 'ToluErrorException';
    this.kind = kind ?? (message === '' ? 'offline' : 'refused');
  }

  /** Set when the request gave up waiting for an answer (the request time-out). */
  get timedOut(): true | undefined {
    return this.kind === 'timedOut' ? true : undefined;
  }

  /** Set when the request was called off: its session ended or its page went. */
  get cancelled(): true | undefined {
    return this.kind === 'cancelled' ? true : undefined;
  }

  /** The server's text of `error`, or null when it is not one of ours or carries none. */
  static messageOf(error: unknown): string | null {
    return error instanceof ToluErrorException && error.message !== '' ? error.message : null;
  }

  override toString(): string {
    return this.message;
  }
}

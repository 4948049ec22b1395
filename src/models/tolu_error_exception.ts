/** The one error type the stores raise. An empty message means no connection or an unreadable answer. */
export class ToluErrorException extends Error {
  /** The HTTP status of the failed answer, when the error came from one. */
  httpStatus?: number;
  /** The error envelope's own "status", when it had one. */
  answerStatus?: number;
  /** Set when the request gave up waiting for an answer (the request time-out). */
  timedOut?: boolean;
  /** Set when the request was called off: its session ended or its page went. */
  cancelled?: boolean;

  constructor(message: string) {
    super(message);
    this.name = 'ToluErrorException';
  }

  override toString(): string {
    return this.message;
  }
}

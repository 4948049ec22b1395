/** The one error type the stores raise. An empty message means no connection or an unreadable answer. */
export class ToluErrorException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ToluErrorException';
  }

  override toString(): string {
    return this.message;
  }
}

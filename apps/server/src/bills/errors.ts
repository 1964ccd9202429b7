/** A request about a bill that the client must change: the error handler answers it as 400 with this message. */
export class BillInputError extends Error {
  readonly statusCode = 400;
  constructor(message: string) {
    super(message);
    this.name = 'BillInputError';
  }
}

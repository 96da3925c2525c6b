/**
 * The one error that crosses from data access to the screens: a finished sentence for the user
 * and the HTTP status behind it (0 where none applies). Its text form is the sentence alone.
 */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';

  constructor(
    message: string,
    readonly statusCode: number = 0,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The refusal of a write that repeats one the service had already executed while its answer was
 * lost: the screen should reload, so that the user sees the record that landed.
 */
export class EarlierWriteConfirmed extends ApiFailure {
  constructor(message: string) {
    super(message, 0);
  }
}

/**
 * Error kinds that are not service failures. Their `toString` gives the text form shown to the
 * user, so a dialog that prints an error's text form prints exactly these sentences.
 */

/** Malformed local input (CSV, amounts, settings files, images). Its text form is the message. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
  override toString(): string {
    return this.message;
  }
}

/** A call made with an argument that can never work, such as a malformed API path. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  override toString(): string {
    return this.message;
  }
}

/** An operation that cannot run in the current state; its text form reads "Bad state: …". */
export class StateError extends Error {
  override readonly name = 'StateError';
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** Stored or answered data of the wrong shape. */
export class DataTypeError extends TypeError {
  override readonly name = 'DataTypeError';
  override toString(): string {
    return this.message;
  }
}

/**
 * The text form of any thrown value, as the screens print it: the message of a plain error (no
 * "Error: " in front), the text form of our own kinds ("Bad state: …" for a state error).
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.toString === Error.prototype.toString ? error.message : error.toString();
  }
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** A failure with one user-facing message; its text form is "Exception: " and the message. */
export class AppException extends Error {
  override name = 'AppException';

  /** The server's "errors" of a refusal, as sent: what a screen may list beside the message. */
  constructor(
    message: string,
    readonly errors: unknown = undefined,
  ) {
    super(message);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as state records keep it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** The text form without its "Exception: " prefixes, as forms show it. */
export function failureMessage(error: unknown): string {
  return failureText(error).replaceAll('Exception: ', '');
}

/** Repositories pass the client's exceptions on and turn anything else into one. */
export function asAppException(error: unknown): AppException {
  if (error instanceof AppException) return error;
  return new AppException(`Unexpected error: ${failureText(error)}`);
}

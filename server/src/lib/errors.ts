/** What is wrong with one line of an uploaded file, by its line number in the file. */
export interface LineProblem {
  line: number;
  message: string;
}

/** A failure that becomes an HTTP answer with a JSON body: {"message", "errors"?}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]> | readonly LineProblem[],
  ) {
    super(message);
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
export const forbidden = (message = "You don't have permission to do this.") =>
  new HttpError(403, message);
export const notFound = (what = 'Resource') => new HttpError(404, `${what} not found.`);

/** A 422 whose "message" is the first field error, and "errors" lists them all. */
export function validationError(errors: Record<string, string[]>): HttpError {
  const first = Object.values(errors).find((list) => list.length > 0)?.[0];
  return new HttpError(422, first ?? 'The given data was invalid.', errors);
}

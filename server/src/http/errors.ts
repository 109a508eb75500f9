/** A refusal with its HTTP status; the error handler answers it as `{ message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A refusal naming the fields at fault, answered 422 as `{ message, error_fields }`. */
export class FieldErrors extends HttpError {
  constructor(
    message: string,
    readonly fields: Record<string, string[]>,
  ) {
    super(422, message);
    this.name = 'FieldErrors';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message: string): HttpError => new HttpError(401, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);

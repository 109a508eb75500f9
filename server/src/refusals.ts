/**
 * Why the server turns something down, in its own terms: the modules below the routes throw these and
 * know nothing of HTTP; the error handler gives each kind its status.
 */
export type RefusalKind = 'invalid' | 'unauthenticated' | 'forbidden' | 'not-found' | 'too-large' | 'too-many' | 'storage-full';

export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A refusal naming the fields at fault, each with what is wrong with it. */
export class FieldErrors extends Error {
  constructor(
    message: string,
    readonly fields: Record<string, string[]>,
  ) {
    super(message);
    this.name = 'FieldErrors';
  }
}

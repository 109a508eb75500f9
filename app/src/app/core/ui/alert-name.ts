/** A dialog without a header is named by its message, so that a screen reader says what it is about. */
export function alertName(header: string | undefined, message: string): { htmlAttributes?: { 'aria-label': string } } {
  return header ? {} : { htmlAttributes: { 'aria-label': message } };
}

/** Control characters, and the marks that reorder text on screen, as they would reach a terminal. */
const unsafe = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A text from the database as the administration command prints it: control characters shown as
 * `\u{1b}` and the like, so that an entry's text cannot move the cursor, retitle the window or hide lines.
 */
export function terminalSafe(text: string): string {
  return text.replace(unsafe, (char) => `\\u{${char.codePointAt(0)!.toString(16)}}`);
}

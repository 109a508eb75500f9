/** Control characters but tab and line feed, and the marks that reorder text on screen. */
function isUnsafe(code: number): boolean {
  if (code < 0x20) return code !== 0x09 && code !== 0x0a;
  return (
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/**
 * A text from the database as the administration command prints it: control characters shown as
 * `\u{1b}` and the like, so that an entry's text cannot move the cursor, retitle the window or hide lines.
 */
export function terminalSafe(text: string): string {
  return Array.from(text, (char) => {
    const code = char.codePointAt(0)!;
    return isUnsafe(code) ? `\\u{${code.toString(16)}}` : char;
  }).join('');
}

/** Earlier answers come back as text while options may carry numbers: choices match by their text. */
export function sameChoice(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

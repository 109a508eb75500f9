/** A score's level from "0" to "5"; the first threshold that holds decides. */
export function scoreColor(score: unknown): string {
  if (typeof score !== 'number') return '0';
  if (score >= 9) return '5';
  if (score >= 7) return '4';
  if (score >= 4) return '3';
  if (score >= 2) return '2';
  if (score > 0) return '1';
  return '0';
}

/** Ring and ring number colours by level. The global badge takes its own from its "score-" class. */
export const scoreColors: readonly string[] = [
  '#d92d7b',
  '#e76c66',
  '#f3a54b',
  '#cfc04c',
  '#84bd59',
  '#00b86c',
];

// Spanish conventions in both languages; Intl rounds half up on the decimal digits as written.
const ONE_DECIMAL = new Intl.NumberFormat('es-ES', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});
const WHOLE = new Intl.NumberFormat('es-ES', { maximumFractionDigits: 0 });
const NO_SCORE = '–';

/** A score that rounds to zero has no sign: "-0,0" would read as a score below nothing. */
function unsignedZero(text: string): string {
  return /^-0(,0)?$/.test(text) ? text.slice(1) : text;
}

function isScore(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The global score with exactly one decimal digit: 7.25 gives "7,3". */
export function globalScore(score: unknown): string {
  return isScore(score) ? unsignedZero(ONE_DECIMAL.format(score)) : NO_SCORE;
}

/** A family's score as a whole number: 6.5 gives "7". */
export function ringScore(score: unknown): string {
  return isScore(score) ? unsignedZero(WHOLE.format(score)) : NO_SCORE;
}

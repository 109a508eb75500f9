/** "YYYY-MM-DD" from what the date picker gives ("1990-05-01" or "1990-05-01T10:20:00"), else null. */
export function isoDate(value: unknown): string | null {
  const match = typeof value === 'string' ? /^(\d{4}-\d{2}-\d{2})/.exec(value) : null;
  return match ? match[1] : null;
}

/** "YYYY-MM-DD" shown the "es-ES" way, "01/05/1990"; anything else as it stands. */
export function shownDate(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : value;
}

/** Today's local date as "YYYY-MM-DD". */
export function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Whole years from a birth date to the day `on`, both "YYYY-MM-DD": a year counts from its birthday on. */
export function ageOn(birth: string, on: string): number {
  const [birthYear, birthDay] = [Number(birth.slice(0, 4)), birth.slice(5)];
  const [year, day] = [Number(on.slice(0, 4)), on.slice(5)];
  return year - birthYear - (day < birthDay ? 1 : 0);
}

/** The same day `years` years before `on`, both "YYYY-MM-DD"; 29 February becomes the 28th in other years. */
export function yearsBefore(on: string, years: number): string {
  const year = String(Number(on.slice(0, 4)) - years).padStart(4, '0');
  const day = on.slice(5) === '02-29' ? '02-28' : on.slice(5);
  return `${year}-${day}`;
}

/** Dates are stored as ISO texts with milliseconds and sent with six fractional digits. */
export function wireDate(iso: string): string;
export function wireDate(iso: string | null): string | null;
export function wireDate(iso: string | null): string | null {
  if (iso === null) return null;
  return new Date(iso).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export function addMinutes(iso: string, minutes: number): string {
  return new Date(new Date(iso).getTime() + minutes * 60_000).toISOString();
}

/** Timestamps as stored and sent: ISO 8601 UTC with microseconds ("2026-12-23T10:05:00.000000Z"). */
export function isoTimestamp(date: Date = new Date()): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

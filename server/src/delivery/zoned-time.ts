// Wall-clock times in a user's own time zone, from the zone rules the runtime carries (Intl).

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether the runtime knows the zone by this IANA name ("Europe/Madrid", "America/New_York", "UTC"). */
export function isTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || name.length === 0 || name.length > 64 || !/^[A-Za-z0-9_+\-/]+$/.test(name)) return false;
  try {
    formatterOf(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of an instant in the zone, as if that clock were UTC (milliseconds). */
function wallClock(instant: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
}

/** The calendar day (YYYY-MM-DD) of an instant in the zone. */
export function localDay(instant: number, zone: string): string {
  return new Date(wallClock(instant, zone)).toISOString().slice(0, 10);
}

/** Minutes since local midnight of an instant in the zone. */
export function localMinuteOfDay(instant: number, zone: string): number {
  const wall = wallClock(instant, zone);
  return Math.floor((wall % DAY) / MINUTE);
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY).toISOString().slice(0, 10);
}

/** "HH:mm" or "HH:mm:ss" as minutes since midnight. */
export function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/**
 * The instant at which the zone's clocks show `time` on `day`. A time skipped by a change to summer time
 * comes at the first minute after it that exists (02:30 becomes 03:00); a time that happens twice when the
 * clocks go back is taken the first time.
 */
export function instantAt(day: string, time: string, zone: string): number {
  const target = Date.parse(`${day}T00:00:00Z`) + minutesOf(time) * MINUTE;
  const offsets = [target - DAY, target + DAY].map((probe) => wallClock(probe, zone) - probe);
  const matching = offsets.map((offset) => target - offset).filter((instant) => wallClock(instant, zone) === target);
  if (matching.length > 0) return Math.min(...matching);
  // In the gap: the clocks jump over the target somewhere between the two readings of it.
  let low = target - Math.max(...offsets);
  let high = target - Math.min(...offsets);
  while (high - low > MINUTE) {
    const middle = low + Math.max(1, Math.floor((high - low) / 2 / MINUTE)) * MINUTE;
    if (wallClock(middle, zone) >= target) high = middle;
    else low = middle;
  }
  return high;
}

import { addDays, instantAt, localDay, localMinuteOfDay, minutesOf } from './zoned-time.js';

/** The night of a schedule: from its sleep time to its morning selfie time, "HH:mm:ss" each. */
export interface Night {
  sleep: string;
  morning: string;
}

/** The night of a schedule that was never saved: the schedule screen's own defaults. */
export const defaultNight: Night = { sleep: '00:00:00', morning: '08:00:00' };

function isNightTime(minute: number, { sleep, morning }: Night): boolean {
  const start = minutesOf(sleep);
  const end = minutesOf(morning);
  if (start === end) return false;
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}

/** When a notice meant for `instant` may be pushed: at once, or at the morning time that ends the user's night. */
export function pushMoment(instant: number, night: Night, zone: string): number {
  const minute = localMinuteOfDay(instant, zone);
  if (!isNightTime(minute, night)) return instant;
  const today = localDay(instant, zone);
  const morningDay = minute < minutesOf(night.morning) ? today : addDays(today, 1);
  return instantAt(morningDay, night.morning, zone);
}

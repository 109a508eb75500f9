import type { HealthRecord } from '@orvana/contract/health';

import { HealthDataType, HealthPhone, HealthValue } from '../../../core/platform/health/health-store';

/** One map per data type, from day key to the day's value. */
export type HealthData = HealthRecord;

const COMMON_TYPES: HealthDataType[] = ['steps', 'distance', 'calories', 'activity'];

/** The data types read on each kind of phone, in the order they are read and sent. */
export function keySetOf(phone: HealthPhone | null): HealthDataType[] {
  if (phone === 'ios') return [...COMMON_TYPES, 'heart_rate.resting'];
  if (phone === 'android') return [...COMMON_TYPES, 'heart_rate'];
  return [];
}

export function isHeartRate(type: HealthDataType): boolean {
  return type === 'heart_rate' || type === 'heart_rate.resting';
}

export function emptyHealthData(types: readonly HealthDataType[]): HealthData {
  return Object.fromEntries(types.map((type) => [type, {}]));
}

/** The day a value starts on in the phone's local time, in English whatever the language: "Mon Jun 01 2020". */
export function dayKey(startDate: string): string {
  return new Date(startDate).toDateString();
}

/** The last seven days: from six calendar days ago at the same clock time up to now. */
export function healthWindow(now: Date): { start: Date; end: Date } {
  const start = new Date(now);
  start.setDate(start.getDate() - 6);
  return { start, end: new Date(now) };
}

/** The mean of the whole-number parts of each day's samples. */
export function dailyMeans(samples: readonly HealthValue[]): Record<string, number> {
  const days = new Map<string, { total: number; count: number }>();
  for (const sample of samples) {
    const day = dayKey(sample.startDate);
    const whole = Math.trunc(sample.value);
    const sum = days.get(day);
    if (sum) {
      sum.total += whole;
      sum.count += 1;
    } else days.set(day, { total: whole, count: 1 });
  }
  return Object.fromEntries([...days].map(([day, { total, count }]) => [day, total / count]));
}

/** Each day's total under its day key, in the order the store delivered them. */
export function dailyTotals(totals: readonly HealthValue[]): Record<string, number> {
  return Object.fromEntries(totals.map((total) => [dayKey(total.startDate), total.value]));
}

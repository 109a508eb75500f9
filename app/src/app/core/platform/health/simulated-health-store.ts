import { HealthDataType, HealthPhone, HealthStore, HealthValue } from './health-store.model';

const DAY_MS = 24 * 60 * 60 * 1000;

// Made-up but plausible days: the same week whenever it is read, so tests can count on it.
const DAILY_TOTALS: Partial<Record<HealthDataType, number[]>> = {
  steps: [6120, 8450, 10230, 7310, 9020, 4870, 11340],
  distance: [4320, 6010, 7450, 5230, 6480, 3390, 8120],
  calories: [310, 420, 515, 365, 450, 240, 570],
  activity: [25, 40, 62, 31, 48, 15, 70],
};
const HEART_RATES = [
  [62, 64.4],
  [61, 63.8, 66],
  [60, 62.2],
  [63, 65.7],
  [61.5, 64],
  [64, 66.1, 67],
  [59, 61.6],
];

/** A store of a week of made-up data, for a browser that pretends to be `phone`; access is granted when asked. */
export function simulatedHealthStore(phone: HealthPhone): HealthStore {
  let authorized = false;
  const days = (start: Date, end: Date) => {
    const first = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    const list: Date[] = [];
    for (let day = first; day.getTime() <= end.getTime(); day = new Date(day.getTime() + DAY_MS)) list.push(day);
    return list.slice(-7);
  };
  const hour = (day: Date, at: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), at);
  return {
    phone,
    isAvailable: async () => true,
    isAuthorized: async () => authorized,
    requestAuthorization: async () => (authorized = true),
    querySamples: async (_, start, end) =>
      days(start, end)
        .flatMap((day, index) =>
          HEART_RATES[index % HEART_RATES.length].map((value, sample) => ({ at: hour(day, 8 + sample * 4), value })),
        )
        .filter(({ at }) => at >= start && at <= end)
        .map(({ at, value }): HealthValue => ({ startDate: at.toISOString(), value })),
    queryDailyTotals: async (type, start, end) =>
      days(start, end).map(
        (day, index): HealthValue => ({
          startDate: day.toISOString(),
          value: DAILY_TOTALS[type]?.[index % 7] ?? 0,
        }),
      ),
    promptInstall: async () => undefined,
  };
}

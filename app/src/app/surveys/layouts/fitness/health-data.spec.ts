/*
 * Checks the pure functions behind the health answer: daily means, day keys, the query window and
 * the types read on each phone. Dates are built in local time, so the expected days hold in
 * whatever zone the tests run.
 */
import { dailyMeans, dayKey, healthWindow, keySetOf } from './health-data';

const at = (day: number, hour: number) => new Date(2020, 5, day, hour).toISOString();

describe('health data', () => {
  // 71.6 counts as 71, so 216 / 3 gives 72; with its fraction kept the mean would be 72.2. Only
  // the samples are cut, not the mean, hence 70.5.
  it.each([
    [[70, 71.6, 75], 72],
    [[70, 71], 70.5],
  ])('the heart-rate samples %j of one day give %d', (values, mean) => {
    expect(dailyMeans(values.map((value, index) => ({ startDate: at(1, 8 + index), value })))).toEqual({
      'Mon Jun 01 2020': mean,
    });
  });

  it('keeps a mean per day, and a day without samples has none', () => {
    const means = dailyMeans([
      { startDate: at(1, 8), value: 60 },
      { startDate: at(3, 23), value: 80.9 },
      { startDate: at(1, 20), value: 64 },
    ]);
    // 60 and 64 share a day although another day's sample stands between them, and 80.9 counts as
    // 80.
    expect(means).toEqual({ 'Mon Jun 01 2020': 62, 'Wed Jun 03 2020': 80 });
  });

  it('writes day keys in English in local time, whatever the language', () => {
    expect(dayKey(at(1, 0))).toBe('Mon Jun 01 2020');
    expect(dayKey(at(30, 23))).toBe('Tue Jun 30 2020');
  });

  it('reads from six calendar days ago at the same clock time up to now', () => {
    const now = new Date(2020, 5, 3, 15, 30);
    const { start, end } = healthWindow(now);
    // Six days back from 3 June crosses the month's end and lands on 28 May.
    expect([start, end]).toEqual([new Date(2020, 4, 28, 15, 30), now]);
  });

  it.each([
    ['ios', 'heart_rate.resting'],
    ['android', 'heart_rate'],
  ] as const)('on %s reads the heart rate as %s, after the daily totals', (phone, heartRate) => {
    expect(keySetOf(phone)).toEqual(['steps', 'distance', 'calories', 'activity', heartRate]);
    expect(keySetOf(null)).toEqual([]);
  });
});

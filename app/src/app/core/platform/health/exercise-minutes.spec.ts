/*
 * Checks that exercise sessions are summed per local calendar day, in minutes.
 */
import { dailyExerciseMinutes } from './exercise-minutes';

describe('dailyExerciseMinutes', () => {
  // Built from local time because the grouping uses local days; month 5 is June.
  const local = (day: number, hour: number) => new Date(2026, 5, day, hour).toISOString();

  it('adds up the sessions of each local day, in minutes, dated from the start of the day', () => {
    const days = dailyExerciseMinutes([
      { startDate: local(1, 7), duration: 1800 },
      { startDate: local(1, 23), duration: 900 },
      { startDate: local(3, 0), duration: 90 },
    ]);
    // Day 1: 1800 + 900 = 2700 seconds, so 45 minutes; day 2 gets no entry.
    expect(days).toEqual([
      { startDate: local(1, 0), value: 45 },
      { startDate: local(3, 0), value: 1.5 },
    ]);
  });

  it('gives no day without sessions', () => {
    expect(dailyExerciseMinutes([])).toEqual([]);
  });
});

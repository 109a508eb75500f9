import { HealthValue } from './health-store.model';

/** A session of exercise as the store gives it: its start and its duration in seconds. */
export interface ExerciseSession {
  startDate: string;
  duration: number;
}

/** The minutes of exercise of each local day, dated from the day's start, in the order the days first appear. */
export function dailyExerciseMinutes(sessions: readonly ExerciseSession[]): HealthValue[] {
  const minutesByDay = new Map<string, number>();
  for (const { startDate, duration } of sessions) {
    const start = new Date(startDate);
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate()).toISOString();
    minutesByDay.set(day, (minutesByDay.get(day) ?? 0) + duration / 60);
  }
  return [...minutesByDay].map(([startDate, value]) => ({ startDate, value }));
}

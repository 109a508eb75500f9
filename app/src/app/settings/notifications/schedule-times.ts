import { scheduleFields, type ScheduleField } from '@orvana/contract/profile-fields';

import { ScheduleConfig, UserConfig } from '../../core/user/user.model';

export type { ScheduleField };

export interface ScheduleTime {
  field: ScheduleField;
  /** translation key of its label */
  label: string;
  /** "HH:mm:ss" */
  fallback: string;
  /** the hours its picker offers */
  hours: readonly number[];
}

const ALL_HOURS = Array.from({ length: 24 }, (_, hour) => hour);
export const morningHours = [6, 7, 8, 9, 10, 11] as const;
export const nightHours = [18, 19, 20, 21, 22, 23] as const;

type TimePresentation = Omit<ScheduleTime, 'field'>;

const PRESENTATION: Readonly<Record<ScheduleField, TimePresentation>> = {
  meditation_alarm: { label: 'NOTIFICATIONS.MEDITATE', fallback: '07:00:00', hours: ALL_HOURS },
  morning_video_hour: { label: 'NOTIFICATIONS.MORNING_SELFIE', fallback: '08:00:00', hours: morningHours },
  flow_alarm: { label: 'NOTIFICATIONS.CONCENTRATE', fallback: '11:00:00', hours: ALL_HOURS },
  socialize_alarm: { label: 'NOTIFICATIONS.SOCIALIZE', fallback: '14:00:00', hours: ALL_HOURS },
  play_alarm: { label: 'NOTIFICATIONS.PLAY', fallback: '18:00:00', hours: ALL_HOURS },
  sports_alarm: { label: 'NOTIFICATIONS.SPORT', fallback: '20:00:00', hours: ALL_HOURS },
  night_video_hour: { label: 'NOTIFICATIONS.NIGHT_SELFIE', fallback: '22:00:00', hours: nightHours },
  dream_alarm: { label: 'NOTIFICATIONS.DREAM', fallback: '23:00:00', hours: ALL_HOURS },
  sleep_alarm: { label: 'NOTIFICATIONS.SLEEP', fallback: '00:00:00', hours: ALL_HOURS },
};

/** The nine times in the order they are sent. */
export const SCHEDULE_TIMES: readonly ScheduleTime[] = scheduleFields.map((field) => ({ field, ...PRESENTATION[field] }));

const byField = (fields: ScheduleField[]) =>
  fields.map((field) => SCHEDULE_TIMES.find((time) => time.field === field)!);

/** How the screen groups them: the two selfies, then the activities in two columns. */
export const SELFIE_TIMES = byField(['morning_video_hour', 'night_video_hour']);
export const ACTIVITY_COLUMNS = [
  byField(['sports_alarm', 'socialize_alarm', 'dream_alarm', 'flow_alarm']),
  byField(['sleep_alarm', 'meditation_alarm', 'play_alarm']),
];

/** The stored times, each one that is absent or empty replaced by its default. */
export function initialSchedule(config: UserConfig | null | undefined): ScheduleConfig {
  return Object.fromEntries(
    SCHEDULE_TIMES.map(({ field, fallback }) => {
      const stored = config?.[field];
      return [field, typeof stored === 'string' && stored !== '' ? stored : fallback];
    }),
  ) as unknown as ScheduleConfig;
}

/** "08:05:00" shown as "8:05"; anything else as it stands. */
export function shownTime(value: string): string {
  const match = /^(\d{1,2}):(\d{2})/.exec(value);
  return match ? `${Number(match[1])}:${match[2]}` : value;
}

/** "HH:mm:00" from what the time picker gives ("08:05", "2026-12-24T08:05:00"), else null. */
export function scheduleValue(picked: unknown): string | null {
  const match = typeof picked === 'string' ? /(?:^|T)(\d{2}):(\d{2})/.exec(picked) : null;
  return match ? `${match[1]}:${match[2]}:00` : null;
}

/** The nine times of the daily schedule, in the order the app sends them. */
export const scheduleFields = [
  'meditation_alarm',
  'morning_video_hour',
  'flow_alarm',
  'socialize_alarm',
  'play_alarm',
  'sports_alarm',
  'night_video_hour',
  'dream_alarm',
  'sleep_alarm',
] as const;

/** The eight personal facts, in the order the app sends them. */
export const personalDataFields = [
  'birth_date',
  'birth_country',
  'country',
  'city',
  'studies',
  'work_place',
  'living_with',
  'gender',
] as const;

export type ScheduleField = (typeof scheduleFields)[number];
export type PersonalDataField = (typeof personalDataFields)[number];
export type Schedule = Record<ScheduleField, string>;
export type PersonalData = Record<PersonalDataField, string>;

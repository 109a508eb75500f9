import type { Schedule } from '@orvana/contract/profile-fields';
import { readSchedule } from '../accounts/stored-profile.js';
import type { Db } from '../db/database.js';
import { languageOf, type Lang } from '../language.js';
import { defaultNight, type Night } from './quiet-hours.js';

/** What a push to a user needs to know of them. */
export interface Recipient {
  userId: number;
  /** '' when the user has no device that takes pushes. */
  deviceToken: string;
  lang: Lang;
  /** The angel speaks; before one is chosen, the product does. */
  sender: string;
  zone: string;
  schedule: Partial<Schedule> | null;
  night: Night;
}

export async function loadRecipient(db: Db, userId: number, defaultZone: string): Promise<Recipient | undefined> {
  const row = await db
    .selectFrom('users')
    .leftJoin('angels', 'angels.id', 'users.angel_id')
    .select(['users.id', 'users.device_token', 'users.schedule', 'users.time_zone', 'angels.name', 'angels.lang'])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const schedule = readSchedule(row.schedule) ?? null;
  return {
    userId: row.id,
    deviceToken: row.device_token,
    lang: languageOf(row.lang),
    sender: row.name ?? 'Orvana',
    zone: row.time_zone ?? defaultZone,
    schedule,
    night: { sleep: schedule?.sleep_alarm ?? defaultNight.sleep, morning: schedule?.morning_video_hour ?? defaultNight.morning },
  };
}

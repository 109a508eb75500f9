/*
 * Reads a user's row into a profile and saves the settings kept in that row. Stored JSON is read
 * through the readers of stored-profile.js and written back as JSON text. The exported save
 * functions differ only in the columns and the step they name; saveSetting does the work for them,
 * so that a setting and the entries that ask for it change together or not at all.
 */
import type { Db } from '../db/database.js';
import type { AngelRow } from '../angels/angels.js';
import { findAngel } from '../angels/angels.js';
import { isoTimestamp } from '../db/time.js';
import { settleSettingsStep, type SettingsStep } from '../programme/entry-lifecycle.js';
import { Refusal } from '../refusals.js';
import { readPersonalData, readSchedule } from './stored-profile.js';
import type { PersonalData, Schedule } from '@orvana/contract/profile-fields';

export interface Profile {
  id: number;
  name: string;
  email: string;
  deviceToken: string;
  angel: AngelRow | null;
  schedule: Partial<Schedule>;
  personalData: Partial<PersonalData> | null;
}


export async function loadProfile(db: Db, userId: number): Promise<Profile> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user) throw new Refusal('not-found', 'User not found');
  // Without a saved schedule the profile holds {}, which userRecord can spread as it is; without
  // personal data it holds null, which callers have to test for.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    deviceToken: user.device_token,
    angel: user.angel_id === null ? null : await findAngel(db, user.angel_id),
    schedule: readSchedule(user.schedule) ?? {},
    personalData: readPersonalData(user.user_data) ?? null,
  };
}

/**
 * Unlike loadProfile, this does not refuse an unknown user: it gives null, the same as for a user
 * without saved data.
 */
export async function loadPersonalData(db: Db, userId: number): Promise<Partial<PersonalData> | null> {
  const row = await db.selectFrom('users').select('user_data').where('id', '=', userId).executeTakeFirst();
  return readPersonalData(row?.user_data ?? null) ?? null;
}

type SettingsUpdate = { user_data: string } | { schedule: string; reminders_planned: number } | { angel_id: number };

/** Saves a setting and settles, in the same transaction, the entries that send the user to its page. */
async function saveSetting(db: Db, userId: number, step: SettingsStep, update: SettingsUpdate, now: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set(update).where('id', '=', userId).execute();
    await settleSettingsStep(trx, userId, step, now);
  });
}

export async function savePersonalData(db: Db, userId: number, data: PersonalData, now = isoTimestamp()): Promise<void> {
  await saveSetting(db, userId, 'userData', { user_data: JSON.stringify(data) }, now);
}

/**
 * Sets reminders_planned back to 0 in the same update, as rememberTimeZone does, because reminders
 * follow the schedule as well as the zone.
 */
export async function saveSchedule(db: Db, userId: number, schedule: Schedule, now = isoTimestamp()): Promise<void> {
  await saveSetting(db, userId, 'schedule', { schedule: JSON.stringify(schedule), reminders_planned: 0 }, now);
}

export async function saveAngel(db: Db, userId: number, angelId: number, now = isoTimestamp()): Promise<void> {
  await saveSetting(db, userId, 'angel', { angel_id: angelId }, now);
}

import type { Db } from '../db/database.js';
import type { AngelRow } from '../angels/angels.js';
import { findAngel } from '../angels/angels.js';
import { notFound } from '../http/errors.js';
import type { PersonalData, Schedule } from '@orvana/contract/profile-fields';

export interface Profile {
  id: number;
  name: string;
  email: string;
  deviceToken: string;
  angel: AngelRow | null;
  schedule: Partial<Schedule>;
  personalData: PersonalData | null;
}

function parseObject<T>(json: string | null): T | null {
  return json === null ? null : (JSON.parse(json) as T);
}

export async function loadProfile(db: Db, userId: number): Promise<Profile> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user) throw notFound('User not found');
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    deviceToken: user.device_token,
    angel: user.angel_id === null ? null : await findAngel(db, user.angel_id),
    schedule: parseObject<Schedule>(user.schedule) ?? {},
    personalData: parseObject<PersonalData>(user.user_data),
  };
}

export async function loadPersonalData(db: Db, userId: number): Promise<PersonalData | null> {
  const row = await db.selectFrom('users').select('user_data').where('id', '=', userId).executeTakeFirst();
  return parseObject<PersonalData>(row?.user_data ?? null);
}

export async function savePersonalData(db: Db, userId: number, data: PersonalData): Promise<void> {
  await db.updateTable('users').set({ user_data: JSON.stringify(data) }).where('id', '=', userId).execute();
}

export async function saveSchedule(db: Db, userId: number, schedule: Schedule): Promise<void> {
  await db.updateTable('users').set({ schedule: JSON.stringify(schedule), reminders_planned: 0 }).where('id', '=', userId).execute();
}

export async function saveAngel(db: Db, userId: number, angelId: number): Promise<void> {
  await db.updateTable('users').set({ angel_id: angelId }).where('id', '=', userId).execute();
}

import type { Db } from '../db/database.js';

/** Keeps the zone the user's phone reported; answers whether it changed, so that reminders move with it. */
export async function rememberTimeZone(db: Db, userId: number, zone: string | null | undefined): Promise<boolean> {
  if (!zone) return false;
  const changed = await db
    .updateTable('users')
    .set({ time_zone: zone, reminders_planned: 0 })
    .where('id', '=', userId)
    .where((eb) => eb.or([eb('time_zone', 'is', null), eb('time_zone', '!=', zone)]))
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) > 0;
}

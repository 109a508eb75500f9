import { scheduleFields, type Schedule, type ScheduleField } from '@orvana/contract/profile-fields';
import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import { addDelivery } from './delivery-store.js';
import { loadRecipient } from './recipient.js';
import { addDays, instantAt, localDay } from './zoned-time.js';

const timeOfDay = /^([01][0-9]|2[0-3]):[0-5][0-9]/;

/** A reminder that could not go out within this long of its time is dropped: a late one says the wrong thing. */
export const REMINDER_GRACE_MS = 30 * 60_000;

/** Plans one reminder on the first day from `day` on whose time is still ahead of `now`, unless that day has it already. */
async function planOne(db: Db, userId: number, field: ScheduleField, time: string, zone: string, day: string, now: number): Promise<void> {
  for (let offset = 0; offset < 3; offset++) {
    const candidate = addDays(day, offset);
    const dueAt = instantAt(candidate, time, zone);
    if (dueAt <= now) continue;
    const row = { user_id: userId, kind: 'reminder' as const, slot: field, local_day: candidate, due_at: isoTimestamp(new Date(dueAt)) };
    if ((await addDelivery(db, row)) !== undefined) return;
  }
}

/**
 * Plans the next of each daily reminder of the user's saved schedule, in their zone, replacing the ones
 * still waiting; a reminder already sent today is not planned again for today. Nothing without a schedule.
 */
export async function planReminders(db: Db, userId: number, defaultZone: string, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const recipient = await loadRecipient(trx, userId, defaultZone);
    if (recipient === undefined) return;
    await trx
      .deleteFrom('push_deliveries')
      .where('user_id', '=', userId)
      .where('kind', '=', 'reminder')
      .where('status', '=', 'pending')
      .execute();
    if (recipient.schedule !== null) {
      const today = localDay(now, recipient.zone);
      for (const field of scheduleFields) {
        const time = recipient.schedule[field];
        // Saved schedules are checked; one stored by an early version may lack a time.
        if (typeof time === 'string' && timeOfDay.test(time)) await planOne(trx, userId, field, time, recipient.zone, today, now);
      }
    }
    await trx.updateTable('users').set({ reminders_planned: 1 }).where('id', '=', userId).execute();
  });
}

/** After a reminder's day: the same reminder on the next day, at the time the schedule holds now. */
export async function planFollowing(
  db: Db,
  userId: number,
  field: ScheduleField,
  schedule: Partial<Schedule> | null,
  zone: string,
  afterDay: string,
  now = Date.now(),
): Promise<void> {
  const time = schedule?.[field];
  if (typeof time !== 'string' || !timeOfDay.test(time)) return;
  await planOne(db, userId, field, time, zone, addDays(afterDay, 1), now);
}

/** Users whose schedule was saved or whose zone changed since their reminders were planned. */
export async function usersToPlan(db: Db, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('reminders_planned', '=', 0)
    .where('schedule', 'is not', null)
    .limit(limit)
    .execute();
  return rows.map((row) => row.id);
}

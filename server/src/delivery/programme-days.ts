import type { Db } from '../db/database.js';
import { isPostgres } from '../db/schema-helpers.js';
import { isoTimestamp } from '../db/time.js';
import { nextProgrammeDue, publishDueEntries } from '../programme/publishing.js';
import { addDelivery } from './delivery-store.js';
import { pushMoment } from './quiet-hours.js';
import { loadRecipient } from './recipient.js';
import { localDay } from './zoned-time.js';

/** The programme delivery that pushes at `pushAt`: the one already waiting for that moment, or a new one. */
async function deliveryAt(db: Db, userId: number, pushAt: number, zone: string): Promise<number> {
  const dueAt = isoTimestamp(new Date(pushAt));
  const row = { user_id: userId, kind: 'programme' as const, slot: dueAt, local_day: localDay(pushAt, zone), due_at: dueAt };
  const added = await addDelivery(db, row);
  if (added !== undefined) return added;
  const waiting = await db
    .selectFrom('push_deliveries')
    .select(['id', 'status'])
    .where('user_id', '=', userId)
    .where('kind', '=', 'programme')
    .where('slot', '=', row.slot)
    .where('local_day', '=', row.local_day)
    .executeTakeFirstOrThrow();
  if (waiting.status === 'pending') return waiting.id;
  // That moment's push has gone out already: these entries get one of their own.
  return (await addDelivery(db, { ...row, slot: `${row.slot}+${isoTimestamp()}` }))!;
}

/**
 * Publishes the day of the programme that has come for one user, if another instance is not doing it, and
 * plans the push that announces what it added: at once, or at the end of the user's night.
 */
export async function publishDayOf(db: Db, userId: number, days: number[], defaultZone: string, now: number): Promise<void> {
  const nowText = isoTimestamp(new Date(now));
  await db.transaction().execute(async (trx) => {
    let claim = trx
      .selectFrom('users')
      .select(['id', 'created_at'])
      .where('id', '=', userId)
      .where('programme_due_at', '<=', nowText);
    if (isPostgres(db)) claim = claim.forUpdate().skipLocked();
    const user = await claim.executeTakeFirst();
    if (user === undefined) return;
    const added = await publishDueEntries(trx, userId, user.created_at, nowText);
    if (added.length > 0) {
      const recipient = (await loadRecipient(trx, userId, defaultZone))!;
      const deliveryId = await deliveryAt(trx, userId, pushMoment(now, recipient.night, recipient.zone), recipient.zone);
      await trx.updateTable('timeline_entries').set({ delivery_id: deliveryId }).where('id', 'in', added).execute();
    }
    await trx
      .updateTable('users')
      .set({ programme_due_at: nextProgrammeDue(user.created_at, nowText, days) })
      .where('id', '=', userId)
      .execute();
  });
}

/** Up to `limit` users whose next programme day has come, longest waiting first. */
export async function dueProgrammeUsers(db: Db, now: number, limit: number): Promise<number[]> {
  const due = await db
    .selectFrom('users')
    .select('id')
    .where('programme_due_at', '<=', isoTimestamp(new Date(now)))
    .orderBy('programme_due_at')
    .limit(limit)
    .execute();
  return due.map((row) => row.id);
}

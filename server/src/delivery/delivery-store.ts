import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { DeliveryStatus, PushDeliveriesTable } from '../db/programme.tables.js';
import { isPostgres } from '../db/schema-helpers.js';
import { isoTimestamp } from '../db/time.js';

export type Delivery = Selectable<PushDeliveriesTable>;
export type NewDelivery = Omit<Insertable<PushDeliveriesTable>, 'id' | 'status' | 'attempts'>;
export type FinalStatus = Exclude<DeliveryStatus, 'pending' | 'claimed'>;

/** Adds a delivery unless the user already has one of that kind, slot and day; its id, or undefined. */
export async function addDelivery(db: Db, delivery: NewDelivery): Promise<number | undefined> {
  const row = await db
    .insertInto('push_deliveries')
    .values(delivery)
    .onConflict((oc) => oc.columns(['user_id', 'kind', 'slot', 'local_day']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/**
 * Takes up to `limit` deliveries that are due, or whose claim by another instance has run out, for this
 * claimant until `leaseUntil`. On PostgreSQL rows another instance is taking at the same moment are skipped;
 * on SQLite the one statement runs alone.
 */
export async function claimDue(db: Db, claimant: string, now: string, leaseUntil: string, limit: number): Promise<Delivery[]> {
  let due = db
    .selectFrom('push_deliveries')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('status', '=', 'pending'), eb('due_at', '<=', now)]),
        eb.and([eb('status', '=', 'claimed'), eb('lease_until', '<', now)]),
      ]),
    )
    .orderBy('due_at')
    .limit(limit);
  if (isPostgres(db)) due = due.forUpdate().skipLocked();
  return db
    .updateTable('push_deliveries')
    .set((eb) => ({ status: 'claimed', claimed_by: claimant, lease_until: leaseUntil, attempts: eb('attempts', '+', 1) }))
    .where('id', 'in', due)
    .returningAll()
    .execute();
}

export interface Outcome {
  status: FinalStatus;
  timelineId?: number | null;
  detail?: string | null;
}

/** Records how a claimed delivery ended; a claim that another instance has taken over since is left to it. */
export async function finishDelivery(db: Db, delivery: Delivery, outcome: Outcome, now = isoTimestamp()): Promise<void> {
  await db
    .updateTable('push_deliveries')
    .set({
      status: outcome.status,
      timeline_id: outcome.timelineId ?? null,
      outcome: outcome.detail ?? null,
      sent_at: now,
      lease_until: null,
    })
    .where('id', '=', delivery.id)
    .where('claimed_by', '=', delivery.claimed_by)
    .where('status', '=', 'claimed')
    .execute();
}

/** The user's deliveries still to come, soonest first, and the last ones made, newest first. */
export async function deliveriesOf(db: Db, userId: number, limit: number): Promise<{ next: Delivery[]; last: Delivery[] }> {
  const query = db.selectFrom('push_deliveries').selectAll().where('user_id', '=', userId).limit(limit);
  const [next, last] = await Promise.all([
    query.where('status', 'in', ['pending', 'claimed']).orderBy('due_at').execute(),
    query.where('status', 'not in', ['pending', 'claimed']).orderBy('sent_at', 'desc').orderBy('id', 'desc').execute(),
  ]);
  return { next, last };
}

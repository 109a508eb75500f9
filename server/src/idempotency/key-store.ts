import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';

/** A first request's answer, handed again to every repeat of its key. */
export interface StoredAnswer {
  statusCode: number;
  body: string;
}

export type Claim =
  | { kind: 'claimed' }
  | { kind: 'answered'; answer: StoredAnswer }
  | { kind: 'running' }
  | { kind: 'other-request' };

/** Keys are kept at least this long, so that a phone back online after a day still meets its first answer. */
export const KEY_LIFETIME_MS = 24 * 60 * 60_000;

/** A running request that has not refreshed its key for this long died with its instance; a repeat may take over. */
export const ABANDONED_AFTER_MS = 15_000;

const at = (ms: number) => isoTimestamp(new Date(ms));

/**
 * Claims a key for one request, or says what became of the request that claimed it first. The insert
 * decides between two repeats arriving at once: the primary key lets only one row in.
 */
export async function claimKey(db: Db, userId: number, key: string, fingerprint: string, nowMs = Date.now()): Promise<Claim> {
  const inserted = await db
    .insertInto('idempotency_keys')
    .values({ user_id: userId, key, fingerprint, created_at: at(nowMs), heartbeat_at: at(nowMs) })
    .onConflict((conflict) => conflict.columns(['user_id', 'key']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return { kind: 'claimed' };

  const row = await db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status_code', 'response_body'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
  // Released between the insert and the read: the next attempt inserts again.
  if (row === undefined) return { kind: 'running' };
  if (row.fingerprint !== fingerprint) return { kind: 'other-request' };
  if (row.status_code !== null) return { kind: 'answered', answer: { statusCode: row.status_code, body: row.response_body ?? '' } };

  const takenOver = await db
    .updateTable('idempotency_keys')
    .set({ heartbeat_at: at(nowMs) })
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .where('status_code', 'is', null)
    .where('heartbeat_at', '<', at(nowMs - ABANDONED_AFTER_MS))
    .executeTakeFirst();
  return Number(takenOver.numUpdatedRows) === 1 ? { kind: 'claimed' } : { kind: 'running' };
}

/** Tells repeats that the request holding the key is still alive. */
export async function refreshKey(db: Db, userId: number, key: string, nowMs = Date.now()): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ heartbeat_at: at(nowMs) })
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .where('status_code', 'is', null)
    .execute();
}

export async function storeAnswer(db: Db, userId: number, key: string, answer: StoredAnswer): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ status_code: answer.statusCode, response_body: answer.body })
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .execute();
}

/** Gives the key back after the request failed without writing, so that its retry runs again. */
export async function releaseKey(db: Db, userId: number, key: string): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('user_id', '=', userId).where('key', '=', key).where('status_code', 'is', null).execute();
}

/** Forgets the keys older than their lifetime; answers how many went. */
export async function sweepIdempotencyKeys(db: Db, nowMs = Date.now()): Promise<number> {
  const swept = await db.deleteFrom('idempotency_keys').where('created_at', '<', at(nowMs - KEY_LIFETIME_MS)).executeTakeFirst();
  return Number(swept.numDeletedRows);
}

import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import type { LimitStore } from '../limits/limit-store.js';
import { uploadTurnKey } from '../programme/uploads.js';
import { sweepStorageRemovals } from '../storage/storage-removals.js';
import { thumbnailKey, videoKey, type UploadStorage } from '../storage/index.js';
import { LoginThrottle } from './login-throttle.js';

export interface AccountRemovalDeps {
  db: Db;
  uploadStorage: UploadStorage;
  limitStore: LimitStore;
}

export interface RemovedAccount {
  /** Stored objects whose removal failed; the storage sweep takes them up again. */
  objectsLeft: number;
}

/** Every table with a `user_id` column, read from the schema, so that tables added later are covered too. */
async function tablesOfUsers(db: Db): Promise<string[]> {
  const tables = await db.introspection.getTables();
  return tables.filter((table) => table.name !== 'users' && table.columns.some((column) => column.name === 'user_id')).map((table) => table.name);
}

async function objectKeysOf(db: Db, userId: number): Promise<string[]> {
  const uploads = await db.selectFrom('video_uploads').select(['stored_name', 'thumbnail_name']).where('user_id', '=', userId).execute();
  return uploads.flatMap((upload) => [
    videoKey(upload.stored_name),
    ...(upload.thumbnail_name === null ? [] : [thumbnailKey(upload.thumbnail_name)]),
  ]);
}

/**
 * Deletes the person and every row that refers to them in one transaction, and records their stored
 * objects for removal in the same one. Gives the e-mail address and those keys; null for no such account.
 */
async function deleteRows(db: Db, userId: number): Promise<{ email: string; objectKeys: string[] } | null> {
  const tables = await tablesOfUsers(db);
  return db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirst();
    if (user === undefined) return null;
    const objectKeys = await objectKeysOf(trx, userId);
    if (objectKeys.length > 0) {
      const now = isoTimestamp();
      await trx.insertInto('storage_removals').values(objectKeys.map((key) => ({ object_key: key, created_at: now }))).execute();
    }
    for (const table of tables) await sql`delete from ${sql.table(table)} where user_id = ${userId}`.execute(trx);
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return { email: user.email, objectKeys };
  });
}

/**
 * Removes an account for good: its rows, then its videos and thumbnails, then its counters. Null when
 * there is no such account.
 */
export async function removeAccount(deps: AccountRemovalDeps, userId: number): Promise<RemovedAccount | null> {
  const deleted = await deleteRows(deps.db, userId);
  if (deleted === null) return null;
  const swept = await sweepStorageRemovals(deps.db, deps.uploadStorage, deleted.objectKeys).catch(() => ({ removed: 0 }));
  // The counters expire by themselves within a day; a store that fails now only delays that.
  await Promise.allSettled([new LoginThrottle(deps.limitStore).forget(deleted.email), deps.limitStore.delete(uploadTurnKey(userId))]);
  return { objectsLeft: deleted.objectKeys.length - swept.removed };
}

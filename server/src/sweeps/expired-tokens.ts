import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';

/** Deletes access tokens and password-reset links past their time; they would never open anything again. */
export async function sweepExpiredTokens(db: Db, now = new Date()): Promise<number> {
  const cutoff = isoTimestamp(now);
  const tokens = await db.deleteFrom('access_tokens').where('expires_at', '<=', cutoff).executeTakeFirst();
  const resets = await db.deleteFrom('password_resets').where('expires_at', '<=', cutoff).executeTakeFirst();
  return Number(tokens.numDeletedRows) + Number(resets.numDeletedRows);
}

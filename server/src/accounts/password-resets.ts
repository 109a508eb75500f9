import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import { revokeAccessTokens } from './access-tokens.js';
import { normaliseEmail } from './account-checks.js';
import { hashSecretToken, newSecretToken } from './secret-tokens.js';
import { setPassword } from './users.js';

export interface ResetRequest {
  token: string;
  email: string;
  lang: string | null;
}

export interface ResetHolder {
  resetId: number;
  userId: number;
  email: string;
  lang: string | null;
}

/** Opens a reset for the account of this address, or gives null when there is none. */
export async function createPasswordReset(db: Db, email: string, ttlMinutes: number): Promise<ResetRequest | null> {
  const user = await db
    .selectFrom('users')
    .leftJoin('angels', 'angels.id', 'users.angel_id')
    .select(['users.id', 'users.email', 'angels.lang'])
    .where('users.email', '=', normaliseEmail(email))
    .executeTakeFirst();
  if (!user) return null;
  const token = newSecretToken();
  await db
    .insertInto('password_resets')
    .values({
      user_id: user.id,
      token_hash: hashSecretToken(token),
      expires_at: isoTimestamp(new Date(Date.now() + ttlMinutes * 60 * 1000)),
      used_at: null,
    })
    .execute();
  return { token, email: user.email, lang: user.lang };
}

/** The account an unused, unexpired reset token opens, or null. */
export async function findPasswordReset(db: Db, token: string): Promise<ResetHolder | null> {
  const row = await db
    .selectFrom('password_resets')
    .innerJoin('users', 'users.id', 'password_resets.user_id')
    .leftJoin('angels', 'angels.id', 'users.angel_id')
    .select(['password_resets.id as resetId', 'password_resets.user_id as userId', 'users.email', 'angels.lang'])
    .where('password_resets.token_hash', '=', hashSecretToken(token))
    .where('password_resets.used_at', 'is', null)
    .where('password_resets.expires_at', '>', isoTimestamp())
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Sets the new password once per token: the token and every other open reset of the account are used up,
 * and the account's access tokens are revoked. Gives false when the token was no longer valid.
 */
export async function completePasswordReset(db: Db, token: string, password: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const holder = await findPasswordReset(trx, token);
    if (!holder) return false;
    const now = isoTimestamp();
    const claimed = await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('id', '=', holder.resetId)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) return false;
    await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('user_id', '=', holder.userId)
      .where('used_at', 'is', null)
      .execute();
    await setPassword(trx, holder.userId, password);
    await revokeAccessTokens(trx, holder.userId);
    return true;
  });
}

import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import { hashSecretToken, newSecretToken } from './secret-tokens.js';

const dayMs = 24 * 60 * 60 * 1000;

export interface IssuedToken {
  accessToken: string;
  expiresAt: string;
}

export async function issueAccessToken(db: Db, userId: number, ttlDays: number): Promise<IssuedToken> {
  const accessToken = newSecretToken();
  const now = new Date();
  const expiresAt = isoTimestamp(new Date(now.getTime() + ttlDays * dayMs));
  await db
    .insertInto('access_tokens')
    .values({ user_id: userId, token_hash: hashSecretToken(accessToken), created_at: isoTimestamp(now), expires_at: expiresAt })
    .execute();
  return { accessToken, expiresAt };
}

/** The user a token belongs to, or null when it is unknown or expired. */
export async function userIdForAccessToken(db: Db, accessToken: string): Promise<number | null> {
  const row = await db
    .selectFrom('access_tokens')
    .select('user_id')
    .where('token_hash', '=', hashSecretToken(accessToken))
    .where('expires_at', '>', isoTimestamp())
    .executeTakeFirst();
  return row?.user_id ?? null;
}

/** Notes the device token a session registered, so that the session gives it back when it ends. */
export async function bindSessionDevice(db: Db, accessToken: string, deviceToken: string): Promise<void> {
  await db.updateTable('access_tokens').set({ device_token: deviceToken }).where('token_hash', '=', hashSecretToken(accessToken)).execute();
}

/**
 * Ends one session: the token stops working at once, the account's other sessions go on. The device the
 * session registered is no longer the account's, and may be registered by the next person to sign in on it.
 */
export async function revokeAccessToken(db: Db, accessToken: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const session = await trx
      .deleteFrom('access_tokens')
      .where('token_hash', '=', hashSecretToken(accessToken))
      .returning(['user_id', 'device_token'])
      .executeTakeFirst();
    if (session === undefined || session.device_token === '') return;
    await trx
      .updateTable('users')
      .set({ device_token: '' })
      .where('id', '=', session.user_id)
      .where('device_token', '=', session.device_token)
      .execute();
  });
}

export async function revokeAccessTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('user_id', '=', userId).execute();
}

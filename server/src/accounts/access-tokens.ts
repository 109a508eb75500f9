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

/** Ends one session: the token stops working at once, the account's other sessions go on. */
export async function revokeAccessToken(db: Db, accessToken: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('token_hash', '=', hashSecretToken(accessToken)).execute();
}

export async function revokeAccessTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('user_id', '=', userId).execute();
}

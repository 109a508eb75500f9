import type { Kysely } from 'kysely';

/** Only adds indexes: the code before it runs on the schema it leaves. */
export const compatibleWithPreviousCode = true;

export async function up(db: Kysely<unknown>): Promise<void> {
  // The hourly sweep deletes tokens and reset links by their expiry; without these it reads every row.
  await db.schema.createIndex('access_tokens_expires').on('access_tokens').column('expires_at').execute();
  await db.schema.createIndex('password_resets_expires').on('password_resets').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('password_resets_expires').execute();
  await db.schema.dropIndex('access_tokens_expires').execute();
}

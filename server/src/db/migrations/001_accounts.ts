/*
 * Creates the account tables: angels, the users who may point at one, and two tables of hashed
 * tokens owned by a user. Tables are made in the order of their references and dropped in reverse,
 * because Postgres refuses a foreign key to a missing table and refuses to drop a table still
 * referred to. Deleting a user takes that user's tokens and resets along, while deleting an angel
 * only clears the reference.
 */
import type { Kysely } from 'kysely';
import { createTableWithId } from '../schema-helpers.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'angels')
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('picture', 'text', (col) => col.notNull())
    .addColumn('lang', 'text', (col) => col.notNull())
    .addColumn('welcome_text', 'text', (col) => col.notNull())
    .addColumn('welcome_video', 'text', (col) => col.notNull())
    .addColumn('report_audio', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // email and phone are unique separately, so a repeat of either one fails the insert. angel_id,
  // schedule and user_data start as null, and a later migration reads a value there as the setting
  // being made.
  await createTableWithId(db, 'users')
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('phone', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('device_token', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('angel_id', 'integer', (col) => col.references('angels.id').onDelete('set null'))
    .addColumn('schedule', 'text')
    .addColumn('user_data', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await createTableWithId(db, 'access_tokens')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself; without this, finding or cascading a
  // user's tokens reads the whole table.
  await db.schema.createIndex('access_tokens_user_id').on('access_tokens').column('user_id').execute();

  await createTableWithId(db, 'password_resets')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('password_resets_user_id').on('password_resets').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('password_resets').execute();
  await db.schema.dropTable('access_tokens').execute();
  await db.schema.dropTable('users').execute();
  await db.schema.dropTable('angels').execute();
}

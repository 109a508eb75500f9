/*
 * Gives users the columns that scheduling reads, creates the queue of pushes and links timeline
 * entries to the push that announces them. A delivery starts as pending with no attempts, and the
 * claim and lease columns stay null until an instance takes it. `down` undoes the steps from the
 * last to the first, because the link has to go before the table it points at.
 */
import { sql, type Kysely } from 'kysely';
import { createTableWithId } from '../schema-helpers.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('time_zone', 'text').execute();
  await db.schema.alterTable('users').addColumn('programme_due_at', 'text').execute();
  await db.schema.alterTable('users').addColumn('reminders_planned', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  // Accounts made before the scheduler existed are brought up to date by its first rounds.
  await sql`update users set programme_due_at = created_at`.execute(db);
  await db.schema.createIndex('users_programme_due').on('users').column('programme_due_at').execute();
  // A partial index holding just the users whose reminders_planned is 0, so it shrinks as they are
  // planned. A query has to state that condition to use it.
  await db.schema.createIndex('users_reminders_to_plan').on('users').column('id').where(sql.ref('reminders_planned'), '=', 0).execute();

  // The unique constraint lets planning be repeated: the same user, kind, slot and local day
  // cannot be stored twice, while the next local day makes a new row. timeline_id has no foreign
  // key, so it keeps its number after the entry is deleted.
  await createTableWithId(db, 'push_deliveries')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('slot', 'text', (col) => col.notNull())
    .addColumn('local_day', 'text', (col) => col.notNull())
    .addColumn('due_at', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('claimed_by', 'text')
    .addColumn('lease_until', 'text')
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('timeline_id', 'integer')
    .addColumn('outcome', 'text')
    .addColumn('sent_at', 'text')
    .addUniqueConstraint('push_deliveries_once', ['user_id', 'kind', 'slot', 'local_day'])
    .execute();
  // Status comes first because it is matched exactly, which leaves the rows of one status ordered
  // by due_at.
  await db.schema.createIndex('push_deliveries_due').on('push_deliveries').columns(['status', 'due_at']).execute();
  await db.schema.createIndex('push_deliveries_user').on('push_deliveries').columns(['user_id', 'due_at']).execute();

  await db.schema
    .alterTable('timeline_entries')
    .addColumn('delivery_id', 'integer', (col) => col.references('push_deliveries.id').onDelete('set null'))
    .execute();
  await db.schema.createIndex('timeline_entries_delivery').on('timeline_entries').column('delivery_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // SQLite refuses to drop a column that an index still uses, so each index goes before its
  // column, here and for users below.
  await db.schema.dropIndex('timeline_entries_delivery').execute();
  await db.schema.alterTable('timeline_entries').dropColumn('delivery_id').execute();
  await db.schema.dropTable('push_deliveries').execute();
  await db.schema.dropIndex('users_reminders_to_plan').execute();
  await db.schema.dropIndex('users_programme_due').execute();
  for (const column of ['reminders_planned', 'programme_due_at', 'time_zone']) {
    await db.schema.alterTable('users').dropColumn(column).execute();
  }
}

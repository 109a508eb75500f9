import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../schema-helpers.js';

/** Adds a column with a default and triggers that keep it: the code before it runs on the schema it leaves. */
export const compatibleWithPreviousCode = true;

/*
 * A person's timeline version rises with every write to the person's entries and with every programme entry
 * added (which may be due for anyone), in the transaction of the write: the database raises it, so no path
 * that writes an entry can forget to. A kept answer of the timeline is good only while its version holds.
 */

const entryTriggers = ['insert', 'update', 'delete'] as const;

async function upSqlite(db: Kysely<unknown>): Promise<void> {
  const raise = (row: 'new' | 'old') =>
    sql.raw(`update users set timeline_version = timeline_version + 1 where id = ${row}.user_id`);
  await sql`create trigger timeline_version_on_insert after insert on timeline_entries begin ${raise('new')}; end`.execute(db);
  // The delivery an entry is announced by is no part of the timeline.
  await sql`create trigger timeline_version_on_update
    after update of publish_date, read_date, submit_date, submit_data, expires_date on timeline_entries
    begin ${raise('new')}; end`.execute(db);
  await sql`create trigger timeline_version_on_delete after delete on timeline_entries begin ${raise('old')}; end`.execute(db);
  await sql`create trigger timeline_version_on_programme after insert on notifications
    when new.programme_key is not null
    begin update users set timeline_version = timeline_version + 1; end`.execute(db);
}

async function upPostgres(db: Kysely<unknown>): Promise<void> {
  // Once per statement, so an update of a hundred entries raises each person's version once.
  await sql`create function raise_timeline_version() returns trigger language plpgsql as $$
    begin
      update users set timeline_version = timeline_version + 1 where id in (select distinct user_id from changed);
      return null;
    end $$`.execute(db);
  for (const event of entryTriggers) {
    const table = sql.raw(event === 'delete' ? 'old table' : 'new table');
    await sql`create trigger ${sql.raw(`timeline_version_on_${event}`)} after ${sql.raw(event)} on timeline_entries
      referencing ${table} as changed for each statement execute function raise_timeline_version()`.execute(db);
  }
  await sql`create function raise_every_timeline_version() returns trigger language plpgsql as $$
    begin
      if exists (select 1 from changed where programme_key is not null) then
        update users set timeline_version = timeline_version + 1;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger timeline_version_on_programme after insert on notifications
    referencing new table as changed for each statement execute function raise_every_timeline_version()`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('timeline_version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await (isPostgres(db) ? upPostgres(db) : upSqlite(db));
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  for (const [name, table] of [...entryTriggers.map((event) => [`timeline_version_on_${event}`, 'timeline_entries']), ['timeline_version_on_programme', 'notifications']]) {
    await sql.raw(postgres ? `drop trigger ${name} on ${table}` : `drop trigger ${name}`).execute(db);
  }
  if (postgres) await sql`drop function raise_timeline_version, raise_every_timeline_version`.execute(db);
  await db.schema.alterTable('users').dropColumn('timeline_version').execute();
}

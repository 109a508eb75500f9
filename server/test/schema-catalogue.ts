import { sql } from 'kysely';
import type { Db } from '../src/db/database.js';
import { isPostgres } from '../src/db/schema-helpers.js';

export interface CatalogueTable {
  name: string;
  /** Columns that hold text, where a name or an address could be written. */
  textColumns: string[];
  /** Columns that point at a user: foreign keys to users, any `user_id`, and the users table's own id. */
  userColumns: string[];
}

interface ColumnRow {
  table_name: string;
  column_name: string;
  data_type: string;
}

async function columns(db: Db): Promise<ColumnRow[]> {
  const query = isPostgres(db)
    ? sql<ColumnRow>`select table_name, column_name, data_type from information_schema.columns where table_schema = current_schema()`
    : sql<ColumnRow>`select m.name as table_name, p.name as column_name, p.type as data_type
        from sqlite_master m join pragma_table_info(m.name) p where m.type = 'table' and m.name not like 'sqlite_%'`;
  return (await query.execute(db)).rows;
}

async function foreignKeysToUsers(db: Db): Promise<Omit<ColumnRow, 'data_type'>[]> {
  const query = isPostgres(db)
    ? sql<ColumnRow>`select c.conrelid::regclass::text as table_name, a.attname as column_name
        from pg_constraint c join pg_attribute a on a.attrelid = c.conrelid and a.attnum = any(c.conkey)
        where c.contype = 'f' and c.confrelid = 'users'::regclass`
    : sql<ColumnRow>`select m.name as table_name, f."from" as column_name
        from sqlite_master m join pragma_foreign_key_list(m.name) f where m.type = 'table' and f."table" = 'users'`;
  return (await query.execute(db)).rows;
}

/** Every table of the database as its own catalogue lists it, so that a table added later is included. */
export async function catalogue(db: Db): Promise<CatalogueTable[]> {
  const all = await columns(db);
  const references = await foreignKeysToUsers(db);
  const names = [...new Set(all.map((column) => column.table_name))];
  return names.map((name) => {
    const own = all.filter((column) => column.table_name === name);
    const pointing = references.filter((reference) => reference.table_name === name).map((reference) => reference.column_name);
    if (own.some((column) => column.column_name === 'user_id')) pointing.push('user_id');
    if (name === 'users') pointing.push('id');
    return {
      name,
      textColumns: own.filter((column) => /text|char/i.test(column.data_type)).map((column) => column.column_name),
      userColumns: [...new Set(pointing)],
    };
  });
}

/** "table.column" of every row that points at the user or writes one of the texts, in any table. */
export async function traces(db: Db, userId: number, texts: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const table of await catalogue(db)) {
    const conditions = [
      ...table.userColumns.map((column) => ({ column, match: sql`${sql.ref(column)} = ${userId}` })),
      ...table.textColumns.flatMap((column) => texts.map((text) => ({ column, match: sql`${sql.ref(column)} like ${`%${text}%`}` }))),
    ];
    for (const { column, match } of conditions) {
      const { rows } = await sql<{ count: number | string }>`select count(*) as count from ${sql.table(table.name)} where ${match}`.execute(db);
      if (Number(rows[0].count) > 0) found.push(`${table.name}.${column}`);
    }
  }
  return found;
}

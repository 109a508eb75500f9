import type { Kysely } from 'kysely';

/** Only adds a table that earlier code never reads: the code before it runs on the schema it leaves. */
export const compatibleWithPreviousCode = true;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('schema_compatibility').addColumn('migration', 'text', (col) => col.primaryKey()).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('schema_compatibility').execute();
}

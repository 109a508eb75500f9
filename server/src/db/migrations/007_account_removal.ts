import type { Kysely } from 'kysely';
import { createTableWithId } from '../schema-helpers.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Written in the transaction that deletes an account, so that no stored video outlives its owner
  // when the storage fails or the instance stops before the objects are gone.
  await createTableWithId(db, 'storage_removals')
    .addColumn('object_key', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('storage_removals').execute();
}

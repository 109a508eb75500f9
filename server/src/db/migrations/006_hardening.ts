import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The session that registered the account's device, which gives it back when it logs out.
  await db.schema.alterTable('access_tokens').addColumn('device_token', 'text', (col) => col.notNull().defaultTo('')).execute();
  // A registration could once take a token another account held: the earliest account keeps it.
  await sql`update users set device_token = '' where device_token <> '' and id not in (select min(id) from users where device_token <> '' group by device_token)`.execute(db);
  await db.schema
    .createIndex('users_device_token')
    .on('users')
    .column('device_token')
    .unique()
    .where(sql.ref('device_token'), '<>', '')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('users_device_token').execute();
  await db.schema.alterTable('access_tokens').dropColumn('device_token').execute();
}

import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

export function isPostgres<Tables>(db: Kysely<Tables>): boolean {
  // Kysely exposes the dialect only through its executor's adapter.
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Starts a table whose first column is an auto-increment integer `id`, in the database's own form. */
export function createTableWithId(db: Kysely<unknown>, table: string): CreateTableBuilder<string, 'id'> {
  const builder = db.schema.createTable(table);
  return isPostgres(db)
    ? builder.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : builder.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/** Whether an error is a unique-constraint violation, in either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Enough for every query the server builds, while lists of ids of changing length come and go. */
const CACHED_STATEMENTS = 256;

interface Preparing {
  close(): void;
  readonly inTransaction: boolean;
  prepare(sql: string): SqliteStatement;
}

/** The SQLite database as Kysely sees it, preparing each SQL text once instead of at every query. */
export function withStatementCache(database: Preparing): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = database.prepare(sql);
        if (statements.size >= CACHED_STATEMENTS) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

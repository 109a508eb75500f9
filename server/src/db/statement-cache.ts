import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Enough for every query the server builds, while lists of ids of changing length come and go. */
const CACHED_STATEMENTS = 256;

interface Preparing {
  close(): void;
  readonly inTransaction: boolean;
  prepare(sql: string): SqliteStatement & { readonly readonly: boolean };
}

/** SQLite counts the statements that end a transaction as read-only, though their commit is what reaches the disk. */
const endsTransaction = /^\s*(commit|end|release)\b/i;

/** A statement that tells `onWrite` each time it has changed the database. */
function reportingWrites(statement: SqliteStatement, onWrite: () => void): SqliteStatement {
  return {
    reader: statement.reader,
    all(parameters) {
      const rows = statement.all(parameters);
      onWrite();
      return rows;
    },
    *iterate(parameters) {
      yield* statement.iterate(parameters);
      onWrite();
    },
    run(parameters) {
      const result = statement.run(parameters);
      onWrite();
      return result;
    },
  };
}

interface Listeners {
  /** Hears of every statement run that changes the database, commits included. */
  onWrite?: () => void;
  onClose?: () => void;
}

/** The SQLite database as Kysely sees it, preparing each SQL text once instead of at every query. */
export function withStatementCache(database: Preparing, { onWrite = () => undefined, onClose = () => undefined }: Listeners = {}): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => {
      database.close();
      onClose();
    },
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        const prepared = database.prepare(sql);
        statement = prepared.readonly && !endsTransaction.test(sql) ? prepared : reportingWrites(prepared, onWrite);
        if (statements.size >= CACHED_STATEMENTS) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

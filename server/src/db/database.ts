import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Dialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import type { Config } from '../config.js';
import type { AccountRemovalTables } from './account-removal.tables.js';
import type { AccountTables } from './accounts.tables.js';
import type { IdempotencyTables } from './idempotency.tables.js';
import { compatibleMigrations, migrationProvider } from './migrations/index.js';
import type { OperationsTables } from './operations.tables.js';
import { withStatementCache } from './statement-cache.js';
import { logFile, WalFlusher } from './wal-flusher.js';
import type { ProgrammeTables } from './programme.tables.js';

export type Database = AccountTables & ProgrammeTables & IdempotencyTables & OperationsTables & AccountRemovalTables;
export type Db = Kysely<Database>;

export const sqliteFileName = 'orvana.sqlite';

/** The flusher of each SQLite database's log, whose flush an answer awaits before it acknowledges a write; PostgreSQL has none. */
export const walFlushers = new WeakMap<Db, WalFlusher>();

function sqliteDialect(dataDir: string): { dialect: Dialect; flusher: WalFlusher } {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, sqliteFileName);
  const sqlite = new SqliteDatabase(file);
  const log = logFile(`${file}-wal`);
  const flusher = new WalFlusher(log.sync);
  sqlite.pragma('journal_mode = WAL');
  // An acknowledged answer must survive a crash, so every commit is flushed to disk before its answer; the
  // flusher does that off the main thread, which a flush inside each commit held for milliseconds.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const database = withStatementCache(sqlite, { onWrite: () => flusher.noteWrite(), onClose: () => void log.close() });
  return { dialect: new SqliteDialect({ database }), flusher };
}

/** How long a query waits for a connection while PostgreSQL cannot be reached, before its request answers 503. */
const connectMs = 5000;

function newPool(connectionString: string, size: number, onConnectionError: (error: Error) => void): pg.Pool {
  const pool = new pg.Pool({ connectionString, max: size, connectionTimeoutMillis: connectMs });
  // A connection that the server closes (a restart) fails its query, if it runs one, and is dropped by the
  // pool, which opens new ones on demand. Its 'error' event would end the process without a listener: the
  // pool listens only while a connection is idle, so each connection gets one of its own for its whole life.
  pool.on('connect', (client) => client.on('error', onConnectionError));
  // Idle connections report to the pool as well; the connection's own listener has logged it already.
  pool.on('error', () => undefined);
  return pool;
}

export interface PoolUse {
  open: number;
  idle: number;
  waiting: number;
}

/** How the PostgreSQL pool of a database is used, for the metrics; SQLite has no pool. */
export const poolUse = new WeakMap<Db, () => PoolUse>();

/** Migrations the database has run that this code does not know: a newer version migrated it. */
async function unknownMigrations(db: Db): Promise<string[]> {
  const known = new Set(Object.keys(await migrationProvider.getMigrations()));
  const executed = await sql<{ name: string }>`select name from kysely_migration`.execute(db).then(
    (result) => result.rows.map((row) => row.name),
    () => [] as string[],
  );
  return executed.filter((name) => !known.has(name));
}

/**
 * Brings the schema up to date. A schema that a newer version has migrated further is accepted as it is
 * when that version marked each of its newer migrations compatible with the code before it, so that an
 * instance of the previous version still starts beside the new ones, or after a rollback.
 */
export async function migrateToLatest(db: Db): Promise<void> {
  const newer = await unknownMigrations(db);
  if (newer.length > 0) {
    const marked = await db.selectFrom('schema_compatibility').select('migration').where('migration', 'in', newer).execute().catch(() => []);
    if (marked.length === newer.length) return;
    throw new Error(`the database has newer migrations not marked compatible with this version: ${newer.join(', ')}`);
  }
  await runMigrations(db);
  if (compatibleMigrations.length > 0) {
    await db
      .insertInto('schema_compatibility')
      .values(compatibleMigrations.map((migration) => ({ migration })))
      .onConflict((conflict) => conflict.column('migration').doNothing())
      .execute();
  }
}

async function runMigrations(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`database migration ${failed} failed`, { cause: error });
  }
}

/** Whether every migration of this code has run on the database. */
export async function schemaIsCurrent(db: Db): Promise<boolean> {
  const migrations = await new Migrator({ db, provider: migrationProvider }).getMigrations();
  return migrations.every((migration) => migration.executedAt !== undefined);
}

/** Opens SQLite in the data folder, or PostgreSQL when DATABASE_URL names one, and brings its schema up to date. */
export async function openDatabase(
  config: Pick<Config, 'dataDir' | 'databaseUrl'>,
  pool: { size: number; onConnectionError: (error: Error) => void } = { size: 10, onConnectionError: () => undefined },
): Promise<Db> {
  const pgPool = config.databaseUrl ? newPool(config.databaseUrl, pool.size, pool.onConnectionError) : null;
  const sqlite = pgPool ? null : sqliteDialect(config.dataDir);
  const db = new Kysely<Database>({ dialect: sqlite?.dialect ?? new PostgresDialect({ pool: pgPool! }) });
  if (sqlite) walFlushers.set(db, sqlite.flusher);
  if (pgPool) poolUse.set(db, () => ({ open: pgPool.totalCount, idle: pgPool.idleCount, waiting: pgPool.waitingCount }));
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

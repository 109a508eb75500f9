/*
 * Tests a prepared-statement cache at two levels. A stub that logs each SQL text reaching the
 * underlying prepare shows reuse and eviction, and an in-memory SQLite shows which runs fire the
 * write callback. In the stub cases a text logged twice means it was prepared again.
 */
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from '../../src/db/statement-cache.js';

function countingDatabase() {
  const prepared: string[] = [];
  const database = {
    inTransaction: false,
    close: () => undefined,
    prepare: (sql: string) => {
      prepared.push(sql);
      return { reader: true, readonly: true, all: () => [sql], run: () => ({ changes: 0, lastInsertRowid: 0 }), iterate: () => [][Symbol.iterator]() };
    },
  };
  return { prepared, database: withStatementCache(database) };
}

describe('withStatementCache', () => {
  it('prepares each SQL text once and hands the same statement back', () => {
    const { prepared, database } = countingDatabase();
    const first = database.prepare('select 1');
    expect(database.prepare('select 1')).toBe(first);
    database.prepare('select 2');
    expect(prepared).toEqual(['select 1', 'select 2']);
  });

  it('forgets the oldest statements once it holds 256', () => {
    const { prepared, database } = countingDatabase();
    // The loop prepares 257 texts, 0 to 256, one more than the cache holds, so 'select 0' falls
    // out and 'select 256' stays. Preparing both again logs only 'select 0' a second time.
    for (let i = 0; i <= 256; i += 1) database.prepare(`select ${i}`);
    database.prepare('select 256');
    database.prepare('select 0');
    expect(prepared.filter((sql) => sql === 'select 0')).toHaveLength(2);
    expect(prepared.filter((sql) => sql === 'select 256')).toHaveLength(1);
  });

  it('reports each statement run that changes the database, commits included', () => {
    let writes = 0;
    const database = withStatementCache(new SqliteDatabase(':memory:'), { onWrite: () => (writes += 1) });
    database.prepare('create table t (a integer)').run([]);
    // The rows share one database and must run in order: the update leaves 2 and 3, so the delete
    // finds a row, inside the transaction 'begin' opened.
    const cases: [sql: string, reported: boolean, rows: boolean][] = [
      ['insert into t values (1)', true, false],
      ['insert into t values (2) returning a', true, true],
      ['update t set a = a + 1', true, false],
      ['select a from t', false, true],
      ['begin', false, false],
      ['delete from t where a = 3', true, false],
      ['commit', true, false],
    ];
    for (const [sql, reported, rows] of cases) {
      const before = writes;
      const statement = database.prepare(sql);
      // better-sqlite3 throws from all() on a statement that returns no data.
      if (rows) statement.all([]);
      else statement.run([]);
      expect({ sql, reported: writes > before }).toEqual({ sql, reported });
    }
  });
});

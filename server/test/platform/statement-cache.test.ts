import { describe, expect, it } from 'vitest';
import { withStatementCache } from '../../src/db/statement-cache.js';

function countingDatabase() {
  const prepared: string[] = [];
  const database = {
    inTransaction: false,
    close: () => undefined,
    prepare: (sql: string) => {
      prepared.push(sql);
      return { reader: true, all: () => [sql], run: () => ({ changes: 0, lastInsertRowid: 0 }), iterate: () => [][Symbol.iterator]() };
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
    for (let i = 0; i <= 256; i += 1) database.prepare(`select ${i}`);
    database.prepare('select 256');
    database.prepare('select 0');
    expect(prepared.filter((sql) => sql === 'select 0')).toHaveLength(2);
    expect(prepared.filter((sql) => sql === 'select 256')).toHaveLength(1);
  });
});

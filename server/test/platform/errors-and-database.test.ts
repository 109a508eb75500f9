/*
 * Checks what a client sees when a handler throws, how the SQLite database is set up, and that
 * accounts outlive a restart. The tests share one temporary data folder, removed at the end, and
 * each closes its app before the next one opens the same folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { walFlushers } from '../../src/db/database.js';
import { bearer, buildTestApp, registerAndLogin } from '../helpers.js';

let dataDir: string;
beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'orvana-db-'));
});
afterAll(() => rm(dataDir, { recursive: true, force: true }));

describe('unexpected failures', () => {
  it('answer 500 with a generic message that tells nothing of the fault', async () => {
    // Built without `buildTestApp`, which returns an app that is already ready, and Fastify
    // accepts no new routes after that.
    const app = await buildApp({ ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'silent' });
    app.get('/api/broken', async () => {
      throw new Error('SELECT secret FROM somewhere');
    });
    try {
      const answer = await app.inject({ method: 'GET', url: '/api/broken' });
      expect(answer.statusCode).toBe(500);
      expect(answer.json()).toEqual({ message: 'Internal server error' });
    } finally {
      await app.close();
    }
  });
});

describe('the SQLite database', () => {
  it.skipIf(process.env.TEST_DATABASE_URL)('runs with WAL and foreign keys, its log flushed by the flusher the answers wait for', async () => {
    const t = await buildTestApp({ dataDir });
    try {
      const pragma = async (name: string) => Object.values((await sql.raw(`pragma ${name}`).execute(t.app.db)).rows[0] as object)[0];
      expect(await pragma('journal_mode')).toBe('wal');
      // 1 is SQLite's NORMAL level. In WAL mode it does not sync the log at each commit, which is
      // why the flusher's own count is checked below.
      expect(await pragma('synchronous')).toBe(1);
      expect(await pragma('foreign_keys')).toBe(1);
      const flusher = walFlushers.get(t.app.db)!;
      const before = flusher.writes;
      await registerAndLogin(t.app);
      expect(flusher.writes).toBeGreaterThan(before);
    } finally {
      await t.close();
    }
  });

  it('keeps accounts and sessions across a restart on the same data folder', async () => {
    const first = await buildTestApp({ dataDir });
    const user = await registerAndLogin(first.app);
    await first.close();

    // The first app must be closed by now. Because `dataDir` is passed in, closing left the data
    // in place, and on PostgreSQL the same path leads to the same database name.
    const second = await buildTestApp({ dataDir });
    try {
      const record = await second.app.inject({ method: 'GET', url: '/api/user', headers: bearer(user.token) });
      expect(record.statusCode).toBe(200);
      expect(record.json().email).toBe(user.email);
      const angels = await second.app.db.selectFrom('angels').select('id').execute();
      // The folder has been started on more than once by now, and the count shows that a further
      // start adds no second set of rows.
      expect(angels).toHaveLength(4);
    } finally {
      await second.close();
    }
  });
});

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { buildTestApp } from '../helpers.js';

it('starts on a schema a newer version migrated only when that version marked its migrations compatible', async () => {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'orvana-schema-'));
  const newer = await buildTestApp({ dataDir });
  try {
    await sql`insert into kysely_migration (name, timestamp) values ('900_newer', ${new Date().toISOString()})`.execute(newer.app.db);
    await expect(buildTestApp({ dataDir })).rejects.toThrow('the database has newer migrations not marked compatible with this version: 900_newer');

    await newer.app.db.insertInto('schema_compatibility').values({ migration: '900_newer' }).execute();
    const previous = await buildTestApp({ dataDir });
    const ready = await previous.app.inject({ method: 'GET', url: '/ready' });
    await previous.app.close();
    expect(ready.json()).toEqual({ status: 'ready' });
  } finally {
    await newer.app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

import { execFileSync, spawnSync } from 'node:child_process';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { openDatabase, sqliteFileName } from '../../src/db/database.js';
import { loadProgrammeContent, programmeFile } from '../../src/programme/content.js';
import { startupFaultMessage } from '../../src/startup/startup-fault.js';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'orvana-start-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const failure = async (work: () => unknown): Promise<unknown> => {
  try {
    await work();
  } catch (error) {
    return error;
  }
  throw new Error('the work did not fail');
};

/** A SQLite file that its owner, root included, cannot change: immutable for root, read-only for anyone else. */
async function readOnlyDataDir(): Promise<string> {
  const folder = await mkdtemp(path.join(dir, 'ro-'));
  const db = await openDatabase({ dataDir: folder, databaseUrl: null });
  await db.destroy();
  const file = path.join(folder, sqliteFileName);
  if (process.getuid?.() === 0) execFileSync('chattr', ['+i', file]);
  else await chmod(file, 0o444);
  return folder;
}

/** The failure of loading the programme's content file as `change` leaves it, or of the given text. */
type EditableContent = { surveys: Record<string, unknown>[]; programme: Record<string, unknown>[]; notices?: unknown };

async function contentFailure(change: ((content: EditableContent) => unknown) | string): Promise<unknown> {
  const content = JSON.parse(await readFile(programmeFile, 'utf8')) as EditableContent;
  if (typeof change === 'function') change(content);
  const file = path.join(dir, 'programme.json');
  await writeFile(file, typeof change === 'string' ? change : JSON.stringify(content));
  return failure(() => loadProgrammeContent(file));
}

async function writable(folder: string): Promise<void> {
  if (process.getuid?.() === 0) execFileSync('chattr', ['-i', path.join(folder, sqliteFileName)]);
  else await chmod(path.join(folder, sqliteFileName), 0o644);
}

describe('the cause of a failed start', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a read-only SQLite file',
      async () => {
        const file = path.join(dir, 'ro.sqlite');
        new SqliteDatabase(file).close();
        const readOnly = new SqliteDatabase(file, { readonly: true });
        return failure(() => readOnly.exec('create table t (x)'));
      },
      'the database or the data folder is read-only',
    ],
    [
      'a full disk under a failed migration',
      async () => new Error('database migration 002_programme failed', { cause: Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }) }),
      'the disk of the database or the data folder is full',
    ],
    [
      'a data folder that is a file',
      async () => {
        await writeFile(path.join(dir, 'plain'), '');
        return failure(() => openDatabase({ dataDir: path.join(dir, 'plain', 'data'), databaseUrl: null }));
      },
      'the data folder is not a folder ({dir}/plain/data)',
    ],
    [
      'a port in use',
      async () => {
        const holder = createServer().listen(0, '127.0.0.1');
        await new Promise((resolve) => holder.once('listening', resolve));
        const { port } = holder.address() as { port: number };
        const second = createServer();
        const error = await new Promise((resolve) => second.once('error', resolve).listen(port, '127.0.0.1'));
        holder.close();
        return error;
      },
      'port {port} is already in use by another program',
    ],
    [
      'PostgreSQL not running',
      async () => failure(() => new pg.Client({ connectionString: 'postgres://orvana:secret@127.0.0.1:1/orvana' }).connect()),
      'nothing answers at 127.0.0.1:1 (DATABASE_URL or REDIS_URL)',
    ],
    ['a malformed setting', async () => failure(() => loadConfig({ PORT: 'eighty' })), 'a setting is wrong: PORT must be a positive number, got "eighty"'],
    [
      'a content file that is not JSON',
      async () => contentFailure('{"angels": ['),
      "the programme's content file is malformed: it is not JSON (Unexpected end of JSON input)",
    ],
    [
      'a content value of the wrong kind',
      async () => contentFailure((content) => (content.surveys[2].layout = 'chart')),
      "the programme's content file is malformed: /surveys/2/layout must be integer",
    ],
    [
      'a misspelt content key',
      async () => contentFailure((content) => (content.programme[0].highlited = true)),
      "the programme's content file is malformed: /programme/0 must not have additional properties (highlited)",
    ],
    [
      'a content file without its notices',
      async () => contentFailure((content) => delete content.notices),
      "the programme's content file is malformed: the top level must have required properties notices",
    ],
  ])('names %s', async (_case, make, expected) => {
    const error = await make();
    const port = String((error as { port?: number }).port);
    expect(startupFaultMessage(error)).toBe(expected.replace('{port}', port).replace('{dir}', dir));
  });

  it('names a read-only database in one line when the server starts, without a stack', async () => {
    const folder = await readOnlyDataDir();
    try {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
        cwd: fileURLToPath(new URL('../..', import.meta.url)),
        env: { ...process.env, DATA_DIR: folder, PORT: '9603', DATABASE_URL: '', REDIS_URL: '', LOG_LEVEL: 'silent' },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toBe('');
      expect(run.stdout.trim().split('\n').map((line) => JSON.parse(line) as object)).toEqual([
        expect.objectContaining({ level: 60, msg: 'server failed to start', cause: 'the database or the data folder is read-only' }),
      ]);
    } finally {
      await writable(folder);
    }
  }, 60_000);
});

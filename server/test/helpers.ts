import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { outboxDir } from '../src/mail/index.js';

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  close: () => Promise<void>;
}

interface TestDatabase {
  url: string | null;
  drop: () => Promise<void>;
}

async function onServer<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * With TEST_DATABASE_URL (a PostgreSQL address whose user may create databases), each data folder gets a
 * database of its own on that server: a fresh one that `close` drops, or, for a reused folder, the same one again.
 */
async function testDatabase(dataDir: string, fresh: boolean): Promise<TestDatabase> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) return { url: null, drop: async () => {} };
  const suffix = fresh ? randomBytes(6).toString('hex') : createHash('sha256').update(dataDir).digest('hex').slice(0, 12);
  const name = `orvana_test_${suffix}`;
  await onServer(adminUrl, async (client) => {
    const existing = await client.query('select 1 from pg_database where datname = $1', [name]);
    if (existing.rowCount === 0) await client.query(`create database ${name}`);
  });
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => (fresh ? onServer(adminUrl, (client) => client.query(`drop database if exists ${name}`)).then(() => {}) : Promise.resolve()),
  };
}

/**
 * An app on a fresh temporary data folder (removed by `close`), quiet, with rate limits and the answer budget relaxed.
 * Pass `dataDir` to reuse a folder, for example to start again on the same data; it is then left in place.
 */
export async function buildTestApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  const ownDir = overrides.dataDir ? null : await mkdtemp(path.join(tmpdir(), 'orvana-test-'));
  const dataDir = ownDir ?? overrides.dataDir!;
  const database = await testDatabase(dataDir, ownDir !== null);
  const config: Config = {
    ...loadConfig({ DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app') }),
    databaseUrl: database.url,
    logLevel: 'silent',
    rateLimitPerMinute: 10_000,
    answerBudget: { perMinute: 10_000, bytesPerDay: 1024 ** 3 },
    ...overrides,
  };
  const app = await buildApp(config);
  await app.ready();
  return {
    app,
    config,
    close: async () => {
      await app.close();
      await database.drop();
      if (ownDir) await rm(ownDir, { recursive: true, force: true });
    },
  };
}

export interface TestUser {
  token: string;
  userId: number;
  email: string;
  password: string;
}

export interface RegistrationOverrides {
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
}

/** Registers a new account over HTTP and logs it in. */
export async function registerAndLogin(app: FastifyInstance, overrides: RegistrationOverrides = {}): Promise<TestUser> {
  const unique = randomBytes(6).toString('hex');
  const password = overrides.password ?? 'correct horse';
  const email = overrides.email ?? `user-${unique}@example.com`;
  const registered = await app.inject({
    method: 'POST',
    url: '/api/user/register',
    payload: {
      name: overrides.name ?? `User ${unique}`,
      email,
      phone: overrides.phone ?? `+34 6${parseInt(unique, 16).toString().slice(-8).padStart(8, '0')}`,
      password,
      password_confirmation: password,
      terms: true,
      device_token: '',
    },
  });
  if (registered.statusCode !== 200) throw new Error(`register failed: ${registered.statusCode} ${registered.body}`);
  const login = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { username: email, password, device_token: '' },
  });
  if (login.statusCode !== 200) throw new Error(`login failed: ${login.statusCode} ${login.body}`);
  const token = login.json<{ access_token: string }>().access_token;
  const user = await app.inject({ method: 'GET', url: '/api/user', headers: { authorization: `Bearer ${token}` } });
  return { token, userId: user.json<{ id: number }>().id, email, password };
}

/** Moves the user's registration a month back, so that every entry of the programme has been published. */
export async function startedLongAgo(app: FastifyInstance, ...userIds: number[]): Promise<void> {
  await app.db.updateTable('users').set({ created_at: '2026-01-01T00:00:00.000000Z' }).where('id', 'in', userIds).execute();
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** The mails written to the outbox so far, oldest first; waits briefly for ones still being written. */
export async function readOutbox(config: Config, atLeast = 1): Promise<OutboxMail[]> {
  const dir = outboxDir(config.dataDir);
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const names = (await readdir(dir).catch(() => [] as string[])).sort();
    if (names.length >= atLeast) {
      return Promise.all(names.map(async (name) => JSON.parse(await readFile(path.join(dir, name), 'utf8')) as OutboxMail));
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return [];
}

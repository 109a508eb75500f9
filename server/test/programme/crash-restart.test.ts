/*
 * Runs the real server as a child process, kills it during a request and checks that no answer it
 * had confirmed is gone. Port, base URL and data directory are set once before the test, and both
 * starts of the server use them. The test goes through the HTTP API, and opens the SQLite file
 * directly to move the registration date back and to read the stored rows at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serverRoot } from '../../src/config.js';
import { sqliteFileName } from '../../src/db/database.js';

// A port nobody holds, so that runs of the suite side by side never meet each other's server.
let PORT: number;
let base: string;
let dataDir: string;

async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port. The probe must be closed before the number is
  // returned, or the server could not listen on it.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
let server: ChildProcess | undefined;

async function startServer(): Promise<ChildProcess> {
  // The inherited environment is spread first, so the settings of this test win over variables of
  // the same name.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 50_000;
  while (Date.now() < deadline) {
    // A server that stops during startup is reported at once instead of after the full 50 seconds.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    // A 401 to a request without a token shows that the routes are answering. A refused connection
    // counts as not up yet and is tried again 100 ms later.
    const up = await fetch(`${base}/getTimeline`).then(
      (response) => response.status === 401,
      () => false,
    );
    if (up) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

async function kill(child: ChildProcess): Promise<void> {
  // The listener is attached before the signal is sent, so the exit cannot be missed. SIGKILL
  // cannot be caught, so the server has no chance to finish or flush anything.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

async function call(method: string, url: string, token: string | null, body?: object): Promise<Response> {
  return fetch(`${base}${url}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
}

beforeAll(async () => {
  PORT = await freePort();
  base = `http://127.0.0.1:${PORT}/api`;
  dataDir = await mkdtemp(path.join(tmpdir(), 'orvana-crash-'));
});
afterAll(async () => {
  // A process ended by a signal keeps exitCode null and sets signalCode, so both are checked.
  // Calling kill on an ended process would wait for an exit event that has already passed.
  if (server && server.exitCode === null && server.signalCode === null) await kill(server);
  await rm(dataDir, { recursive: true, force: true });
});

// Two starts of the server, each of which may take its 30 s on a busy machine.
it('keeps every acknowledged answer when the server is killed and started again on the same data', async () => {
  server = await startServer();
  const credentials = { email: 'crash@example.com', password: 'correct horse' };
  const registered = await call('POST', '/user/register', null, {
    name: 'Crash Test',
    email: credentials.email,
    phone: '+34 600 000 103',
    password: credentials.password,
    password_confirmation: credentials.password,
    terms: true,
    device_token: '',
  });
  expect(registered.status).toBe(200);
  // A month into the programme, so that the survey of day one has been published.
  const writer = new SqliteDatabase(path.join(dataDir, sqliteFileName));
  writer.prepare("UPDATE users SET created_at = '2026-01-01T00:00:00.000000Z'").run();
  writer.close();
  const login = await call('POST', '/user/login', null, { username: credentials.email, password: credentials.password, device_token: '' });
  const { access_token: token } = (await login.json()) as { access_token: string };

  const answer = (text: string) =>
    call('POST', '/setResults', token, { survey_id: '2', results: JSON.stringify([{ id: '201', value: text }]) });
  const acknowledged: string[] = [];
  // The answers go one after another, which makes "answer 14" the last one confirmed.
  for (let round = 0; round < 15; round += 1) {
    if ((await answer(`answer ${round}`)).status === 200) acknowledged.push(`answer ${round}`);
  }
  // Left unawaited so that the kill can land while it is being handled. The catch absorbs the
  // broken connection, which would otherwise be an unhandled rejection.
  const inFlight = answer('in flight').catch(() => undefined);
  await kill(server);
  await inFlight;
  expect(acknowledged).toHaveLength(15);

  server = await startServer();
  const survey = (await (await call('GET', '/getSurvey?survey_id=2', token)).json()) as { inputs: { id: number; result?: string }[] };
  // Both values are right: the last request may have been stored before the kill without its
  // response getting out. An older one such as "answer 13" would mean a confirmed answer was lost.
  expect(['answer 14', 'in flight']).toContain(survey.inputs.find((input) => input.id === 201)!.result);
  await kill(server);

  const sqlite = new SqliteDatabase(path.join(dataDir, sqliteFileName), { readonly: true });
  const stored = sqlite.prepare('SELECT value FROM survey_answers WHERE input_id = 201').all() as { value: string }[];
  sqlite.close();
  // Every confirmed text must still have its row, not just the latest. Further rows are allowed,
  // since "in flight" may be among them.
  expect(stored.map((row) => row.value)).toEqual(expect.arrayContaining(acknowledged));
}, 120_000);

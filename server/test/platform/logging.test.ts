/*
 * Checks what reaches the log: no secrets or positions, a request id on the lines of a request,
 * and a single readable line when the server cannot start. The first two tests build an app on a
 * temporary folder and collect its log in an array through `logStream`. The last one runs the real
 * server as a child process and reads its output, because the failure happens before there is an
 * app to ask.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadConfig, serverRoot } from '../../src/config.js';
import { bearer, readOutbox, registerAndLogin } from '../helpers.js';

it('never writes access tokens, reset tokens, passwords, keys or positions to the log', async () => {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'orvana-log-'));
  const lines: string[] = [];
  // The most detailed level, so that lines hidden at the usual level are searched too.
  const config = { ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'trace' };
  const app = await buildApp(config, { logStream: { write: (line) => lines.push(line) } });
  // Added before the first injected request, which makes the app ready and closes it to new
  // routes.
  app.get('/api/broken', async () => {
    throw new Error('failure deep inside');
  });
  try {
    const user = await registerAndLogin(app, { password: 'secret-password-42' });
    await app.inject({ method: 'GET', url: '/api/user', headers: bearer(user.token) });
    await app.inject({ method: 'GET', url: '/api/broken', headers: bearer(user.token) });
    await app.inject({ method: 'POST', url: '/api/user/forgot', payload: { email: user.email } });
    // Waits until the mail has been written. The reset token is then taken from the first link in
    // its text, as a user would follow it.
    const [mail] = await readOutbox(config);
    const resetToken = new URL(/https?:\/\/\S+/.exec(mail.text)![0]).searchParams.get('token')!;
    await app.inject({ method: 'GET', url: `/reset-password?token=${resetToken}` });
    // Key and position are part of the URL, which the request log would otherwise carry as it
    // stands.
    await app.inject({ method: 'GET', url: '/geocode/v1/json?q=41.3825+2.1769&key=phone-key-123' });

    const log = lines.join('');
    // These two must be present: an empty log would pass the checks below without proving
    // anything. The second also shows that the path stays readable while the token is replaced.
    expect(log).toContain('failure deep inside');
    expect(log).toContain('/reset-password?token=[hidden]');
    for (const secret of [user.token, resetToken, 'secret-password-42', 'phone-key-123', '41.3825']) {
      expect(log).not.toContain(secret);
    }
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

describe('request ids', () => {
  it('take a well-formed X-Request-Id, else make one, answer it and carry it on the request log lines', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'orvana-log-'));
    const lines: string[] = [];
    const app = await buildApp({ ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'info' }, { logStream: { write: (line) => lines.push(line) } });
    try {
      const given = await app.inject({ method: 'GET', url: '/api/user', headers: { 'x-request-id': 'balancer-7f3a.1' } });
      // A line break makes the id malformed, so it is dropped and a new one is made, as if none
      // had been sent.
      const spoiled = await app.inject({ method: 'GET', url: '/api/user', headers: { 'x-request-id': 'bad\nid' } });
      const made = await app.inject({ method: 'GET', url: '/api/user' });
      expect(given.headers['x-request-id']).toBe('balancer-7f3a.1');
      // The made id has the length and characters of a UUID.
      for (const answer of [spoiled, made]) expect(answer.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
      expect(made.headers['x-request-id']).not.toBe(spoiled.headers['x-request-id']);
      // Each log entry is one line of JSON, so it can be parsed and picked out by its request id.
      // The two messages left are the ones Fastify writes at the start and end of a request.
      const requestLines = lines.map((line) => JSON.parse(line) as { reqId?: string; msg: string }).filter((line) => line.reqId === 'balancer-7f3a.1');
      expect(requestLines.map((line) => line.msg)).toEqual(['incoming request', 'request completed']);
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a server that cannot start', () => {
  it('says why in one JSON line, without a stack trace', async () => {
    // The script path is relative, so it depends on `cwd`. Port 80000 is above 65535, so loading
    // the settings fails.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverRoot,
      env: { ...process.env, PORT: '80000' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    // Parsing each line also fails the test if anything other than JSON was printed to standard
    // output.
    const lines = run.stdout.trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
    // Level 60 is pino's `fatal`. The array holds one entry, so a second line would fail the
    // comparison.
    expect(lines).toEqual([
      expect.objectContaining({ level: 60, msg: 'server failed to start', cause: 'a setting is wrong: PORT must be a port number, got "80000"' }),
    ]);
    // Looks for the indented `at` lines of a stack trace in both streams, since Node prints
    // uncaught errors to standard error.
    expect(run.stdout + run.stderr).not.toMatch(/\n\s+at /);
    // A whole server started through the TypeScript loader: slow to start on a busy machine.
  }, 60_000);
});

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { drainAndClose } from '../../src/shutdown.js';

it('fails readiness at once, serves while draining, then waits for the request in flight before it stops', async () => {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'orvana-shutdown-'));
  const app = await buildApp({ ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'silent' });
  let entered!: () => void;
  let finish!: () => void;
  const inHandler = new Promise<void>((resolve) => (entered = resolve));
  const held = new Promise<void>((resolve) => (finish = resolve));
  let stopping!: () => void;
  const stopTaking = new Promise<void>((resolve) => (stopping = resolve));
  app.addHook('preClose', async () => stopping());
  app.get('/api/held', async () => {
    entered();
    await held;
    return { done: true };
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const inFlight = fetch(`${base}/api/held`);
    await inHandler;

    let drainOver!: () => void;
    const closing = drainAndClose(app, 300, () => new Promise<void>((resolve) => (drainOver = resolve)));
    const ready = await fetch(`${base}/ready`);
    expect([ready.status, await ready.json()]).toEqual([503, { status: 'draining' }]);
    expect((await fetch(`${base}/health`)).status).toBe(200);
    drainOver();
    await stopTaking;
    finish();
    const answer = await inFlight;
    expect([answer.status, await answer.json()]).toEqual([200, { done: true }]);
    await closing;
    await expect(fetch(`${base}/health`)).rejects.toThrow();
  } finally {
    finish();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

/*
 * Runs a private redis-server process for a test and hands back its URL with the function that
 * ends it. A port is probed by binding and releasing it, then the server starts there and is
 * handed over once it reports ready. Callers await `stop`, which also deletes the data directory.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface TestRedis {
  url: string;
  stop: () => Promise<void>;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A throw-away Debian redis-server on the first free port from TEST_REDIS_PORT (63790), or on the given
 * one, without persistence.
 */
export async function startTestRedis(onPort?: number): Promise<TestRedis> {
  // A given port gets neither probe nor retry: if it is taken, the start fails.
  if (onPort !== undefined) return startOn(onPort);
  // Test files run side by side: another may take the free port found before this server binds it.
  for (let port = Number(process.env.TEST_REDIS_PORT ?? 63790), tries = 0; ; port += 1, tries += 1) {
    if (!(await isFree(port))) continue;
    try {
      return await startOn(port);
    } catch (error) {
      // Ports skipped as busy count as tries too: from 63790, a failed start is rethrown from port
      // 63810 on.
      if (tries >= 20) throw error;
    }
  }
}

async function startOn(port: number): Promise<TestRedis> {
  const dir = await mkdtemp(path.join(tmpdir(), 'orvana-redis-'));
  const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`redis-server stopped (${code}): ${output}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      // Gathered because the ready message may arrive split over two chunks.
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) resolve();
    });
  });
  child.removeAllListeners('exit');
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      // Listens before the signal so that the exit cannot be missed; the directory goes only after
      // the process has ended.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      await rm(dir, { recursive: true, force: true });
    },
  };
}

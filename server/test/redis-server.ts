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

class PortTaken extends Error {}

async function launch(port: number): Promise<TestRedis> {
  const dir = await mkdtemp(path.join(tmpdir(), 'orvana-redis-'));
  const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      let output = '';
      child.once('error', reject);
      child.once('exit', (code) =>
        reject(output.includes('Address already in use') ? new PortTaken() : new Error(`redis-server stopped (${code}): ${output}`)),
      );
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Ready to accept connections')) resolve();
      });
    });
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  child.removeAllListeners('exit');
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A throw-away Debian redis-server on the first free port from TEST_REDIS_PORT (63790), or on the given
 * one, without persistence. Test runs side by side may probe the same free port; the one that loses it
 * goes on to the next.
 */
export async function startTestRedis(onPort?: number): Promise<TestRedis> {
  if (onPort !== undefined) return launch(onPort);
  for (let port = Number(process.env.TEST_REDIS_PORT ?? 63790); ; port += 1) {
    if (!(await isFree(port))) continue;
    try {
      return await launch(port);
    } catch (error) {
      if (!(error instanceof PortTaken)) throw error;
    }
  }
}

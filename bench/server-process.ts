import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
export const root = join(benchDir, '..');

export interface RunningServer {
  url: string;
  /** The Prometheus metrics, on a port of their own; null for a server without. */
  metricsUrl: string | null;
  dataDir: string;
  stop(): Promise<void>;
}

async function waitUntilAnswering(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url} exited with ${child.exitCode} before answering`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${url} did not answer within a minute`);
}

function stopper(child: ChildProcess, cleanUp: () => Promise<void>) {
  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    await cleanUp();
  };
}

/** The real server, as `npm start -w server` runs it, on its own fresh data folder, with its metrics on `metricsPort`. */
export async function startServer(port: number, metricsPort: number): Promise<RunningServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvana-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: join(root, 'app/dist'),
      LOG_LEVEL: 'warn',
      // The sign-up run registers hundreds of accounts from one address.
      RATE_LIMIT_PER_MINUTE: '1000000',
      // Its loads open hundreds of connections from this one address, as a balancer would.
      MAX_CONNECTIONS_PER_ADDRESS: '10000',
      METRICS_PORT: String(metricsPort),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilAnswering(`${url}/`, child);
  return {
    url,
    metricsUrl: `http://127.0.0.1:${metricsPort}/metrics`,
    dataDir,
    stop: stopper(child, () => rm(dataDir, { recursive: true, force: true })),
  };
}

/** A bare Fastify route in its own process, answering the JSON file given from memory. */
export async function startBareRoute(port: number, jsonFile: string): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(benchDir, 'bare-route.ts'), String(port), jsonFile], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilAnswering(`${url}/api/getTimeline`, child);
  return { url, metricsUrl: null, dataDir: '', stop: stopper(child, async () => undefined) };
}

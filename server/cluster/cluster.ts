import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serverRoot } from '../src/config.js';
import { startTestRedis, type TestRedis } from '../test/redis-server.js';

/** The deployment's own balancer configuration, which names three instances. */
const haproxyConfig = path.resolve(serverRoot, '../deploy/haproxy.cfg');

export interface ClusterOptions {
  databaseUrl: string;
  instances: number;
  /** First port tried for the instances, then the balancer, then the instances' metrics. */
  firstPort: number;
  /** The built app to serve, or null for the API alone. */
  appDir: string | null;
}

export interface Cluster {
  balancerUrl: string;
  instanceUrls: string[];
  /** Each instance's Prometheus metrics. */
  metricsUrls: string[];
  /** Ends an instance as a crash would, at once. */
  kill: (index: number) => void;
  /** Starts an instance of this code, or of the server folder given (another release's). */
  start: (index: number, code?: string) => Promise<void>;
  /** Stops an instance as a deployment does (SIGTERM, it drains and closes) and starts it again. */
  restart: (index: number, code?: string) => Promise<void>;
  /** Stops Redis and starts it again on the same port, empty. */
  restartRedis: () => Promise<void>;
  /** Instances that ended without being told to. */
  unexpectedExits: () => number;
  stop: () => Promise<void>;
  folder: string;
}

async function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function freePorts(from: number, count: number): Promise<number[]> {
  const ports: number[] = [];
  for (let port = from; ports.length < count; port += 1) if (await isFree(port)) ports.push(port);
  return ports;
}

/** Resolves once anything answers HTTP on the port. */
async function answering(port: number, timeoutMs: number, child?: ChildProcess): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`the process on port ${port} stopped with ${child.exitCode}`);
    const up = await new Promise<boolean>((resolve) => {
      const probe = request({ host: '127.0.0.1', port, path: '/api/listAngels', timeout: 1000 }, (answer) => {
        answer.resume();
        resolve(true);
      });
      probe.on('error', () => resolve(false));
      probe.end();
    });
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing answered on port ${port} within ${timeoutMs} ms`);
}

function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return exited;
}

/** PostgreSQL is given; starts Redis, the instances and HAProxy in front of them, all on this machine. */
export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  if (options.instances !== 3) throw new Error('deploy/haproxy.cfg balances three instances');
  const folder = await mkdtemp(path.join(tmpdir(), 'orvana-cluster-'));
  const ports = await freePorts(options.firstPort, 2 * options.instances + 1);
  const balancerPort = ports[options.instances];
  const metricsPorts = ports.slice(options.instances + 1);
  const balancerUrl = `http://127.0.0.1:${balancerPort}`;
  let redis: TestRedis | undefined;
  let balancer: ChildProcess | undefined;
  const instances: (ChildProcess | undefined)[] = [];
  const told = new Set<ChildProcess>();
  let unexpectedExits = 0;
  const sharedUploads = path.join(folder, 'shared-uploads');
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    DATABASE_URL: options.databaseUrl,
    UPLOADS_DIR: sharedUploads,
    MEDIA_URL_SECRET: randomBytes(32).toString('hex'),
    TRUST_PROXY: '127.0.0.1',
    PUBLIC_URL: balancerUrl,
    APP_DIR: options.appDir ?? path.join(folder, 'no-app'),
    LOG_LEVEL: 'warn',
    // The simulated people answer their surveys far faster than a person would.
    ANSWERS_PER_MINUTE: '100000',
  };

  async function start(index: number, code = serverRoot): Promise<void> {
    const dataDir = path.join(folder, `instance-${index + 1}`);
    await mkdir(dataDir, { recursive: true });
    const log = createWriteStream(path.join(folder, `instance-${index + 1}.log`), { flags: 'a' });
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: code,
      env: { ...env, REDIS_URL: redis!.url, PORT: String(ports[index]), METRICS_PORT: String(metricsPorts[index]), DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.pipe(log);
    child.stderr!.pipe(log);
    child.once('exit', () => {
      if (!told.has(child)) unexpectedExits += 1;
    });
    instances[index] = child;
    // Bounds a start that hangs; on a machine loaded by other work a start has taken over 30 s.
    await answering(ports[index], 60_000, child);
  }

  async function stop(): Promise<void> {
    await stopProcess(balancer);
    for (const child of instances) if (child) told.add(child);
    await Promise.all(instances.map(stopProcess));
    await redis?.stop();
    if (!process.env.KEEP_CLUSTER_FOLDER) await rm(folder, { recursive: true, force: true });
  }

  try {
    redis = await startTestRedis();
    await Promise.all(Array.from({ length: options.instances }, (_, index) => start(index)));
    const addresses = Object.fromEntries(ports.slice(0, options.instances).map((port, index) => [`ORVANA_INSTANCE_${index + 1}`, `127.0.0.1:${port}`]));
    balancer = spawn('haproxy', ['-db', '-f', haproxyConfig], {
      env: { ...process.env, ORVANA_BALANCER_BIND: `127.0.0.1:${balancerPort}`, ...addresses },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await answering(balancerPort, 10_000, balancer);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    balancerUrl,
    instanceUrls: ports.slice(0, options.instances).map((port) => `http://127.0.0.1:${port}`),
    metricsUrls: metricsPorts.map((port) => `http://127.0.0.1:${port}/metrics`),
    kill: (index) => {
      const child = instances[index];
      if (child) told.add(child);
      child?.kill('SIGKILL');
    },
    start,
    restart: async (index, code) => {
      const child = instances[index];
      if (child) told.add(child);
      await stopProcess(child);
      await start(index, code);
    },
    restartRedis: async () => {
      const port = Number(new URL(redis!.url).port);
      await redis!.stop();
      redis = await startTestRedis(port);
    },
    unexpectedExits: () => unexpectedExits,
    stop,
    folder,
  };
}

/** The built app when there is one, for the demo. */
export function builtApp(): string | null {
  const dir = path.resolve(serverRoot, '../app/dist');
  return existsSync(path.join(dir, 'index.html')) ? dir : null;
}

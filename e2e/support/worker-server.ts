import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FAKE_GEOCODER_KEY } from './fake-geocoder';
import { untilListening } from './listening';
import { geocoderPort, serverPort } from './ports';
import { webPushSettings } from './web-push-keys';

const root = join(__dirname, '../..');

/** The real server one Playwright worker runs its journeys against, on a data folder of its own. */
export interface WorkerServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

let running: WorkerServer | undefined;

/** The data folder of this worker's server, where the admin command writes and the outboxes fill. */
export function serverDataDir(): string {
  if (!running) throw new Error('no server runs for this worker: journeys use the test of e2e/support/fixtures.ts');
  return running.dataDir;
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Starts the server for the worker in slot `parallelIndex`; `workerIndex` names its data folder, so that a
 * worker started again after a failure begins on an empty one. Its log goes to reports/e2e-servers.
 */
export async function startWorkerServer(parallelIndex: number, workerIndex: number): Promise<WorkerServer> {
  const dataDir = join(process.env['E2E_DATA_DIR']!, `worker-${workerIndex}`);
  const appDir = process.env['E2E_APP_DIR'] ?? join(root, 'app/dist');
  running = await startServer(serverPort(parallelIndex), dataDir, appDir, `worker-${workerIndex}`);
  const stop = running.stop;
  running.stop = async () => {
    await stop();
    running = undefined;
  };
  return running;
}

/** Starts a server of the suite on `port`, serving the app built in `appDir`; its log is reports/e2e-servers/NAME.log. */
export async function startServer(port: number, dataDir: string, appDir: string, name: string): Promise<WorkerServer> {
  const logDir = join(root, 'reports/e2e-servers');
  mkdirSync(dataDir, { recursive: true });
  mkdirSync(logDir, { recursive: true });
  const logFile = join(logDir, `${name}.log`);
  const log = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(root, 'server'),
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      // Every journey signs a fresh account in; the production limit would refuse the later ones.
      RATE_LIMIT_PER_MINUTE: '1000',
      GEOCODER_URL: `http://127.0.0.1:${geocoderPort}`,
      GEOCODER_KEY: FAKE_GEOCODER_KEY,
      ...webPushSettings(process.env['E2E_PUSH_ORIGIN']!),
      // Reminders a minute ahead come within seconds of their time, not a quarter of a minute.
      SCHEDULER_TICK_SECONDS: '2',
    },
  });
  // A worker that dies without tearing down must not leave its server holding the port.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  const url = `http://127.0.0.1:${port}`;
  await untilListening(`${url}/`, child, () => `the server on ${url} did not start; its log:\n${readFileSync(logFile, 'utf8')}`);
  return {
    url,
    dataDir,
    stop: async () => {
      process.off('exit', orphaned);
      await stopped(child);
    },
  };
}

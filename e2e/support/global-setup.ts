import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { answers, untilListening } from './listening';
import { geocoderPort, pushPort } from './ports';

/** Starts one of the suite's stand-ins as a child of the runner; answers the function that stops it. */
async function startStandIn(script: string, url: string, env: Record<string, string>): Promise<() => Promise<void>> {
  if (await answers(url)) throw new Error(`${url} is already used: the suite's ports lie from E2E_PORT on`);
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, script)], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  await untilListening(url, child, () => `${script} did not start on ${url}`);
  return async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
}

/**
 * Starts the fake geocoder and the local web-push service that every worker's server talks to; neither
 * keeps state a journey of another worker could meet. Children of the runner in its process group, so that
 * a run stopped by a signal takes them along. Answers the function that stops them.
 */
export default async function startStandIns(): Promise<() => Promise<void>> {
  const stops = [
    await startStandIn('fake-geocoder.ts', `http://127.0.0.1:${geocoderPort}/`, { GEOCODER_PORT: String(geocoderPort) }),
    await startStandIn('web-push-service.ts', `http://127.0.0.1:${pushPort}/`, { WEB_PUSH_SERVICE_PORT: String(pushPort) }),
  ];
  return async () => {
    await Promise.all(stops.map((stop) => stop()));
  };
}

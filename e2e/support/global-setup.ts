import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { geocoderPort } from './ports';
import { answers, untilListening } from './listening';

/**
 * Starts the fake geocoder that every worker's server asks; it keeps no state. A child of the runner in its
 * process group, so that a run stopped by a signal takes it along. Answers the function that stops it.
 */
export default async function startFakeGeocoder(): Promise<() => Promise<void>> {
  const url = `http://127.0.0.1:${geocoderPort}/`;
  if (await answers(url)) throw new Error(`${url} is already used: the suite's ports lie from E2E_PORT on`);
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'fake-geocoder.ts')], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, GEOCODER_PORT: String(geocoderPort) },
  });
  await untilListening(url, child, () => 'the fake geocoder did not start');
  return async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
}

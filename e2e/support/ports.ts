import { availableParallelism } from 'node:os';

/**
 * Every port of a browser suite run lies in E2E_PORT .. E2E_PORT + 49, so that checkouts given blocks of
 * 50 ports run their suites side by side: the fake geocoder on the first, then one server per worker, at most
 * 40, then the local web-push service; the last eight are left for further stand-ins.
 */
const MAX_WORKERS = 40;

export const basePort = Number(process.env['E2E_PORT'] ?? 8199);
export const geocoderPort = Number(process.env['E2E_GEOCODER_PORT'] ?? basePort);
export const pushPort = Number(process.env['E2E_PUSH_PORT'] ?? basePort + 41);

/** The port of the server that the worker in slot `parallelIndex` (0, 1, ...) talks to. */
export function serverPort(parallelIndex: number): number {
  return basePort + 1 + parallelIndex;
}

/**
 * Workers from the machine's cores: each drives a Chromium against a server of its own, about two busy
 * processes, and the run slows down once they outnumber the cores. E2E_WORKERS sets the count, 1 to debug.
 */
export function workerCount(): number {
  const chosen = Number(process.env['E2E_WORKERS'] ?? Math.min(MAX_WORKERS, Math.ceil(availableParallelism() / 2)));
  if (!Number.isInteger(chosen) || chosen < 1 || chosen > MAX_WORKERS) {
    throw new Error(`E2E_WORKERS must be a whole number from 1 to ${MAX_WORKERS}`);
  }
  return chosen;
}

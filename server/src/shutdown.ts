import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

/**
 * Fails readiness at once and keeps serving for `drainMs`, so the balancer sends new requests elsewhere,
 * then stops taking connections and waits for the requests in flight. Whatever else must stop with the
 * server (a scheduler, its pools) registers an `onClose` hook, which `close` runs after the last request.
 * `drained` waits out the drain; a test ends it when it has looked.
 */
export async function drainAndClose(
  app: FastifyInstance,
  drainMs: number,
  drained: (ms: number) => Promise<unknown> = sleep,
): Promise<void> {
  app.draining = true;
  if (drainMs > 0) await drained(drainMs);
  await app.close();
}

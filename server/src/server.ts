import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { sweepIdempotencyKeys } from './idempotency/key-store.js';
import { startupFaultMessage } from './startup/startup-fault.js';
import { sweepStorageRemovals } from './storage/storage-removals.js';

// Until the scheduler runs it: the stored objects of deleted accounts that the storage failed to remove.
const storageSweepMs = 5 * 60_000;
const sweepKeysEveryMs = 60 * 60_000;

let app: FastifyInstance | undefined;
try {
  const config = loadConfig(process.env);
  app = await buildApp(config);
  const running = app;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      running.log.info(`${signal} received, closing`);
      void running.close().then(() => process.exit(0));
    });
  }
  setInterval(() => {
    sweepStorageRemovals(running.db, running.uploadStorage).then(
      (swept) => {
        if (swept.failed > 0) running.log.warn({ objects: swept.failed }, 'account storage removal postponed');
      },
      (error: unknown) => running.log.warn({ err: error }, 'account storage sweep failed'),
    );
  }, storageSweepMs).unref();
  setInterval(() => {
    sweepIdempotencyKeys(running.db).catch((error: unknown) => running.log.warn({ err: error }, 'idempotency key sweep failed'));
  }, sweepKeysEveryMs).unref();
  await app.listen({ port: config.port, host: config.host });
  app.deliveries.start();
} catch (error) {
  // One line naming the cause, not a stack: the logger may not exist yet.
  process.stderr.write(`server failed to start: ${startupFaultMessage(error)}\n`);
  await app?.close();
  process.exit(1);
}

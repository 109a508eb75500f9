import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { sweepIdempotencyKeys } from './idempotency/key-store.js';
import { sweepStorageRemovals } from './storage/storage-removals.js';

const config = loadConfig(process.env);
const app = await buildApp(config);

const sweepKeysEveryMs = 60 * 60_000;
setInterval(() => {
  sweepIdempotencyKeys(app.db).catch((error: unknown) => app.log.warn({ err: error }, 'idempotency key sweep failed'));
}, sweepKeysEveryMs).unref();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal} received, closing`);
    void app.close().then(() => process.exit(0));
  });
}

// Until the scheduler runs it: the stored objects of deleted accounts that the storage failed to remove.
const storageSweepMs = 5 * 60_000;
setInterval(() => {
  sweepStorageRemovals(app.db, app.uploadStorage).then(
    (swept) => {
      if (swept.failed > 0) app.log.warn({ objects: swept.failed }, 'account storage removal postponed');
    },
    (error: unknown) => app.log.warn({ err: error }, 'account storage sweep failed'),
  );
}, storageSweepMs).unref();

try {
  await app.listen({ port: config.port, host: config.host });
  app.deliveries.start();
} catch (error) {
  app.log.error({ err: error }, 'server failed to start');
  await app.close();
  process.exit(1);
}

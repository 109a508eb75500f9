import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { sweepIdempotencyKeys } from './idempotency/key-store.js';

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

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  app.log.error({ err: error }, 'server failed to start');
  await app.close();
  process.exit(1);
}

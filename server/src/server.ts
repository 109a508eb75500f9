import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { startupFaultMessage } from './startup/startup-fault.js';

let app: FastifyInstance | undefined;
try {
  const config = loadConfig(process.env);
  app = await buildApp(config);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app!.log.info(`${signal} received, closing`);
      void app!.close().then(() => process.exit(0));
    });
  }
  await app.listen({ port: config.port, host: config.host });
  app.deliveries.start();
} catch (error) {
  // One line naming the cause, not a stack: the logger may not exist yet.
  process.stderr.write(`server failed to start: ${startupFaultMessage(error)}\n`);
  await app?.close();
  process.exit(1);
}

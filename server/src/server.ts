import closeWithGrace from 'close-with-grace';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { createLogger, failureFields } from './logging.js';
import { drainAndClose } from './shutdown.js';
import { startupFaultMessage } from './startup/startup-fault.js';
import { startSweeps } from './sweeps/index.js';

// A start-up failure is a JSON line like every other.
const startLog = createLogger('info');
let app: FastifyInstance | undefined;

try {
  const config = loadConfig(process.env);
  const started = await buildApp(config);
  app = started;
  const { drainMs, shutdownGraceMs } = config.operations;
  closeWithGrace(
    {
      delay: drainMs + shutdownGraceMs,
      logger: false,
      onTimeout: () => started.log.error('requests still running after the shutdown grace time, exiting'),
      onSecondSignal: () => started.log.warn('second signal while shutting down, exiting'),
    },
    async ({ signal, err }) => {
      if (err) started.log.error({ err: failureFields(err) }, 'unexpected error, shutting down');
      else started.log.info({ signal }, 'shutting down');
      await drainAndClose(started, drainMs);
    },
  );
  startSweeps(started);
  await started.listen({ port: config.port, host: config.host });
  started.deliveries.start();
} catch (error) {
  // Whatever LOG_LEVEL says; the cause in words (a read-only database, a port in use...), never a stack
  // or a setting's value.
  startLog.fatal({ cause: startupFaultMessage(error) }, 'server failed to start');
  await app?.close().catch(() => undefined);
  process.exit(1);
}

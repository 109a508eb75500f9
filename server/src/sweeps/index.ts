import type { FastifyInstance } from 'fastify';
import { incomingDir } from '../programme/uploads.js';
import { sweepPartialUploads } from './partial-uploads.js';
import { sweepExpiredTokens } from './expired-tokens.js';

const everyMs = 60 * 60_000;

/** Runs the sweeps at start and then every hour, until the server closes. */
export function startSweeps(app: FastifyInstance): void {
  const { dataDir, operations } = app.config;
  const sweep = async () => {
    try {
      const tokens = await sweepExpiredTokens(app.db);
      // An upload's request may take the whole-request time; a file older than that is a leftover.
      const uploads = await sweepPartialUploads(incomingDir(dataDir), operations.requestTimeoutMs * 2);
      app.log.info({ tokens, uploads }, 'sweep done');
    } catch (error) {
      app.log.warn({ err: { message: (error as Error).message } }, 'sweep failed');
    }
  };
  void sweep();
  const timer = setInterval(() => void sweep(), everyMs).unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

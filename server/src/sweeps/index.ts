import type { FastifyInstance } from 'fastify';
import { sweepIdempotencyKeys } from '../idempotency/key-store.js';
import { failureFields } from '../logging.js';
import { incomingDir } from '../programme/uploads.js';
import { sweepStorageRemovals } from '../storage/storage-removals.js';
import { sweepPartialUploads } from './partial-uploads.js';
import { sweepExpiredTokens } from './expired-tokens.js';

const minutes = (count: number) => count * 60_000;

interface Sweep {
  name: string;
  everyMs: number;
  /** What it cleared, for the log line. */
  run(app: FastifyInstance): Promise<Record<string, number>>;
}

/**
 * What the server clears by itself. Every instance runs them: each is idempotent, so two instances
 * sweeping at once only find less to do.
 */
const sweeps: Sweep[] = [
  {
    name: 'tokens and leftovers',
    everyMs: minutes(60),
    run: async (app) => ({
      tokens: await sweepExpiredTokens(app.db),
      // An upload's request may take the whole-request time; a file older than that is a leftover.
      uploads: await sweepPartialUploads(incomingDir(app.config.dataDir), app.config.operations.requestTimeoutMs * 2),
    }),
  },
  {
    name: 'idempotency keys',
    everyMs: minutes(60),
    run: async (app) => ({ keys: await sweepIdempotencyKeys(app.db) }),
  },
  {
    // Stored objects of deleted accounts that the storage failed to remove at the time.
    name: 'storage of deleted accounts',
    everyMs: minutes(5),
    run: async (app) => {
      const { removed, failed } = await sweepStorageRemovals(app.db, app.uploadStorage);
      return { removed, postponed: failed };
    },
  },
];

/** Runs each sweep at start and then at its own pace, until the server closes. */
export function startSweeps(app: FastifyInstance): void {
  for (const sweep of sweeps) {
    const run = async () => {
      try {
        const cleared = await sweep.run(app);
        if (Object.values(cleared).some((count) => count > 0)) app.log.info({ sweep: sweep.name, ...cleared }, 'sweep done');
      } catch (error) {
        app.log.warn({ sweep: sweep.name, err: failureFields(error) }, 'sweep failed');
      }
    };
    void run();
    const timer = setInterval(() => void run(), sweep.everyMs).unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { WalFlusher } from '../db/wal-flusher.js';

/**
 * Holds back each answer given while the database was written until those writes are on disk, so that
 * nothing is acknowledged that a power cut could still take away; an answer during which nothing was
 * written goes at once. A failed flush turns the answer into an error.
 */
async function durableAnswers(app: FastifyInstance, { flusher }: { flusher: WalFlusher }): Promise<void> {
  const writesAtStart = new WeakMap<FastifyRequest, number>();
  app.addHook('onRequest', async (request) => {
    writesAtStart.set(request, flusher.writes);
  });
  app.addHook('onSend', async (request) => {
    const writes = writesAtStart.get(request);
    // Once per request: the error answer that follows a failed flush is not held back again.
    writesAtStart.delete(request);
    if (writes !== undefined && writes !== flusher.writes) await flusher.flushed();
  });
}

export default fp(durableAnswers, { name: 'durable-answers' });

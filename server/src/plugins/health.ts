import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import { schemaIsCurrent } from '../db/database.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set when the instance shuts down: it then answers `/ready` with 503 and the balancer moves away. */
    draining: boolean;
  }
}

/** A check that has not answered by then counts as failed: a balancer asks again within the second. */
const checkMs = 1000;

function withinTime<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('check timed out')), checkMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function passes(check: () => Promise<boolean>): Promise<boolean> {
  return withinTime(check()).catch(() => false);
}

/**
 * `/health` answers while the process runs; `/ready` only while this instance can serve: the database and
 * Redis answer, the schema is the one of this code and the instance is not shutting down. The balancer
 * sends requests only to ready instances.
 */
async function health(app: FastifyInstance): Promise<void> {
  app.decorate('draining', false);
  let schemaCurrent = false;

  const checks: Record<string, () => Promise<boolean>> = {
    database: async () => (await sql`select 1`.execute(app.db), true),
    // Once current, the schema stays so for this code: migrations only add.
    schema: async () => (schemaCurrent ||= await schemaIsCurrent(app.db)),
    redis: async () => app.redis === null || (app.redis.status === 'ready' && (await app.redis.ping()) === 'PONG'),
  };

  // Asked every half second by each balancer: the lines would drown the log.
  const quiet = { logLevel: 'warn' as const };

  app.get('/health', quiet, async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'alive' }));

  app.get('/ready', quiet, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (app.draining) return reply.code(503).send({ status: 'draining' });
    const failing: string[] = [];
    for (const [name, check] of Object.entries(checks)) if (!(await passes(check))) failing.push(name);
    if (failing.length > 0) return reply.code(503).send({ status: 'not ready', failing });
    return reply.send({ status: 'ready' });
  });
}

export default fp(health, { name: 'health' });

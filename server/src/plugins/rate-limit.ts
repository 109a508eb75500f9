import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { clientKey } from '../limits/client-key.js';

/**
 * Rate limiting is opt-in per route (login, register, forgot), through `strictRateLimit`. With Redis the
 * counts are shared by every instance behind the balancer.
 */
async function rateLimitPlugin(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => clientKey(request.ip),
    ...(app.redis ? { redis: app.redis, nameSpace: 'orvana:rate-limit:' } : {}),
  });
}

export function strictRateLimit(app: FastifyInstance) {
  return { rateLimit: { max: app.config.rateLimitPerMinute, timeWindow: '1 minute' } };
}

export default fp(rateLimitPlugin, { name: 'rate-limit' });

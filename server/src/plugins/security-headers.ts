import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { contentSecurityPolicy } from '../http/content-security-policy.js';

async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(app.config) },
    frameguard: { action: 'deny' },
    // The phone app runs on an origin of its own and loads the media from here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // Every answer of the API is about the signed-in user: no cache may keep it.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}

export default fp(securityHeaders, { name: 'security-headers' });

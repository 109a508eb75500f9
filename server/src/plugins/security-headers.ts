import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { contentSecurityPolicy } from '../http/content-security-policy.js';

const personalPrefixes = ['/api/', '/geocode/'];

async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(app.config) },
    frameguard: { action: 'deny' },
    // The phone app runs on an origin of its own and loads the media from here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // Every answer of the API is about the signed-in user, and a place name tells where the user is: no cache may keep them.
  app.addHook('onRequest', async (request, reply) => {
    if (personalPrefixes.some((prefix) => request.url.startsWith(prefix))) reply.header('cache-control', 'no-store');
  });
}

export default fp(securityHeaders, { name: 'security-headers' });

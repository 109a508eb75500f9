import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

const crossOriginPrefixes = ['/api/', '/geocode/'];

/**
 * The phone app runs in a web view whose origin is not the server's, so the API answers cross-origin calls.
 * Sessions travel in the Authorization header, never in cookies, so no credentials are allowed across origins.
 */
async function corsPlugin(app: FastifyInstance): Promise<void> {
  const origins = app.config.corsOrigins;
  const allowedOrigin = (origin: string): string | null =>
    origins.includes('*') ? '*' : origins.includes(origin) ? origin : null;

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (!origin || !crossOriginPrefixes.some((prefix) => request.url.startsWith(prefix))) return;
    const allowed = allowedOrigin(origin);
    if (allowed === null) return;
    reply.header('access-control-allow-origin', allowed);
    if (allowed !== '*') reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key, X-Time-Zone')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}

export default fp(corsPlugin, { name: 'cors' });

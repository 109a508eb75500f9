import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { badRequest } from '../http/errors.js';
import { nulTextPath } from '../http/nul-text.js';

/**
 * Runs after validation, which has removed every field the route's schema does not admit, and only on the
 * parts the route has a schema for: a route without one never reads the rest.
 */
async function nulTextPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', async (request) => {
    const schema = request.routeOptions.schema;
    const field =
      (schema?.querystring ? nulTextPath(request.query, 'querystring') : null) ??
      (schema?.body ? nulTextPath(request.body, 'body') : null);
    if (field !== null) throw badRequest(`${field} must not contain a NUL character`);
  });
}

export default fp(nulTextPlugin, { name: 'nul-text' });

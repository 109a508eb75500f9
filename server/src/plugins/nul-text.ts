import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { badRequest } from '../http/errors.js';
import { nulTextPath } from '../http/nul-text.js';

async function nulTextPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('preValidation', async (request) => {
    const field = nulTextPath(request.query, 'querystring') ?? nulTextPath(request.body, 'body');
    if (field !== null) throw badRequest(`${field} must not contain a NUL character`);
  });
}

export default fp(nulTextPlugin, { name: 'nul-text' });

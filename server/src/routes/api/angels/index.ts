import type { FastifyInstance } from 'fastify';
import { angelSchema, listAngels, toAngel } from '../../../angels/angels.js';

export default async function angelRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/listAngels',
    {
      onRequest: app.authenticate,
      schema: {
        response: {
          200: { type: 'object', properties: { angels: { type: 'array', items: angelSchema } }, required: ['angels'] },
        },
      },
    },
    async (request) => ({ angels: (await listAngels(app.db)).map((row) => toAngel(request, row)) }),
  );
}

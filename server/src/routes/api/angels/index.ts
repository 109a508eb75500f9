import type { FastifyInstance } from 'fastify';
import { angelRecord, listAngels } from '../../../angels/angels.js';
import { absoluteUrl } from '../../../http/public-url.js';
import { angelListResponse } from '../../../schemas/angel.js';

export default async function angelRoutes(app: FastifyInstance): Promise<void> {
  app.get('/listAngels', { schema: { response: { 200: angelListResponse } } }, async (request) => ({
    angels: (await listAngels(app.db)).map((row) => angelRecord(row, (path) => absoluteUrl(request, path))),
  }));
}

/*
 * Lists the angels for the app. Each row is turned into its public record, with paths made
 * absolute from the request, so the addresses fit the origin through which the caller reached the
 * server.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { angelRecord, listAngels } from '../../../angels/angels.js';
import { absoluteUrl } from '../../../http/public-url.js';
import { angelListResponse } from '@orvana/contract/angel';

export default async function angelRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/listAngels', { schema: { response: { 200: angelListResponse } } }, async (request) => ({
    angels: (await listAngels(app.db)).map((row) => angelRecord(row, (path) => absoluteUrl(request, path))),
  }));
}

import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { notFound } from '../../../http/errors.js';
import { absoluteUrl } from '../../../http/public-url.js';
import { success, successResponse } from '@orvana/contract/common';
import { highlightedOf, noteSeen, openEntry, timelineOf } from '../../../programme/timeline.js';
import { highlightedResponse, seenNotice, timelineEntryQuery, timelineEntrySchema, timelinePageQuery, timelineResponse } from '@orvana/contract/timeline';

export default async function timelineRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/getTimeline',
    { schema: { querystring: timelinePageQuery, response: { 200: timelineResponse } } },
    async (request) => {
      const timelines = await timelineOf(app.db, request.userId, (path) => absoluteUrl(request, path), request.query);
      if (timelines === undefined) throw notFound(`timeline entry ${request.query.before} not found`);
      return { timelines };
    },
  );

  app.get('/getHighlightedTimelineEntry', { schema: { response: { 200: highlightedResponse } } }, async (request, reply) =>
    reply.send(await highlightedOf(app.db, request.userId, (path) => absoluteUrl(request, path))),
  );

  app.get(
    '/getTimelineEntry',
    { schema: { querystring: timelineEntryQuery, response: { 200: timelineEntrySchema } } },
    async (request) => {
      const entry = await openEntry(app.db, request.userId, request.query.timeline_id, (path) => absoluteUrl(request, path));
      if (entry === undefined) throw notFound(`timeline entry ${request.query.timeline_id} not found`);
      return entry;
    },
  );

  app.post('/setSeen', { schema: { body: seenNotice, response: { 200: successResponse } } }, async (request) => {
    await noteSeen(app.db, request.userId, request.body);
    return success;
  });
}

/*
 * Serves the user's timeline, its highlighted entry and single entries, and records what was seen.
 * The timeline page takes a path of its own: it is serialised to bytes and handed to KeptTimelines
 * with the time until which it stays valid. The other routes query on each request and let Fastify
 * serialise the result.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { notFound } from '../../../http/errors.js';
import { absoluteUrl, publicOrigin } from '../../../http/public-url.js';
import { signaturesRenewAt } from '../../../http/signed-paths.js';
import { isoTimestamp } from '../../../db/time.js';
import { KeptTimelines } from '../../../timeline/kept-timelines.js';
import { success, successResponse } from '@orvana/contract/common';
import { earliest, highlightedOf, noteSeen, openEntry, timelineOf } from '../../../programme/timeline.js';
import { highlightedResponse, seenNotice, timelineEntryQuery, timelineEntrySchema, timelinePageQuery, timelineResponse } from '@orvana/contract/timeline';

// What Fastify sends a serialised object as; a kept answer is sent as bytes, so it says so itself.
const JSON_TYPE = 'application/json; charset=utf-8';

export default async function timelineRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const keptTimelines = new KeptTimelines(app.db);
  app.get(
    '/getTimeline',
    { schema: { querystring: timelinePageQuery, response: { 200: timelineResponse } } },
    async (request, reply) => {
      // One moment serves the lookup, the reading and the signatures, so the body and its expiry
      // belong together.
      const now = isoTimestamp();
      const { before, limit } = request.query;
      // The page asked for and the origin of its addresses make answers of their own.
      const variant = `${publicOrigin(request)} ${before ?? ''} ${limit ?? ''}`;
      const body = await keptTimelines.answer(request.userId, variant, now, async () => {
        const read = await timelineOf(app.db, request.userId, (path) => absoluteUrl(request, path), request.query, now);
        // The message names the entry in before, the one the page was to start from.
        if (read === undefined) throw notFound(`timeline entry ${before} not found`);
        // The body contains signed addresses, so it must not be kept past the time when their
        // signatures are renewed.
        const signaturesRenew = isoTimestamp(new Date(signaturesRenewAt(Date.parse(now))));
        // Uses this route's 200 schema. A Buffer is sent as it is, so Fastify does not serialise
        // it a second time.
        const serialised = reply.serialize({ timelines: read.timelines }) as string;
        // The earlier time wins: entries changing at 10:00 and signatures renewing at 9:30 give
        // 9:30. The assertion holds because the renewal time is always present, even when no
        // change is due.
        return { body: Buffer.from(serialised), freshUntil: earliest(read.changesAt, signaturesRenew)! };
      });
      // The bytes are the schema's own serialisation, which the typed reply cannot know.
      return (reply as FastifyReply).type(JSON_TYPE).send(body);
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
      // No entry under that id for this user ends in a 404.
      if (entry === undefined) throw notFound(`timeline entry ${request.query.timeline_id} not found`);
      return entry;
    },
  );

  // The notice is recorded under the id of the signed-in user, not one taken from the body.
  app.post('/setSeen', { schema: { body: seenNotice, response: { 200: successResponse } } }, async (request) => {
    await noteSeen(app.db, request.userId, request.body);
    return success;
  });
}

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { angelListResponse } from '@orvana/contract/angel';
import { timelineEntryQuery } from '@orvana/contract/timeline';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

// The type check of this file is the test that matters: each `@ts-expect-error` fails it once the route's
// types no longer come from its schema.
describe('a route typed by its contract schemas', () => {
  it('does not compile with an answer or a request field its schema does not have, and refuses that answer when it runs', async () => {
    const app = Fastify().withTypeProvider<TypeBoxTypeProvider>();
    // @ts-expect-error the answer's list is `angels`
    app.get('/angels', { schema: { response: { 200: angelListResponse } } }, async () => ({ angel: [] }));
    app.get('/entry', { schema: { querystring: timelineEntryQuery } }, async (request) => {
      // @ts-expect-error the query names the entry `timeline_id`
      return { id: request.query.entry_id };
    });
    expect((await app.inject({ url: '/angels' })).statusCode).toBe(500);
    await app.close();
  });
});

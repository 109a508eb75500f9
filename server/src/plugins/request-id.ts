import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** A caller's id is taken only in a shape that cannot spoil a log line or a header. */
const acceptedId = /^[\w.:-]{1,128}$/;

/** The request's id: the balancer's or client's X-Request-Id, else a new one unique across instances. */
export function requestId(request: IncomingMessage): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && acceptedId.test(given) ? given : randomUUID();
}

/** Every answer names the id that its request's log lines carry. */
async function requestIdHeader(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
}

export default fp(requestIdHeader, { name: 'request-id' });

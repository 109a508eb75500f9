import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { HttpError, badRequest } from '../http/errors.js';
import { claimKey, refreshKey, releaseKey, storeAnswer } from '../idempotency/key-store.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The `Idempotency-Key` this request holds while it runs, once it claimed the key. */
    idempotencyKey: string | null;
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const keyPattern = /^[\x21-\x7e]{1,255}$/;
/** How long a repeat waits for the first request with its key before it is asked to come back. */
const repeatWaitMs = 10_000;
const repeatPollMs = 100;
const heartbeatMs = 5_000;

/** Answers that promise nothing was written: the same request may run again under its key. */
const runsAgain = (statusCode: number) => statusCode >= 500 || statusCode === 408 || statusCode === 429;

function fingerprint(request: FastifyRequest): string {
  // A multipart body is read by its route, after this check: its key stands for the route alone.
  const body = request.body === undefined ? '' : JSON.stringify(request.body);
  return createHash('sha256').update(`${request.method} ${request.routeOptions.url ?? request.url}\n${body}`).digest('hex');
}

function replay(reply: FastifyReply, statusCode: number, body: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').header('idempotent-replayed', 'true').send(body);
}

/**
 * A write that carries an `Idempotency-Key` runs once per user and key: a repeat is answered with the
 * first answer, waits while the first request still runs, and is refused with 422 when the key comes
 * with another request. The keys live in the database, so every instance knows them.
 */
async function idempotency(app: FastifyInstance): Promise<void> {
  app.decorateRequest('idempotencyKey', null);
  const heartbeats = new WeakMap<FastifyRequest, NodeJS.Timeout>();

  app.addHook('preHandler', async (request, reply) => {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (request.method !== 'POST' || key === undefined) return;
    if (typeof key !== 'string' || !keyPattern.test(key)) throw badRequest('Idempotency-Key must be 1 to 255 visible ASCII characters');
    const print = fingerprint(request);
    const deadline = Date.now() + repeatWaitMs;
    for (;;) {
      const claim = await claimKey(app.db, request.userId, key, print);
      if (claim.kind === 'claimed') {
        request.idempotencyKey = key;
        const beat = setInterval(() => void refreshKey(app.db, request.userId, key).catch(() => undefined), heartbeatMs);
        heartbeats.set(request, beat.unref());
        return;
      }
      if (claim.kind === 'answered') return replay(reply, claim.answer.statusCode, claim.answer.body);
      if (claim.kind === 'other-request') throw new HttpError(422, 'Idempotency-Key was already used for another request');
      if (Date.now() >= deadline) {
        reply.header('retry-after', '1');
        throw new HttpError(503, 'The first request with this Idempotency-Key is still running');
      }
      await sleep(repeatPollMs);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    if (key === null) return payload;
    request.idempotencyKey = null;
    clearInterval(heartbeats.get(request));
    if (runsAgain(reply.statusCode)) await releaseKey(app.db, request.userId, key);
    else await storeAnswer(app.db, request.userId, key, { statusCode: reply.statusCode, body: String(payload ?? '') });
    return payload;
  });
}

/**
 * For a write whose answer is known before it commits: records that answer under the request's key in the
 * write's own transaction, so that an instance dying between the two cannot leave a write without its
 * answer, which a retry would run again. Nothing to do for a request without a key.
 */
export function answerWithinWrite(request: FastifyRequest, body: object): ((trx: Db) => Promise<void>) | undefined {
  const key = request.idempotencyKey;
  if (key === null) return undefined;
  return (trx) => storeAnswer(trx, request.userId, key, { statusCode: 200, body: JSON.stringify(body) });
}

export default fp(idempotency, { name: 'idempotency' });

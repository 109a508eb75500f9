/*
 * Turns whatever a request throws into a JSON answer with a `message`. The checks run from the
 * most specific to the most general, and the first that matches answers. Errors raised on purpose
 * and client errors pass their own message on and are not logged here; storage faults, outages and
 * everything else are logged and answered with a fixed text.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { storageFault, type StorageFault } from '../db/storage-faults.js';
import { HttpError, refusalStatus } from '../http/errors.js';
import { isOutage } from '../http/outage.js';
import { FieldErrors, Refusal } from '../refusals.js';
import { storageFullMessage } from '../storage/disk-floor.js';

/** Seconds a client is asked to wait before it tries again while the database or Redis is unreachable. */
const outageRetrySeconds = 5;

/**
 * The Record type demands an entry for each StorageFault, so a new kind of fault does not compile
 * until it has an answer.
 */
const storageAnswers: Record<StorageFault, { status: number; message: string; log: string }> = {
  full: { status: 507, message: storageFullMessage, log: 'write refused: the storage is full' },
  'read-only': { status: 503, message: 'The server cannot store anything at the moment; try again later', log: 'write refused: the storage is read-only' },
};

async function errorHandler(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof FieldErrors) {
      return reply.code(422).send({ message: error.message, error_fields: error.fields });
    }
    if (error instanceof Refusal) {
      return reply.code(refusalStatus[error.kind]).send({ message: error.message });
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ message: error.message });
    }
    // Errors that carry a 4xx status of their own, such as Fastify's 413 for a body over the
    // limit. One that carries a 5xx status falls through to the checks below, so its message does
    // not reach the client.
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    const fault = storageFault(error);
    if (fault !== null) {
      const answer = storageAnswers[fault];
      request.log.error({ err: { type: error.name, message: error.message } }, answer.log);
      return reply.code(answer.status).send({ message: answer.message });
    }
    if (isOutage(error)) {
      request.log.warn({ err: { type: error.name, message: error.message } }, 'database or redis unreachable');
      // The retry-after header lets a client tell this passing 503 from the one for read-only
      // storage, which names no time.
      return reply.code(503).header('retry-after', outageRetrySeconds).send({ message: 'Service unavailable for a moment; try again shortly' });
    }
    // Only the error itself is logged: never the request's headers or body, which may hold tokens or passwords.
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
}

export default fp(errorHandler, { name: 'error-handler' });

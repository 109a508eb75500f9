import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { badRequest } from '../http/errors.js';
import { nestsDeeperThan } from '../http/json-depth.js';

/** Every JSON body the API accepts is a flat record; the answer list of a health sync is the deepest, at 4. */
export const maxJsonDepth = 8;

/** Small bodies for the JSON routes; a route that takes more (the survey answers) sets its own `bodyLimit`. */
export const jsonBodyLimit = 8 * 1024;

async function jsonBody(app: FastifyInstance): Promise<void> {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, maxJsonDepth)) {
      done(badRequest(`body must not nest deeper than ${maxJsonDepth} levels`), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
}

export default fp(jsonBody, { name: 'json-body' });

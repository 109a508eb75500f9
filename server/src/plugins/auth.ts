/*
 * Turns the Authorization header into a user id that later handlers read from the request. The
 * hook parses the token, looks it up in the database and sets both request fields only after the
 * lookup succeeded. On a route that does not run the hook, `userId` stays 0.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { userIdForAccessToken } from '../accounts/access-tokens.js';
import { unauthorized } from '../http/errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook: answers 401 unless the request carries a live bearer token, and sets `request.userId`. */
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    userId: number;
    /** The bearer token the request was signed in with. */
    accessToken: string;
  }
}

function bearerToken(header: string | undefined): string | null {
  // The scheme matches in any letter case and the token holds no spaces: `bearer abc` gives `abc`,
  // while `Basic abc`, a lone `Bearer` and a missing header give null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

async function authPlugin(app: FastifyInstance): Promise<void> {
  app.decorateRequest('userId', 0);
  app.decorateRequest('accessToken', '');
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    if (token === null) throw unauthorized('Missing access token');
    const userId = await userIdForAccessToken(app.db, token);
    if (userId === null) throw unauthorized('Invalid or expired access token');
    request.userId = userId;
    request.accessToken = token;
  });
}

export default fp(authPlugin, { name: 'auth' });

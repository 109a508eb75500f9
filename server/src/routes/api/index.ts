/*
 * Puts the API together from its route plugins and draws the line between open and signed-in
 * routes. CORS and the session routes stand outside the authenticated scope; the remaining routes
 * share one scope with its hook.
 */
import type { FastifyInstance } from 'fastify';
import corsPlugin from '../../plugins/cors.js';
import idempotency from '../../plugins/idempotency.js';
import angelRoutes from './angels/index.js';
import reportRoutes from './report/index.js';
import surveyRoutes from './surveys/index.js';
import timelineRoutes from './timeline/index.js';
import accountRoutes from './user/account.routes.js';
import profileRoutes from './user/profile.routes.js';
import sessionRoutes from './user/session.routes.js';

/**
 * Every route registered here answers 401 unless the request carries a live access token, and runs a
 * write once per `Idempotency-Key`.
 */
async function signedInRoutes(app: FastifyInstance): Promise<void> {
  // Fastify passes this hook on to plugins registered within this scope, but not to sibling ones,
  // so a route that needs a user belongs in here.
  app.addHook('onRequest', app.authenticate);
  await app.register(idempotency);
  await app.register(profileRoutes, { prefix: '/user' });
  await app.register(accountRoutes, { prefix: '/user' });
  await app.register(angelRoutes);
  await app.register(timelineRoutes);
  await app.register(surveyRoutes);
  await app.register(reportRoutes);
}

export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(corsPlugin);
  // Kept outside the signed-in scope, so its routes do not go through that hook.
  await app.register(sessionRoutes, { prefix: '/user' });
  await app.register(signedInRoutes);
}

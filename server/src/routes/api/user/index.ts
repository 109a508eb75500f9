/*
 * Registers the session routes, then the profile routes, each as its own plugin.
 */
import type { FastifyInstance } from 'fastify';
import profileRoutes from './profile.routes.js';
import sessionRoutes from './session.routes.js';

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  await app.register(sessionRoutes);
  await app.register(profileRoutes);
}

import type { FastifyInstance } from 'fastify';
import angelRoutes from './angels/index.js';
import userRoutes from './user/index.js';

export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(userRoutes, { prefix: '/user' });
  await app.register(angelRoutes);
}

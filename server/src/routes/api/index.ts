import type { FastifyInstance } from 'fastify';
import angelRoutes from './angels/index.js';
import reportRoutes from './report/index.js';
import surveyRoutes from './surveys/index.js';
import timelineRoutes from './timeline/index.js';
import userRoutes from './user/index.js';

export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(userRoutes, { prefix: '/user' });
  await app.register(angelRoutes);
  await app.register(timelineRoutes);
  await app.register(surveyRoutes);
  await app.register(reportRoutes);
}

/*
 * Exposes the weekly report of the signed-in user. Reading it may reuse a kept report, while the
 * two helper routes compute at once and answer only with success. They rely on request.userId
 * being set before the handlers run.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { absoluteUrl } from '../../../http/public-url.js';
import { success, successResponse } from '@orvana/contract/common';
import { userLanguage } from '../../../programme/user-state.js';
import { reportRecord } from '../../../report/record.js';
import { currentReport, generateReport, setUserPoints } from '../../../report/weekly-report.js';
import { reportResponse } from '@orvana/contract/report';

export default async function reportRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Shapes a report for the caller: the user's language is read from the database and paths become
  // absolute addresses for this request.
  async function answer(request: FastifyRequest, report: Awaited<ReturnType<typeof currentReport>>) {
    return reportRecord(report, await userLanguage(app.db, request.userId), (path) => absoluteUrl(request, path));
  }

  app.get('/getReport', { schema: { response: { 200: reportResponse } } }, async (request) => {
    const report = await currentReport(app.db, request.userId);
    return answer(request, report);
  });

  // Refreshes the user's family points without adding a report row.
  app.get('/helpers/setuserpoints', { schema: { response: { 200: successResponse } } }, async (request) => {
    await setUserPoints(app.db, request.userId);
    return success;
  });

  // Adds a new report even when the latest is still valid; later reads then start from this one.
  app.get('/helpers/generateuserreport', { schema: { response: { 200: successResponse } } }, async (request) => {
    await generateReport(app.db, request.userId);
    return success;
  });
}

import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { badRequest, notFound } from '../../../http/errors.js';
import { absoluteUrl } from '../../../http/public-url.js';
import { answerWithinWrite } from '../../../plugins/idempotency.js';
import { success, successResponse } from '../../../schemas/common.js';
import { AnswerBudget } from '../../../programme/answer-budget.js';
import { parseResults, saveSubmission } from '../../../programme/answers.js';
import { surveyRecord } from '../../../programme/surveys.js';
import { userLanguage } from '../../../programme/user-state.js';
import { surveyQuery, surveyResponse, setResultsBody, type SetResultsBody } from '../../../schemas/survey.js';
import uploadRoutes from './upload.routes.js';

export default async function surveyRoutes(app: FastifyInstance): Promise<void> {
  const budget = new AnswerBudget(app.limitStore, app.config.answerBudget);

  app.get<{ Querystring: Static<typeof surveyQuery> }>(
    '/getSurvey',
    { schema: { querystring: surveyQuery, response: { 200: surveyResponse } } },
    async (request) => {
      const lang = await userLanguage(app.db, request.userId);
      const survey = await surveyRecord(app.db, request.userId, request.query.survey_id, lang, (path) => absoluteUrl(request, path));
      if (survey === undefined) throw notFound(`survey ${request.query.survey_id} not found`);
      return survey;
    },
  );

  app.post<{ Body: SetResultsBody }>(
    '/setResults',
    // A week of health records is the largest answer the app sends.
    {
      bodyLimit: 64 * 1024,
      // Refused before the body is read: a flood costs its sender, not everyone's server.
      onRequest: [app.requireDiskRoom, (request) => budget.admit(request.userId)],
      schema: { body: setResultsBody, response: { 200: successResponse } },
    },
    async (request) => {
      await budget.charge(request.userId, Buffer.byteLength(request.body.results));
      const answers = parseResults(request.body.results);
      if (!answers.ok) throw badRequest(`body/${answers.message}`);
      const saved = await saveSubmission(app.db, request.userId, {
        surveyId: Number(request.body.survey_id),
        answers: answers.value,
        device: request.body.device,
        hasSmartwatch: request.body.has_smartwatch,
        alongside: answerWithinWrite(request, success),
      });
      if (!saved.ok) throw badRequest(`body/${saved.message}`);
      return success;
    },
  );

  await app.register(uploadRoutes);
}

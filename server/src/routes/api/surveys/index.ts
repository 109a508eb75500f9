/*
 * Lets the signed-in user fetch a survey and send its answers, and brings in the video upload
 * routes. Answers pass through a budget twice: once before the body is read and once by the size
 * of the results. They are then parsed and saved, and a fault found in either step comes back as a
 * bad request.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { badRequest, notFound } from '../../../http/errors.js';
import { absoluteUrl } from '../../../http/public-url.js';
import { answerWithinWrite } from '../../../plugins/idempotency.js';
import { success, successResponse } from '@orvana/contract/common';
import { AnswerBudget } from '../../../programme/answer-budget.js';
import { parseResults, saveSubmission } from '../../../programme/answers.js';
import { surveyRecord } from '../../../programme/surveys.js';
import { userLanguage } from '../../../programme/user-state.js';
import { surveyQuery, surveyResponse, setResultsBody } from '@orvana/contract/survey';
import uploadRoutes from './upload.routes.js';

export default async function surveyRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // One budget serves the plugin's requests, with its counts kept per user id.
  const budget = new AnswerBudget(app.limitStore, app.config.answerBudget);

  app.get(
    '/getSurvey',
    { schema: { querystring: surveyQuery, response: { 200: surveyResponse } } },
    async (request) => {
      const lang = await userLanguage(app.db, request.userId);
      const survey = await surveyRecord(app.db, request.userId, request.query.survey_id, lang, (path) => absoluteUrl(request, path));
      // An undefined record becomes a 404.
      if (survey === undefined) throw notFound(`survey ${request.query.survey_id} not found`);
      return survey;
    },
  );

  app.post(
    '/setResults',
    // A week of health records is the largest answer the app sends.
    {
      bodyLimit: 64 * 1024,
      // Refused before the body is read: a flood costs its sender, not everyone's server.
      onRequest: [app.requireDiskRoom, (request) => budget.admit(request.userId)],
      schema: { body: setResultsBody, response: { 200: successResponse } },
    },
    async (request) => {
      // Charged before parsing, so malformed results cost as much as good ones. The size is in
      // UTF-8 bytes, not characters: 'año' counts as 4.
      await budget.charge(request.userId, Buffer.byteLength(request.body.results));
      const answers = parseResults(request.body.results);
      if (!answers.ok) throw badRequest(`body/${answers.message}`);
      // The body arrives with survey_id as text, so it is made a number here. The success answer
      // goes along through alongside, tied to this request by answerWithinWrite.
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

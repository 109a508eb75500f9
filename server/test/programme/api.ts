/*
 * Builds requests that are injected straight into the Fastify app, with the same headers for all
 * calls made through one apiAs result.
 */
import type { FastifyInstance } from 'fastify';
import type { TimelineEntryRecord } from '@orvana/contract/timeline';
import { bearer } from '../helpers.js';

/** Requests on behalf of one signed-in user (or of nobody without a token). */
export function apiAs(app: FastifyInstance, token?: string) {
  const headers = token === undefined ? {} : bearer(token);
  return {
    get: (url: string) => app.inject({ method: 'GET', url: `/api${url}`, headers }),
    post: (url: string, payload: object) => app.inject({ method: 'POST', url: `/api${url}`, headers, payload }),
    // The results travel as a JSON text inside the JSON payload. extra is spread last and so can
    // replace the other fields.
    answer: (surveyId: number, results: { id: string; value: unknown }[], extra: object = {}) =>
      app.inject({
        method: 'POST',
        url: '/api/setResults',
        headers,
        payload: { survey_id: String(surveyId), results: JSON.stringify(results), ...extra },
      }),
  };
}

export type WireEntry = TimelineEntryRecord;

/**
 * Six fractional digits are required, so the three of Date.toISOString do not match.
 */
export const wireDatePattern = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/;

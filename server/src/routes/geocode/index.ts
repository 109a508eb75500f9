import type { FastifyInstance } from 'fastify';
import { GeocoderFailure, parseCoordinates, reverseGeocode } from '../../geocoding/reverse-geocoder.js';
import { HttpError, badRequest } from '../../http/errors.js';
import { strictRateLimit } from '../../plugins/rate-limit.js';

const placeSchema = {
  type: 'object',
  properties: {
    country: { type: 'string' },
    city: { type: 'string' },
    village: { type: 'string' },
    town: { type: 'string' },
  },
} as const;

const answerSchema = {
  type: 'object',
  properties: {
    results: {
      type: 'array',
      items: { type: 'object', properties: { components: placeSchema }, required: ['components'] },
    },
  },
  required: ['results'],
} as const;

/**
 * The reverse-geocoding request of the app, answered with the server's own key so that a deployment
 * keeps the key off the phone. Only the place names the app reads travel back.
 */
export default async function geocodeRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { q: string } }>(
    '/geocode/v1/json',
    {
      config: strictRateLimit(app),
      schema: {
        querystring: {
          type: 'object',
          properties: { q: { type: 'string', maxLength: 80 }, key: { type: 'string' } },
          required: ['q'],
        },
        response: { 200: answerSchema },
      },
    },
    async (request) => {
      const coordinates = parseCoordinates(request.query.q);
      if (!coordinates) throw badRequest('querystring/q must be a latitude and a longitude joined by "+"');
      try {
        const place = await reverseGeocode(app.config.geocoder, coordinates);
        return { results: place ? [{ components: place }] : [] };
      } catch (failure) {
        if (!(failure instanceof GeocoderFailure)) throw failure;
        request.log.warn(failure.message);
        throw new HttpError(502, 'the geocoding service is not available');
      }
    },
  );
}

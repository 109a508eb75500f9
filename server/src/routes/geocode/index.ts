import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { MemoryPlaceCache, RedisPlaceCache } from '../../geocoding/place-cache.js';
import { GeocoderFailure, parseCoordinates, reverseGeocode, roundedPosition } from '../../geocoding/reverse-geocoder.js';
import { HttpError, badRequest } from '../../http/errors.js';
import corsPlugin from '../../plugins/cors.js';
import { strictRateLimit } from '../../plugins/rate-limit.js';

const placeSchema = Type.Object({
  country: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  village: Type.Optional(Type.String()),
  town: Type.Optional(Type.String()),
});

const answerSchema = Type.Object({ results: Type.Array(Type.Object({ components: placeSchema })) });

const geocodeQuery = Type.Object({ q: Type.String({ maxLength: 80 }), key: Type.Optional(Type.String({ maxLength: 64 })) }, { additionalProperties: false });

/**
 * The reverse-geocoding request of the app, answered with the server's own key so that a deployment
 * keeps the key off the phone. Only signed-in people may spend its quota, each position is asked once
 * for everyone (rounded, and cached where every instance sees it), and only the place names travel back.
 */
export default async function geocodeRoutes(app: FastifyInstance): Promise<void> {
  await app.register(corsPlugin);
  const places = app.redis ? new RedisPlaceCache(app.redis) : new MemoryPlaceCache();

  app.get<{ Querystring: Static<typeof geocodeQuery> }>(
    '/v1/json',
    {
      onRequest: app.authenticate,
      config: strictRateLimit(app),
      schema: {
        querystring: geocodeQuery,
        response: { 200: answerSchema },
      },
    },
    async (request) => {
      const coordinates = parseCoordinates(request.query.q);
      if (!coordinates) throw badRequest('querystring/q must be a latitude and a longitude joined by "+"');
      const position = roundedPosition(coordinates);
      try {
        let place = await places.get(position);
        if (place === undefined) {
          place = await reverseGeocode(app.config.geocoder, position);
          // Without a key nothing was asked, and a key set later must find nothing remembered.
          if (app.config.geocoder.key !== null) await places.set(position, place);
        }
        return { results: place ? [{ components: place }] : [] };
      } catch (failure) {
        if (!(failure instanceof GeocoderFailure)) throw failure;
        request.log.warn(failure.message);
        throw new HttpError(502, 'the geocoding service is not available');
      }
    },
  );
}

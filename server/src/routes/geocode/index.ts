import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { geocodeQuery, geocodeResponse } from '@orvana/contract/geocode';
import { MemoryPlaceCache, RedisPlaceCache } from '../../geocoding/place-cache.js';
import { GeocoderFailure, parseCoordinates, reverseGeocode, roundedPosition } from '../../geocoding/reverse-geocoder.js';
import { HttpError, badRequest } from '../../http/errors.js';
import corsPlugin from '../../plugins/cors.js';
import { strictRateLimit } from '../../plugins/rate-limit.js';

/**
 * The reverse-geocoding request of the app, answered with the server's own key so that a deployment
 * keeps the key off the phone. Only signed-in people may spend its quota, each position is asked once
 * for everyone (rounded, and cached where every instance sees it), and only the place names travel back.
 */
export default async function geocodeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  await app.register(corsPlugin);
  const places = app.redis ? new RedisPlaceCache(app.redis) : new MemoryPlaceCache();

  app.get(
    '/v1/json',
    {
      onRequest: app.authenticate,
      config: strictRateLimit(app),
      schema: {
        querystring: geocodeQuery,
        response: { 200: geocodeResponse },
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

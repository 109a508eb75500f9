/*
 * Serves a stored thumbnail to whoever holds a signed address, without a sign-in. The name's shape
 * is checked first, then the signature, and only then is the storage read, so an unsigned request
 * cannot find out whether a picture exists.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Type, type Static } from 'typebox';
import { HttpError, notFound } from '../http/errors.js';
import { isSignedPath } from '../http/signed-paths.js';
import { thumbnailsPrefix } from '../programme/uploads.js';
import { thumbnailKey } from '../storage/index.js';

const thumbnailQuery = Type.Object(
  { expires: Type.Integer({ minimum: 0 }), signature: Type.String({ maxLength: 64 }) },
  { additionalProperties: false },
);

/**
 * A thumbnail shows the user's face, and an image tag cannot send the access token: it is served only to an
 * address the API signed a short while ago for its owner.
 */
async function thumbnails(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string }; Querystring: Static<typeof thumbnailQuery> }>(
    `${thumbnailsPrefix}:name`,
    { schema: { querystring: thumbnailQuery } },
    async (request, reply) => {
      const { name } = request.params;
      // Only 32 lowercase hex digits and `.jpg` get through, so no slash or dots can reach the
      // storage key.
      if (!/^[0-9a-f]{32}\.jpg$/.test(name)) throw notFound('No such thumbnail');
      const { expires, signature } = request.query;
      if (!isSignedPath(app.mediaUrlSecret, `${thumbnailsPrefix}${name}`, expires, signature)) {
        throw new HttpError(403, 'This thumbnail address is not valid or has expired');
      }
      const picture = await app.uploadStorage.get(thumbnailKey(name));
      if (picture === null) throw notFound('No such thumbnail');
      // `expires` is in seconds and the clock in milliseconds. With 59.5 seconds left the browser
      // may keep the picture for 59, so its copy does not outlive the address.
      const secondsLeft = Math.max(0, Math.floor(expires - Date.now() / 1000));
      return reply
        .type('image/jpeg')
        .header('content-length', picture.size)
        .header('cache-control', `private, max-age=${secondsLeft}`)
        .send(picture.body);
    },
  );
}

export default fp(thumbnails, { name: 'thumbnails' });

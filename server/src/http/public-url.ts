import type { FastifyRequest } from 'fastify';
import { thumbnailsPrefix } from '../programme/uploads.js';
import { signPath } from './signed-paths.js';

/**
 * Turns a server path such as "/media/angels/alba.svg" into the address the app loads: under PUBLIC_URL
 * when it is set, otherwise under the origin the request came to. A thumbnail's path gets a fresh signature.
 * Empty paths and full addresses pass unchanged.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (path === '' || /^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  const origin = request.server.config.publicUrl ?? `${request.protocol}://${request.host}`;
  const local = path.startsWith('/') ? path : `/${path}`;
  return origin + (local.startsWith(thumbnailsPrefix) ? signPath(request.server.mediaUrlSecret, local) : local);
}

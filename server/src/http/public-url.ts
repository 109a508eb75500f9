import type { FastifyRequest } from 'fastify';
import { thumbnailsPrefix } from '../programme/uploads.js';
import { signPath } from './signed-paths.js';

/** A host name or bracketed IPv6 address with an optional port, and nothing that could change the address. */
const hostShape = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:[0-9]{1,5})?$/i;

/**
 * The origin of the addresses the API hands out: PUBLIC_URL when it is set; otherwise the request's own,
 * provided its Host is one of ALLOWED_HOSTS (a forged Host must not send the app's media elsewhere), and
 * this server on localhost when it is not.
 */
export function publicOrigin(request: FastifyRequest): string {
  const { publicUrl, allowedHosts, port } = request.server.config;
  if (publicUrl !== null) return publicUrl;
  const allowed = hostShape.test(request.host) && allowedHosts.includes(request.hostname.toLowerCase());
  // Behind a trusted balancer the protocol is its X-Forwarded-Proto, which a client may have sent on as anything.
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return allowed ? `${protocol}://${request.host}` : `http://localhost:${port}`;
}

// A timeline asks for an address per media file: the origin is worked out once per request.
const origins = new WeakMap<FastifyRequest, string>();

function originOf(request: FastifyRequest): string {
  let origin = origins.get(request);
  if (origin === undefined) {
    origin = publicOrigin(request);
    origins.set(request, origin);
  }
  return origin;
}

/**
 * Turns a server path such as "/media/angels/alba.svg" into the address the app loads, under the public
 * origin. A thumbnail's path gets a fresh signature. Empty paths and full addresses pass unchanged.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (path === '' || /^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  const local = path.startsWith('/') ? path : `/${path}`;
  return originOf(request) + (local.startsWith(thumbnailsPrefix) ? signPath(request.server.mediaUrlSecret, local) : local);
}

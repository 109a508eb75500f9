/*
 * Serves the media folder under `/media/` and the built app under `/`. A request that matches no
 * route or file ends in the not-found handler, which sends the app's shell to page navigations, so
 * that a screen's address can be opened directly, and a JSON 404 to the rest.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { REVALIDATE, appFileHeaders } from '../http/app-caching.js';
import { readAppShell } from '../http/app-shell.js';
import { screenPreloads } from '../http/screen-preloads.js';

const nonAppPrefixes = ['/api/', '/media/', '/uploads/'];

function isAppRoute(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0];
  // Each prefix is also compared without its closing slash, so `/api` and `/api/x` are excluded
  // while `/apis` may still be a screen. The Accept test keeps a missing script or image from
  // being answered with HTML.
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !nonAppPrefixes.some((prefix) => pathname === prefix.slice(0, -1) || pathname.startsWith(prefix)) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

async function staticFiles(app: FastifyInstance): Promise<void> {
  const { appDir, mediaDir } = app.config;

  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/' });
  // The app's files are looked up on disk at each request, so that a new build replacing the folder is
  // served at once; the build leaves a brotli and a gzip copy beside each text file.
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: appFileHeaders(appDir),
  });
  // Only a warning: the app's folder is read at each request, so a build that arrives later needs
  // no restart.
  if (!existsSync(path.join(appDir, 'index.html'))) {
    app.log.warn(`app not built: ${appDir} has no index.html; serving the API and media until it is`);
  }

  app.setNotFoundHandler(async (request, reply) => {
    const shell = isAppRoute(request) ? await readAppShell(appDir, request.headers['accept-encoding']) : null;
    if (shell) {
      reply.header('cache-control', REVALIDATE).header('vary', 'accept-encoding').type('text/html; charset=utf-8');
      // The shell may come back already compressed, so this header must name the encoding of the
      // very body sent below.
      if (shell.encoding) reply.header('content-encoding', shell.encoding);
      const preloads = await screenPreloads(appDir, request.url.split('?')[0]);
      if (preloads) reply.header('link', preloads);
      return reply.send(shell.body);
    }
    return reply.code(404).send({ message: `Route ${request.method}:${request.url.split('?')[0]} not found` });
  });
}

export default fp(staticFiles, { name: 'static-files' });

import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { REVALIDATE, appFileHeaders } from '../http/app-caching.js';
import { loadAppShell } from '../http/app-shell.js';

const nonAppPrefixes = ['/api/', '/media/', '/uploads/'];

function isAppRoute(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0];
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !nonAppPrefixes.some((prefix) => pathname === prefix.slice(0, -1) || pathname.startsWith(prefix)) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

async function staticFiles(app: FastifyInstance): Promise<void> {
  const { appDir, mediaDir } = app.config;
  const appBuilt = existsSync(path.join(appDir, 'index.html'));

  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/' });
  if (appBuilt) {
    // The built app does not change while the server runs, so its files are routed once at start; the
    // build leaves a brotli and a gzip copy beside each text file.
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: appFileHeaders(appDir),
    });
  } else {
    app.log.warn(`app not built: ${appDir} has no index.html; serving the API and media only`);
  }

  const appShell = appBuilt ? loadAppShell(appDir) : undefined;
  app.setNotFoundHandler((request, reply) => {
    if (appShell && isAppRoute(request)) {
      const { body, encoding } = appShell(request.headers['accept-encoding']);
      reply.header('cache-control', REVALIDATE).header('vary', 'accept-encoding').type('text/html; charset=utf-8');
      if (encoding) reply.header('content-encoding', encoding);
      return reply.send(body);
    }
    return reply.code(404).send({ message: `Route ${request.method}:${request.url.split('?')[0]} not found` });
  });
}

export default fp(staticFiles, { name: 'static-files' });

import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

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
    // The built app does not change while the server runs, so its files are routed once at start.
    await app.register(fastifyStatic, { root: appDir, prefix: '/', decorateReply: false, wildcard: false });
  } else {
    app.log.warn(`app not built: ${appDir} has no index.html; serving the API and media only`);
  }

  app.setNotFoundHandler((request, reply) => {
    if (appBuilt && isAppRoute(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
    }
    return reply.code(404).send({ message: `Route ${request.method}:${request.url.split('?')[0]} not found` });
  });
}

export default fp(staticFiles, { name: 'static-files' });

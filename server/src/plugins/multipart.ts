/*
 * Lets routes read multipart bodies of at most one file, capped at `uploadMaxMb` MiB, and ten
 * fields of 64 KiB each.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

async function multipartPlugin(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: app.config.uploadMaxMb * 1024 * 1024, files: 1, fields: 10, fieldSize: 64 * 1024 },
  });
}

export default fp(multipartPlugin, { name: 'multipart' });

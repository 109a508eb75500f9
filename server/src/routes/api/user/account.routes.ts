/*
 * Sets up two routes that act on `request.userId`, so neither takes an account id from the caller.
 * Deletion asks for the password again and then removes the account. The export gathers the data
 * first and then sends it as a zip built with the upload storage.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { removeAccount } from '../../../accounts/account-removal.js';
import { LoginThrottle } from '../../../accounts/login-throttle.js';
import { checkOwnPassword } from '../../../accounts/sign-in.js';
import { exportFileName } from '../../../export/export-file-name.js';
import { collectExport } from '../../../export/account-export.js';
import { exportZip } from '../../../export/export-zip.js';
import { notFound } from '../../../http/errors.js';
import { absoluteUrl } from '../../../http/public-url.js';
import { strictRateLimit } from '../../../plugins/rate-limit.js';
import { deleteAccountBody } from '@orvana/contract/account';
import { success, successResponse } from '@orvana/contract/common';

/** The person's own account: a copy of everything kept about them, and its deletion. */
export default async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const throttle = new LoginThrottle(app.limitStore);

  app.post(
    '/delete',
    { config: strictRateLimit(app), schema: { body: deleteAccountBody, response: { 200: successResponse } } },
    async (request) => {
      // The result is not used, so a wrong password has to stop the deletion by throwing; keep
      // this before `removeAccount`.
      await checkOwnPassword(app.db, throttle, request.userId, request.body.password);
      const removed = await removeAccount(app, request.userId);
      // Stored objects left behind are only logged: with 3 left the log gets `{ objects: 3 }` and
      // the person still gets success, as they do when `removed` is null.
      if (removed !== null && removed.objectsLeft > 0) request.log.warn({ objects: removed.objectsLeft }, 'account storage removal postponed');
      return success;
    },
  );

  app.get('/export', async (request, reply) => {
    const exported = await collectExport(app.db, request.userId, (path) => absoluteUrl(request, path));
    // Thrown before the reply is touched, so the error does not go out under the zip headers.
    if (exported === null) throw notFound('User not found');
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="${exportFileName(exported.data.exported_at)}"`)
      .send(exportZip(exported, app.uploadStorage));
  });
}

/*
 * Serves the account deletion form and carries out the deletion it posts. The visitor has no
 * session here, so the e-mail and password in the form are checked on the spot, and the user id
 * that check yields is the one removed. Every refusal shows the form again with the e-mail filled
 * in and a message for its cause, while unexpected errors go on to the server's error handling.
 */
import formBody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { removeAccount } from '../../accounts/account-removal.js';
import { LoginThrottle } from '../../accounts/login-throttle.js';
import { checkSignIn } from '../../accounts/sign-in.js';
import { sendWebPage } from '../../html/web-page.js';
import { languageOf } from '../../language.js';
import { strictRateLimit } from '../../plugins/rate-limit.js';
import { Refusal } from '../../refusals.js';
import { textLimits } from '@orvana/contract/account-rules';
import { deletionDonePage, deletionFormPage, deletionPagePath, type DeletionFormError } from './page.js';

/**
 * Any text of up to 16 characters passes; languageOf settles the page language from it and the
 * Accept-Language header.
 */
const lang = Type.Optional(Type.String({ maxLength: 16 }));
const langQuery = Type.Object({ lang }, { additionalProperties: false });
/**
 * confirm is optional because a browser leaves an unticked checkbox out of the form; the handler
 * answers that case with its own message.
 */
const deletionBody = Type.Object(
  {
    lang,
    email: Type.String({ maxLength: textLimits.email }),
    password: Type.String({ maxLength: textLimits.password }),
    confirm: Type.Optional(Type.String({ maxLength: 8 })),
  },
  { additionalProperties: false },
);

/** Why the sign-in refused the credentials, for the form's message. */
function refusalOf(error: unknown): DeletionFormError {
  // Only these two kinds become a message on the form. Anything else, such as a database failure,
  // is thrown again, so it is not shown as a wrong password.
  if (error instanceof Refusal && error.kind === 'unauthenticated') return 'refused';
  if (error instanceof Refusal && error.kind === 'too-many') return 'locked';
  throw error;
}

/** The web page where a person deletes their account without the app, as the app stores ask for. */
export default async function accountDeletionPage(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The page's plain HTML form posts its fields url-encoded; only this page's routes read them.
  await app.register(formBody);
  // Made once for the plugin and shared by its requests, on top of the server's limit store.
  const throttle = new LoginThrottle(app.limitStore);

  app.get(
    deletionPagePath,
    { config: strictRateLimit(app), schema: { querystring: langQuery } },
    async (request, reply) => sendWebPage(reply, 200, deletionFormPage(languageOf(request.query.lang, request.headers['accept-language']))),
  );

  app.post(
    deletionPagePath,
    { config: strictRateLimit(app), schema: { body: deletionBody } },
    async (request, reply) => {
      const { email, password, confirm } = request.body;
      const pageLang = languageOf(request.body.lang, request.headers['accept-language']);
      // Checked before the credentials, so a forgotten tick does not reach the sign-in check or
      // its throttle.
      if (confirm !== 'yes') return sendWebPage(reply, 422, deletionFormPage(pageLang, email, 'unconfirmed'));
      let userId: number;
      try {
        userId = await checkSignIn(app.db, throttle, email, password);
      } catch (error) {
        const refusal = refusalOf(error);
        return sendWebPage(reply, refusal === 'locked' ? 429 : 401, deletionFormPage(pageLang, email, refusal));
      }
      // Reached only with an id from checkSignIn, since each failure above returns or throws.
      const removed = await removeAccount(app, userId);
      // Stored objects still left do not fail the request: their number is logged and the person
      // gets the closing page.
      if (removed !== null && removed.objectsLeft > 0) request.log.warn({ objects: removed.objectsLeft }, 'account storage removal postponed');
      return sendWebPage(reply, 200, deletionDonePage(pageLang));
    },
  );
}

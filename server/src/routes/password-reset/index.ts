/*
 * Serves the reset page under one path: GET shows the form for a valid token, POST checks the form
 * and changes the password. Both answer 410 when the token has no holder, and a rejected password
 * returns the form with the token so the person can try again. The throttle works on
 * `app.limitStore`, the same store the sign-in routes use, which lets a finished reset clear what
 * is held there for that e-mail address.
 */
import formBody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { isLongEnoughPassword, textLimits } from '@orvana/contract/account-rules';
import { languageOf } from '../../language.js';
import { LoginThrottle } from '../../accounts/login-throttle.js';
import { completePasswordReset, findPasswordReset } from '../../accounts/password-resets.js';
import { resetPagePath } from '../../accounts/reset-mail.js';
import { strictRateLimit } from '../../plugins/rate-limit.js';
import { sendWebPage } from '../../html/web-page.js';
import { resetFormPage, resetMessagePage } from './page.js';

const token = Type.String({ maxLength: 128 });
const password = Type.String({ maxLength: textLimits.password });

/**
 * Optional so that a link without a token reaches the handler and gets the readable 410 page, not
 * a schema error.
 */
const tokenQuery = Type.Object({ token: Type.Optional(token) }, { additionalProperties: false });

const resetFormBody = Type.Object({ token, password, password_confirmation: password }, { additionalProperties: false });

/** The small page that the reset mail links to: a form for the new password. */
export default async function passwordResetPage(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The page's plain HTML form posts its fields url-encoded; only this page's routes read them.
  await app.register(formBody);
  const throttle = new LoginThrottle(app.limitStore);

  app.get(resetPagePath, { config: strictRateLimit(app), schema: { querystring: tokenQuery } }, async (request, reply) => {
    const token = request.query.token ?? '';
    // An empty token skips the look-up and counts as having no holder.
    const holder = token ? await findPasswordReset(app.db, token) : null;
    const lang = languageOf(holder?.lang, request.headers['accept-language']);
    return holder ? sendWebPage(reply, 200, resetFormPage(lang, token)) : sendWebPage(reply, 410, resetMessagePage(lang, 'invalid'));
  });

  app.post(resetPagePath, { config: strictRateLimit(app), schema: { body: resetFormBody } }, async (request, reply) => {
    const { token, password, password_confirmation: confirmation } = request.body;
    const holder = await findPasswordReset(app.db, token);
    const lang = languageOf(holder?.lang, request.headers['accept-language']);
    if (!holder) return sendWebPage(reply, 410, resetMessagePage(lang, 'invalid'));
    // Comes after the token check, so a dead link is reported as such instead of asking for a
    // better password.
    if (!isLongEnoughPassword(password)) return sendWebPage(reply, 422, resetFormPage(lang, token, 'tooShort'));
    if (confirmation !== password) return sendWebPage(reply, 422, resetFormPage(lang, token, 'mismatch'));
    // May still report no change although the token was found above; the person then gets the
    // 'invalid' page with 410 and the throttle is left alone.
    const changed = await completePasswordReset(app.db, token, password);
    if (changed) await throttle.forget(holder.email);
    return sendWebPage(reply, changed ? 200 : 410, resetMessagePage(lang, changed ? 'done' : 'invalid'));
  });
}

import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type Static } from 'typebox';
import { isLongEnoughPassword } from '../../accounts/account-checks.js';
import { languageOf } from '../../language.js';
import { LoginThrottle } from '../../accounts/login-throttle.js';
import { completePasswordReset, findPasswordReset } from '../../accounts/password-resets.js';
import { resetPagePath } from '../../accounts/reset-mail.js';
import { strictRateLimit } from '../../plugins/rate-limit.js';
import { textLimits } from '../../schemas/account.js';
import { resetFontPath, resetFormPage, resetMessagePage } from './page.js';

const fontFile = createRequire(import.meta.url).resolve('@fontsource-variable/nunito/files/nunito-latin-wght-normal.woff2');

const token = Type.String({ maxLength: 128 });
const password = Type.String({ maxLength: textLimits.password });

const tokenQuery = Type.Object({ token: Type.Optional(token) }, { additionalProperties: false });

const resetFormBody = Type.Object({ token, password, password_confirmation: password }, { additionalProperties: false });

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The address holds the reset token: it must not travel on to other sites.
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; form-action 'self'; frame-ancestors 'none'")
    .send(html);
}

/** The small page that the reset mail links to: a form for the new password. */
export default async function passwordResetPage(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  const font = await readFile(fontFile);
  const throttle = new LoginThrottle(app.limitStore);
  app.get(resetFontPath, async (_request, reply) =>
    reply.header('content-type', 'font/woff2').header('cache-control', 'public, max-age=604800').send(font),
  );

  app.get<{ Querystring: Static<typeof tokenQuery> }>(resetPagePath, { config: strictRateLimit(app), schema: { querystring: tokenQuery } }, async (request, reply) => {
    const token = request.query.token ?? '';
    const holder = token ? await findPasswordReset(app.db, token) : null;
    const lang = languageOf(holder?.lang, request.headers['accept-language']);
    return holder ? sendPage(reply, 200, resetFormPage(lang, token)) : sendPage(reply, 410, resetMessagePage(lang, 'invalid'));
  });

  app.post<{ Body: Static<typeof resetFormBody> }>(resetPagePath, { config: strictRateLimit(app), schema: { body: resetFormBody } }, async (request, reply) => {
    const { token, password, password_confirmation: confirmation } = request.body;
    const holder = await findPasswordReset(app.db, token);
    const lang = languageOf(holder?.lang, request.headers['accept-language']);
    if (!holder) return sendPage(reply, 410, resetMessagePage(lang, 'invalid'));
    if (!isLongEnoughPassword(password)) return sendPage(reply, 422, resetFormPage(lang, token, 'tooShort'));
    if (confirmation !== password) return sendPage(reply, 422, resetFormPage(lang, token, 'mismatch'));
    const changed = await completePasswordReset(app.db, token, password);
    if (changed) await throttle.lifted(holder.email);
    return sendPage(reply, changed ? 200 : 410, resetMessagePage(lang, changed ? 'done' : 'invalid'));
  });
}

/*
 * Signs people in, registers them and starts password resets. Sign-in checks the password, stores
 * the reported zone, issues a token and ties the device token to it. Registration gathers the
 * field errors before it creates the user. A reset request is answered before its mail is handled,
 * and `pendingResets` tracks that work so that closing the server can wait for it.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { issueAccessToken } from '../../../accounts/access-tokens.js';
import { isEmailShaped } from '@orvana/contract/account-rules';
import { accountFieldErrors, consentErrors, mergeFieldErrors, takenFieldErrors } from '../../../accounts/account-checks.js';
import { languageOf } from '../../../language.js';
import { LoginThrottle } from '../../../accounts/login-throttle.js';
import { createPasswordReset } from '../../../accounts/password-resets.js';
import { ResetRequestLimit } from '../../../accounts/reset-request-limit.js';
import { resetLink, resetMail } from '../../../accounts/reset-mail.js';
import { checkSignIn } from '../../../accounts/sign-in.js';
import { rememberTimeZone } from '../../../accounts/time-zone.js';
import { createUser, refuseFields, setDeviceToken } from '../../../accounts/users.js';
import { reportedZone } from '../../../http/time-zone-header.js';
import { FieldErrors } from '../../../refusals.js';
import { forgotBody, loginBody, registerBody, tokenResponse } from '@orvana/contract/account';
import { success, successResponse } from '@orvana/contract/common';
import { strictRateLimit } from '../../../plugins/rate-limit.js';

export default async function sessionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const pendingResets = new Set<Promise<void>>();
  // Waits for the resets in the set at that moment; without it a shutdown could cut off a mail
  // whose request was already answered with success.
  app.addHook('onClose', async () => {
    await Promise.allSettled(pendingResets);
  });

  const throttle = new LoginThrottle(app.limitStore);
  const resetRequests = new ResetRequestLimit(app.limitStore, app.config.resetMailsPerHour);

  async function mailReset(email: string): Promise<void> {
    const reset = await createPasswordReset(app.db, email, app.config.resetTtlMinutes);
    // No reset was created, so no mail goes out; the caller has its answer already and learns
    // nothing of it.
    if (reset === null) return;
    await app.mailer.send(resetMail(reset.email, resetLink(app.config, reset.token), app.config.resetTtlMinutes, languageOf(reset.lang)));
  }

  app.post(
    '/login',
    { config: strictRateLimit(app), schema: { body: loginBody, response: { 200: tokenResponse } } },
    async (request) => {
      const { username, password, device_token: deviceToken } = request.body;
      const userId = await checkSignIn(app.db, throttle, username, password);
      await rememberTimeZone(app.db, userId, reportedZone(request.headers));
      // Must come before the device token is stored, which takes the new access token as an
      // argument.
      const issued = await issueAccessToken(app.db, userId, app.config.tokenTtlDays);
      // An empty token means the phone has none yet; the one stored earlier stays.
      if (deviceToken) await setDeviceToken(app.db, userId, deviceToken, issued.accessToken);
      return { access_token: issued.accessToken, token_type: 'Bearer', expires_at: issued.expiresAt };
    },
  );

  app.post(
    '/register',
    { config: strictRateLimit(app), onRequest: app.requireDiskRoom, schema: { body: registerBody, response: { 200: successResponse } } },
    async (request) => {
      const body = request.body;
      // The three checks are merged so that one refusal lists the faults of them all. The look-up
      // of taken values runs even if the first two found errors, and `createUser` is reached only
      // if `refuseFields` does not throw.
      refuseFields(mergeFieldErrors(accountFieldErrors(body), consentErrors(body), await takenFieldErrors(app.db, body)));
      await createUser(app.db, { ...body, deviceToken: body.device_token, timeZone: reportedZone(request.headers) });
      return success;
    },
  );

  app.post(
    '/forgot',
    { config: strictRateLimit(app), schema: { body: forgotBody, response: { 200: successResponse } } },
    async (request) => {
      const { email } = request.body;
      // Refused on its form alone, before counting and without a look-up, so the error tells
      // nothing about which addresses have an account.
      if (!isEmailShaped(email)) {
        throw new FieldErrors('The e-mail address is not valid', { email: ['is not a valid e-mail address'] });
      }
      // Counted for known and unknown addresses alike, and awaited, so a refusal here still
      // reaches the caller.
      await resetRequests.count(email);
      // Looked up and mailed after the answer, which so takes as long for a known address as for an unknown one.
      const handling = new Promise((resolve) => setImmediate(resolve)).then(() => mailReset(email)).catch((error: unknown) => {
        request.log.error({ err: { message: (error as Error).message } }, 'password reset mail failed');
      });
      pendingResets.add(handling);
      // Takes the finished promise out so the set does not keep growing; the `catch` above has
      // already turned a failure into a log line.
      void handling.finally(() => pendingResets.delete(handling));
      return success;
    },
  );
}

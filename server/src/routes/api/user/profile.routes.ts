/*
 * Serves and changes what a signed-in person has set: profile, personal data, angel, schedule,
 * time zone and device token; it also ends their session. Apart from logout, the handlers take the
 * person from `request.userId`, and they leave storage to the account functions. Reminders depend
 * on the stored schedule and time zone, so a handler that changes either one stores it first and
 * calls `planReminders` afterwards.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { revokeAccessToken } from '../../../accounts/access-tokens.js';
import { scheduleFields, type Schedule } from '@orvana/contract/profile-fields';
import { loadPersonalData, loadProfile, saveAngel, savePersonalData, saveSchedule } from '../../../accounts/profile.js';
import { rememberTimeZone } from '../../../accounts/time-zone.js';
import { setDeviceToken } from '../../../accounts/users.js';
import { userRecord } from '../../../accounts/user-record.js';
import { planReminders } from '../../../delivery/reminders.js';
import { findAngel } from '../../../angels/angels.js';
import { badRequest } from '../../../http/errors.js';
import { absoluteUrl } from '../../../http/public-url.js';
import { reportedZone, requiredZone } from '../../../http/time-zone-header.js';
import { deviceTokenBody, personalDataResponse, personalDataBody, setConfigBody, userResponse, type ConfigBody } from '@orvana/contract/account';
import { success, successResponse } from '@orvana/contract/common';

/**
 * Picks the schedule fields out of the body and refuses it when one is missing. `find` stops at
 * the first gap in the order of `scheduleFields`, so a body that lacks two times gets an error
 * naming the earlier one.
 */
function scheduleFrom(body: ConfigBody): Schedule {
  const missing = scheduleFields.find((field) => body[field] === undefined);
  if (missing) throw badRequest(`body must have either property 'angel_id' or every schedule time; '${missing}' is missing`);
  return Object.fromEntries(scheduleFields.map((field) => [field, body[field]])) as Schedule;
}

export default async function profileRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const replanIfMoved = async (userId: number, zone: string | null | undefined) => {
    if (await rememberTimeZone(app.db, userId, zone)) await planReminders(app.db, userId, app.config.defaultTimeZone);
  };

  app.get('/', { schema: { response: { 200: userResponse } } }, async (request) => {
    // Asked at every start of the app, so a phone that travelled moves its reminders with it.
    await replanIfMoved(request.userId, reportedZone(request.headers));
    const profile = await loadProfile(app.db, request.userId);
    return userRecord(profile, (path) => absoluteUrl(request, path));
  });

  app.get('/getData', { schema: { response: { 200: personalDataResponse } } }, async (request) =>
    loadPersonalData(app.db, request.userId),
  );

  app.post(
    '/setData',
    { schema: { body: personalDataBody, response: { 200: successResponse } } },
    async (request) => {
      await savePersonalData(app.db, request.userId, request.body);
      return success;
    },
  );

  app.post(
    '/setConfig',
    { schema: { body: setConfigBody, response: { 200: successResponse } } },
    async (request) => {
      const { angel_id: angelId, ...times } = request.body;
      // Read ahead of both branches, so a refusal of the header comes before anything is saved.
      const zone = requiredZone(request.headers);
      if (angelId === undefined) {
        // Throws on a missing time before the first write, so neither half a schedule nor a lone
        // zone is stored.
        const schedule = scheduleFrom(times);
        await rememberTimeZone(app.db, request.userId, zone);
        await saveSchedule(app.db, request.userId, schedule);
        // Gets neither the times nor the zone as arguments, so both must be in the database by
        // now. It runs whether or not the zone moved, since the times themselves may be new.
        await planReminders(app.db, request.userId, app.config.defaultTimeZone);
        return success;
      }
      // With `angel_id: 3` and one time in the body, `times` has one key left and the request is
      // refused.
      if (Object.keys(times).length > 0) throw badRequest("body must have either property 'angel_id' or the schedule times, not both");
      if (!(await findAngel(app.db, angelId))) throw badRequest(`body/angel_id ${angelId} is not an angel`);
      await saveAngel(app.db, request.userId, angelId);
      // Choosing an angel leaves the times alone, so the reminders need planning only if the zone
      // changed.
      await replanIfMoved(request.userId, zone);
      return success;
    },
  );

  app.post('/logout', { schema: { response: { 200: successResponse } } }, async (request) => {
    await revokeAccessToken(app.db, request.accessToken);
    return success;
  });

  app.post(
    '/setDeviceToken',
    { schema: { body: deviceTokenBody, response: { 200: successResponse } } },
    async (request) => {
      await setDeviceToken(app.db, request.userId, request.body.device_token, request.accessToken);
      return success;
    },
  );
}

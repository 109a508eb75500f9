/*
 * Checks when daily reminders go out and what they say, in several time zones and across clock
 * changes. A user with a saved schedule gets reminders planned as of a chosen instant; rounds are
 * then run at listed instants, and the pushes to that user's device are compared. Planning and
 * sending are separate steps linked by rows in `push_deliveries`, so a test can change the
 * schedule, the angel or the timeline in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planReminders } from '../../src/delivery/reminders.js';
import { timelineOf } from '../../src/programme/timeline.js';
import { schedule } from '../fixtures/profile.js';
import { bearer, buildTestApp, type TestApp } from '../helpers.js';
import { manualClock, pushesTo, RecordingSender, schedulerOn, userStartedAt } from './delivery-fixtures.js';

let test: TestApp;
beforeAll(async () => {
  test = await buildTestApp();
});
afterAll(() => test.close());

function saveSchedule(token: string, times: object, zone?: string) {
  // Without a zone the header is left out altogether. The response goes back unchecked, as one
  // test expects a refusal.
  const headers = { ...bearer(token), ...(zone === undefined ? {} : { 'x-time-zone': zone }) };
  return test.app.inject({ method: 'POST', url: '/api/user/setConfig', headers, payload: times });
}

/** A user past the programme with a saved schedule, whose reminders are planned as of `plannedAt`. */
async function remindedUser(times: object, zone: string, plannedAt: string) {
  const user = await userStartedAt(test.app, '2026-01-01T00:00:00.000000Z');
  // Takes the user out of the programme, so that its daily pushes do not mix with the reminders.
  await test.app.db.updateTable('users').set({ programme_due_at: null }).where('id', '=', user.userId).execute();
  expect((await saveSchedule(user.token, times, zone)).statusCode).toBe(200);
  // Plans again as of the test's own date, since the app that saved the schedule does not know the
  // manual clock. The zone passed here is only a fallback: the New York case passes Madrid too and
  // still follows New York time.
  await planReminders(test.app.db, user.userId, 'Europe/Madrid', Date.parse(plannedAt));
  return user;
}

/** Runs a round at each instant and answers what each one pushed to the device, as [instant, body]. */
async function roundsAt(device: string, instants: string[]) {
  // Needs at least one instant, and they should ascend, as a clock would. Sender and clock are new
  // on each call, so only pushes of these rounds are returned.
  const clock = manualClock(instants[0]);
  const push = new RecordingSender(clock.now);
  const scheduler = schedulerOn(test.app.db, push, clock.now);
  for (const instant of instants) {
    clock.set(instant);
    await scheduler.round();
  }
  // Each row has the push data as a third element, after instant and body.
  return pushesTo(push, device).map((message) => [new Date(message.at).toISOString(), message.body, message.data]);
}

describe('daily reminders', () => {
  // Each case gives zone, planning time, rounds and expected pushes. On 28 March Madrid jumps from
  // 02:00 to 03:00 at 01:00 UTC, so the 02:30 reminder goes out then and is not repeated at 01:30
  // UTC. On 31 October 02:30 comes at 00:30 and again at 01:30 UTC, and only the first counts.
  it.each([
    [
      'in Madrid when summer time skips 02:30: at 03:00',
      'Europe/Madrid',
      '2027-03-27T12:00:00Z',
      ['2027-03-28T00:59:00Z', '2027-03-28T01:00:00Z', '2027-03-28T01:30:00Z', '2027-03-29T00:30:00Z'],
      ['2027-03-28T01:00:00.000Z', '2027-03-29T00:30:00.000Z'],
    ],
    [
      'in Madrid when 02:30 happens twice: once, the first time',
      'Europe/Madrid',
      '2027-10-30T12:00:00Z',
      ['2027-10-31T00:30:00Z', '2027-10-31T01:30:00Z', '2027-10-31T02:30:00Z', '2027-11-01T01:30:00Z'],
      ['2027-10-31T00:30:00.000Z', '2027-11-01T01:30:00.000Z'],
    ],
    [
      'in New York, by its own clocks',
      'America/New_York',
      '2027-07-01T00:00:00Z',
      ['2027-07-01T06:29:00Z', '2027-07-01T06:30:00Z', '2027-07-02T06:30:00Z'],
      ['2027-07-01T06:30:00.000Z', '2027-07-02T06:30:00.000Z'],
    ],
  ])('sleep reminders %s', async (_case, zone, plannedAt, rounds, pushed) => {
    const user = await remindedUser({ ...schedule, sleep_alarm: '02:30:00' }, zone, plannedAt);
    // Rounds may also push other reminders from the schedule, so only the sleep text is kept.
    const sleep = (await roundsAt(user.device, rounds)).filter(([, body]) => body === 'Es la hora de dormir');
    expect(sleep.map(([at]) => at)).toEqual(pushed);
  });

  it("speaks for each activity in the angel's language, and invites to the selfie the programme has published", async () => {
    const user = await remindedUser(schedule, 'Europe/Madrid', '2027-07-01T00:00:00Z');
    // With this angel the texts come in English; users here who chose none get Spanish.
    await test.app.inject({ method: 'POST', url: '/api/user/setConfig', headers: bearer(user.token), payload: { angel_id: 4 } });
    // These are 07:00, 08:00 and 11:00 in Madrid. The selfie reminder carries no data yet, because
    // no selfie entry has been published.
    const first = await roundsAt(user.device, ['2027-07-01T05:00:00Z', '2027-07-01T06:00:00Z', '2027-07-01T09:00:00Z']);
    // Reading the timeline publishes the entry that the query below looks up and the next reminder
    // links to.
    await timelineOf(test.app.db, user.userId, (path) => path, {}, '2027-07-01T10:00:00.000000Z');
    const selfie = await test.app.db
      .selectFrom('timeline_entries as te')
      .innerJoin('notifications as n', 'n.id', 'te.notification_id')
      .select('te.id')
      .where('te.user_id', '=', user.userId)
      .where('n.survey_id', '=', 4)
      .executeTakeFirstOrThrow();
    const next = await roundsAt(user.device, ['2027-07-02T06:00:00Z']);

    expect(first).toEqual([
      ['2027-07-01T05:00:00.000Z', 'Time to meditate', {}],
      ['2027-07-01T06:00:00.000Z', 'Time for your morning video selfie', {}],
      ['2027-07-01T09:00:00.000Z', 'Time to concentrate', {}],
    ]);
    // Just one push: the 05:00 UTC meditation reminder is an hour late by this round and is
    // dropped.
    expect(next).toEqual([['2027-07-02T06:00:00.000Z', 'Time for your morning video selfie', { timeline_id: String(selfie.id) }]]);
  });

  it('drops a reminder that could only go out over half an hour late, and keeps the next day\'s', async () => {
    const user = await remindedUser(schedule, 'Europe/Madrid', '2027-07-01T00:00:00Z');
    // The first round comes 31 minutes after the 07:00 reminder, one minute over the allowance;
    // the second is on time.
    const pushes = await roundsAt(user.device, ['2027-07-01T05:31:00Z', '2027-07-02T05:00:00Z']);
    expect(pushes.filter(([, body]) => body === 'Es la hora de meditar').map(([at]) => at)).toEqual(['2027-07-02T05:00:00.000Z']);
    const late = await test.app.db
      .selectFrom('push_deliveries')
      .select(['status', 'local_day'])
      .where('user_id', '=', user.userId)
      .where('slot', '=', 'meditation_alarm')
      .orderBy('due_at')
      .execute();
    // A dropped reminder keeps its row with status `late`. Later days may be planned as well, so
    // only the first two rows are compared.
    expect(late.slice(0, 2)).toEqual([
      { status: 'late', local_day: '2027-07-01' },
      { status: 'sent', local_day: '2027-07-02' },
    ]);
  });

  it('moves the reminders with a new schedule, and refuses a zone it cannot read, keeping what was saved', async () => {
    const user = await remindedUser(schedule, 'Europe/Madrid', '2027-07-01T00:00:00Z');
    // The new alarm time is valid, but it travels with an unreadable zone and must not be saved on
    // its own.
    const refused = await saveSchedule(user.token, { ...schedule, meditation_alarm: '09:15:00' }, 'Mars/Olympus_Mons');
    expect(refused.statusCode).toBe(400);
    expect(refused.json<{ message: string }>().message).toMatch(/x-time-zone/);
    const saved = await test.app.db.selectFrom('users').select(['schedule', 'time_zone']).where('id', '=', user.userId).executeTakeFirstOrThrow();
    // The schedule is stored as JSON text and parsed before comparing, so key order does not
    // matter.
    expect({ ...saved, schedule: JSON.parse(saved.schedule!) }).toEqual({ schedule, time_zone: 'Europe/Madrid' });

    await saveSchedule(user.token, { ...schedule, meditation_alarm: '09:15:00' }, 'Europe/Lisbon');
    await planReminders(test.app.db, user.userId, 'Europe/Madrid', Date.parse('2027-07-01T00:00:00Z'));
    // 05:00 UTC is the old Madrid time and must stay silent. 09:15 in Lisbon, at UTC+1 in summer,
    // is 08:15 UTC.
    const pushes = await roundsAt(user.device, ['2027-07-01T05:00:00Z', '2027-07-01T08:15:00Z']);
    expect(pushes.filter(([, body]) => body === 'Es la hora de meditar').map(([at]) => at)).toEqual(['2027-07-01T08:15:00.000Z']);
  });
});

/*
 * Lets several schedulers work on one database, each through a connection of its own, as separate
 * server processes would. They share a manual clock and a recording sender, so every push shows up
 * in one list, and only the database can keep them from sending the same one twice. One test has
 * them collide on purpose; the other has one of them hang with claimed work.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../src/db/database.js';
import { planReminders } from '../../src/delivery/reminders.js';
import type { PushMessage, PushSender } from '../../src/push/index.js';
import { schedule } from '../fixtures/profile.js';
import { buildTestApp, type TestApp } from '../helpers.js';
import { manualClock, RecordingSender, schedulerOn } from './delivery-fixtures.js';

let test: TestApp;
let instances: Db[];
const dueAt = '2027-07-01T05:00:00Z';

beforeAll(async () => {
  test = await buildTestApp();
  instances = await Promise.all([1, 2, 3].map(() => openDatabase(test.config)));
});
afterAll(async () => {
  await Promise.all(instances.map((db) => db.destroy()));
  await test.close();
});

/**
 * Counts on across the tests, so emails, phones and device tokens stay unique in the shared
 * database.
 */
let people = 0;

/** People whose meditation reminder is due at the same minute, made straight in the database: hashing passwords is not what is tested. */
async function peopleDueTogether(count: number): Promise<string[]> {
  const devices: string[] = [];
  for (let person = 0; person < count; person++) {
    people += 1;
    const device = `instances-device-${people}`;
    const { id } = await test.app.db
      .insertInto('users')
      .values({
        name: `Person ${people}`,
        email: `instances-${people}@example.com`,
        phone: `+3460000${String(people).padStart(4, '0')}`,
        password_hash: 'not a hash',
        device_token: device,
        schedule: JSON.stringify(schedule),
        time_zone: 'Europe/Madrid',
        created_at: '2026-01-01T00:00:00.000000Z',
        programme_due_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Plans as of 06:30 in Madrid, half an hour before the reminder, so that it still lies ahead.
    await planReminders(test.app.db, id, 'Europe/Madrid', Date.parse('2027-07-01T04:30:00Z'));
    devices.push(device);
  }
  return devices;
}

const meditations = (sent: PushMessage[], devices: string[]) =>
  sent.filter((message) => devices.includes(message.deviceToken) && message.body === 'Es la hora de meditar');

describe('several instances', () => {
  it('send each due push exactly once when they tick at the same moment', async () => {
    const devices = await peopleDueTogether(40);
    const clock = manualClock(dueAt);
    const push = new RecordingSender(clock.now);
    // Forty people in batches of 7 take at least six claims, which gives the three schedulers
    // repeated chances to reach for the same rows.
    const schedulers = instances.map((db, index) => schedulerOn(db, push, clock.now, { batch: 7, claimant: `instance-${index}` }));

    await Promise.all(schedulers.map((scheduler) => scheduler.round()));

    const sent = meditations(push.sent, devices);
    // Forty pushes to forty different devices: the length rules out repeats, the set rules out
    // gaps.
    expect(sent).toHaveLength(devices.length);
    expect(new Set(sent.map((message) => message.deviceToken)).size).toBe(devices.length);
  });

  it('take over what a dead instance held once its lease runs out, losing none and repeating only those', async () => {
    const devices = await peopleDueTogether(30);
    const clock = manualClock(dueAt);
    const push = new RecordingSender(clock.now);
    // The first instance hands its pushes to the service and dies before it can record them.
    const dying: PushSender = { send: (message) => push.send(message).then(() => new Promise(() => undefined)) };
    // The lease is measured on the manual clock: taken at 05:00:00, it runs out at 05:01:00.
    const dead = schedulerOn(instances[0], dying, clock.now, { batch: 8, claimant: 'dead', leaseMs: 60_000 });
    const survivor = schedulerOn(instances[1], push, clock.now, { batch: 8, claimant: 'survivor', leaseMs: 60_000 });

    // Not awaited, because its sends never settle and the round never ends.
    void dead.round();
    // Waits until the whole first batch has been handed over, so that the survivor meets 8 claimed
    // rows.
    await expect.poll(() => meditations(push.sent, devices).length).toBe(8);
    await survivor.round();
    // The survivor sends the 22 unclaimed pushes, and 8 + 22 makes 30. The claimed ones stay
    // untouched while their lease runs.
    expect(meditations(push.sent, devices)).toHaveLength(30);
    clock.set('2027-07-01T05:01:01Z');
    await survivor.round();

    const sent = meditations(push.sent, devices);
    expect(new Set(sent.map((message) => message.deviceToken))).toEqual(new Set(devices));
    // One second after the lease has lapsed, the 8 unrecorded pushes go out again, as nothing
    // shows that they were sent.
    expect(sent).toHaveLength(30 + 8);
  });
});

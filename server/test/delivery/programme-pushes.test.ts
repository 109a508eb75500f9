/*
 * Follows programme days from publication to push, with the clock moved by hand and rounds run one
 * at a time. A round publishes what has come due and sends one push per person that sums up the
 * new entries. Reading the timeline or opening its entries first takes away the reason to push,
 * and a night holds the push back but not the publication. The tests therefore depend on the order
 * of reads and rounds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { schedule } from '../fixtures/profile.js';
import { isoTimestamp } from '../../src/db/time.js';
import { openEntry, timelineOf } from '../../src/programme/timeline.js';
import { apiAs } from '../programme/api.js';
import { buildTestApp, type TestApp } from '../helpers.js';
import { manualClock, pushesTo, RecordingSender, schedulerOn, userStartedAt } from './delivery-fixtures.js';

let test: TestApp;
beforeAll(async () => {
  test = await buildTestApp();
});
afterAll(() => test.close());

/** The user's chat as the app would read it at that moment. */
const readAt = async (userId: number, instant: number) => (await timelineOf(test.app.db, userId, (path) => path, {}, isoTimestamp(new Date(instant))))!.timelines;

describe('programme days pushed by the server', () => {
  it('publishes each day when it comes without a read, with one push that names the newest entry, the others and the step to take', async () => {
    const clock = manualClock('2027-05-03T10:00:00Z');
    const push = new RecordingSender(clock.now);
    const scheduler = schedulerOn(test.app.db, push, clock.now);
    // The start equals the clock, so the first day is due in the very first round.
    const user = await userStartedAt(test.app, '2027-05-03T10:00:00.000000Z');

    await scheduler.round();
    const [first] = pushesTo(push, user.device);
    expect(first).toMatchObject({ title: 'Orvana', body: 'Tu primer informe semanal ya está listo. (y 10 mensajes más)' });
    const entries = await readAt(user.userId, clock.now());
    // The push links to the entry with the presentation action, the step to take, whichever entry
    // its body quotes.
    const presentation = entries.find((entry) => entry.notification.action === 'open-page-welcome/presentation')!;
    expect(first.data).toEqual({ timeline_id: String(presentation.id) });

    // One minute short of 24 hours after the start, so the next day has not come and the count
    // stays at one.
    clock.set('2027-05-04T09:59:00Z');
    await scheduler.round();
    expect(pushesTo(push, user.device)).toHaveLength(1);

    // Choosing this angel changes the title of later pushes to Iris and their language to English.
    await apiAs(test.app, user.token).post('/user/setConfig', { angel_id: 3 });
    clock.set('2027-05-04T10:00:30Z');
    await scheduler.round();
    // A second round at the same instant must add nothing; the one-element match below would fail
    // on a repeat.
    await scheduler.round();
    const day1 = pushesTo(push, user.device).slice(1);
    expect(day1).toMatchObject([{ title: 'Iris', body: 'A moment to give thanks. (and 1 more message)' }]);
    const gratitude = (await readAt(user.userId, clock.now())).find((entry) => entry.notification.survey?.id === 3)!;
    expect(day1[0].data).toEqual({ timeline_id: String(gratitude.id) });
  });

  it('pushes nothing for a day the person opened the app for first, and nothing twice', async () => {
    const clock = manualClock('2027-05-03T10:00:00Z');
    const push = new RecordingSender(clock.now);
    const user = await userStartedAt(test.app, '2027-05-02T10:00:00.000000Z');
    await readAt(user.userId, clock.now());

    await schedulerOn(test.app.db, push, clock.now).round();
    // A new scheduler holds nothing in memory from the one before, so what prevents a push must be
    // in the database.
    await schedulerOn(test.app.db, push, clock.now).round();

    expect(pushesTo(push, user.device)).toEqual([]);
  });

  it('publishes a day that comes at night at once and pushes it at the end of the night, unless it was read meanwhile', async () => {
    // 00:30 UTC is 02:30 in Madrid, within the night from 23:00 to 07:00 set below, which ends at
    // 05:00 UTC.
    const clock = manualClock('2027-05-04T00:30:00Z');
    const push = new RecordingSender(clock.now);
    const scheduler = schedulerOn(test.app.db, push, clock.now);
    const [sleeper, early] = [
      await userStartedAt(test.app, '2027-05-03T00:30:00.000000Z'),
      await userStartedAt(test.app, '2027-05-03T00:30:00.000000Z'),
    ];
    for (const user of [sleeper, early]) {
      await apiAs(test.app, user.token).post('/user/setConfig', { ...schedule, sleep_alarm: '23:00:00', morning_video_hour: '07:00:00' });
      // Reads the first day one minute after its start, so that only the second day is left to
      // push.
      await readAt(user.userId, Date.parse('2027-05-03T00:31:00Z'));
    }

    await scheduler.round();
    expect(pushesTo(push, sleeper.device)).toEqual([]);
    // The entries are already published although their push is being held back.
    const published = await test.app.db.selectFrom('timeline_entries').select('id').where('user_id', '=', early.userId).execute();
    clock.set('2027-05-04T04:00:00Z');
    // This person opens every entry at 06:00 local time, before the night ends, so the waiting
    // push has lost its purpose.
    for (const { id } of published) await openEntry(test.app.db, early.userId, id, (path) => path, isoTimestamp(new Date(clock.now())));
    // 06:59 in Madrid is still night.
    clock.set('2027-05-04T04:59:00Z');
    await scheduler.round();
    expect(pushesTo(push, sleeper.device)).toEqual([]);
    clock.set('2027-05-04T05:00:10Z');
    await scheduler.round();

    expect(pushesTo(push, sleeper.device)).toMatchObject([{ body: 'Un momento para dar las gracias. (y 1 mensaje más)' }]);
    expect(pushesTo(push, early.device)).toEqual([]);
  });
});

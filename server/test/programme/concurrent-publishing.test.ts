/*
 * Checks that simultaneous timeline reads through two app instances on one database neither
 * duplicate entries nor disagree. Reading the timeline is what publishes the entries that are due,
 * so parallel reads by one user compete to write the same rows. The rows are then counted in the
 * database, and both instances are asked again for their view.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, registerAndLogin, startedLongAgo, type TestApp } from '../helpers.js';
import { apiAs, type WireEntry } from './api.js';

let first: TestApp;
let second: TestApp;
beforeAll(async () => {
  first = await buildTestApp();
  second = await buildTestApp({ dataDir: first.config.dataDir, databaseUrl: first.config.databaseUrl });
});
afterAll(async () => {
  // The second instance closes first, as it works on the data directory and database of the first.
  await second.app.close();
  await first.close();
});

const timeline = async (test: TestApp, token: string) =>
  (await apiAs(test.app, token).get('/getTimeline')).json<{ timelines: WireEntry[] }>().timelines;

/**
 * Takes the first highlighted entry not yet submitted, in the order of the response, or undefined
 * when none is open.
 */
const firstStep = (entries: WireEntry[]) => entries.find((entry) => entry.notification.highlighted && entry.submit_date === null)?.id;

describe('two instances publishing to one user at the same moment', () => {
  it.each([
    ['on the day of registration', false],
    ['a month into the programme', true],
  ])('give each entry once and agree on the highlighted step, %s', async (_when, longAgo) => {
    const users = await Promise.all(Array.from({ length: 6 }, () => registerAndLogin(first.app)));
    if (longAgo) await startedLongAgo(first.app, ...users.map((user) => user.userId));

    // Each of the six users sends four requests, two to each instance, and all 24 are started
    // before any is awaited.
    const answers = await Promise.all(
      users.flatMap((user) =>
        [first, second, first, second].map((test) => test.app.inject({ method: 'GET', url: '/api/getTimeline', headers: bearer(user.token) })),
      ),
    );
    expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([200]));

    const copies = await first.app.db
      .selectFrom('timeline_entries')
      .select(['user_id', 'notification_id', (eb) => eb.fn.countAll<number | string>().as('copies')])
      .where('user_id', 'in', users.map((user) => user.userId))
      .groupBy(['user_id', 'notification_id'])
      .execute();
    // More groups than users shows that entries were really published, so the empty list of
    // duplicates below means something.
    expect(copies.length).toBeGreaterThan(users.length);
    // The count may arrive as a number or as a string, hence the conversion before comparing.
    expect(copies.filter((row) => Number(row.copies) !== 1)).toEqual([]);

    for (const user of users) {
      const [onFirst, onSecond] = await Promise.all([timeline(first, user.token), timeline(second, user.token)]);
      expect(onSecond.map((entry) => entry.id)).toEqual(onFirst.map((entry) => entry.id));
      const step = firstStep(onFirst);
      expect(firstStep(onSecond)).toBe(step);
      if (!longAgo) {
        const highlighted = await apiAs(second.app, user.token).get('/getHighlightedTimelineEntry');
        expect(highlighted.json<{ data: WireEntry }>().data.id).toBe(step);
      }
    }
  });
});

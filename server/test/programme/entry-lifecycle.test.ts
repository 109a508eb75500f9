/*
 * Follows the timeline entries that ask the user to choose an angel, fill in personal data or set
 * a schedule, from open to submitted. An entry can be settled in three ways: by the request that
 * saves the setting, at publishing when the user already has it, or by the migration for entries
 * left open. The tests share one app but register their own users, so they do not meet each
 * other's entries.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { up as settleLeftSteps } from '../../src/db/migrations/009_settled_settings_steps.js';
import { isoTimestamp } from '../../src/db/time.js';
import { SETTINGS_ACTIONS } from '../../src/programme/entry-lifecycle.js';
import { publishNotification } from '../../src/programme/publishing.js';
import { personalData, schedule } from '../fixtures/profile.js';
import { buildTestApp, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';
import { apiAs, wireDatePattern, type WireEntry } from './api.js';

let test: TestApp;
beforeAll(async () => {
  test = await buildTestApp();
});
afterAll(() => test.close());

/**
 * Keyed by action, so a test can ask for the step of one setting. Reading the timeline also
 * publishes what is due, which is why some callers need the call itself.
 */
const settingsSteps = async (user: TestUser) => {
  const response = await apiAs(test.app, user.token).get('/getTimeline');
  const entries = response.json<{ timelines: WireEntry[] }>().timelines;
  return new Map(
    entries.filter((entry) => entry.notification.action?.startsWith('open-page-settings/')).map((entry) => [entry.notification.action, entry]),
  );
};

const publishTo = async (userIds: number[], action: string) =>
  publishNotification(test.app.db, userIds, { text: '<p>go</p>', action }, { now: isoTimestamp(), productSiteUrl: test.config.productSiteUrl });

describe('the entries that send the user to a setting', () => {
  it('are settled by the write that saves the setting, so the timeline read after it writes nothing', async () => {
    const user = await registerAndLogin(test.app);
    const api = apiAs(test.app, user.token);
    const before = await settingsSteps(user);
    expect([...before.keys()].sort()).toEqual(Object.values(SETTINGS_ACTIONS).sort());
    for (const step of before.values()) expect(step.submit_date).toBeNull();

    const saves: [string, () => Promise<{ statusCode: number }>][] = [
      [SETTINGS_ACTIONS.angel, () => api.post('/user/setConfig', { angel_id: 1 })],
      [SETTINGS_ACTIONS.userData, () => api.post('/user/setData', personalData)],
      [SETTINGS_ACTIONS.schedule, () => api.post('/user/setConfig', schedule)],
    ];
    for (const [action, save] of saves) {
      // The spies are set after the previous save and removed before the next one, so they watch
      // the timeline read alone. They still call the real methods.
      const updates = vi.spyOn(test.app.db, 'updateTable');
      const inserts = vi.spyOn(test.app.db, 'insertInto');
      const steps = await settingsSteps(user);
      expect(updates).not.toHaveBeenCalled();
      expect(inserts).not.toHaveBeenCalled();
      vi.restoreAllMocks();
      // The step is open until its own save. In the third round this also shows that the angel,
      // saved through the same route, did not settle the schedule.
      expect(steps.get(action)!.submit_date).toBeNull();
      expect((await save()).statusCode).toBe(200);
      expect((await settingsSteps(user)).get(action)!.submit_date).toMatch(wireDatePattern);
    }
  });

  it('start done when published to a user who has the setting, and open to one who has not', async () => {
    const [holder, newcomer] = [await registerAndLogin(test.app), await registerAndLogin(test.app)];
    await apiAs(test.app, holder.token).post('/user/setConfig', { angel_id: 2 });
    // The results are taken in the order of the user ids passed in.
    const [forHolder, forNewcomer] = await publishTo([holder.userId, newcomer.userId], SETTINGS_ACTIONS.angel);
    const stored = await test.app.db
      .selectFrom('timeline_entries')
      .select(['id', 'submit_date'])
      .where('id', 'in', [forHolder.timelineId, forNewcomer.timelineId])
      .execute();
    // A query without an order may return the two rows either way round, so they are looked up by
    // id.
    const submitted = new Map(stored.map((row) => [row.id, row.submit_date]));
    expect(submitted.get(forHolder.timelineId)).toMatch(wireDatePattern);
    expect(submitted.get(forNewcomer.timelineId)).toBeNull();
  });

  it('left open by earlier versions are settled once by the migration, for the settings the user has', async () => {
    const user = await registerAndLogin(test.app);
    // The result is dropped on purpose: this read publishes the steps, so that they exist and are
    // open before the setting is written.
    await settingsSteps(user);
    // As an earlier version left them: the setting saved, its entries waiting for the next read to settle them.
    await test.app.db.updateTable('users').set({ angel_id: 1 }).where('id', '=', user.userId).execute();
    // The migration is typed for a database without a known schema, hence the cast.
    await settleLeftSteps(test.app.db as unknown as Kysely<unknown>);
    const steps = await settingsSteps(user);
    // Just angel_id was written, so the other two steps have to stay open.
    expect(steps.get(SETTINGS_ACTIONS.angel)!.submit_date).toMatch(wireDatePattern);
    expect(steps.get(SETTINGS_ACTIONS.userData)!.submit_date).toBeNull();
    expect(steps.get(SETTINGS_ACTIONS.schedule)!.submit_date).toBeNull();
  });
});

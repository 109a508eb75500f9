/*
 * Drives the timeline endpoints of a running app as logged-in users and checks both the answers
 * and what the calls leave behind in the database. The app and two of its users are created once,
 * so their timelines carry state from one test to the next, and tests that need an untouched
 * timeline register a user of their own. Days pass by moving a user's registration back in the
 * users table, not by faking the clock. Entries come either from the app's own programme or from
 * publishNotification with a chosen moment.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isoTimestamp } from '../../src/db/time.js';
import { publishNotification } from '../../src/programme/publishing.js';
import { buildTestApp, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';
import { apiAs, wireDatePattern, type WireEntry } from './api.js';

let test: TestApp;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  test = await buildTestApp();
  alice = await registerAndLogin(test.app);
  bob = await registerAndLogin(test.app);
});
afterAll(() => test.close());

async function timeline(user: TestUser): Promise<WireEntry[]> {
  const response = await apiAs(test.app, user.token).get('/getTimeline');
  expect(response.statusCode).toBe(200);
  return response.json<{ timelines: WireEntry[] }>().timelines;
}

/**
 * Writes created_at straight into the table, so the next read of the timeline sees a user who
 * joined that long ago. Fractions work: 3.5 puts the registration 84 hours back.
 */
async function moveRegistration(user: TestUser, daysAgo: number): Promise<void> {
  const createdAt = isoTimestamp(new Date(Date.now() - daysAgo * 24 * 60 * 60_000));
  await test.app.db.updateTable('users').set({ created_at: createdAt }).where('id', '=', user.userId).execute();
}

describe('GET /getTimeline', () => {
  it("hands a new user the first day's entries, oldest first, in Spanish with absolute media addresses", async () => {
    const entries = await timeline(alice);
    expect(entries[0].notification).toMatchObject({ action: 'open-page-welcome/presentation', highlighted: true });
    // Sorted as plain text, which agrees with time order as long as the dates share one format;
    // the next check pins that format.
    expect(entries.map((entry) => entry.publish_date)).toEqual(entries.map((entry) => entry.publish_date).sort());
    for (const entry of entries) expect(entry.publish_date).toMatch(wireDatePattern);
    const video = entries.find((entry) => entry.notification.media !== null)!;
    expect(video.notification.media!.angel_media.filename).toMatch(/^http:\/\/[^/]+\/media\/videos\/\w+\.mp4$/);
    expect(entries.some((entry) => entry.notification.text?.includes('Hola'))).toBe(true);
    expect(entries.some((entry) => entry.notification.survey?.id === 2)).toBe(false);
  });

  it('publishes later days once they have come, dated on their day, without doubling earlier ones', async () => {
    // Read before the move, so that there are earlier entries whose ids must turn up again, once
    // each, in the second read.
    const before = await timeline(bob);
    await moveRegistration(bob, 3.5);
    const after = await timeline(bob);
    expect(after.length).toBeGreaterThan(before.length);
    const ids = after.map((entry) => entry.id);
    expect(ids).toEqual(expect.arrayContaining(before.map((entry) => entry.id)));
    expect(new Set(ids).size).toBe(ids.length);
    const selfie = after.find((entry) => entry.notification.survey?.layout === 2)!;
    // The registration lies 3.5 days back, so an age of about 1.5 days means the entry is dated 2
    // days after registration. Had it been dated at the moment of the request, its age would be
    // near 0 and the lower bound would fail.
    const ageInDays = (Date.now() - Date.parse(selfie.publish_date)) / (24 * 60 * 60_000);
    expect(ageInDays).toBeGreaterThan(1.4);
    expect(ageInDays).toBeLessThan(1.6);
    // Catching up must stop at the present: this entry is still held back 3.5 days in.
    expect(after.some((entry) => entry.notification.survey?.id === 6 && entry.notification.text?.includes('semana'))).toBe(false);
  });

  it('lists entries by publish date whatever order they were made in, those of one moment as they were made', async () => {
    const carol = await registerAndLogin(test.app);
    const at = (minutesAgo: number) => ({ now: isoTimestamp(new Date(Date.now() - minutesAgo * 60_000)), productSiteUrl: test.config.productSiteUrl });
    // Made in the order later, earlier, alongside, but dated 1, 2 and 2 minutes back, so creation
    // order and date order disagree. Only the tie between the last two is settled by which was
    // made first.
    const [later] = await publishNotification(test.app.db, [carol.userId], { text: '<p>later</p>' }, at(1));
    const [earlier] = await publishNotification(test.app.db, [carol.userId], { text: '<p>earlier</p>' }, at(2));
    const [alongside] = await publishNotification(test.app.db, [carol.userId], { text: '<p>alongside</p>' }, at(2));
    const published = [later, earlier, alongside].map((entry) => entry.timelineId);
    // Drops the entries a new user gets anyway, and keeps the order in which the server listed the
    // remaining three.
    const listed = (await timeline(carol)).map((entry) => entry.id).filter((id) => published.includes(id));
    expect(listed).toEqual([earlier.timelineId, alongside.timelineId, later.timelineId]);
  });

  it('leaves out expired entries', async () => {
    const now = isoTimestamp();
    const site = test.config.productSiteUrl;
    // The expiry equals the moment of publication, so the entry has already run out when the
    // timeline is read.
    const [expired] = await publishNotification(test.app.db, [alice.userId], { text: '<p>old</p>' }, { now, expiresDate: now, productSiteUrl: site });
    expect((await timeline(alice)).map((entry) => entry.id)).not.toContain(expired.timelineId);
  });

  it('keeps an entry that opens a survey page to do however often it is shown, until that survey is answered', async () => {
    const dave = await registerAndLogin(test.app);
    const [entry] = await publishNotification(test.app.db, [dave.userId], { text: '<p>go</p>', action: 'open-page-survey/3' }, {
      now: isoTimestamp(),
      productSiteUrl: test.config.productSiteUrl,
    });
    const listed = async () => (await timeline(dave)).find((candidate) => candidate.id === entry.timelineId)!;
    // Reporting the entry as shown must not complete it. Only the answer to survey 3, the number
    // at the end of its action, sets the submit date.
    await apiAs(test.app, dave.token).post('/setSeen', { shown: [entry.timelineId] });
    expect((await listed()).submit_date).toBeNull();
    await apiAs(test.app, dave.token).answer(3, [{ id: '301', value: '5' }]);
    expect((await listed()).submit_date).toMatch(wireDatePattern);
  });

  it('settles the profile steps of a user who has what they set once, and then lists without writing', async () => {
    const erin = await registerAndLogin(test.app);
    // An empty object is enough to count as set: with '{}' in both columns and an angel chosen,
    // the settings steps below come back submitted.
    await test.app.db
      .updateTable('users')
      .set({ angel_id: 1, user_data: '{}', schedule: '{}' })
      .where('id', '=', erin.userId)
      .execute();
    const steps = (await timeline(erin)).filter((entry) => entry.notification.action?.startsWith('open-page-settings/'));
    expect(steps.length).toBeGreaterThan(0);
    for (const step of steps) expect(step.submit_date).toMatch(wireDatePattern);

    // The spies go on only after the first read, which is allowed to write. They still call the
    // real methods, so the second read runs normally and any update or insert it starts through
    // this db object is counted.
    const updates = vi.spyOn(test.app.db, 'updateTable');
    const inserts = vi.spyOn(test.app.db, 'insertInto');
    await timeline(erin);
    expect(updates).not.toHaveBeenCalled();
    expect(inserts).not.toHaveBeenCalled();
    // The app is shared with the tests that follow, so its db must get its real methods back.
    vi.restoreAllMocks();
  });

  it('answers a page of older entries on request', async () => {
    const fay = await registerAndLogin(test.app);
    const all = await timeline(fay);
    const ids = all.map((entry) => entry.id);
    // Gives the ids of the page, or the bare status code when the request is refused, so one
    // helper serves both kinds of check.
    const page = async (query: string) => {
      const response = await apiAs(test.app, fay.token).get(`/getTimeline?${query}`);
      return response.statusCode === 200 ? response.json<{ timelines: WireEntry[] }>().timelines.map((entry) => entry.id) : response.statusCode;
    };
    // The limit counts from the newest end, while the page itself stays oldest first. With ids a,
    // b, c, d, e, a limit of 2 gives d, e, and the same limit before e gives c, d.
    expect(await page('limit=2')).toEqual(ids.slice(-2));
    expect(await page(`before=${ids.at(-1)}&limit=2`)).toEqual(ids.slice(-3, -1));
    // The entry named by before is left out, so only the first remains although five were asked
    // for. Going before the oldest entry gives an empty page, whereas an id that does not exist is
    // a 404.
    expect(await page(`before=${ids[1]}&limit=5`)).toEqual(ids.slice(0, 1));
    expect(await page(`before=${ids[0]}`)).toEqual([]);
    expect(await page('before=999999')).toBe(404);
    expect(await page('limit=0')).toBe(400);
  });
});

describe('GET /getTimelineEntry', () => {
  it('records the first opening only and answers the entry', async () => {
    // Takes an entry that is still unread, because alice is shared and an opened one would already
    // have its read date.
    const video = (await timeline(alice)).find((entry) => entry.notification.media !== null && entry.read_date === null)!;
    const first = await apiAs(test.app, alice.token).get(`/getTimelineEntry?timeline_id=${video.id}`);
    expect(first.statusCode).toBe(200);
    const readDate = first.json<WireEntry>().read_date;
    expect(readDate).toMatch(wireDatePattern);
    const again = await apiAs(test.app, alice.token).get(`/getTimelineEntry?timeline_id=${video.id}`);
    expect(again.json<WireEntry>().read_date).toBe(readDate);
  });

  // Covers a missing id, one that is not a number, zero and one beyond the 32-bit range. A
  // well-formed id that matches no entry, such as 999999, gets 404 instead.
  it.each(['', '?timeline_id=abc', '?timeline_id=0', '?timeline_id=99999999999'])('answers 400 for the query "%s"', async (query) => {
    expect((await apiAs(test.app, alice.token).get(`/getTimelineEntry${query}`)).statusCode).toBe(400);
  });

  it("answers 404 for another user's entry and leaves it unread", async () => {
    const bobs = (await timeline(bob)).find((entry) => entry.notification.media !== null && entry.read_date === null)!;
    const response = await apiAs(test.app, alice.token).get(`/getTimelineEntry?timeline_id=${bobs.id}`);
    expect(response.statusCode).toBe(404);
    // Read again as bob, since only his own timeline can show whether the refused request marked
    // the entry.
    expect((await timeline(bob)).find((entry) => entry.id === bobs.id)!.read_date).toBeNull();
    expect((await apiAs(test.app, alice.token).get('/getTimelineEntry?timeline_id=999999')).statusCode).toBe(404);
  });
});

describe('GET /getHighlightedTimelineEntry', () => {
  it('skips steps the user has already done and answers null once none is left', async () => {
    const carol = await registerAndLogin(test.app);
    const api = apiAs(test.app, carol.token);
    await test.app.db
      .updateTable('users')
      .set({ angel_id: 3, user_data: '{}', schedule: '{}' })
      .where('id', '=', carol.userId)
      .execute();
    const steps: string[] = [];
    // Ten turns are a ceiling: if the endpoint kept handing out the same step, the loop would end
    // and the comparison below would fail, rather than the test running forever.
    for (let turn = 0; turn < 10; turn += 1) {
      const response = await api.get('/getHighlightedTimelineEntry');
      expect(response.statusCode).toBe(200);
      const answer = response.json<{ pending_entries: number; data: WireEntry } | null>();
      if (answer === null) break;
      // A step is settled before the next is asked for: it is reported through setSeen, and one
      // that holds a survey is answered as well.
      expect((await api.post('/setSeen', { step: answer.data.id })).statusCode).toBe(200);
      const { notification } = answer.data;
      steps.push(notification.action ?? `survey ${notification.survey?.id}`);
      if (notification.survey) await api.answer(notification.survey.id, [{ id: '101', value: '5' }]);
    }
    // No settings step appears here, because the columns filled in above already settle those.
    expect(steps).toEqual(['open-page-welcome/presentation', 'survey 1', 'open-page-welcome/finalization']);
  });
});

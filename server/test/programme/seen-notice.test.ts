/*
 * Covers how timeline entries become read or submitted through /setSeen, and that repeated reads
 * leave the database alone. Entries are published straight through publishNotification, then the
 * route is called, and the result is read back from /getTimeline as a client would see it. A
 * notice takes one of three forms: a list of shown entries, a guided step or a page. Entries of a
 * second user serve to prove that a notice stays within its sender's timeline.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isoTimestamp } from '../../src/db/time.js';
import { publishNotification, type NewNotification } from '../../src/programme/publishing.js';
import { buildTestApp, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';
import { apiAs, wireDatePattern, type WireEntry } from './api.js';

let test: TestApp;

beforeAll(async () => {
  test = await buildTestApp();
});
afterAll(() => test.close());

async function timeline(user: TestUser): Promise<WireEntry[]> {
  return (await apiAs(test.app, user.token).get('/getTimeline')).json<{ timelines: WireEntry[] }>().timelines;
}

/**
 * Publishes to a single user, so the one returned entry is theirs; its timeline id is what
 * /setSeen expects.
 */
async function publish(user: TestUser, notification: NewNotification): Promise<number> {
  const [entry] = await publishNotification(test.app.db, [user.userId], notification, {
    now: isoTimestamp(),
    productSiteUrl: test.config.productSiteUrl,
  });
  return entry.timelineId;
}

/** The read and submit marks of the user's entries of the given ids, as the timeline lists them. */
async function marks(user: TestUser, ids: number[]) {
  const entries = await timeline(user);
  // Maps over the ids rather than the timeline, so the result keeps the caller's order and can be
  // compared with the expected list directly. An id missing from the timeline makes the test
  // throw.
  return ids.map((id) => {
    const entry = entries.find((candidate) => candidate.id === id)!;
    return { read: entry.read_date !== null, submitted: entry.submit_date !== null };
  });
}

it('reads write nothing once what is due is published', async () => {
  const user = await registerAndLogin(test.app);
  const api = apiAs(test.app, user.token);
  const reads = ['/getTimeline', '/getHighlightedTimelineEntry', '/getReport'];
  // This first round may write, since due entries and the first report are created on reading. The
  // spies are set only afterwards and still call the real methods, so the second round works
  // normally while being counted.
  for (const path of reads) await api.get(path);
  const updates = vi.spyOn(test.app.db, 'updateTable');
  const inserts = vi.spyOn(test.app.db, 'insertInto');
  for (const path of reads) expect((await api.get(path)).statusCode).toBe(200);
  expect(updates).not.toHaveBeenCalled();
  expect(inserts).not.toHaveBeenCalled();
  vi.restoreAllMocks();
});

describe('POST /setSeen', () => {
  it('counts the entries drawn in the chat that nothing else settles as seen, and only those of the user', async () => {
    const user = await registerAndLogin(test.app);
    const other = await registerAndLogin(test.app);
    // Each pair holds an entry and its marks after being reported as shown. Plain text becomes
    // read, and the finalization page becomes submitted. Entries that lead to the report or a
    // survey, and highlighted steps, stay open because merely being drawn does not complete them.
    const cases: [NewNotification, { read: boolean; submitted: boolean }][] = [
      [{ text: '<p>text</p>' }, { read: true, submitted: false }],
      [{ text: '<p>page</p>', action: 'open-page-welcome/finalization' }, { read: false, submitted: true }],
      [{ text: '<p>report</p>', action: 'open-page-report' }, { read: false, submitted: false }],
      [{ text: '<p>survey page</p>', action: 'open-page-survey/3' }, { read: false, submitted: false }],
      [{ surveyId: 3 }, { read: false, submitted: false }],
      [{ text: '<p>step</p>', highlighted: true }, { read: false, submitted: false }],
    ];
    const ids: number[] = [];
    for (const [notification] of cases) ids.push(await publish(user, notification));
    const othersText = await publish(other, { text: '<p>not yours</p>' });

    // The other user's id is mixed in on purpose: the call still succeeds, and that entry stays
    // untouched.
    const seen = await apiAs(test.app, user.token).post('/setSeen', { shown: [...ids, othersText] });
    expect(seen.json()).toEqual({ success: true });
    expect(await marks(user, ids)).toEqual(cases.map(([, expected]) => expected));
    expect(await marks(other, [othersText])).toEqual([{ read: false, submitted: false }]);
  });

  it('makes a guided step opened by the app over when nothing else settles it, once', async () => {
    const user = await registerAndLogin(test.app);
    const api = apiAs(test.app, user.token);
    const presentation = await publish(user, { action: 'open-page-welcome/presentation', highlighted: true });
    const angels = await publish(user, { action: 'open-page-settings/angels', highlighted: true });
    const text = await publish(user, { text: '<p>not a step</p>' });
    // Only the presentation is completed by being opened. The angels step waits for an actual
    // choice, and the text is not highlighted, so naming it as a step has no effect.
    for (const step of [presentation, angels, text]) await api.post('/setSeen', { step });
    expect(await marks(user, [presentation, angels, text])).toEqual([
      { read: true, submitted: true },
      { read: false, submitted: false },
      { read: false, submitted: false },
    ]);

    const over = (await timeline(user)).find((entry) => entry.id === presentation)!.submit_date;
    expect(over).toMatch(wireDatePattern);
    // Reporting the step again must keep the first submit date.
    await api.post('/setSeen', { step: presentation });
    expect((await timeline(user)).find((entry) => entry.id === presentation)!.submit_date).toBe(over);
  });

  it("settles the user's entries that lead to the report once the report was opened, nobody else's", async () => {
    const user = await registerAndLogin(test.app);
    const other = await registerAndLogin(test.app);
    const reportEntry = (candidate: WireEntry) => candidate.notification.action === 'open-page-report';
    // A new user's timeline already holds an entry leading to the report, so none is published
    // here.
    expect((await timeline(user)).find(reportEntry)!.submit_date).toBeNull();
    await apiAs(test.app, user.token).post('/setSeen', { page: 'report' });
    expect((await timeline(user)).find(reportEntry)!.submit_date).toMatch(wireDatePattern);
    expect((await timeline(other)).find(reportEntry)!.submit_date).toBeNull();
  });

  // A notice has to name something: an empty body and an empty list are both refused, as are an id
  // of 0 and a page other than those the route knows.
  it.each([
    ['nothing', {}],
    ['no entry', { shown: [] }],
    ['an id out of range', { shown: [0] }],
    ['another page', { page: 'chat' }],
  ])('answers 400 for %s', async (_, body) => {
    const user = await registerAndLogin(test.app);
    expect((await apiAs(test.app, user.token).post('/setSeen', body)).statusCode).toBe(400);
  });
});

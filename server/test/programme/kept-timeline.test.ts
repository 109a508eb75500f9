/*
 * Tests when a kept timeline answer may be served again and when it must be made anew. Writes come
 * first: each kind is made through the writer and must show in the reader's next answer. Next come
 * repeated reads without a write, compared byte for byte, and changes brought by the clock alone.
 * The last group tests AnswerCache by itself, with its bound on bytes and its order of forgetting.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isoTimestamp } from '../../src/db/time.js';
import { seedProgramme } from '../../src/programme/seed.js';
import { loadProgrammeContent } from '../../src/programme/content.js';
import { publishNotification } from '../../src/programme/publishing.js';
import { AnswerCache, type KeptAnswer } from '../../src/timeline/answer-cache.js';
import { buildTestApp, registerAndLogin, startedLongAgo, type TestApp, type TestUser } from '../helpers.js';
import { apiAs, type WireEntry } from './api.js';

// Two instances on one database, each keeping answers of its own: what one writes, the other must show.
let reader: TestApp;
let writer: TestApp;

beforeAll(async () => {
  reader = await buildTestApp();
  writer = await buildTestApp({ dataDir: reader.config.dataDir, databaseUrl: reader.config.databaseUrl });
});
afterAll(async () => {
  await writer.close();
  await reader.close();
});
// The clock cases replace Date, and the real one has to be back before the next test starts.
afterEach(() => vi.useRealTimers());

const read = (test: TestApp, user: TestUser, headers: Record<string, string> = {}) =>
  test.app.inject({ method: 'GET', url: '/api/getTimeline', headers: { authorization: `Bearer ${user.token}`, ...headers } });

const entriesOf = (response: LightMyRequestResponse) => response.json<{ timelines: WireEntry[] }>().timelines;

/**
 * A case can pass a moment in the future as now, which gives an entry that is not due yet.
 */
const publish = (test: TestApp, user: TestUser, text: string, now = isoTimestamp(), expiresDate: string | null = null) =>
  publishNotification(test.app.db, [user.userId], { text: `<p>${text}</p>` }, { now, expiresDate, productSiteUrl: test.config.productSiteUrl });

/** A user whose whole programme is out, read once by the reader so that its answer is kept. */
async function keptUser(): Promise<{ user: TestUser; before: WireEntry[] }> {
  const user = await registerAndLogin(reader.app);
  await startedLongAgo(reader.app, user.userId);
  return { user, before: entriesOf(await read(reader, user)) };
}

/**
 * The cases count on the programme holding a match; without one, reading its id fails the case.
 */
const firstWhere = (entries: WireEntry[], test: (entry: WireEntry) => boolean) => entries.find(test)!;
const isText = (entry: WireEntry) => entry.notification.action === null && entry.notification.survey === null && entry.notification.media === null;

describe('a kept timeline', () => {
  // Each write receives the entries of the kept read, so it can pick one that is still unread or
  // open. Marking an entry that is already read might change nothing to look for.
  it.each<[string, (user: TestUser, before: WireEntry[]) => Promise<unknown>]>([
    ['an entry published to the person', (user) => publish(writer, user, 'news')],
    ['entries shown in the chat', (user, before) => apiAs(writer.app, user.token).post('/setSeen', { shown: [firstWhere(before, (e) => isText(e) && e.read_date === null).id] })],
    ['a guided step opened', (user, before) => apiAs(writer.app, user.token).post('/setSeen', { step: firstWhere(before, (e) => e.notification.highlighted && e.submit_date === null).id })],
    ['the report opened', (user) => apiAs(writer.app, user.token).post('/setSeen', { page: 'report' })],
    ['an entry opened', (user, before) => apiAs(writer.app, user.token).get(`/getTimelineEntry?timeline_id=${firstWhere(before, (e) => e.read_date === null).id}`)],
    ['a survey answered', (user) => apiAs(writer.app, user.token).answer(2, [{ id: '203', value: '4' }])],
    ['an angel of another language chosen', (user) => apiAs(writer.app, user.token).post('/user/setConfig', { angel_id: 4 })],
    ['an entry removed', (_user, before) => writer.app.db.deleteFrom('timeline_entries').where('id', '=', before[0].id).execute()],
    [
      'an entry of the programme added',
      async () => {
        const content = loadProgrammeContent();
        const last = content.programme.at(-1)!;
        // The time in the key sets this entry apart from those already loaded, and day 0 makes it
        // due for a user who started long ago.
        await seedProgramme(writer.app.db, { ...content, programme: [...content.programme, { ...last, key: `added-${Date.now()}`, day: 0 }] });
      },
    ],
  ])('shows %s through the other instance at the next read, as a fresh read makes it', async (_write, write) => {
    const { user, before } = await keptUser();
    const written = await write(user, before);
    // Some writes return a database result or nothing. Where there is a response its status is
    // checked, so a refused request is not mistaken for an answer that failed to change.
    if (written && typeof written === 'object' && 'statusCode' in written) expect(written.statusCode).toBe(200);
    const after = await read(reader, user);
    expect(entriesOf(after)).not.toEqual(before);
    // The writer has not read this person yet, so its answer is made afresh.
    expect(after.body).toBe((await read(writer, user)).body);
  });

  it('is served again, with the same bytes and headers in every encoding, while the version holds', async () => {
    const { user } = await keptUser();
    const unstable = ['date', 'x-request-id'];
    // The raw payload is compared, so compressed answers have to match in their bytes and not just
    // after decoding. The date and the request id differ from one request to the next and are left
    // out.
    const comparable = (response: LightMyRequestResponse) => ({
      headers: Object.fromEntries(Object.entries(response.headers).filter(([name]) => !unstable.includes(name))),
      payload: response.rawPayload,
    });
    for (const encoding of [undefined, 'gzip', 'br', 'gzip, deflate, br']) {
      const headers: Record<string, string> = encoding === undefined ? {} : { 'accept-encoding': encoding };
      // In the first pass the writer has not yet read this person and makes the answer itself,
      // while the reader has kept one since keptUser.
      const fresh = await read(writer, user, headers);
      const kept = await read(reader, user, headers);
      expect(comparable(kept)).toEqual(comparable(fresh));
      // With several encodings on offer br wins, so "gzip, deflate, br" gives br and "gzip" gives
      // gzip. Without the request header there is no encoding at all.
      expect(fresh.headers['content-encoding']).toBe(encoding?.includes('br') ? 'br' : encoding);
    }
    // A write the database did not count is not seen: the kept answer is what is served.
    const { timeline_version } = await reader.app.db.selectFrom('users').select('timeline_version').where('id', '=', user.userId).executeTakeFirstOrThrow();
    await publish(writer, user, 'uncounted');
    // Puts back the version read before publishing, so the kept answer matches again although a
    // new entry is in the table.
    await reader.app.db.updateTable('users').set({ timeline_version }).where('id', '=', user.userId).execute();
    expect(entriesOf(await read(reader, user)).some((entry) => entry.notification.text === '<p>uncounted</p>')).toBe(false);
  });

  const minute = 60_000;
  // Each case gives a start, a preparation and the part of the timeline to watch, and has its
  // change fall within the minute after the start. For the next day, the registration is set to 24
  // hours before the end of that minute.
  it.each<[string, string, (user: TestUser, at: number) => Promise<unknown>, (entries: WireEntry[]) => unknown]>([
    ['an entry expiring', '2027-03-01T10:00:30Z', (user, at) => publish(reader, user, 'brief', isoTimestamp(new Date(at)), isoTimestamp(new Date(at + minute))), (entries) => entries.some((entry) => entry.notification.text === '<p>brief</p>')],
    ['an entry coming due', '2027-03-01T10:00:30Z', (user, at) => publish(reader, user, 'later', isoTimestamp(new Date(at + minute))), (entries) => entries.some((entry) => entry.notification.text === '<p>later</p>')],
    [
      'the next day of the programme',
      '2027-03-01T10:00:30Z',
      (user, at) => reader.app.db.updateTable('users').set({ created_at: isoTimestamp(new Date(at + minute - 24 * 60 * minute)) }).where('id', '=', user.userId).execute(),
      (entries) => entries.length,
    ],
    [
      'the signatures of thumbnails',
      '2027-03-01T10:14:20Z',
      async (user, at) => {
        // The entry is given an image path directly in the database, so that its submitted data
        // carries a signed thumbnail. Starting at 10:14:20, the reads at 10:14:50 and 10:15:20 lie
        // on either side of a quarter hour.
        const [{ timelineId }] = await publish(reader, user, 'selfie', isoTimestamp(new Date(at)));
        await reader.app.db.updateTable('timeline_entries').set({ submit_data: JSON.stringify({ image: '/uploads/thumbnails/0123.jpg' }) }).where('id', '=', timelineId).execute();
      },
      (entries) => entries.find((entry) => entry.submit_data !== null)?.submit_data,
    ],
  ])('changes with %s without a write, not before', async (_moment, start, prepare, seen) => {
    const at = Date.parse(start);
    // Just Date is replaced; real timers go on running, so code that waits on them still finishes.
    vi.useFakeTimers({ toFake: ['Date'], now: at });
    const user = await registerAndLogin(reader.app);
    await prepare(user, at);
    const first = seen(entriesOf(await read(reader, user)));
    // Half a minute in nothing may have changed yet, which would catch an answer that changes too
    // early.
    vi.setSystemTime(at + minute / 2);
    expect(seen(entriesOf(await read(reader, user)))).toEqual(first);
    // One millisecond past the minute the change is due. No write has happened since the first
    // read, so the kept answer must have run out by time.
    vi.setSystemTime(at + minute + 1);
    expect(seen(entriesOf(await read(reader, user)))).not.toEqual(first);
  });
});

describe('the answers kept', () => {
  const answer = (bytes: number): KeptAnswer => ({ version: 1, lang: 'es', freshUntil: '9999', body: Buffer.alloc(bytes) });

  it('stay within their bound, forgetting the least recently used first and never keeping one larger than the bound', () => {
    const cache = new AnswerCache(1000);
    cache.set('a', answer(399));
    // An entry counts one byte more than its body here, so 399 makes 400 and two of them make 800
    // of the 1000.
    cache.set('b', answer(399));
    // Reading a makes b the least recently used, so b is the one to go when c would bring the
    // total to 1200.
    cache.get('a');
    cache.set('c', answer(399));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map((kept) => kept !== undefined)).toEqual([true, false, true]);
    expect(cache.bytes).toBe(800);
    // Setting a key again replaces its entry and its size: 800 less 400 plus 100 is 500.
    cache.set('a', answer(99));
    expect(cache.bytes).toBe(500);
    // Too large even for an empty cache, so it is turned away without pushing out a or c, and the
    // total stays at 500.
    cache.set('d', answer(1000));
    expect(cache.get('d')).toBeUndefined();
    expect(cache.bytes).toBe(500);
  });
});

/*
 * Compares the ZIP a person downloads with what the API answers for that same person. Two people
 * with data are made once and only read afterwards, so the tests can share them in any order.
 * `exportOf` downloads and unpacks an archive, and the tests then look at its JSON, its README and
 * its media files; the second person serves to show that nothing crosses over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExportData } from '../../src/export/account-export.js';
import { buildTestApp, type TestApp, type TestUser } from '../helpers.js';
import { apiAs, type WireEntry } from '../programme/api.js';
import { readZip } from '../zip-reader.js';
import { clip, personWithData } from './person-with-data.js';

let t: TestApp;
let person: TestUser;
let other: TestUser;
beforeAll(async () => {
  t = await buildTestApp();
  person = await personWithData(t.app, { name: 'Xavi Exportado', email: 'xavi.exportado@example.com', phone: '+34 699 444 555' });
  other = await personWithData(t.app, { name: 'Otto Other', email: 'otto.other@example.com', phone: '+34 699 666 777' });
});
afterAll(() => t.close());

/**
 * Checks the headers on every download, then gives the unpacked files by name together with the
 * parsed JSON.
 */
async function exportOf(user: TestUser) {
  const answer = await apiAs(t.app, user.token).get('/user/export');
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toBe('application/zip');
  expect(answer.headers['content-disposition']).toMatch(/^attachment; filename="orvana-data-\d{4}-\d\d-\d\d\.zip"$/);
  const files = await readZip(answer.rawPayload);
  return { files, data: JSON.parse(files.get('orvana-data.json')!.toString('utf8')) as ExportData };
}

/** The thumbnail's address in an entry's submit data: signed by the API, a path inside the archive in the export. */
function withThumbnailName(entry: WireEntry): WireEntry {
  // Entries without submit data or without an image are compared as they are.
  if (entry.submit_data === null || !entry.submit_data.includes('"image"')) return entry;
  const data = JSON.parse(entry.submit_data) as { image: string };
  return { ...entry, submit_data: JSON.stringify({ ...data, image: new URL(data.image, 'http://archive/').pathname.split('/').pop() }) };
}

describe('GET /api/user/export', () => {
  it('holds what the API answers for the person, field by field, with a README in their language', async () => {
    const api = apiAs(t.app, person.token);
    const user = (await api.get('/user')).json<Record<string, unknown>>();
    const timeline = (await api.get('/getTimeline')).json<{ timelines: WireEntry[] }>().timelines;
    const report = (await api.get('/getReport')).json<{ id: number }>();
    const survey = (await api.get('/getSurvey?survey_id=7')).json<{ inputs: { id: number; result?: string }[] }>();

    const { files, data } = await exportOf(person);

    expect(files.get('README.txt')!.toString('utf8')).toContain('Your Orvana data');
    // The export differs from the API's user in these three fields only; the phone number is the
    // one given at the start, without its spaces.
    expect(data.user).toEqual({ ...user, phone: '+34699444555', created_at: expect.any(String), time_zone: 'Europe/Madrid' });
    const exported = new Map(data.timelines.map((entry) => [entry.id, withThumbnailName(entry)]));
    // Checked in one direction: whatever the API's timeline shows must be in the export, which may
    // hold further entries.
    for (const entry of timeline) expect(exported.get(entry.id)).toEqual(withThumbnailName(entry));
    expect(data.reports.find((candidate) => candidate.id === report.id)).toEqual(report);
    const answered = data.results.filter((submission) => submission.survey_id === 7).flatMap((submission) => submission.results);
    for (const input of survey.inputs.filter((candidate) => candidate.result !== undefined)) {
      // With several submissions of one survey, the last answer to an input is the one the API
      // shows, hence `findLast`.
      expect(answered.findLast((answer) => answer.id === input.id)?.value).toBe(input.result);
    }
    // The exact list also rules out doubled or extra answers, which the loop above would let
    // through.
    expect(answered.map(({ id, value }) => ({ id, value }))).toEqual([{ id: 701, value: '8' }, { id: 702, value: '9' }]);
  });

  it('carries the person’s videos, playable as they were sent, and nobody else’s data', async () => {
    const { files, data } = await exportOf(person);
    expect(data.uploads).toHaveLength(1);
    expect(files.get(data.uploads[0].video_file)).toEqual(clip);
    const thumbnail = data.uploads[0].thumbnail;
    // A thumbnail may be null; when there is one, it must begin with the two bytes that open a
    // JPEG.
    if (thumbnail !== null) expect(files.get(thumbnail)!.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

    const { files: theirs } = await exportOf(other);
    expect(theirs.get('orvana-data.json')!.toString('utf8')).not.toContain('xavi.exportado@example.com');
    expect([...theirs.keys()].filter((name) => name.startsWith('videos/'))).not.toContain(data.uploads[0].video_file);
  });

  it('answers 401 without a token', async () => {
    expect((await apiAs(t.app).get('/user/export')).statusCode).toBe(401);
  });
});

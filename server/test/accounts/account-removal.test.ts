/*
 * Deletes accounts through the API and looks for anything left in the database and in the storage.
 * The first suite runs once for a local folder and once for a fake S3 server, with a bystander
 * whose data must survive. The second covers refusals and a transaction that fails, after which
 * the account must be as it was. The folder and the fake server are shared by the file, while each
 * suite builds its own app.
 */
import { access, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StorageConfig } from '../../src/config.js';
import { startFakeS3, type FakeS3 } from '../fake-s3.js';
import { bearer, buildTestApp, registerAndLogin, type TestApp } from '../helpers.js';
import { apiAs } from '../programme/api.js';
import { traces } from '../schema-catalogue.js';
import { personWithData } from './person-with-data.js';

let s3: FakeS3;
let folder: string;
beforeAll(async () => {
  s3 = await startFakeS3('orvana-test');
  folder = await mkdtemp(path.join(tmpdir(), 'orvana-removal-'));
});
afterAll(async () => {
  await s3.stop();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Used twice: to make the person, and after the deletion to register again, which works only if
 * the address is free.
 */
const identity = { name: 'Zelda Quillfeather', email: 'zelda.quillfeather@example.com', phone: '+34 699 123 457' };

/** Whether the storage still holds the object, asked the way each kind keeps it. */
type Holds = (key: string) => Promise<boolean>;

// Storage and probe are given as functions because the table is read while tests are collected,
// before `beforeAll` has set `folder` and `s3`.
describe.each<[string, () => StorageConfig, () => Holds]>([
  ['a folder', () => ({ kind: 'directory', dir: folder }), () => (key) => access(path.join(folder, key)).then(() => true, () => false)],
  [
    'S3-compatible object storage',
    () => ({ kind: 's3', bucket: 'removals', endpoint: s3.endpoint, region: 'us-east-1', credentials: { accessKeyId: 'orvana-test', secretAccessKey: 'not-a-real-secret' } }),
    () => async (key) => s3.objects.has(`removals/${key}`),
  ],
])('deleting an account with its uploads in %s', (_kind, storage, holdsOf) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ storage: storage() });
  });
  afterAll(() => t.close());

  // One key for each video and one more for its thumbnail, if it has one. It reads the upload
  // rows, so it must be called before the deletion takes them away.
  const objectKeys = async (userId: number) =>
    (await t.app.db.selectFrom('video_uploads').select(['stored_name', 'thumbnail_name']).where('user_id', '=', userId).execute()).flatMap(
      (row) => [`videos/${row.stored_name}`, ...(row.thumbnail_name ? [`thumbnails/${row.thumbnail_name}`] : [])],
    );

  it('leaves no row in any table that refers to the person, nor their files, and frees the address', async () => {
    const person = await personWithData(t.app, identity);
    const bystander = await personWithData(t.app, { name: 'Bea Stander', email: 'bea.stander@example.com', phone: '+34 699 765 432' });
    // Read back from the database, so that the search for traces uses the values in the form they
    // are stored in.
    const stored = await t.app.db.selectFrom('users').select(['name', 'email', 'phone']).where('id', '=', person.userId).executeTakeFirstOrThrow();
    const keys = await objectKeys(person.userId);
    const kept = await objectKeys(bystander.userId);
    const holds = holdsOf();
    // The objects and the traces must be found before the deletion; otherwise finding none
    // afterwards would prove nothing.
    expect(await Promise.all(keys.map(holds))).toEqual(keys.map(() => true));
    expect(await traces(t.app.db, person.userId, Object.values(stored))).not.toEqual([]);

    const api = apiAs(t.app, person.token);
    expect((await api.post('/user/delete', { password: person.password })).json()).toEqual({ success: true });

    expect(await traces(t.app.db, person.userId, Object.values(stored))).toEqual([]);
    expect(await Promise.all(keys.map(holds))).toEqual(keys.map(() => false));
    expect(await Promise.all(kept.map(holds))).toEqual(kept.map(() => true));
    expect((await apiAs(t.app, bystander.token).get('/getTimeline')).json<{ timelines: unknown[] }>().timelines.length).toBeGreaterThan(0);
    // No removal is left waiting, so the objects went during the request itself and not in a later
    // sweep.
    expect(await t.app.db.selectFrom('storage_removals').selectAll().execute()).toEqual([]);
    expect((await api.get('/user')).statusCode).toBe(401);
    await expect(registerAndLogin(t.app, identity)).resolves.toMatchObject({ email: identity.email });
  });
});

describe('a deletion that is refused or cannot finish', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ storage: { kind: 'directory', dir: folder } });
  });
  afterAll(() => t.close());

  it('keeps the person signed in after a wrong password, which counts toward the sign-in lock', async () => {
    const person = await registerAndLogin(t.app);
    const api = apiAs(t.app, person.token);
    // Each wrong password answers 403 and not 401: the session stays valid, only the deletion is
    // refused.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const refused = await api.post('/user/delete', { password: 'not my password' });
      expect({ status: refused.statusCode, body: refused.json() }).toEqual({ status: 403, body: { message: 'The e-mail or the password is not correct' } });
    }
    expect((await api.get('/user')).statusCode).toBe(200);
    // After five failures even the right password gets 429, here and at the sign-in below, since
    // both share one count. The open session goes on working.
    expect((await api.post('/user/delete', { password: person.password })).statusCode).toBe(429);
    const login = await t.app.inject({ method: 'POST', url: '/api/user/login', payload: { username: person.email, password: person.password } });
    expect(login.statusCode).toBe(429);
    expect((await api.get('/user')).statusCode).toBe(200);
  });

  it('leaves the whole account in place when the database refuses part of it', async () => {
    const person = await personWithData(t.app, { name: 'Olga Halfway', email: 'olga.halfway@example.com', phone: '+34 699 000 111' });
    // A table that points at the person without letting the row go stops the transaction half way.
    await sql`create table keeps_owner (owner_id integer not null references users(id))`.execute(t.app.db);
    // The deletion now breaks this foreign key when it reaches the row in `users`, which gives the
    // 500 below.
    await sql`insert into keeps_owner (owner_id) values (${person.userId})`.execute(t.app.db);
    try {
      const api = apiAs(t.app, person.token);
      const before = (await api.get('/getTimeline')).json();
      expect((await api.post('/user/delete', { password: person.password })).statusCode).toBe(500);
      expect((await api.get('/getTimeline')).json()).toEqual(before);
      // A removal row left behind here would make the next sweep delete the files of an account
      // that still exists.
      expect(await t.app.db.selectFrom('storage_removals').selectAll().execute()).toEqual([]);
      const [upload] = await t.app.db.selectFrom('video_uploads').select('stored_name').where('user_id', '=', person.userId).execute();
      // `access` resolves to undefined when the file is there and rejects when it is not.
      await expect(access(path.join(folder, 'videos', upload.stored_name))).resolves.toBeUndefined();
    } finally {
      // Dropped even when an expectation fails, as the table would go on blocking this person's
      // deletion in the shared database.
      await sql`drop table keeps_owner`.execute(t.app.db);
    }
  });

  it('answers 401 without a token', async () => {
    const answer = await t.app.inject({ method: 'POST', url: '/api/user/delete', payload: { password: 'whatever' }, headers: bearer('nobody') });
    expect(answer.statusCode).toBe(401);
  });
});

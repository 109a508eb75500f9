/*
 * Runs two app instances on the same database and upload storage to show that a picture made from
 * an upload to one can be fetched from the other. The scenario is repeated for a shared folder and
 * for S3-compatible storage, the latter served by a fake S3 started for this file. A second group
 * drives S3Storage directly through a put, get and delete cycle and a refused key.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StorageConfig } from '../../src/config.js';
import { S3Storage } from '../../src/storage/s3-storage.js';
import { startFakeS3, type FakeS3 } from '../fake-s3.js';
import { selfieForm } from '../fixtures/selfie-form.js';
import { bearer, buildTestApp, registerAndLogin, startedLongAgo, type TestApp } from '../helpers.js';
import { apiAs, type WireEntry } from './api.js';

const clip = await readFile(new URL('./fixtures/clip.mp4', import.meta.url));
/**
 * Determined while the tests are being collected, because skipIf needs the answer before any hook
 * runs. If the program is not installed, the status is null and the comparison gives false.
 */
const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;

let s3: FakeS3;
let sharedDir: string;
beforeAll(async () => {
  s3 = await startFakeS3('orvana-test');
  sharedDir = await mkdtemp(path.join(tmpdir(), 'orvana-shared-uploads-'));
});
afterAll(async () => {
  await s3.stop();
  await rm(sharedDir, { recursive: true, force: true });
});

/**
 * A function because the endpoint is known only once beforeAll has started the fake service. The
 * access key id matches the name that service was started with.
 */
const s3Config = (bucket: string): StorageConfig => ({
  kind: 's3',
  bucket,
  endpoint: s3.endpoint,
  region: 'us-east-1',
  credentials: { accessKeyId: 'orvana-test', secretAccessKey: 'not-a-real-secret' },
});

// The configurations are wrapped in functions for the same reason: this table is built before
// sharedDir and s3 have values.
describe.each<[string, () => StorageConfig]>([
  ['a shared folder', () => ({ kind: 'directory', dir: sharedDir })],
  ['S3-compatible object storage', () => s3Config('selfies')],
])('uploads kept in %s', (_name, storage) => {
  let first: TestApp;
  let second: TestApp;
  beforeAll(async () => {
    // Both instances need the same media secret as well as the same storage, since an address
    // handed out by one is requested from the other.
    const shared = { storage: storage(), mediaUrlSecret: 'shared-by-every-instance' };
    first = await buildTestApp(shared);
    second = await buildTestApp({ ...shared, dataDir: first.config.dataDir, databaseUrl: first.config.databaseUrl });
  });
  afterAll(async () => {
    // The second instance closes first because it works on the first one's database and data
    // directory.
    await second.app.close();
    await first.close();
  });

  it.skipIf(!hasFfmpeg)('are served by an instance other than the one that received them', async () => {
    const user = await registerAndLogin(first.app);
    await startedLongAgo(first.app, user.userId);
    // Reading the timeline publishes the due entries, so the selfie survey has an entry the upload
    // can complete.
    await apiAs(first.app, user.token).get('/getTimeline');
    const form = selfieForm(clip);
    const sent = await first.app.inject({ method: 'POST', url: '/api/setUpload', payload: form.payload, headers: { ...form.headers, ...bearer(user.token) } });
    expect(sent.statusCode).toBe(200);

    const entries = (await apiAs(second.app, user.token).get('/getTimeline')).json<{ timelines: WireEntry[] }>().timelines;
    const selfie = entries.find((entry) => entry.submit_date && entry.notification.survey?.layout === 2)!;
    const image = new URL((JSON.parse(selfie.submit_data!) as { image: string }).image);
    // The host is dropped because inject takes a path, but the query string must stay as part of
    // the handed-out address.
    const picture = await second.app.inject({ method: 'GET', url: image.pathname + image.search });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // A JPEG file begins with the bytes FF D8, so this checks the content and not just the header.
    expect(picture.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });
});

describe('the S3 storage', () => {
  it('stores, reads and removes an object, and answers null for a missing one', async () => {
    const storage = new S3Storage(s3Config('plain') as Extract<StorageConfig, { kind: 's3' }>);
    const file = path.join(sharedDir, 'object.bin');
    await writeFile(file, clip);
    const key = `videos/${'a'.repeat(32)}.mp4`;
    await storage.putFile(key, file, 'video/mp4');
    // The fake service files objects under bucket and key, which confirms the bucket was applied.
    expect(s3.objects.get(`plain/${key}`)).toEqual(clip);
    const stored = (await storage.get(key))!;
    const chunks: Buffer[] = [];
    // The body arrives as a stream in pieces of arbitrary size, so it is joined before comparing.
    for await (const chunk of stored.body) chunks.push(chunk as Buffer);
    expect({ size: stored.size, body: Buffer.concat(chunks) }).toEqual({ size: clip.length, body: clip });
    await storage.delete(key);
    expect(await storage.get(key)).toBeNull();
    storage.close();
  });

  it('fails when the service refuses the access key', async () => {
    const storage = new S3Storage({ ...(s3Config('plain') as Extract<StorageConfig, { kind: 's3' }>), credentials: { accessKeyId: 'someone-else', secretAccessKey: 'x' } });
    // A refusal must reject instead of giving null, otherwise it would look like a missing object.
    await expect(storage.get(`videos/${'b'.repeat(32)}.mp4`)).rejects.toThrow();
    storage.close();
  });
});

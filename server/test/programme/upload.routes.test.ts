import { spawnSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeThumbnail, sniffVideo, thumbnailsDir, videosDir } from '../../src/programme/uploads.js';
import { bearer, buildTestApp, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';
import { apiAs, type WireEntry } from './api.js';

const clip = await readFile(new URL('./fixtures/clip.mp4', import.meta.url));
const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;
const VIDEO_INPUT = '401';

interface FilePart {
  field?: string;
  filename?: string;
  type: string;
  data: Buffer;
}

function multipart(fields: Record<string, string>, file?: FilePart) {
  const boundary = '----orvana-test-boundary';
  const chunks: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'video_file'}"; filename="${file.filename ?? '1766462400000.mp4'}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

function cutOff(body: ReturnType<typeof multipart>): ReturnType<typeof multipart> {
  return { ...body, payload: body.payload.subarray(0, body.payload.length - 40) };
}

let test: TestApp;
let alice: TestUser;

beforeAll(async () => {
  test = await buildTestApp({ uploadMaxMb: 0.05 });
  alice = await registerAndLogin(test.app);
});
afterAll(() => test.close());

function upload(token: string | undefined, body: ReturnType<typeof multipart>) {
  return test.app.inject({
    method: 'POST',
    url: '/api/setUpload',
    payload: body.payload,
    headers: { ...body.headers, ...(token === undefined ? {} : bearer(token)) },
  });
}

async function storedVideos(): Promise<string[]> {
  return (await readdir(videosDir(test.config.dataDir)).catch(() => [] as string[])).sort();
}

describe('POST /setUpload', () => {
  it('stores the video under a name of its own and gives the selfie entries a thumbnail', async () => {
    const api = apiAs(test.app, alice.token);
    const bob = await registerAndLogin(test.app);
    await test.app.db.updateTable('users').set({ created_at: '2026-01-01T00:00:00.000000Z' }).where('id', 'in', [alice.userId, bob.userId]).execute();
    await api.get('/getTimeline');
    await apiAs(test.app, bob.token).get('/getTimeline');
    const response = await upload(alice.token, multipart({ input_id: VIDEO_INPUT }, { type: 'video/mp4', data: clip, filename: '../../evil.mp4' }));
    expect(response.statusCode).toBe(200);
    const [stored] = await storedVideos();
    expect(stored).toMatch(/^[0-9a-f]{32}\.mp4$/);
    expect(await readFile(`${videosDir(test.config.dataDir)}/${stored}`)).toEqual(clip);
    const entries = (await api.get('/getTimeline')).json<{ timelines: WireEntry[] }>().timelines;
    const selfie = entries.find((entry) => entry.notification.survey?.layout === 2)!;
    expect(selfie.submit_date).not.toBeNull();
    const bobsEntries = (await apiAs(test.app, bob.token).get('/getTimeline')).json<{ timelines: WireEntry[] }>().timelines;
    expect(bobsEntries.find((entry) => entry.notification.survey?.layout === 2)!.submit_date).toBeNull();
    const submitData = JSON.parse(selfie.submit_data!) as { image?: string };
    if (!hasFfmpeg) {
      expect(submitData.image).toBeUndefined();
      return;
    }
    expect(submitData.image).toMatch(/^http:\/\/[^/]+\/uploads\/thumbnails\/[0-9a-f]{32}\.jpg$/);
    const picture = await test.app.inject({ method: 'GET', url: new URL(submitData.image!).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect((await test.app.inject({ method: 'GET', url: `/uploads/videos/${stored}` })).statusCode).toBe(404);
  });

  it.each<[string, ReturnType<typeof multipart>, number]>([
    ['text sent as a video', multipart({ input_id: VIDEO_INPUT }, { type: 'video/mp4', data: Buffer.from('not a video at all, only words') }), 400],
    ['a picture', multipart({ input_id: VIDEO_INPUT }, { type: 'image/jpeg', data: clip }), 400],
    ['a video over the size limit', multipart({ input_id: VIDEO_INPUT }, { type: 'video/mp4', data: Buffer.concat([clip, Buffer.alloc(60 * 1024)]) }), 413],
    ['no file', multipart({ input_id: VIDEO_INPUT }), 400],
    ['no input id', multipart({}, { type: 'video/mp4', data: clip }), 400],
    ['the question of a survey that is not a video survey', multipart({ input_id: '601' }, { type: 'video/mp4', data: clip }), 400],
    ['a file under another field name', multipart({ input_id: VIDEO_INPUT }, { field: 'photo', type: 'video/mp4', data: clip }), 400],
    ['a form without a boundary', { payload: Buffer.from('input_id=401'), headers: { 'content-type': 'multipart/form-data' } }, 400],
    ['a form cut off before its end', cutOff(multipart({ input_id: VIDEO_INPUT }, { type: 'video/mp4', data: clip })), 400],
  ])('refuses %s and keeps nothing', async (_case, body, status) => {
    const before = await storedVideos();
    expect((await upload(alice.token, body)).statusCode).toBe(status);
    expect(await storedVideos()).toEqual(before);
  });

  it('answers 400 for a JSON body', async () => {
    const response = await apiAs(test.app, alice.token).post('/setUpload', { input_id: VIDEO_INPUT });
    expect(response.statusCode).toBe(400);
  });

  it('answers 401 without a token', async () => {
    expect((await upload(undefined, multipart({ input_id: VIDEO_INPUT }, { type: 'video/mp4', data: clip }))).statusCode).toBe(401);
  });
});

describe('video checks', () => {
  it.each<[string, Buffer, string | null]>([
    ['an MP4', clip, '.mp4'],
    ['a QuickTime movie', Buffer.from('\0\0\0\x14ftypqt  \0\0\0\0', 'latin1'), '.mov'],
    ['a WebM', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0, 0, 0]), '.webm'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]), null],
    ['a few bytes', Buffer.from('ab'), null],
  ])('recognises %s', (_case, head, extension) => {
    expect(sniffVideo(head.subarray(0, 16))).toBe(extension);
  });

  it('makes no thumbnail when ffmpeg is missing', async () => {
    const dataDir = test.config.dataDir;
    const before = await readdir(thumbnailsDir(dataDir));
    expect(await makeThumbnail('/nowhere.mp4', dataDir, '/nonexistent/ffmpeg')).toBeNull();
    expect(await readdir(thumbnailsDir(dataDir))).toEqual(before);
  });
});

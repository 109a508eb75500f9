/*
 * Uploads videos to a running app and checks the status, the files left on disk and the thumbnail
 * that the selfie entry receives, then tests the file sniffer, the probe rules, the thumbnail
 * maker and the job pool directly. One app with a small upload limit is shared, and tests that
 * need other limits build and close their own. Users who are to upload successfully first go
 * through startedLongAgo, because a newcomer's selfie is refused. Loading needs ffmpeg on the
 * machine, since one sample movie is generated on the spot.
 */
import { spawnSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { JobPool } from '../../src/limits/job-pool.js';
import { videoFault, type VideoLimits } from '../../src/media/video-probe.js';
import { incomingDir, makeThumbnail, sniffVideo } from '../../src/programme/uploads.js';
import { bearer, buildTestApp, registerAndLogin, startedLongAgo, type TestApp, type TestUser } from '../helpers.js';
import { apiAs, type WireEntry } from './api.js';

/**
 * Loaded at the top level and not in beforeAll, because the it.each tables below build their
 * request bodies while the tests are being collected, before any hook runs.
 */
const clip = await readFile(new URL('./fixtures/clip.mp4', import.meta.url));
const bombFile = new URL('./fixtures/bomb.mp4', import.meta.url).pathname;
const bomb = await readFile(bombFile);
/**
 * The process id keeps test processes that run side by side from writing to the same file.
 */
const motionJpegFile = path.join(tmpdir(), `orvana-mjpeg-${process.pid}.mov`);
// Makes a movie of 0.2 seconds, 64 by 64 pixels, with Motion JPEG inside a .mov container. The
// call blocks until the file is written. It does not throw when ffmpeg is absent; the read on the
// next line would fail instead.
spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=s=64x64:d=0.2', '-c:v', 'mjpeg', motionJpegFile]);
const motionJpeg = await readFile(motionJpegFile);
const VIDEO_INPUT = '401';

/**
 * The type is only what the sender claims and is independent of the data, so a case can let the
 * two disagree. Field and file name fall back to valid defaults in multipart.
 */
interface FilePart {
  field?: string;
  filename?: string;
  type: string;
  data: Buffer;
}

/**
 * Writes the form by hand. Each part opens with two dashes and the boundary, a blank line
 * separates its headers from its content, and the closing boundary has two more dashes at its end.
 * Names go in unescaped, so a file name such as ../../evil.mp4 reaches the server as it stands.
 */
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

/**
 * The closing boundary line takes 30 bytes and the line break after the file 2, so dropping 40
 * also removes the last 8 bytes of the file: the form ends in the middle of its video.
 */
function cutOff(body: ReturnType<typeof multipart>): ReturnType<typeof multipart> {
  return { ...body, payload: body.payload.subarray(0, body.payload.length - 40) };
}

let test: TestApp;
let alice: TestUser;

beforeAll(async () => {
  test = await buildTestApp({ uploadMaxMb: 0.05 });
  alice = await registerAndLogin(test.app);
  await startedLongAgo(test.app, alice.userId);
});
afterAll(() => test.close());
// One test fakes the date; resetting it here keeps the clock real for the others even when that
// test fails halfway.
afterEach(() => vi.useRealTimers());

function upload(token: string | undefined, body: ReturnType<typeof multipart>) {
  // The headers of the body must go along, because the content type carries the boundary by which
  // the form is split.
  return test.app.inject({
    method: 'POST',
    url: '/api/setUpload',
    payload: body.payload,
    headers: { ...body.headers, ...(token === undefined ? {} : bearer(token)) },
  });
}

const videosDir = () => path.join(test.config.dataDir, 'uploads', 'videos');
/**
 * A directory that cannot be read counts as empty, as it may not exist before the first upload.
 * Sorting makes two listings comparable whatever order the file system gives.
 */
const listed = async (dir: string) => (await readdir(dir).catch(() => [] as string[])).sort();

/** The stored videos; checks that nothing is left over where uploads are received. */
async function storedVideos(): Promise<string[]> {
  expect(await listed(incomingDir(test.config.dataDir))).toEqual([]);
  return listed(videosDir());
}

describe('POST /setUpload', () => {
  it('stores the video under a name of its own and gives the selfie entries a thumbnail', async () => {
    const api = apiAs(test.app, alice.token);
    // Bob is the control: he has a selfie entry too, and it must stay without a submit date when
    // Alice uploads hers.
    const bob = await registerAndLogin(test.app);
    await startedLongAgo(test.app, bob.userId);
    await api.get('/getTimeline');
    await apiAs(test.app, bob.token).get('/getTimeline');
    const response = await upload(alice.token, multipart({ input_id: VIDEO_INPUT }, { type: 'video/mp4', data: clip, filename: '../../evil.mp4' }));
    expect(response.statusCode).toBe(200);
    // The first file is Alice's only as long as no earlier test has stored a video in the shared
    // app, so this test has to run before the others that upload.
    const [stored] = await storedVideos();
    // Nothing of the name that was sent survives, only 32 hex digits and an extension.
    expect(stored).toMatch(/^[0-9a-f]{32}\.mp4$/);
    expect(await readFile(path.join(videosDir(), stored))).toEqual(clip);
    const entries = (await api.get('/getTimeline')).json<{ timelines: WireEntry[] }>().timelines;
    const selfie = entries.find((entry) => entry.notification.survey?.layout === 2)!;
    expect(selfie.submit_date).not.toBeNull();
    const bobsEntries = (await apiAs(test.app, bob.token).get('/getTimeline')).json<{ timelines: WireEntry[] }>().timelines;
    expect(bobsEntries.find((entry) => entry.notification.survey?.layout === 2)!.submit_date).toBeNull();
    // The field is JSON inside a JSON string, so it needs a second parse.
    const submitData = JSON.parse(selfie.submit_data!) as { image?: string };
    expect(submitData.image).toMatch(/^http:\/\/[^/]+\/uploads\/thumbnails\/[0-9a-f]{32}\.jpg\?expires=\d+&signature=[\w-]{43}$/);
    const image = new URL(submitData.image!);
    // The query has to be passed on with the path, because it holds the expiry and the signature.
    const picture = await test.app.inject({ method: 'GET', url: image.pathname + image.search });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
    // These two bytes open every JPEG file.
    expect(picture.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // Even under its true name, the video is not served at an address built like the thumbnail's.
    expect((await test.app.inject({ method: 'GET', url: `/uploads/videos/${stored}` })).statusCode).toBe(404);
  });

  // Each row is a label, a body and the expected status. The size row adds 60 KB to the clip, over
  // the limit of 0.05 MB, or about 50 KB. The ftyp rows keep the clip's first 32 bytes, so
  // sniffVideo, which recognises the clip by its first 16, would still take them for MP4, and the
  // refusal has to come from a look at the rest.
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
    ['random bytes behind an ftyp box', multipart({ input_id: VIDEO_INPUT }, { type: 'video/mp4', data: Buffer.concat([clip.subarray(0, 32), Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 251))]) }), 400],
    ['a page with a script behind an ftyp box', multipart({ input_id: VIDEO_INPUT }, { type: 'video/mp4', data: Buffer.concat([clip.subarray(0, 32), Buffer.from('<html><script>alert(1)</script></html>')]) }), 400],
    ['a zero-filled moov box', multipart({ input_id: VIDEO_INPUT }, { type: 'video/quicktime', data: Buffer.concat([Buffer.from('\0\0\x10\0moov', 'latin1'), Buffer.alloc(4088)]) }), 400],
    ['a motion JPEG movie', multipart({ input_id: VIDEO_INPUT }, { type: 'video/quicktime', data: motionJpeg }), 400],
  ])('refuses %s and keeps nothing', async (_case, body, status) => {
    // Compared with an earlier listing and not with an empty one, since accepted uploads of other
    // tests stay in the folder. Both calls also check that the receiving folder is empty.
    const before = await storedVideos();
    expect((await upload(alice.token, body)).statusCode).toBe(status);
    expect(await storedVideos()).toEqual(before);
  });

  it('refuses a selfie to a user whose selfie survey has not been published yet', async () => {
    // startedLongAgo is left out on purpose here, so the registration is only moments old.
    const newcomer = await registerAndLogin(test.app);
    const refused = await upload(newcomer.token, multipart({ input_id: VIDEO_INPUT }, { type: 'video/mp4', data: clip }));
    expect(refused.statusCode).toBe(400);
  });

  it('answers 400 for a JSON body', async () => {
    const response = await apiAs(test.app, alice.token).post('/setUpload', { input_id: VIDEO_INPUT });
    expect(response.statusCode).toBe(400);
  });
});

describe('the thumbnail of a selfie', () => {
  it('is served only at a signed address, for about an hour', async () => {
    const carol = await registerAndLogin(test.app);
    await startedLongAgo(test.app, carol.userId);
    await apiAs(test.app, carol.token).get('/getTimeline');
    expect((await upload(carol.token, multipart({ input_id: VIDEO_INPUT }, { type: 'video/mp4', data: clip }))).statusCode).toBe(200);
    const entries = (await apiAs(test.app, carol.token).get('/getTimeline')).json<{ timelines: WireEntry[] }>().timelines;
    const image = new URL((JSON.parse(entries.find((entry) => entry.submit_date && entry.notification.survey?.layout === 2)!.submit_data!) as { image: string }).image);
    const status = async (url: string) => (await test.app.inject({ method: 'GET', url })).statusCode;
    const signature = image.searchParams.get('signature')!;
    const expires = Number(image.searchParams.get('expires'));

    expect(await status(image.pathname)).toBe(400);
    // Puts the expiry 900 seconds later under the old signature. The 403 shows that the signature
    // covers the expiry, and the next check shows that it covers the file name too.
    expect(await status(`${image.pathname}?expires=${expires + 900}&signature=${signature}`)).toBe(403);
    expect(await status(`/uploads/thumbnails/${'0'.repeat(32)}.jpg${image.search}`)).toBe(403);
    // Only Date is faked. The timers stay real, so the injected request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The expiry is in seconds and the clock in milliseconds, so this is one millisecond past the
    // end.
    vi.setSystemTime(expires * 1000 + 1);
    expect(await status(image.pathname + image.search)).toBe(403);
  });
});

describe('limits on uploads', () => {
  // Zeros appended to the clip change its size but leave it acceptable as a video, so size is the
  // only thing that varies.
  const padded = (kb: number) => multipart({ input_id: VIDEO_INPUT }, { type: 'video/mp4', data: Buffer.concat([clip, Buffer.alloc(kb * 1024)]) });

  it('take one upload per user at a time, while other users go on', async () => {
    const [dave, erin] = [await registerAndLogin(test.app), await registerAndLogin(test.app)];
    await startedLongAgo(test.app, dave.userId, erin.userId);
    const statuses = await Promise.all([upload(dave.token, padded(10)), upload(dave.token, padded(10)), upload(erin.token, padded(10))]);
    // Sorted because it is not fixed which of Dave's two uploads is turned away. The two 200s are
    // his other one and Erin's.
    expect(statuses.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 429]);
    // Succeeds only if Dave's turn was given back once his first upload had ended.
    expect((await upload(dave.token, padded(10))).statusCode).toBe(200);
  });

  it('answer a stored upload 200 even when the turn cannot be given back', async () => {
    const gina = await registerAndLogin(test.app);
    await startedLongAgo(test.app, gina.userId);
    // Only the next release fails; later calls reach the real store again. The spy is removed in
    // the finally block because the store belongs to the shared app.
    const release = vi.spyOn(test.app.limitStore, 'release').mockRejectedValueOnce(new Error('connection lost'));
    try {
      expect((await upload(gina.token, padded(10))).statusCode).toBe(200);
      expect(release).toHaveBeenCalledOnce();
    } finally {
      release.mockRestore();
    }
    const uploads = await test.app.db.selectFrom('video_uploads').select('id').where('user_id', '=', gina.userId).execute();
    expect(uploads).toHaveLength(1);
  });

  it('keep each user within the storage quota', async () => {
    // Each upload is the clip plus 30 KB. Two of them fit into 0.07 MB, roughly 70 KB, while a
    // third would bring the total above 90 KB. Each one alone stays below the upload limit, so the
    // 413 can only come from the quota.
    const small = await buildTestApp({ uploadMaxMb: 0.05, uploadQuotaMb: 0.07 });
    try {
      const frank = await registerAndLogin(small.app);
      const other = await registerAndLogin(small.app);
      await startedLongAgo(small.app, frank.userId, other.userId);
      const send = (kb: number) =>
        small.app.inject({ method: 'POST', url: '/api/setUpload', payload: padded(kb).payload, headers: { ...padded(kb).headers, ...bearer(frank.token) } });
      expect((await send(30)).statusCode).toBe(200);
      expect((await send(30)).statusCode).toBe(200);
      const refused = await send(30);
      expect(refused.statusCode).toBe(413);
      expect(refused.json().message).toBe('video_file does not fit in what is left of your 0.07 MB of storage');
      // The same size from another user is accepted, so the quota is counted per person and not
      // for the whole app.
      expect((await small.app.inject({ method: 'POST', url: '/api/setUpload', payload: padded(30).payload, headers: { ...padded(30).headers, ...bearer(other.token) } })).statusCode).toBe(200);
    } finally {
      await small.close();
    }
  });

  it('run a bounded number of thumbnail jobs at once, the others in turn', async () => {
    const pool = new JobPool(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    await Promise.all(
      [1, 2, 3, 4, 5].map((job) =>
        pool.run(async () => {
          running += 1;
          most = Math.max(most, running);
          // The pause keeps a job in progress while the next one starts; without it the jobs might
          // never overlap and the peak would say nothing.
          await new Promise((resolve) => setTimeout(resolve, 5));
          order.push(job);
          running -= 1;
        }),
      ),
    );
    // Exactly 2 says both that the limit holds and that it is used in full. As the pauses are
    // equal, jobs finish in the order they started: 1 and 2, then 3 and 4, then 5.
    expect(most).toBe(2);
    expect(order).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('video checks', () => {
  // The file type is read from the leading bytes: an ftyp box with the brand qt means QuickTime,
  // and 1a 45 df a3 opens the container that WebM uses. Input shorter than a signature gives null
  // and does not throw.
  it.each<[string, Buffer, string | null]>([
    ['an MP4', clip, '.mp4'],
    ['a QuickTime movie', Buffer.from('\0\0\0\x14ftypqt  \0\0\0\0', 'latin1'), '.mov'],
    ['a WebM', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0, 0, 0]), '.webm'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]), null],
    ['a few bytes', Buffer.from('ab'), null],
  ])('recognises %s', (_case, head, extension) => {
    expect(sniffVideo(head.subarray(0, 16))).toBe(extension);
  });

  // 1920 * 1080 is 2073600, the number in the message expected below. The portrait frame of 1080 x
  // 1920 has exactly that many pixels and passes, so the limit is inclusive and counts area, not
  // width or height.
  const limits: VideoLimits = { maxPixels: 1920 * 1080, maxSeconds: 60, maxStreams: 3, memoryMb: 512 };
  const video = { codec_type: 'video', codec_name: 'h264', width: 1080, height: 1920 };
  const audio = { codec_type: 'audio', codec_name: 'aac' };
  // Null means no fault. A missing duration is accepted, but a frame with a width of 0 counts as
  // no video stream at all. The large frame has 256000000 pixels.
  it.each<[string, Parameters<typeof videoFault>[0], string | null]>([
    ['a phone recording', { streams: [video, audio], format: { duration: '30.2' } }, null],
    ['a browser recording that states no length', { streams: [{ ...video, codec_name: 'vp8' }], format: {} }, null],
    ['sound alone', { streams: [audio] }, 'must hold a video stream'],
    ['a picture codec', { streams: [{ ...video, codec_name: 'png' }] }, 'must be H.264, HEVC, VP8, VP9 or AV1 video'],
    ['a frame of 16000 x 16000', { streams: [{ ...video, width: 16000, height: 16000 }] }, 'must have at most 2073600 pixels a frame'],
    ['a frame without a size', { streams: [{ ...video, width: 0 }] }, 'must hold a video stream'],
    ['an hour of video', { streams: [video], format: { duration: '3600' } }, 'must be at most 60 seconds long'],
    ['four streams', { streams: [video, audio, audio, audio] }, 'must have at most 3 streams'],
  ])('judges %s by its probe', (_case, report, fault) => {
    expect(videoFault(report, limits)).toBe(fault);
  });

  it('decodes within the memory cap, so a decompression bomb fails alone', async () => {
    const dir = incomingDir(test.config.dataDir);
    // Called directly and not through an upload. A false missing tells this failure apart from an
    // absent ffmpeg, and the check after it makes sure that no half-made picture is left.
    expect(await makeThumbnail(bombFile, dir, test.config.video)).toEqual({ made: false, missing: false });
    expect(await listed(dir)).toEqual([]);
  });

  it('tells when ffmpeg is missing', async () => {
    const dir = incomingDir(test.config.dataDir);
    // The fourth argument replaces the ffmpeg command. A path that does not exist is reported in
    // the result and not thrown.
    expect(await makeThumbnail(bombFile, dir, test.config.video, '/nonexistent/ffmpeg')).toEqual({ made: false, missing: true });
  });
});

describe('a decompression bomb', () => {
  it('is refused from its header, while another person uploads', async () => {
    // Built with the default settings, so the pixel limit in the message is 8294400 and not the
    // 2073600 of the hand-made limits above.
    const roomy = await buildTestApp();
    try {
      const [sender, other] = [await registerAndLogin(roomy.app), await registerAndLogin(roomy.app)];
      await startedLongAgo(roomy.app, sender.userId, other.userId);
      const send = (user: TestUser, data: Buffer) => {
        const body = multipart({ input_id: VIDEO_INPUT }, { type: 'video/quicktime', data });
        return roomy.app.inject({ method: 'POST', url: '/api/setUpload', payload: body.payload, headers: { ...body.headers, ...bearer(user.token) } });
      };
      // Both are sent together, so the good upload has to get through while the bomb is being
      // dealt with. The expected message names the frame size, which shows that this rule made the
      // refusal and not a failed decoding.
      const [refused, accepted] = await Promise.all([send(sender, bomb), send(other, clip)]);
      expect([refused.statusCode, refused.json().message]).toEqual([400, 'video_file must have at most 8294400 pixels a frame']);
      expect(accepted.statusCode).toBe(200);
    } finally {
      await roomy.close();
    }
  });
});

import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { SurveyLayout } from '@orvana/contract/survey-layouts';
import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import { runCapped } from '../media/capped-process.js';
import { processLimits, type VideoLimits } from '../media/video-probe.js';
import { Refusal } from '../refusals.js';
import { markSurveyEntriesSubmitted } from './entry-lifecycle.js';

// Phones label recordings loosely; the container's own first bytes decide.
const acceptedTypes = ['video/mp4', 'video/quicktime', 'video/webm', 'video/3gpp', 'video/x-matroska', 'application/octet-stream'];

/** The declared type without its parameters when it may be a video, else null. */
export function acceptedVideoType(mimetype: string): string | null {
  const type = mimetype.split(';')[0].trim().toLowerCase();
  return acceptedTypes.includes(type) ? type : null;
}

/** The file extension for a video container recognised by its first bytes, or null when it is no video. */
export function sniffVideo(head: Buffer): '.mp4' | '.mov' | '.webm' | null {
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return '.webm';
  if (head.length < 12) return null;
  const box = head.toString('latin1', 4, 8);
  if (box === 'ftyp') return head.toString('latin1', 8, 12) === 'qt  ' ? '.mov' : '.mp4';
  return ['moov', 'mdat', 'wide', 'free', 'skip'].includes(box) ? '.mov' : null;
}

/** Where an upload is received and its thumbnail made, before both go to the upload storage. */
export function incomingDir(dataDir: string): string {
  return path.join(dataDir, 'incoming');
}

/** The lease that lets one upload of the user run at a time. */
export const uploadTurnKey = (userId: number) => `upload:${userId}`;

/** Where thumbnails are served, each only at an address the API has signed. */
export const thumbnailsPrefix = '/uploads/thumbnails/';

function randomName(): string {
  return randomBytes(16).toString('hex');
}

export interface ReceivedVideo {
  file: string;
  storedName: string;
  size: number;
}

async function readHead(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Writes an uploaded stream under a random name; refuses a stream cut at its limit (with `tooLarge`) or
 * that is no video.
 */
export async function receiveVideo(
  stream: Readable & { truncated?: boolean },
  dir: string,
  tooLarge: string,
): Promise<ReceivedVideo> {
  await mkdir(dir, { recursive: true });
  const name = randomName();
  const partial = path.join(dir, `${name}.part`);
  try {
    await pipeline(stream, createWriteStream(partial, { flags: 'wx' }));
    if (stream.truncated) throw new Refusal('too-large', tooLarge);
    const extension = sniffVideo(await readHead(partial));
    if (extension === null) throw new Refusal('invalid', 'video_file must be a video (MP4, QuickTime or WebM)');
    const storedName = `${name}${extension}`;
    const file = path.join(dir, storedName);
    await rename(partial, file);
    return { file, storedName, size: (await stat(file)).size };
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

export type Thumbnail = { made: true; name: string } | { made: false; missing: boolean };

/**
 * Makes a JPEG of the video's first frame in the folder, with ffmpeg under the memory cap; a file whose
 * first frame cannot be decoded is no video. The filters run on one thread: by default ffmpeg starts one per
 * core, and on a busy machine their stacks and allocation arenas could take the process past its cap, so
 * that a sound video was now and then refused as unreadable.
 */
export async function makeThumbnail(video: string, dir: string, limits: VideoLimits, ffmpeg = 'ffmpeg'): Promise<Thumbnail> {
  await mkdir(dir, { recursive: true });
  const name = `${randomName()}.jpg`;
  const output = path.join(dir, name);
  const args = ['-nostdin', '-hide_banner', '-loglevel', 'error', '-threads', '2', '-filter_threads', '1', '-i', video, '-frames:v', '1', '-vf', 'scale=320:-2', '-y', output];
  const result = await runCapped(ffmpeg, args, processLimits(limits));
  const size = result.code === 0 ? await stat(output).then((info) => info.size, () => 0) : 0;
  if (size > 0) return { made: true, name };
  await rm(output, { force: true });
  return { made: false, missing: result.missing };
}

export async function findVideoInput(db: Db, inputId: number) {
  return db
    .selectFrom('survey_inputs as i')
    .innerJoin('surveys as s', 's.id', 'i.survey_id')
    .select(['i.id', 'i.survey_id'])
    .where('i.id', '=', inputId)
    .where('s.layout', '=', SurveyLayout.Video)
    .executeTakeFirst();
}

export interface StoredUpload {
  inputId: number;
  surveyId: number;
  video: ReceivedVideo;
  contentType: string;
  thumbnailName: string | null;
  /** more work that must commit or fail with the upload */
  alongside?: (trx: Db) => Promise<void>;
}

/** Records the upload as the user's answer to its survey, and the thumbnail on the entries that invited to it. */
export async function saveUpload(db: Db, userId: number, upload: StoredUpload, now = isoTimestamp()): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('video_uploads')
      .values({
        user_id: userId,
        input_id: upload.inputId,
        stored_name: upload.video.storedName,
        content_type: upload.contentType,
        size: upload.video.size,
        thumbnail_name: upload.thumbnailName,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('survey_submissions')
      .values({ user_id: userId, survey_id: upload.surveyId, device: null, has_smartwatch: null, created_at: now })
      .execute();
    // The path only: each answer that carries it signs it afresh.
    const submitData = upload.thumbnailName === null ? { upload_id: id } : { upload_id: id, image: `${thumbnailsPrefix}${upload.thumbnailName}` };
    await markSurveyEntriesSubmitted(trx, userId, upload.surveyId, submitData, now);
    await upload.alongside?.(trx);
    return id;
  });
}

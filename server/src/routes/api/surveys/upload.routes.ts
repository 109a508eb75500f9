/*
 * Receives one video per request as the answer to a video survey question. The route takes the
 * user's upload turn, then receiveUpload measures the room left, streams the form to a working
 * directory, checks the question and the video, and puts video and thumbnail into storage before
 * saving the database record. Whatever fails on the way, the working files are deleted and objects
 * already stored are taken out again. The turn is given back last.
 */
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { SurveyLayout } from '@orvana/contract/survey-layouts';
import { HttpError, badRequest } from '../../../http/errors.js';
import { Refusal } from '../../../refusals.js';
import { success, successResponse } from '@orvana/contract/common';
import { isoTimestamp } from '../../../db/time.js';
import { answerWithinWrite } from '../../../plugins/idempotency.js';
import { JobPool } from '../../../limits/job-pool.js';
import { takeLease } from '../../../limits/lease.js';
import { isSurveyOpenTo } from '../../../programme/survey-access.js';
import { storedBytes, uploadRoom, type UploadRoom } from '../../../programme/upload-quota.js';
import {
  acceptedVideoType,
  findVideoInput,
  incomingDir,
  makeThumbnail,
  receiveVideo,
  saveUpload,
  uploadTurnKey,
  type ReceivedVideo,
} from '../../../programme/uploads.js';
import { thumbnailKey, videoKey } from '../../../storage/index.js';
import { probeVideo } from '../../../media/video-probe.js';
import { uploadMetrics } from '../../../metrics/upload-metrics.js';

const formMessage = 'body must be a multipart form with the fields input_id and video_file';
/** The user's upload turn is renewed while the upload runs; an instance that dies frees it within this time. */
const uploadTurnMs = 30_000;

/**
 * Filled in as the parts arrive, in whatever order the client sends them; a field still undefined
 * at the end was not sent.
 */
interface UploadForm {
  inputId: string | undefined;
  video: ReceivedVideo | undefined;
  contentType: string;
}

/** The form parser's own faults (no boundary, a cut-off body) carry neither a status nor a system error code. */
function isBrokenForm(error: unknown): boolean {
  if (!(error instanceof Error) || error instanceof HttpError || error instanceof Refusal) return false;
  // A full disk, for example, raises an error with the code ENOSPC, so it is not blamed on the
  // client's form.
  const { statusCode, code } = error as { statusCode?: unknown; code?: unknown };
  return statusCode === undefined && code === undefined;
}

/**
 * Names the limit that was the tighter one: the size allowed for a single video, or the rest of
 * the user's quota.
 */
function tooLargeMessage(room: UploadRoom, maxMb: number, quotaMb: number): string {
  return room.limit === 'size'
    ? `video_file must be at most ${maxMb} MB`
    : `video_file does not fit in what is left of your ${quotaMb} MB of storage`;
}

/**
 * Owns the received file until it returns; from then on the caller must delete it.
 */
async function readUploadForm(request: FastifyRequest, workDir: string, room: UploadRoom, tooLarge: string): Promise<UploadForm> {
  const form: UploadForm = { inputId: undefined, video: undefined, contentType: '' };
  try {
    for await (const part of request.parts({ limits: { fileSize: room.maxBytes } })) {
      if (part.type === 'field') {
        if (part.fieldname === 'input_id') form.inputId = String(part.value);
        continue;
      }
      if (part.fieldname !== 'video_file' || form.video !== undefined) {
        // The unwanted file is drained, because the form parser waits until each file stream has
        // been consumed.
        part.file.resume();
        throw badRequest('body must hold one file, video_file');
      }
      const contentType = acceptedVideoType(part.mimetype);
      if (contentType === null) {
        part.file.resume();
        throw badRequest(`video_file must be a video, not ${part.mimetype}`);
      }
      form.contentType = contentType;
      // The file has to be consumed within the loop, before the next part can be read.
      form.video = await receiveVideo(part.file, workDir, tooLarge);
    }
    return form;
  } catch (error) {
    // A later part can still fail after the video was received, such as a second file, and the
    // caller would never learn of this one.
    if (form.video !== undefined) await rm(form.video.file, { force: true });
    throw isBrokenForm(error) ? badRequest(formMessage) : error;
  }
}

const unreadable = 'video_file must be a video that can be read';

export default async function uploadRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { uploadMaxMb, uploadQuotaMb, video: videoLimits } = app.config;
  const workDir = incomingDir(app.config.dataDir);
  // Caps how many videos are checked at the same time across the plugin's users.
  const thumbnailJobs = new JobPool(app.config.thumbnailJobs);
  const metrics = uploadMetrics(app.metrics);

  // A missing tool is the server's fault, so it is logged as an error and answered with 503
  // instead of blaming the video.
  function noChecks(): HttpError {
    app.log.error('ffmpeg, ffprobe or prlimit is not installed: videos cannot be checked');
    return new HttpError(503, 'Videos cannot be received at the moment');
  }

  /** Probes the file, then makes its thumbnail: only a video ffmpeg reads within the limits is kept. */
  async function checkedThumbnail(file: string): Promise<string> {
    const probe = await probeVideo(file, videoLimits);
    if (!probe.ok) throw 'missing' in probe ? noChecks() : badRequest(`video_file ${probe.reason}`);
    // Runs only after the probe has accepted the file, and writes the image into the working
    // directory.
    const thumbnail = await makeThumbnail(file, workDir, videoLimits);
    if (!thumbnail.made) throw thumbnail.missing ? noChecks() : badRequest(unreadable);
    return thumbnail.name;
  }

  async function receiveUpload(request: FastifyRequest) {
    // The quota is measured before the form is read, so the parser can cut a file off at the room
    // left.
    const room = uploadRoom(await storedBytes(app.db, request.userId), uploadMaxMb, uploadQuotaMb);
    if (room.maxBytes === 0) throw new HttpError(413, `Your ${uploadQuotaMb} MB of video storage are used up`);
    const tooLarge = tooLargeMessage(room, uploadMaxMb, uploadQuotaMb);
    const { inputId, video, contentType } = await readUploadForm(request, workDir, room, tooLarge);
    let thumbnailName: string | null = null;
    const stored: string[] = [];
    // A key is noted only once putFile has succeeded, so the list holds just what must be taken
    // back on failure.
    const keep = async (key: string, file: string, type: string) => {
      await app.uploadStorage.putFile(key, file, type);
      stored.push(key);
    };
    try {
      // Checked only now because input_id may follow the video in the form. Up to nine digits are
      // accepted, so Number gives an exact integer.
      if (inputId === undefined || !/^[0-9]{1,9}$/.test(inputId)) throw badRequest('body/input_id must be a question id');
      if (video === undefined) throw badRequest('body/video_file is missing');
      const input = await findVideoInput(app.db, Number(inputId));
      // Evaluated when the request is handled, so a question id from a survey not open to this
      // user is refused even if the question exists.
      const open = input !== undefined && (await isSurveyOpenTo(app.db, request.userId, { id: input.survey_id, layout: SurveyLayout.Video }, isoTimestamp()));
      if (!open) throw badRequest(`body/input_id ${inputId} is not the question of a video survey published to you`);
      thumbnailName = await thumbnailJobs.run(() => checkedThumbnail(video.file));
      await keep(videoKey(video.storedName), video.file, contentType);
      await keep(thumbnailKey(thumbnailName), path.join(workDir, thumbnailName), 'image/jpeg');
      // Saved last: a record is written only after both objects are in storage.
      await saveUpload(app.db, request.userId, {
        inputId: input.id,
        surveyId: input.survey_id,
        video,
        contentType,
        thumbnailName,
        alongside: answerWithinWrite(request, success),
      });
      // Counted only after the record is saved, so failed uploads do not add to the stored size.
      metrics.stored(video.size);
      return success;
    } catch (error) {
      // Errors from these deletions are swallowed, so the client gets the original failure and one
      // failed deletion does not stop the others.
      await Promise.all(stored.map((key) => app.uploadStorage.delete(key).catch(() => undefined)));
      throw error;
    } finally {
      // Runs after success and failure alike. With force, a file that is already gone is no error.
      if (video !== undefined) await rm(video.file, { force: true });
      if (thumbnailName !== null) await rm(path.join(workDir, thumbnailName), { force: true });
    }
  }

  app.post('/setUpload', { onRequest: app.requireDiskRoom, schema: { response: { 200: successResponse } } }, async (request) => {
    if (!request.isMultipart()) throw badRequest(formMessage);
    // One upload at a time per user: two running together would both measure the same free room
    // and could exceed the quota between them. Failures to renew or give back the turn are only
    // logged.
    const turn = await takeLease(app.limitStore, uploadTurnKey(request.userId), uploadTurnMs, (error) =>
      request.log.warn({ err: { message: (error as Error).message } }, 'upload turn not renewed or given back'),
    );
    if (turn === null) throw new HttpError(429, 'Another upload of yours is still in progress; send one video at a time');
    const received = metrics.begin();
    try {
      return await receiveUpload(request);
    } finally {
      // Both steps run even when the upload fails, so the user need not wait for the turn to
      // expire before trying again.
      received();
      await turn.release();
    }
  });
}

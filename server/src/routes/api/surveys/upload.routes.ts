import { rm } from 'node:fs/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../../../http/errors.js';
import { absoluteUrl } from '../../../http/public-url.js';
import { success, successResponse } from '../../../http/schemas.js';
import {
  acceptedVideoType,
  findVideoInput,
  makeThumbnail,
  receiveVideo,
  saveUpload,
  type ReceivedVideo,
} from '../../../programme/uploads.js';

const formMessage = 'body must be a multipart form with the fields input_id and video_file';

interface UploadForm {
  inputId: string | undefined;
  video: ReceivedVideo | undefined;
  contentType: string;
}

/** The form parser's own faults (no boundary, a cut-off body) carry neither a status nor a system error code. */
function isBrokenForm(error: unknown): boolean {
  if (!(error instanceof Error) || error instanceof HttpError) return false;
  const { statusCode, code } = error as { statusCode?: unknown; code?: unknown };
  return statusCode === undefined && code === undefined;
}

async function readUploadForm(request: FastifyRequest, dataDir: string, maxMb: number): Promise<UploadForm> {
  const form: UploadForm = { inputId: undefined, video: undefined, contentType: '' };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'input_id') form.inputId = String(part.value);
        continue;
      }
      if (part.fieldname !== 'video_file' || form.video !== undefined) {
        part.file.resume();
        throw badRequest('body must hold one file, video_file');
      }
      const contentType = acceptedVideoType(part.mimetype);
      if (contentType === null) {
        part.file.resume();
        throw badRequest(`video_file must be a video, not ${part.mimetype}`);
      }
      form.contentType = contentType;
      form.video = await receiveVideo(part.file, dataDir, maxMb);
    }
    return form;
  } catch (error) {
    if (form.video !== undefined) await rm(form.video.file, { force: true });
    throw isBrokenForm(error) ? badRequest(formMessage) : error;
  }
}

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { dataDir, uploadMaxMb } = app.config;

  app.post('/setUpload', { schema: { response: { 200: successResponse } } }, async (request) => {
    if (!request.isMultipart()) throw badRequest(formMessage);
    const { inputId, video, contentType } = await readUploadForm(request, dataDir, uploadMaxMb);
    try {
      if (inputId === undefined || !/^[0-9]{1,9}$/.test(inputId)) throw badRequest('body/input_id must be a question id');
      if (video === undefined) throw badRequest('body/video_file is missing');
      const input = await findVideoInput(app.db, Number(inputId));
      if (input === undefined) throw badRequest(`body/input_id ${inputId} is not the question of a video survey`);
      const thumbnailName = await makeThumbnail(video.file, dataDir);
      await saveUpload(app.db, request.userId, {
        inputId: input.id,
        surveyId: input.survey_id,
        video,
        contentType,
        thumbnailName,
        imageUrl: thumbnailName === null ? null : absoluteUrl(request, `/uploads/thumbnails/${thumbnailName}`),
      });
      return success;
    } catch (error) {
      if (video !== undefined) await rm(video.file, { force: true });
      throw error;
    }
  });
}

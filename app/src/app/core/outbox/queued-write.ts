import { isPlainObject } from '../api/plain-object';

/** What became of a write: the server took it, the phone keeps it to send later, or it was not done. */
export type Delivery = 'sent' | 'queued' | 'failed';

export const WRITE_KINDS = ['answers', 'video', 'settings'] as const;
export type WriteKind = (typeof WRITE_KINDS)[number];

interface WriteBase {
  kind: WriteKind;
  /** the API path, such as "/setResults" */
  path: string;
  /** fixed text of the error log line of a failed attempt */
  tag: string;
  /** the survey the write answers, so that the chat can show it as waiting */
  surveyId?: number;
}

export interface JsonWrite extends WriteBase {
  body: Record<string, unknown>;
}

/** A multipart upload: its text fields, then the one file, kept apart from the write. */
export interface UploadWrite extends WriteBase {
  fields: Record<string, string>;
  file: { field: string; name: string; type: string };
}

export type Write = JsonWrite | UploadWrite;

/**
 * A write as the phone keeps it: `key` is its `Idempotency-Key`, the same for every attempt; `owner` the
 * account it was made for, when the app knew it.
 */
export type QueuedWrite = Write & { key: string; owner?: number };

export const isUpload = (write: Write): write is UploadWrite => 'file' in write;

const isText = (value: unknown): value is string => typeof value === 'string';
const allTexts = (value: unknown): boolean => isPlainObject(value) && Object.values(value).every(isText);

/** A kept write as it was read back, or null when it is not one (an older app kept another shape). */
export function parseQueuedWrite(value: unknown): QueuedWrite | null {
  if (!isPlainObject(value)) return null;
  const { key, kind, path, tag, surveyId, body, fields, file } = value;
  if (!isText(key) || !WRITE_KINDS.includes(kind as WriteKind) || !isText(path) || !path.startsWith('/') || !isText(tag)) {
    return null;
  }
  if (surveyId !== undefined && !Number.isInteger(surveyId)) return null;
  if (value['owner'] !== undefined && !Number.isInteger(value['owner'])) return null;
  if (isPlainObject(body) && fields === undefined && file === undefined) return value as unknown as QueuedWrite;
  const fileMeta = isPlainObject(file) ? file : undefined;
  if (body === undefined && allTexts(fields) && fileMeta && isText(fileMeta['field']) && isText(fileMeta['name']) && isText(fileMeta['type'])) {
    return value as unknown as QueuedWrite;
  }
  return null;
}

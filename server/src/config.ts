import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTimeZone } from './delivery/zoned-time.js';
import type { VideoLimits } from './media/video-probe.js';
import type { AnswerBudgetLimits } from './programme/answer-budget.js';

/** The server folder; relative folder settings are resolved against it, not against the working directory. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface FcmConfig {
  serviceAccountFile: string;
}

export interface ApnsConfig {
  keyFile: string;
  keyId: string;
  teamId: string;
  topic: string;
  sandbox: boolean;
}

/** The VAPID key pair that signs pushes to browsers, both halves base64url, and whom push services may contact. */
export interface WebPushConfig {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/** Where the reverse-geocoding pass-through sends its requests, and with which key; no key answers nothing. */
export interface GeocoderConfig {
  url: string;
  key: string | null;
  /** Longest wait for the service's whole answer. */
  timeoutMs: number;
}

/** Where uploaded videos and their thumbnails are kept: a folder (a shared volume for several instances) or a bucket. */
export type StorageConfig =
  | { kind: 'directory'; dir: string }
  | {
      kind: 's3';
      bucket: string;
      /** An S3-compatible service other than the default one of the SDK; its buckets addressed by path. */
      endpoint: string | null;
      region: string;
      /** Null: the SDK's own sources of credentials (environment, profile, instance role). */
      credentials: { accessKeyId: string; secretAccessKey: string } | null;
    };

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  /** Redis, where the limits count when several instances must share them; null counts in memory. */
  redisUrl: string | null;
  /** Addresses of the load balancers whose X-Forwarded-For names the client; empty believes no header. */
  trustProxy: string[];
  storage: StorageConfig;
  appDir: string;
  mediaDir: string;
  publicUrl: string | null;
  /** Host names whose requests may name the origin of media addresses while PUBLIC_URL is unset. */
  allowedHosts: string[];
  /** Origins other than the server's that the web app calls (the geocoder). */
  connectOrigins: string[];
  /** Origin of the product's own web pages, the only site entry texts may link to. */
  productSiteUrl: string;
  /** Origins allowed to call the API from a browser or web view; '*' for any. */
  corsOrigins: string[];
  tokenTtlDays: number;
  resetTtlMinutes: number;
  smtpUrl: string | null;
  mailFrom: string;
  fcm: FcmConfig | null;
  apns: ApnsConfig | null;
  webPush: WebPushConfig | null;
  uploadMaxMb: number;
  /** Storage of videos one user may fill. */
  uploadQuotaMb: number;
  /** Thumbnails made at the same time; more wait their turn. */
  thumbnailJobs: number;
  /** What an uploaded video may be, and the memory of each ffmpeg that reads one. */
  video: VideoLimits;
  /** Key of the signed thumbnail addresses; null for a random one per start. */
  mediaUrlSecret: string | null;
  rateLimitPerMinute: number;
  /** Survey submissions one account may send in a minute, and bytes of answers it may store in a day. */
  answerBudget: AnswerBudgetLimits;
  /** Free space below which the folders of the data refuse new answers, uploads and accounts (507). */
  diskFloorMb: number;
  /** Password-reset requests for one address in an hour, from whichever clients. */
  resetMailsPerHour: number;
  geocoder: GeocoderConfig;
  /** The zone of the daily reminders of users whose phone never named theirs. */
  defaultTimeZone: string;
  /** How often each instance looks for programme days, reminders and pushes that are due. */
  schedulerTickSeconds: number;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new ConfigError(`${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

function count(env: Env, name: string, fallback: number): number {
  const value = positiveNumber(env, name, fallback);
  if (!Number.isInteger(value)) throw new ConfigError(`${name} must be a whole number, got "${value}"`);
  return value;
}

function port(env: Env): number {
  const value = positiveNumber(env, 'PORT', 8100);
  if (!Number.isInteger(value) || value > 65535) throw new ConfigError(`PORT must be a port number, got "${value}"`);
  return value;
}

function folder(env: Env, name: string, fallback: string): string {
  return path.resolve(serverRoot, text(env, name) ?? fallback);
}

function flag(env: Env, name: string): boolean {
  return ['1', 'true', 'yes'].includes((text(env, name) ?? '').toLowerCase());
}

function databaseUrl(env: Env): string | null {
  const url = text(env, 'DATABASE_URL');
  if (url === null) return null;
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address; leave it unset for SQLite in DATA_DIR');
  }
  return url;
}

function redisUrl(env: Env): string | null {
  const url = text(env, 'REDIS_URL');
  if (url !== null && !/^rediss?:\/\/[^/]/.test(url)) throw new ConfigError('REDIS_URL must be a redis:// address');
  return url;
}

function storage(env: Env, dataDir: string): StorageConfig {
  const bucket = text(env, 'S3_BUCKET');
  if (bucket === null) return { kind: 'directory', dir: path.resolve(dataDir, text(env, 'UPLOADS_DIR') ?? 'uploads') };
  const endpoint = text(env, 'S3_ENDPOINT');
  if (endpoint !== null && !/^https?:\/\/[^/]+\/?$/.test(endpoint)) {
    throw new ConfigError(`S3_ENDPOINT must be an http(s) origin, got "${endpoint}"`);
  }
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together or not at all');
  }
  return {
    kind: 's3',
    bucket,
    endpoint: endpoint?.replace(/\/+$/, '') ?? null,
    region: text(env, 'S3_REGION') ?? 'us-east-1',
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : null,
  };
}

function publicUrl(env: Env): string | null {
  const url = text(env, 'PUBLIC_URL');
  if (url === null) return null;
  if (!/^https?:\/\/[^/]+/.test(url)) throw new ConfigError(`PUBLIC_URL must be an http(s) origin, got "${url}"`);
  return url.replace(/\/+$/, '');
}

function list(env: Env, name: string, fallback: string): string[] {
  return (text(env, name) ?? fallback).split(',').map((item) => item.trim()).filter(Boolean);
}

function origins(env: Env, name: string, fallback: string): string[] {
  return list(env, name, fallback).map((url) => {
    if (!/^https?:\/\/[^/]+$/.test(url.replace(/\/+$/, ''))) throw new ConfigError(`${name} must list http(s) origins, got "${url}"`);
    return url.replace(/\/+$/, '');
  });
}

function fcm(env: Env): FcmConfig | null {
  const file = text(env, 'FCM_SERVICE_ACCOUNT_FILE');
  return file === null ? null : { serviceAccountFile: path.resolve(serverRoot, file) };
}

function apns(env: Env): ApnsConfig | null {
  const keyFile = text(env, 'APNS_KEY_FILE');
  if (keyFile === null) return null;
  const required = (name: string): string => {
    const value = text(env, name);
    if (value === null) throw new ConfigError(`${name} is required when APNS_KEY_FILE is set`);
    return value;
  };
  return {
    keyFile: path.resolve(serverRoot, keyFile),
    keyId: required('APNS_KEY_ID'),
    teamId: required('APNS_TEAM_ID'),
    topic: required('APNS_TOPIC'),
    sandbox: flag(env, 'APNS_SANDBOX'),
  };
}

function webPush(env: Env): WebPushConfig | null {
  const publicKey = text(env, 'WEB_PUSH_PUBLIC_KEY');
  const privateKey = text(env, 'WEB_PUSH_PRIVATE_KEY');
  if (publicKey === null && privateKey === null) return null;
  // The values stay out of the messages: one of them is a secret.
  if (publicKey === null || !/^[A-Za-z0-9_-]{87}$/.test(publicKey)) {
    throw new ConfigError('WEB_PUSH_PUBLIC_KEY must be a VAPID public key, 87 base64url characters');
  }
  if (privateKey === null || !/^[A-Za-z0-9_-]{43}$/.test(privateKey)) {
    throw new ConfigError('WEB_PUSH_PRIVATE_KEY must be a VAPID private key, 43 base64url characters');
  }
  const subject = text(env, 'WEB_PUSH_SUBJECT') ?? 'mailto:no-reply@orvana.app';
  if (!/^(mailto:.+@.+|https:\/\/.+)/.test(subject)) {
    throw new ConfigError(`WEB_PUSH_SUBJECT must be a mailto: or https: address, got "${subject}"`);
  }
  return { publicKey, privateKey, subject };
}

function geocoder(env: Env): GeocoderConfig {
  const url = (text(env, 'GEOCODER_URL') ?? 'https://api.opencagedata.com').replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+$/.test(url)) throw new ConfigError(`GEOCODER_URL must be an http(s) origin, got "${url}"`);
  const key = text(env, 'GEOCODER_KEY');
  if (key !== null && !/^[0-9a-f]{32}$/.test(key)) {
    throw new ConfigError('GEOCODER_KEY must be 32 lower-case hexadecimal characters');
  }
  return { url, key, timeoutMs: 5000 };
}

function timeZone(env: Env): string {
  const zone = text(env, 'DEFAULT_TIME_ZONE') ?? 'Europe/Madrid';
  if (!isTimeZone(zone)) throw new ConfigError(`DEFAULT_TIME_ZONE must be an IANA time zone such as "Europe/Madrid", got "${zone}"`);
  return zone;
}

/** Reads every setting from the environment; a malformed value stops the start with a message naming it. */
export function loadConfig(env: Env): Config {
  const dataDir = folder(env, 'DATA_DIR', './data');
  return {
    port: port(env),
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir,
    databaseUrl: databaseUrl(env),
    redisUrl: redisUrl(env),
    trustProxy: list(env, 'TRUST_PROXY', ''),
    storage: storage(env, dataDir),
    appDir: folder(env, 'APP_DIR', '../app/dist'),
    mediaDir: path.resolve(serverRoot, 'content/media'),
    publicUrl: publicUrl(env),
    allowedHosts: list(env, 'ALLOWED_HOSTS', 'localhost,127.0.0.1,[::1]').map((host) => host.toLowerCase()),
    connectOrigins: origins(env, 'CSP_CONNECT_ORIGINS', 'https://api.opencagedata.com'),
    productSiteUrl: origins(env, 'PRODUCT_SITE_URL', 'https://orvana.app')[0],
    corsOrigins: list(env, 'CORS_ORIGINS', '*'),
    tokenTtlDays: positiveNumber(env, 'TOKEN_TTL_DAYS', 30),
    resetTtlMinutes: positiveNumber(env, 'RESET_TTL_MINUTES', 60),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'SMTP_FROM') ?? 'Orvana <no-reply@orvana.app>',
    fcm: fcm(env),
    apns: apns(env),
    webPush: webPush(env),
    uploadMaxMb: positiveNumber(env, 'UPLOAD_MAX_MB', 50),
    uploadQuotaMb: positiveNumber(env, 'UPLOAD_QUOTA_MB', 200),
    thumbnailJobs: count(env, 'THUMBNAIL_JOBS', 2),
    video: {
      maxPixels: count(env, 'VIDEO_MAX_PIXELS', 3840 * 2160),
      maxSeconds: positiveNumber(env, 'VIDEO_MAX_SECONDS', 120),
      maxStreams: count(env, 'VIDEO_MAX_STREAMS', 8),
      memoryMb: positiveNumber(env, 'VIDEO_MEMORY_MB', 512),
    },
    mediaUrlSecret: text(env, 'MEDIA_URL_SECRET'),
    rateLimitPerMinute: positiveNumber(env, 'RATE_LIMIT_PER_MINUTE', 10),
    resetMailsPerHour: count(env, 'RESET_MAILS_PER_HOUR', 3),
    answerBudget: {
      perMinute: count(env, 'ANSWERS_PER_MINUTE', 20),
      bytesPerDay: Math.floor(positiveNumber(env, 'ANSWER_MB_PER_DAY', 5) * 1024 * 1024),
    },
    diskFloorMb: positiveNumber(env, 'DISK_FLOOR_MB', 256),
    geocoder: geocoder(env),
    defaultTimeZone: timeZone(env),
    schedulerTickSeconds: positiveNumber(env, 'SCHEDULER_TICK_SECONDS', 15),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
  };
}

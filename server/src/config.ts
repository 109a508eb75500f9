import { availableParallelism } from 'node:os';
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
  /** The one origin other than an https push service that subscriptions may name: the test suite's endpoint. */
  allowedTestOrigin: string | null;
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

/** How the server runs as a service: its pools, time-outs, connection cap and shutdown. Times in milliseconds. */
export interface OperationsConfig {
  databasePoolSize: number;
  hashThreads: number;
  /** The request line and headers must have arrived within this. */
  headersTimeoutMs: number;
  /** A body other than an upload must have arrived within this once its headers are in. */
  bodyTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** The longest a whole request may take to arrive, uploads included. */
  requestTimeoutMs: number;
  /** Connections one address may hold open at once; the load balancers named in TRUST_PROXY have no cap. */
  maxConnectionsPerAddress: number;
  /** On SIGTERM: how long readiness is refused before the server stops taking requests, so the balancer moves away. */
  drainMs: number;
  /** Then how long requests in flight, uploads included, may take to finish before the process exits. */
  shutdownGraceMs: number;
  /** Where the Prometheus metrics are served, apart from the API; null serves none. */
  metrics: { host: string; port: number } | null;
}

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
  /** How long each request to a push service may take. */
  pushTimeoutSeconds: number;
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
  operations: OperationsConfig;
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

function port(env: Env, name = 'PORT'): number {
  const value = positiveNumber(env, name, 8100);
  if (!Number.isInteger(value) || value > 65535) throw new ConfigError(`${name} must be a port number, got "${value}"`);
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
  return { publicKey, privateKey, subject, allowedTestOrigin: allowedTestOrigin(env) };
}

function allowedTestOrigin(env: Env): string | null {
  const value = text(env, 'WEB_PUSH_ALLOWED_TEST_ORIGIN');
  if (value === null) return null;
  const origin = URL.canParse(value) ? new URL(value).origin : 'null';
  if (!/^https?:/.test(origin) || origin !== value.replace(/\/+$/, '')) {
    throw new ConfigError(`WEB_PUSH_ALLOWED_TEST_ORIGIN must be one http(s) origin, got "${value}"`);
  }
  return origin;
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

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(env: Env): string {
  const level = text(env, 'LOG_LEVEL') ?? 'info';
  if (!logLevels.includes(level)) throw new ConfigError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${level}"`);
  return level;
}

const seconds = (env: Env, name: string, fallback: number) => positiveNumber(env, name, fallback) * 1000;

/** Zero is allowed: a single instance without a balancer has nobody to wait for. */
function drainSeconds(env: Env): number {
  const raw = text(env, 'DRAIN_SECONDS');
  if (raw === null) return 2;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new ConfigError(`DRAIN_SECONDS must be a number of seconds, got "${raw}"`);
  return value;
}

function operations(env: Env): OperationsConfig {
  return {
    databasePoolSize: count(env, 'DATABASE_POOL_SIZE', 10),
    // Half the cores: password hashing at full tilt then leaves the other half to serve everything else.
    hashThreads: count(env, 'HASH_THREADS', Math.max(1, Math.floor(availableParallelism() / 2))),
    headersTimeoutMs: seconds(env, 'HEADERS_TIMEOUT_SECONDS', 30),
    bodyTimeoutMs: seconds(env, 'BODY_TIMEOUT_SECONDS', 15),
    idleTimeoutMs: seconds(env, 'IDLE_TIMEOUT_SECONDS', 60),
    // Longer than a balancer keeps an idle connection to an instance, so the instance never closes one under it.
    keepAliveTimeoutMs: seconds(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 72),
    requestTimeoutMs: seconds(env, 'REQUEST_TIMEOUT_SECONDS', 1800),
    maxConnectionsPerAddress: count(env, 'MAX_CONNECTIONS_PER_ADDRESS', 128),
    drainMs: drainSeconds(env) * 1000,
    shutdownGraceMs: seconds(env, 'SHUTDOWN_GRACE_SECONDS', 30),
    metrics: text(env, 'METRICS_PORT') === null ? null : { host: text(env, 'METRICS_HOST') ?? '127.0.0.1', port: port(env, 'METRICS_PORT') },
  };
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
    pushTimeoutSeconds: positiveNumber(env, 'PUSH_TIMEOUT_SECONDS', 10),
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
    logLevel: logLevel(env),
    operations: operations(env),
  };
}

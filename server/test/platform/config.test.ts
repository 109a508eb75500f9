/*
 * Checks how `loadConfig` turns environment variables into settings, by handing it plain objects
 * and comparing what comes back. The cases cover the complete set of defaults, values that are
 * converted or tidied on the way in, the choice between a folder and a bucket for uploads, and bad
 * values, which must be refused with an error that names the setting. No server is started.
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, serverRoot } from '../../src/config.js';

describe('settings', () => {
  it('have defaults that start a local server on SQLite', () => {
    // The whole object is compared, so a new setting with a default fails here until it is listed.
    // `hashThreads` depends on the machine: eight available cores give 4, and a single core gives
    // 1, because half of it rounds down to 0 and is raised.
    expect(loadConfig({})).toEqual({
      port: 8100,
      host: '0.0.0.0',
      dataDir: path.join(serverRoot, 'data'),
      databaseUrl: null,
      redisUrl: null,
      trustProxy: [],
      storage: { kind: 'directory', dir: path.join(serverRoot, 'data', 'uploads') },
      appDir: path.resolve(serverRoot, '../app/dist'),
      mediaDir: path.join(serverRoot, 'content/media'),
      publicUrl: null,
      allowedHosts: ['localhost', '127.0.0.1', '[::1]'],
      connectOrigins: ['https://api.opencagedata.com'],
      productSiteUrl: 'https://orvana.app',
      corsOrigins: ['*'],
      tokenTtlDays: 30,
      resetTtlMinutes: 60,
      smtpUrl: null,
      mailFrom: 'Orvana <no-reply@orvana.app>',
      fcm: null,
      apns: null,
      webPush: null,
      pushTimeoutSeconds: 10,
      uploadMaxMb: 50,
      uploadQuotaMb: 200,
      thumbnailJobs: 2,
      video: { maxPixels: 8_294_400, maxSeconds: 120, maxStreams: 8, memoryMb: 512 },
      mediaUrlSecret: null,
      rateLimitPerMinute: 10,
      resetMailsPerHour: 3,
      answerBudget: { perMinute: 20, bytesPerDay: 5 * 1024 * 1024 },
      diskFloorMb: 256,
      geocoder: { url: 'https://api.opencagedata.com', key: null, timeoutMs: 5000 },
      defaultTimeZone: 'Europe/Madrid',
      schedulerTickSeconds: 15,
      logLevel: 'info',
      operations: {
        databasePoolSize: 10,
        hashThreads: Math.max(1, Math.floor(availableParallelism() / 2)),
        headersTimeoutMs: 30_000,
        bodyTimeoutMs: 15_000,
        idleTimeoutMs: 60_000,
        keepAliveTimeoutMs: 72_000,
        requestTimeoutMs: 1_800_000,
        maxConnectionsPerAddress: 128,
        drainMs: 2000,
        shutdownGraceMs: 30_000,
        metrics: null,
      },
    });
  });

  it('read the environment, folders against the server folder', () => {
    // `APP_DIR` and `APNS_KEY_FILE` are relative here and `DATA_DIR` is absolute, so both ways of
    // resolving a folder are covered.
    const config = loadConfig({
      PORT: '8102',
      DATA_DIR: '/var/lib/orvana',
      APP_DIR: 'www',
      DATABASE_URL: 'postgres://orvana@db/orvana',
      PUBLIC_URL: 'https://orvana.example/',
      APNS_KEY_FILE: 'keys/apns.p8',
      APNS_KEY_ID: 'K',
      APNS_TEAM_ID: 'T',
      APNS_TOPIC: 'app.orvana',
      APNS_SANDBOX: 'true',
      GEOCODER_URL: 'http://127.0.0.1:8402/',
      GEOCODER_KEY: '0123456789abcdef0123456789abcdef',
      REDIS_URL: 'redis://cache:6379/2',
      TRUST_PROXY: '10.0.0.2, 10.0.0.3',
      WEB_PUSH_PUBLIC_KEY: 'B'.repeat(87),
      WEB_PUSH_PRIVATE_KEY: 'p'.repeat(43),
      WEB_PUSH_ALLOWED_TEST_ORIGIN: 'http://127.0.0.1:8470/',
      PUSH_TIMEOUT_SECONDS: '2.5',
    });
    // Settings left out here are not compared. The uploads folder follows `DATA_DIR`, the proxy
    // list is split at its comma and trimmed, and the closing slash is dropped from the public,
    // geocoder and push test addresses. Numbers arrive as text, and the push timeout may be a
    // fraction.
    expect(config).toMatchObject({
      redisUrl: 'redis://cache:6379/2',
      trustProxy: ['10.0.0.2', '10.0.0.3'],
      storage: { kind: 'directory', dir: '/var/lib/orvana/uploads' },
      port: 8102,
      dataDir: '/var/lib/orvana',
      appDir: path.join(serverRoot, 'www'),
      databaseUrl: 'postgres://orvana@db/orvana',
      publicUrl: 'https://orvana.example',
      geocoder: { url: 'http://127.0.0.1:8402', key: '0123456789abcdef0123456789abcdef' },
      apns: { keyFile: path.join(serverRoot, 'keys/apns.p8'), keyId: 'K', teamId: 'T', topic: 'app.orvana', sandbox: true },
      webPush: { allowedTestOrigin: 'http://127.0.0.1:8470' },
      pushTimeoutSeconds: 2.5,
    });
  });

  // `UPLOADS_DIR` replaces the folder under the data folder, while `S3_BUCKET` switches to a
  // bucket. Without `S3_REGION` the region is `us-east-1`; without an endpoint or a pair of keys
  // those fields are null.
  it.each([
    [{ UPLOADS_DIR: '/mnt/shared' }, { kind: 'directory', dir: '/mnt/shared' }],
    [
      { S3_BUCKET: 'selfies', S3_ENDPOINT: 'http://127.0.0.1:9000/', S3_ACCESS_KEY_ID: 'id', S3_SECRET_ACCESS_KEY: 'secret' },
      { kind: 's3', bucket: 'selfies', endpoint: 'http://127.0.0.1:9000', region: 'us-east-1', credentials: { accessKeyId: 'id', secretAccessKey: 'secret' } },
    ],
    [{ S3_BUCKET: 'selfies', S3_REGION: 'eu-west-3' }, { kind: 's3', bucket: 'selfies', endpoint: null, region: 'eu-west-3', credentials: null }],
  ])('keep uploads where %o says', (env, storage) => {
    expect(loadConfig(env).storage).toEqual(storage);
  });

  // The name in the second column can be a setting that is absent from the first: half of a pair
  // is refused by naming the missing half, as when `S3_ACCESS_KEY_ID` stands alone and the error
  // names `S3_SECRET_ACCESS_KEY`. The later push rows supply well-formed values for the other
  // keys, so that just the named setting is wrong. Other rows go past a limit, such as port 70000
  // above 65535, or give an origin with a path.
  it.each([
    [{ REDIS_URL: 'cache:6379' }, 'REDIS_URL'],
    [{ S3_BUCKET: 'b', S3_ENDPOINT: 'minio.local' }, 'S3_ENDPOINT'],
    [{ S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'id' }, 'S3_SECRET_ACCESS_KEY'],
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ UPLOAD_MAX_MB: '-1' }, 'UPLOAD_MAX_MB'],
    [{ THUMBNAIL_JOBS: '1.5' }, 'THUMBNAIL_JOBS'],
    [{ DATABASE_URL: 'mysql://db' }, 'DATABASE_URL'],
    [{ PUBLIC_URL: 'orvana.example' }, 'PUBLIC_URL'],
    [{ CSP_CONNECT_ORIGINS: 'https://geo.example/v1' }, 'CSP_CONNECT_ORIGINS'],
    [{ APNS_KEY_FILE: 'k.p8' }, 'APNS_KEY_ID'],
    [{ GEOCODER_URL: 'geocoder.example/v1' }, 'GEOCODER_URL'],
    [{ GEOCODER_KEY: 'KEY' }, 'GEOCODER_KEY'],
    [{ DEFAULT_TIME_ZONE: 'Madrid' }, 'DEFAULT_TIME_ZONE'],
    [{ SCHEDULER_TICK_SECONDS: '0' }, 'SCHEDULER_TICK_SECONDS'],
    [{ WEB_PUSH_PRIVATE_KEY: 'p'.repeat(43) }, 'WEB_PUSH_PUBLIC_KEY'],
    [{ WEB_PUSH_PUBLIC_KEY: 'B'.repeat(87), WEB_PUSH_PRIVATE_KEY: 'too-short' }, 'WEB_PUSH_PRIVATE_KEY'],
    [{ WEB_PUSH_PUBLIC_KEY: 'B'.repeat(87), WEB_PUSH_PRIVATE_KEY: 'p'.repeat(43), WEB_PUSH_SUBJECT: 'orvana.app' }, 'WEB_PUSH_SUBJECT'],
    [{ WEB_PUSH_PUBLIC_KEY: 'B'.repeat(87), WEB_PUSH_PRIVATE_KEY: 'p'.repeat(43), WEB_PUSH_ALLOWED_TEST_ORIGIN: 'http://127.0.0.1:8470/push' }, 'WEB_PUSH_ALLOWED_TEST_ORIGIN'],
    [{ PUSH_TIMEOUT_SECONDS: '0' }, 'PUSH_TIMEOUT_SECONDS'],
  ])('refuse %o, naming %s', (env, name) => {
    // The call is wrapped in a function so that `expect` can catch the error. `toThrow` with a
    // string asks only that the message contains it, so the rest of the wording may change.
    expect(() => loadConfig(env)).toThrow(name);
  });
});

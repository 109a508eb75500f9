import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import { openDatabase, walFlushers, type Db } from './db/database.js';
import type { Redis } from 'ioredis';
import { openLimits } from './limits/index.js';
import type { LimitStore } from './limits/limit-store.js';
import { createMailer, type Mailer } from './mail/index.js';
import authPlugin from './plugins/auth.js';
import compression from './plugins/compression.js';
import connectionGuard from './plugins/connection-guard.js';
import durableAnswers from './plugins/durable-answers.js';
import errorHandler from './plugins/error-handler.js';
import health from './plugins/health.js';
import metrics from './plugins/metrics.js';
import requestIdHeader, { requestId } from './plugins/request-id.js';
import jsonBody, { jsonBodyLimit } from './plugins/json-body.js';
import multipartPlugin from './plugins/multipart.js';
import nulTextPlugin from './plugins/nul-text.js';
import rateLimitPlugin from './plugins/rate-limit.js';
import securityHeaders from './plugins/security-headers.js';
import staticFiles from './plugins/static-files.js';
import thumbnails from './plugins/thumbnails.js';
import { DeliveryScheduler } from './delivery/scheduler.js';
import { deliveryMetrics } from './metrics/delivery-metrics.js';
import { loadProgrammeContent } from './programme/content.js';
import { seedProgramme } from './programme/seed.js';
import { createPushSender, type PushSender } from './push/index.js';
import { hashPool } from './accounts/hash-pool.js';
import { createLogger } from './logging.js';
import { logColumnFaultsTo } from './db/json-column.js';
import { serverTimeouts } from './http/server-timeouts.js';
import { DiskFloor } from './storage/disk-floor.js';
import { createUploadStorage, type UploadStorage } from './storage/index.js';
import geocodeRoutes from './routes/geocode/index.js';
import webPages from './routes/web-pages/index.js';
import apiRoutes from './routes/api/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    /** Counters of the per-account and per-user limits. */
    limitStore: LimitStore;
    /** Redis, where the limits count when it is set. */
    redis: Redis | null;
    mailer: Mailer;
    /** Key of the signed thumbnail addresses. */
    mediaUrlSecret: string;
    pushSender: PushSender;
    /** Where uploaded videos and thumbnails are kept. */
    uploadStorage: UploadStorage;
    /** onRequest hook of the routes that grow the data: 507 while its disk is nearly full. */
    requireDiskRoom: () => Promise<void>;
    /** Publishes programme days and pushes them and the daily reminders; started once the server listens. */
    deliveries: DeliveryScheduler;
  }
}

/** The folders this instance writes to: the data folder (SQLite, uploads being received) and the upload folder. */
function dataFolders(config: Config): string[] {
  return config.storage.kind === 'directory' ? [config.dataDir, config.storage.dir] : [config.dataDir];
}

export interface BuildOptions {
  /** Where log lines go instead of stdout. */
  logStream?: { write(line: string): void };
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    loggerInstance: createLogger(config.logLevel, options.logStream),
    genReqId: requestId,
    bodyLimit: jsonBodyLimit,
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    ...serverTimeouts(config.operations),
  });
  logColumnFaultsTo(app.log);
  hashPool.setSize(config.operations.hashThreads);
  const db = await openDatabase(config, {
    size: config.operations.databasePoolSize,
    onConnectionError: (error) => app.log.warn({ err: { message: error.message } }, 'database connection lost'),
  });
  app.addHook('onClose', async () => db.destroy());
  // The seed only adds rows that are missing, so a grown programme file reaches an existing database too.
  const content = loadProgrammeContent();
  await seedProgramme(db, content);

  app.decorate('config', config);
  app.decorate('db', db);
  // Early, so that the parts built below can add their metrics to its registry.
  await app.register(metrics);
  const limits = await openLimits(config, (error) => app.log.warn({ err: error }, 'redis connection failed'));
  app.addHook('onClose', () => limits.close());
  app.decorate('limitStore', limits.store);
  app.decorate('redis', limits.redis);
  app.decorate('mediaUrlSecret', config.mediaUrlSecret ?? randomBytes(32).toString('hex'));
  const uploadStorage = createUploadStorage(config.storage);
  app.addHook('onClose', async () => uploadStorage.close());
  app.decorate('uploadStorage', uploadStorage);
  const diskFloor = new DiskFloor(dataFolders(config), config.diskFloorMb);
  app.decorate('requireDiskRoom', () => diskFloor.check());
  app.decorate('mailer', createMailer(config));
  const pushSender = createPushSender(config, { info: (message) => app.log.info(message), warn: (message) => app.log.warn(message) });
  app.decorate('pushSender', pushSender);
  const deliveries = new DeliveryScheduler({
    db,
    push: pushSender,
    texts: content.notices,
    defaultZone: config.defaultTimeZone,
    tickMs: config.schedulerTickSeconds * 1000,
    log: app.log,
    observer: deliveryMetrics(app.metrics),
  });
  app.decorate('deliveries', deliveries);
  // Before any onClose hook, so a round under way ends while the database is still open.
  app.addHook('preClose', () => deliveries.stop());

  await app.register(requestIdHeader);
  const flusher = walFlushers.get(db);
  if (flusher) await app.register(durableAnswers, { flusher });
  await app.register(errorHandler);
  await app.register(health);
  await app.register(securityHeaders);
  await app.register(compression);
  await app.register(jsonBody);
  await app.register(rateLimitPlugin);
  await app.register(multipartPlugin);
  await app.register(connectionGuard);
  await app.register(nulTextPlugin);
  await app.register(authPlugin);
  await app.register(apiRoutes, { prefix: '/api' });
  await app.register(geocodeRoutes, { prefix: '/geocode' });
  await app.register(webPages);
  await app.register(staticFiles);
  await app.register(thumbnails);
  return app;
}

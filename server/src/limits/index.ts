import { Redis } from 'ioredis';
import type { Config } from '../config.js';
import type { LimitStore } from './limit-store.js';
import { MemoryLimitStore } from './memory-limit-store.js';
import { RedisLimitStore } from './redis-limit-store.js';

export interface Limits {
  store: LimitStore;
  /** The connection the per-address limit counts on too; null while the limits are in memory. */
  redis: Redis | null;
  close: () => Promise<void>;
}

/** Counters in Redis when REDIS_URL is set, so that every instance sees the same; in memory otherwise. */
export async function openLimits(config: Pick<Config, 'redisUrl'>, onRedisError: (error: Error) => void): Promise<Limits> {
  if (config.redisUrl === null) {
    const store = new MemoryLimitStore();
    return { store, redis: null, close: () => store.close() };
  }
  // A command waits for a lost connection a little, then fails its request rather than hang it.
  const redis = new Redis(config.redisUrl, { lazyConnect: true, maxRetriesPerRequest: 2, connectTimeout: 5000 });
  // It reconnects by itself; each lost connection is only worth a log line.
  redis.on('error', onRedisError);
  await redis.connect();
  return {
    store: new RedisLimitStore(redis),
    redis,
    close: async () => {
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}

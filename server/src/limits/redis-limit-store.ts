import type { Redis } from 'ioredis';
import type { LimitStore } from './limit-store.js';

/** The limit store that several server instances share, in Redis; keys expire there by themselves. */
export class RedisLimitStore implements LimitStore {
  constructor(
    private readonly redis: Redis,
    private readonly prefix = 'orvana:limits:',
  ) {}

  async increment(key: string, windowMs: number, by = 1): Promise<number> {
    const results = await this.redis.multi().incrby(this.prefix + key, by).pexpire(this.prefix + key, windowMs).exec();
    const [error, count] = results?.[0] ?? [new Error('the increment was not run')];
    if (error) throw error;
    return Number(count);
  }

  async acquire(key: string, ttlMs: number): Promise<boolean> {
    return (await this.redis.set(this.prefix + key, '1', 'PX', ttlMs, 'NX')) === 'OK';
  }

  async exists(key: string): Promise<boolean> {
    return (await this.redis.exists(this.prefix + key)) === 1;
  }

  async delete(key: string): Promise<void> {
    await this.redis.del(this.prefix + key);
  }

  async close(): Promise<void> {
    // The connection belongs to the app, which also hands it to the per-address limit.
  }
}

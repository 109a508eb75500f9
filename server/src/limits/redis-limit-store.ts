import type { Redis } from 'ioredis';
import type { LimitStore } from './limit-store.js';

// Compare and act in one step, so that a lease that expired and went to another holder is left alone.
const renewScript = `if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('pexpire', KEYS[1], ARGV[2]) else return 0 end`;
const releaseScript = `if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) else return 0 end`;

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

  async acquire(key: string, ttlMs: number, holder = '1'): Promise<boolean> {
    return (await this.redis.set(this.prefix + key, holder, 'PX', ttlMs, 'NX')) === 'OK';
  }

  async renew(key: string, holder: string, ttlMs: number): Promise<boolean> {
    return (await this.redis.eval(renewScript, 1, this.prefix + key, holder, ttlMs)) === 1;
  }

  async release(key: string, holder: string): Promise<void> {
    await this.redis.eval(releaseScript, 1, this.prefix + key, holder);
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

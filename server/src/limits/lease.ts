import { randomBytes } from 'node:crypto';
import type { LimitStore } from './limit-store.js';

/** Renewals per lifetime of the lease: one may fail or come late and the lease still holds. */
const renewalsPerTtl = 3;

/**
 * A short lease that its holder renews while its work runs. A holder that dies stops renewing, so the
 * lease frees itself within `ttlMs` instead of staying taken for the longest the work could last.
 */
export class Lease {
  private readonly renewal: NodeJS.Timeout;

  constructor(
    private readonly store: LimitStore,
    private readonly key: string,
    private readonly holder: string,
    ttlMs: number,
    private readonly onError: (error: unknown) => void,
  ) {
    this.renewal = setInterval(() => {
      store.renew(key, holder, ttlMs).catch(onError);
    }, ttlMs / renewalsPerTtl).unref();
  }

  /** Gives the lease back; never fails, since a lease that is not given back expires by itself. */
  async release(): Promise<void> {
    clearInterval(this.renewal);
    await this.store.release(this.key, this.holder).catch(this.onError);
  }
}

/** The lease on `key`, or null while somebody else holds it. */
export async function takeLease(store: LimitStore, key: string, ttlMs: number, onError: (error: unknown) => void): Promise<Lease | null> {
  const holder = randomBytes(12).toString('hex');
  if (!(await store.acquire(key, ttlMs, holder))) return null;
  return new Lease(store, key, holder, ttlMs, onError);
}

import { HttpError } from '../http/errors.js';
import type { LimitStore } from '../limits/limit-store.js';
import { normaliseEmail } from './account-checks.js';

const freeFailures = 5;
const firstLockMs = 60_000;
const longestLockMs = 60 * 60_000;
/** Failures are forgotten after a day without one, so the lock keeps growing for a patient guesser. */
const memoryMs = 24 * 60 * 60_000;

const failuresKey = (email: string) => `login-failures:${normaliseEmail(email)}`;
const lockKey = (email: string) => `login-lock:${normaliseEmail(email)}`;

/** The lock after the given number of failures: none for the first five, then one minute, doubling up to an hour. */
export function lockAfter(failures: number): number {
  if (failures < freeFailures) return 0;
  return Math.min(firstLockMs * 2 ** (failures - freeFailures), longestLockMs);
}

/**
 * Failed sign-ins counted per account, whichever address they come from. Addresses that belong to nobody
 * are counted the same way, so the answers tell no one which accounts exist.
 */
export class LoginThrottle {
  constructor(private readonly store: LimitStore) {}

  /** Refuses with 429 while the account is locked, even a correct password. */
  async check(email: string): Promise<void> {
    if (await this.store.exists(lockKey(email))) {
      throw new HttpError(429, 'Too many failed sign-ins for this account; try again later');
    }
  }

  async failed(email: string): Promise<void> {
    const lockMs = lockAfter(await this.store.increment(failuresKey(email), memoryMs));
    if (lockMs > 0) await this.store.acquire(lockKey(email), lockMs);
  }

  async succeeded(email: string): Promise<void> {
    await this.store.delete(failuresKey(email));
  }

  /** A deleted account's address starts afresh when it registers again. */
  async forget(email: string): Promise<void> {
    await Promise.all([this.store.delete(failuresKey(email)), this.store.delete(lockKey(email))]);
  }
}

import type { LimitStore } from '../limits/limit-store.js';
import { Refusal } from '../refusals.js';
import { normaliseEmail } from './account-checks.js';

const freeFailures = 5;
const firstLockMs = 60_000;
const longestLockMs = 60 * 60_000;
/** Failures are forgotten after a day without one, so the lock keeps growing for a patient guesser. */
const memoryMs = 24 * 60 * 60_000;

const attemptsKey = (email: string) => `login-failures:${normaliseEmail(email)}`;
const lockKey = (email: string) => `login-lock:${normaliseEmail(email)}`;

/** The lock after the given number of failures: none for the first five, then one minute, doubling up to an hour. */
export function lockAfter(failures: number): number {
  if (failures < freeFailures) return 0;
  return Math.min(firstLockMs * 2 ** (failures - freeFailures), longestLockMs);
}

const locked = () => new Refusal('too-many', 'Too many failed sign-ins for this account; try again later');

/**
 * Failed sign-ins counted per account, whichever address they come from. Addresses that belong to nobody
 * are counted the same way, so the answers tell no one which accounts exist.
 *
 * Each attempt is counted before its password is checked, so guesses sent at once cannot all pass
 * while the count still says too few. From the fifth on, an attempt is checked only by taking the lock
 * that its failure would set: the others are refused while it runs, and should it fail, the lock is
 * already in place.
 */
export class LoginThrottle {
  constructor(private readonly store: LimitStore) {}

  /**
   * Counts the attempt and refuses it while the account is locked, even with a correct password.
   * A failed attempt needs nothing more: it stays counted, and a lock it took stays in place.
   */
  async begin(email: string): Promise<void> {
    if (await this.store.exists(lockKey(email))) throw locked();
    const attempt = await this.store.increment(attemptsKey(email), memoryMs);
    if (attempt >= freeFailures && !(await this.store.acquire(lockKey(email), lockAfter(attempt)))) throw locked();
  }

  async succeeded(email: string): Promise<void> {
    await this.store.delete(attemptsKey(email));
    await this.store.delete(lockKey(email));
  }

  /**
   * The address starts afresh: a deleted account's when it registers again, and one whose new password
   * was set through a reset mail (the guesses were at the old one).
   */
  async forget(email: string): Promise<void> {
    await Promise.all([this.store.delete(attemptsKey(email)), this.store.delete(lockKey(email))]);
  }
}

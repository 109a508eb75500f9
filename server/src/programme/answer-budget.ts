import { HttpError } from '../http/errors.js';
import type { LimitStore } from '../limits/limit-store.js';

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

export interface AnswerBudgetLimits {
  perMinute: number;
  bytesPerDay: number;
}

/**
 * What one account may store as survey answers: so many submissions a minute and so many bytes a (UTC)
 * day, counted where every instance sees them. Each window is a key of its own, so that it ends on time
 * however steadily an account keeps sending.
 */
export class AnswerBudget {
  constructor(
    private readonly store: LimitStore,
    private readonly limits: AnswerBudgetLimits,
  ) {}

  /** Counts a submission of `bytes` against the account's budget; refuses it with 429 past either bound. */
  async charge(userId: number, bytes: number, now = Date.now()): Promise<void> {
    const minute = Math.floor(now / minuteMs);
    const day = Math.floor(now / dayMs);
    if ((await this.store.increment(`answers:${userId}:${minute}`, minuteMs)) > this.limits.perMinute) {
      throw new HttpError(429, 'You are sending answers too fast; wait a minute and send them again');
    }
    if ((await this.store.increment(`answer-bytes:${userId}:${day}`, dayMs, bytes)) > this.limits.bytesPerDay) {
      throw new HttpError(429, 'You have sent as many answers as can be kept today; send them again tomorrow');
    }
  }
}

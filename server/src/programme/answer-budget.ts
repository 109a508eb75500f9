import type { LimitStore } from '../limits/limit-store.js';
import { Refusal } from '../refusals.js';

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

  /** Counts a submission against the account's rate, before its body is read; refuses it past it. */
  async admit(userId: number, now = Date.now()): Promise<void> {
    if ((await this.store.increment(`answers:${userId}:${Math.floor(now / minuteMs)}`, minuteMs)) > this.limits.perMinute) {
      throw new Refusal('too-many', 'You are sending answers too fast; wait a minute and send them again');
    }
  }

  /** Counts the submission's `bytes` against the account's day; refuses it past it. */
  async charge(userId: number, bytes: number, now = Date.now()): Promise<void> {
    if ((await this.store.increment(`answer-bytes:${userId}:${Math.floor(now / dayMs)}`, dayMs, bytes)) > this.limits.bytesPerDay) {
      throw new Refusal('too-many', 'You have sent as many answers as can be kept today; send them again tomorrow');
    }
  }
}

import type { LimitStore } from '../limits/limit-store.js';
import { Refusal } from '../refusals.js';
import { normaliseEmail } from './account-checks.js';

const hourMs = 60 * 60_000;

/**
 * Reset requests counted per target address, whichever clients send them, so that nobody's mailbox can be
 * flooded from many addresses. Addresses that belong to nobody are counted alike: the answer tells nothing.
 */
export class ResetRequestLimit {
  constructor(
    private readonly store: LimitStore,
    private readonly perHour: number,
  ) {}

  async count(email: string): Promise<void> {
    if ((await this.store.increment(`reset-requests:${normaliseEmail(email)}`, hourMs)) > this.perHour) {
      throw new Refusal('too-many', 'Too many password-reset requests for this address; try again in an hour');
    }
  }
}

import { setTimeout as wait } from 'node:timers/promises';

/** How long one device may hold a sender: bounded attempts, each with a time-out, and bounded waits between. */
export interface SendPolicy {
  timeoutMs: number;
  attempts: number;
  /** the first back-off; each later one doubles it */
  firstWaitMs: number;
  /** a service that asks for a longer wait than this is not retried now */
  maxWaitMs: number;
  sleep(ms: number): Promise<void>;
  now(): number;
}

/** Three attempts of at most the time-out each and waits of at most 5 s: well under a minute per device. */
export function sendPolicy(timeoutSeconds: number, overrides: Partial<SendPolicy> = {}): SendPolicy {
  return {
    timeoutMs: timeoutSeconds * 1000,
    attempts: 3,
    firstWaitMs: 1000,
    maxWaitMs: 5000,
    sleep: (ms) => wait(ms),
    now: () => Date.now(),
    ...overrides,
  };
}

export interface ServiceAnswer {
  status: number;
  retryAfter: string | null;
}

const retryable = (status: number) => status === 429 || status >= 500;

/** Retry-After as seconds or as an HTTP date; null when absent or unreadable. */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null || header.trim() === '') return null;
  if (/^\d+$/.test(header.trim())) return Number(header) * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

/**
 * Makes the attempt again while the service answers 429 or 5xx, waiting what it asks for or else a doubling
 * back-off; answers the last answer, or throws once the attempts are spent or the asked wait is too long.
 */
export async function withRetries(service: string, policy: SendPolicy, attempt: () => Promise<ServiceAnswer>): Promise<ServiceAnswer> {
  for (let made = 1; ; made++) {
    const answer = await attempt();
    if (!retryable(answer.status)) return answer;
    if (made >= policy.attempts) {
      throw new Error(`${service} still refused after ${made} attempts: HTTP ${answer.status}`);
    }
    const asked = retryAfterMs(answer.retryAfter, policy.now());
    if (asked !== null && asked > policy.maxWaitMs) {
      throw new Error(`${service} asked to wait ${Math.ceil(asked / 1000)} s before trying again: HTTP ${answer.status}`);
    }
    await policy.sleep(asked ?? Math.min(policy.firstWaitMs * 2 ** (made - 1), policy.maxWaitMs));
  }
}

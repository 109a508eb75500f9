import type { Db } from '../db/database.js';
import { AnswerCache } from './answer-cache.js';
import { timelineVersionOf } from './timeline-version.js';

/** An answer as made afresh, and the moment it stops holding even without a write. */
export interface FreshAnswer {
  body: Buffer;
  freshUntil: string;
}

/** Enough for the timelines of a few hundred people at once, at about 190 KB each. */
export const KEPT_TIMELINE_BYTES = 64 * 1024 * 1024;

/**
 * The serialised timelines of this instance, each served again for as long as its person's version, its
 * language and its moment hold. The version is read on every request, so another instance's write is seen
 * at the next read; it is read before an answer is made, so an answer is never kept under a later version
 * than the data it was made from.
 */
export class KeptTimelines {
  constructor(
    private readonly db: Db,
    private readonly cache = new AnswerCache(KEPT_TIMELINE_BYTES),
  ) {}

  /** `variant` names what else the answer depends on, such as its page and the origin of its addresses. */
  async answer(userId: number, variant: string, now: string, make: () => Promise<FreshAnswer>): Promise<Buffer> {
    const key = `${userId} ${variant}`;
    const current = await timelineVersionOf(this.db, userId);
    if (current === undefined) return (await make()).body;
    const kept = this.cache.get(key);
    if (kept !== undefined && kept.version === current.version && kept.lang === current.lang && now < kept.freshUntil) return kept.body;
    const fresh = await make();
    this.cache.set(key, { ...current, ...fresh });
    return fresh.body;
  }
}

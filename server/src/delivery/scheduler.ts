import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { ScheduleField } from '@orvana/contract/profile-fields';
import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import { failureFields } from '../logging.js';
import type { NoticeTexts } from '../programme/content.js';
import { programmeDays } from '../programme/publishing.js';
import type { PushSender } from '../push/index.js';
import { announce } from './announce.js';
import { claimDue, finishDelivery, type Delivery, type Outcome } from './delivery-store.js';
import { noticeOf } from './notices.js';
import { dueProgrammeUsers, publishDayOf } from './programme-days.js';
import { loadRecipient } from './recipient.js';
import { planFollowing, planReminders, REMINDER_GRACE_MS, usersToPlan } from './reminders.js';

/** A delivery that took this many claims without an end is given up: it is what kills the instances. */
const MAX_ATTEMPTS = 3;
/** Batches of each kind in one round; the next round goes on where it stopped, so one round never runs away. */
const MAX_BATCHES = 50;

export interface SchedulerLog {
  info(details: object, message: string): void;
  error(details: object, message: string): void;
}

/** Told of each claim and each end, for the metrics. */
export interface DeliveryObserver {
  /** A delivery was claimed this long after it was due. */
  claimed(lateMs: number): void;
  ended(status: Outcome['status']): void;
}

const unobserved: DeliveryObserver = { claimed: () => undefined, ended: () => undefined };

export interface SchedulerOptions {
  db: Db;
  push: PushSender;
  texts: NoticeTexts;
  /** The zone of users whose phone never said theirs. */
  defaultZone: string;
  log: SchedulerLog;
  tickMs: number;
  /** How long a claim holds; an instance that died frees its deliveries when it runs out. */
  leaseMs?: number;
  /** Rows taken at a time. */
  batch?: number;
  /** Pushes in flight at once. */
  concurrency?: number;
  clock?: () => number;
  claimant?: string;
  observer?: DeliveryObserver;
}

export interface RoundSummary {
  published: number;
  planned: number;
  delivered: Partial<Record<Outcome['status'], number>>;
}

/**
 * Publishes each user's programme days when they come and pushes what they bring, and pushes the daily
 * reminders of each schedule, on one instance or many: every delivery is a row that one instance claims
 * for a short lease, so none is sent twice unless its instance died while sending it.
 */
export class DeliveryScheduler {
  private readonly options: Required<SchedulerOptions>;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = true;
  private days: number[] | null = null;

  constructor(options: SchedulerOptions) {
    this.options = {
      leaseMs: 120_000,
      batch: 200,
      concurrency: 32,
      clock: Date.now,
      claimant: `${hostname()}-${process.pid}-${randomBytes(3).toString('hex')}`,
      observer: unobserved,
      ...options,
    };
  }

  start(): void {
    this.stopped = false;
    this.schedule(0);
  }

  /** Ends the rounds; a round under way finishes first, so no claim is left half done. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  private schedule(delay: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.running = this.round()
        .then((summary) => this.report(summary))
        .catch((error: unknown) => this.options.log.error({ err: failureFields(error) }, 'delivery round failed'))
        .finally(() => {
          this.running = null;
          this.schedule(this.options.tickMs);
        });
    }, delay);
    this.timer.unref();
  }

  private report(summary: RoundSummary): void {
    if (summary.published + summary.planned + Object.keys(summary.delivered).length > 0) {
      this.options.log.info(summary, 'delivery round done');
    }
  }

  /** One round: the programme days that came, the reminders to plan, then every delivery that is due. */
  async round(): Promise<RoundSummary> {
    const { db, batch, defaultZone, clock, concurrency } = this.options;
    const summary: RoundSummary = { published: 0, planned: 0, delivered: {} };
    const days = (this.days ??= await programmeDays(db));
    await this.inBatches(
      () => dueProgrammeUsers(db, clock(), batch),
      (userId) => this.alone({ userId }, () => publishDayOf(db, userId, days, defaultZone, clock())),
      1,
      (count) => (summary.published += count),
    );
    await this.inBatches(
      () => usersToPlan(db, batch),
      (userId) => this.alone({ userId }, () => planReminders(db, userId, defaultZone, clock())),
      1,
      (count) => (summary.planned += count),
    );
    await this.inBatches(
      () => this.claim(),
      (delivery) =>
        this.alone({ deliveryId: delivery.id }, async () => {
          const status = await this.deliver(delivery);
          summary.delivered[status] = (summary.delivered[status] ?? 0) + 1;
        }),
      concurrency,
      () => undefined,
    );
    return summary;
  }

  /** Takes batches and works through each, until a batch comes back short. */
  private async inBatches<T>(take: () => Promise<T[]>, work: (item: T) => Promise<void>, lanes: number, done: (count: number) => void) {
    for (let round = 0; round < MAX_BATCHES; round++) {
      const items = await take();
      await inParallel(items, lanes, work);
      done(items.length);
      if (items.length < this.options.batch) return;
    }
  }

  /**
   * One user's or one delivery's work, whose failure is logged and keeps the others going; a delivery left
   * claimed is taken again when its lease runs out, and given up after a few claims.
   */
  private async alone(subject: object, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.options.log.error({ ...subject, err: failureFields(error) }, 'delivery failed');
    }
  }

  private async claim(): Promise<Delivery[]> {
    const { db, claimant, clock, leaseMs, batch, observer } = this.options;
    const now = clock();
    const claimed = await claimDue(db, claimant, isoTimestamp(new Date(now)), isoTimestamp(new Date(now + leaseMs)), batch);
    for (const delivery of claimed) observer.claimed(now - Date.parse(delivery.due_at));
    return claimed;
  }

  private async deliver(delivery: Delivery): Promise<Outcome['status']> {
    const { db, push, texts, defaultZone, clock } = this.options;
    const now = clock();
    const recipient = await loadRecipient(db, delivery.user_id, defaultZone);
    if (recipient === undefined) return 'failed';
    const outcome = await this.outcomeOf(delivery, now, async () => {
      const notice = await noticeOf(db, delivery, recipient, texts, isoTimestamp(new Date(now)));
      return notice === null ? { status: 'seen' } : announce(db, push, recipient, notice);
    });
    await finishDelivery(db, delivery, outcome, isoTimestamp(new Date(clock())));
    this.options.observer.ended(outcome.status);
    if (delivery.kind === 'reminder') {
      await planFollowing(db, delivery.user_id, delivery.slot as ScheduleField, recipient.schedule, recipient.zone, delivery.local_day, clock());
    }
    return outcome.status;
  }

  private async outcomeOf(delivery: Delivery, now: number, send: () => Promise<Outcome>): Promise<Outcome> {
    if (delivery.attempts > MAX_ATTEMPTS) return { status: 'failed', detail: `given up after ${MAX_ATTEMPTS} claims` };
    if (delivery.kind === 'reminder' && now - Date.parse(delivery.due_at) > REMINDER_GRACE_MS) return { status: 'late' };
    return send();
  }
}

/** Runs `work` over the items with at most `limit` of them at a time. */
async function inParallel<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/*
 * Lets delivery tests run a scheduler by hand and see what it pushed to whom and when. A test
 * gives the same manual clock to the scheduler and to the recording sender, so each push is
 * stamped with the instant of the round that sent it.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../src/db/database.js';
import { DeliveryScheduler } from '../../src/delivery/scheduler.js';
import { loadProgrammeContent } from '../../src/programme/content.js';
import type { PushMessage, PushSender } from '../../src/push/index.js';
import { apiAs } from '../programme/api.js';
import { registerAndLogin, type TestUser } from '../helpers.js';

export const texts = loadProgrammeContent().notices;

/** Every push handed to it, with the instant of the clock it was sent at. */
export class RecordingSender implements PushSender {
  readonly sent: (PushMessage & { at: number })[] = [];
  constructor(private readonly clock: () => number = Date.now) {}
  async send(message: PushMessage): Promise<void> {
    this.sent.push({ ...message, at: this.clock() });
  }
}

/** A clock the test moves by hand. */
export function manualClock(start: string) {
  let now = Date.parse(start);
  return {
    now: () => now,
    set: (instant: string) => {
      now = Date.parse(instant);
    },
  };
}

/**
 * Overrides are spread last and win over the settings above them; what a test omits, such as the
 * batch size, is left to the scheduler.
 */
export function schedulerOn(db: Db, push: PushSender, clock: () => number, overrides: { leaseMs?: number; batch?: number; claimant?: string } = {}) {
  return new DeliveryScheduler({
    db,
    push,
    texts,
    defaultZone: 'Europe/Madrid',
    tickMs: 60_000,
    clock,
    log: { info: () => undefined, error: () => undefined },
    ...overrides,
  });
}

/** A user with a device, registered at `startedAt` as far as the programme is concerned. */
export async function userStartedAt(app: FastifyInstance, startedAt: string, device = `device-${Math.random()}`): Promise<TestUser & { device: string }> {
  const user = await registerAndLogin(app);
  await apiAs(app, user.token).post('/user/setDeviceToken', { device_token: device });
  // Registration stamps the real time, so both dates are moved afterwards to fit the test's clock.
  await app.db.updateTable('users').set({ created_at: startedAt, programme_due_at: startedAt }).where('id', '=', user.userId).execute();
  return { ...user, device };
}

/**
 * A round serves everyone who is due in the database, including users of earlier tests, so results
 * are picked out by device.
 */
export function pushesTo(push: RecordingSender, device: string) {
  return push.sent.filter((message) => message.deviceToken === device);
}

/*
 * Tests the limits on how fast and how much one account may answer, first on AnswerBudget alone
 * and then through the HTTP route. The first part hands the time in as an argument, so minutes and
 * days pass without waiting. The second part builds an app with small limits and looks at the
 * status, the message and the rows left in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusalStatus } from '../../src/http/errors.js';
import { MemoryLimitStore } from '../../src/limits/memory-limit-store.js';
import { AnswerBudget } from '../../src/programme/answer-budget.js';
import type { Refusal } from '../../src/refusals.js';
import { buildTestApp, registerAndLogin, startedLongAgo, type TestApp } from '../helpers.js';
import { apiAs } from './api.js';

describe('the answer budget of an account', () => {
  it('opens again when its minute or its day is over', async () => {
    const store = new MemoryLimitStore();
    const budget = new AnswerBudget(store, { perMinute: 2, bytesPerDay: 1000 });
    const day = Date.UTC(2026, 11, 25);
    // charge runs once admit has resolved, and a Refusal from either becomes the HTTP status of
    // its kind.
    const status = (bytes: number, at: number) =>
      budget.admit(1, at).then(() => budget.charge(1, bytes, at)).then(() => 200, (error: Refusal) => refusalStatus[error.kind]);
    expect([await status(10, day), await status(10, day + 1000), await status(10, day + 2000)]).toEqual([200, 200, 429]);
    expect(await status(10, day + 60_000)).toBe(200);
    // The three accepted answers have used 30 bytes, so 990 more would make 1020 and pass the 1000
    // of the day. On the next UTC day the same 990 fit.
    expect([await status(990, day + 120_000), await status(990, day + 24 * 3_600_000)]).toEqual([429, 200]);
    await store.close();
  });
});

describe('POST /setResults under the budget', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ answerBudget: { perMinute: 3, bytesPerDay: 60_000 } });
  });
  afterAll(() => t.close());

  // The size is added to the length of a key, which makes the payload as large as a test needs.
  const record = (size: number) => [{ id: '1401', value: { steps: { 'Mon Jun 01 2020': 8000, ['x'.repeat(size)]: 0 } } }];

  it('refuses a flood of one account with 429 and stores none of it, while another account answers', async () => {
    const [flooder, other] = [await registerAndLogin(t.app), await registerAndLogin(t.app)];
    await startedLongAgo(t.app, flooder.userId, other.userId);
    const statuses = [];
    // Each request is awaited before the next, so the order of the statuses is fixed: three fit
    // the minute, the other two do not.
    for (let sent = 0; sent < 5; sent += 1) statuses.push((await apiAs(t.app, flooder.token).answer(14, record(10))).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await apiAs(t.app, flooder.token).answer(14, record(10));
    expect(refused.json().message).toBe('You are sending answers too fast; wait a minute and send them again');
    expect((await apiAs(t.app, other.token).answer(14, record(10))).statusCode).toBe(200);
    const stored = await t.app.db.selectFrom('survey_submissions').select('id').where('user_id', '=', flooder.userId).execute();
    expect(stored).toHaveLength(3);
  });

  it('refuses answers past the bytes of the day', async () => {
    const heavy = await registerAndLogin(t.app);
    await startedLongAgo(t.app, heavy.userId);
    expect((await apiAs(t.app, heavy.token).answer(14, record(35_000))).statusCode).toBe(200);
    // One answer of 35,000 fits the 60,000 bytes of the day, and a second would bring it past
    // 70,000.
    const refused = await apiAs(t.app, heavy.token).answer(14, record(35_000));
    expect([refused.statusCode, refused.json().message]).toEqual([429, 'You have sent as many answers as can be kept today; send them again tomorrow']);
  });
});

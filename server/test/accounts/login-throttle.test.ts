/*
 * Pins how failed logins lock an account, through the real login route and through lockAfter
 * directly. All route tests share one app but mostly work on accounts of their own, since failures
 * recorded for one address would change the answers of the next test. The helper changes the
 * client address on every call, so a 429 here comes from the account's count and not from a limit
 * per client.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lockAfter } from '../../src/accounts/login-throttle.js';
import { buildTestApp, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';

let t: TestApp;
let user: TestUser;
beforeAll(async () => {
  t = await buildTestApp();
  user = await registerAndLogin(t.app);
});
afterAll(() => t.close());
afterEach(() => vi.useRealTimers());

let address = 0;
/** Each attempt from another client address, as a spread-out guesser would send them. */
async function attempt(username: string, password: string) {
  address += 1;
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/user/login',
    remoteAddress: `10.0.${address >> 8}.${address & 255}`,
    payload: { username, password },
  });
  return { status: answer.statusCode, body: answer.json<{ message: string }>() };
}

describe('failed logins per account', () => {
  it('lock the account after five, whatever the addresses, until the back-off has passed', async () => {
    // Only Date is faked. Real timers keep running, so the requests awaited below can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const wrong = await Promise.all(Array.from({ length: 5 }, () => attempt(user.email, 'wrong password')));
    expect(wrong.map((answer) => answer.status)).toEqual([401, 401, 401, 401, 401]);

    // The right password is refused while the lock lasts, and upper case does not lead to a
    // separate count.
    const locked = await attempt(user.email.toUpperCase(), user.password);
    expect(locked.status).toBe(429);

    // One second past the 60,000 ms that five failures cost.
    vi.advanceTimersByTime(61_000);
    expect((await attempt(user.email, user.password)).status).toBe(200);
    expect((await attempt(user.email, 'wrong again')).status).toBe(401);
  });

  it('check at most five of many guesses sent at once, and then refuse the right password too', async () => {
    const target = await registerAndLogin(t.app);
    const guesses = await Promise.all(Array.from({ length: 20 }, (_, index) => attempt(target.email, `guess ${index}`)));
    const checked = guesses.filter((answer) => answer.status === 401).length;
    expect(checked).toBeLessThanOrEqual(5);
    expect(guesses.filter((answer) => answer.status === 429)).toHaveLength(20 - checked);
    expect((await attempt(target.email, target.password)).status).toBe(429);
  });

  it('answer an address that belongs to nobody exactly as a known one', async () => {
    const known = await registerAndLogin(t.app);
    const answers = async (email: string) => {
      const seen = [];
      for (let count = 0; count < 7; count += 1) seen.push(await attempt(email, 'wrong password'));
      return seen;
    };
    const forKnown = await answers(known.email);
    // Compares the message bodies as well as the statuses, so neither tells whether the account
    // exists.
    expect(await answers('nobody-here@example.com')).toEqual(forKnown);
    expect(forKnown.map((answer) => answer.status)).toEqual([401, 401, 401, 401, 401, 429, 429]);
  });

  it.each([
    [4, 0],
    [5, 60_000],
    [6, 120_000],
    [8, 480_000],
    [30, 3_600_000],
  ])('after %i failures lock for %i ms', (failures, ms) => {
    // The expected values double from the fifth failure on and stop at an hour: eight failures
    // give 60,000 × 2³ = 480,000.
    expect(lockAfter(failures)).toBe(ms);
  });
});

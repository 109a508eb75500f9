import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, readOutbox, registerAndLogin, type TestApp } from '../helpers.js';

// Holds every account lookup of a reset until the test lets it go: the answer must not wait for it.
const lookups = vi.hoisted(() => ({ release: () => {}, held: new Promise<void>(() => {}) }));
lookups.held = new Promise<void>((resolve) => (lookups.release = resolve));

vi.mock('../../src/accounts/password-resets.js', async (original) => {
  const real = await original<typeof import('../../src/accounts/password-resets.js')>();
  return {
    ...real,
    createPasswordReset: async (...args: Parameters<typeof real.createPasswordReset>) => {
      await lookups.held;
      return real.createPasswordReset(...args);
    },
  };
});

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe('forgot', () => {
  it('answers a known address without waiting for its account, then mails it', async () => {
    const user = await registerAndLogin(t.app);
    const answer = await t.app.inject({ method: 'POST', url: '/api/user/forgot', payload: { email: user.email } });
    expect(answer.statusCode).toBe(200);
    expect(await readOutbox(t.config, 1)).toEqual([]);
    lookups.release();
    expect((await readOutbox(t.config, 1)).map((mail) => mail.to)).toEqual([user.email]);
  });
});

/*
 * Pins down which account holds a device token when several claim it. The first account to
 * register a device keeps it: sign-in, `setDeviceToken` and registration by others go through
 * without moving it. It becomes free when the session that registered it logs out or when
 * `forgetDeviceToken` clears it. Each test makes its own users and device names, so the shared app
 * carries no claim from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forgetDeviceToken } from '../../src/accounts/users.js';
import { bearer, buildTestApp, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const post = (url: string, payload: object, token?: string) =>
  t.app.inject({ method: 'POST', url: `/api/user${url}`, payload, headers: token ? bearer(token) : {} });

/**
 * Reads the token of the account, not of the session: any valid session of the same user gives the
 * same answer, and '' means that no device is held.
 */
async function deviceOf(token: string): Promise<string> {
  return (await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) })).json<{ device_token: string }>().device_token;
}

/** Signs the user in again, registering the device with the new session; gives the session's token. */
async function loginWith(user: TestUser, deviceToken: string): Promise<string> {
  const answer = await post('/login', { username: user.email, password: user.password, device_token: deviceToken });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ access_token: string }>().access_token;
}

/**
 * Counter and process id keep the names apart within a run: in process 4242 they are
 * "device-4242-1", "device-4242-2" and so on.
 */
let serial = 0;
const newDevice = () => `device-${process.pid}-${(serial += 1)}`;

describe('a device token', () => {
  // Each row is another way to claim the device; the intruder has a valid session in both.
  it.each<[string, (intruder: TestUser, device: string) => Promise<unknown>]>([
    ['a sign-in', (intruder, device) => loginWith(intruder, device)],
    ['setDeviceToken', (intruder, device) => post('/setDeviceToken', { device_token: device }, intruder.token)],
  ])('held by one account is not moved to another by %s', async (_case, take) => {
    const owner = await registerAndLogin(t.app);
    const intruder = await registerAndLogin(t.app);
    const device = newDevice();
    await loginWith(owner, device);
    await take(intruder, device);
    expect([await deviceOf(owner.token), await deviceOf(intruder.token)]).toEqual([device, '']);
  });

  it('is not taken by a registration naming it', async () => {
    const owner = await registerAndLogin(t.app);
    const device = newDevice();
    await loginWith(owner, device);
    // The registration itself must succeed; only its device token is dropped.
    const registered = await post('/register', {
      name: 'Intruder',
      email: 'intruder@example.com',
      phone: '+34 611 222 333',
      password: 'correct horse',
      password_confirmation: 'correct horse',
      terms: true,
      device_token: device,
    });
    expect(registered.statusCode).toBe(200);
    // Read from the table, as the test opens no session for the new account.
    const row = await t.app.db.selectFrom('users').select('device_token').where('email', '=', 'intruder@example.com').executeTakeFirstOrThrow();
    expect([row.device_token, await deviceOf(owner.token)]).toEqual(['', device]);
  });

  it('is given back when the session that registered it logs out, not when another one does', async () => {
    const owner = await registerAndLogin(t.app);
    const next = await registerAndLogin(t.app);
    const device = newDevice();
    // The owner now has two sessions, and only this second one registered the device. Logging out
    // the first must leave the device in place.
    const onPhone = await loginWith(owner, device);
    await post('/logout', {}, owner.token);
    expect(await deviceOf(onPhone)).toBe(device);
    await post('/logout', {}, onPhone);
    // The next account can take the device only because the logout above released it.
    await loginWith(next, device);
    expect(await deviceOf(next.token)).toBe(device);
  });

  it('may be registered by another account once its push service has forgotten it', async () => {
    const owner = await registerAndLogin(t.app);
    const next = await registerAndLogin(t.app);
    const device = newDevice();
    await loginWith(owner, device);
    // Called directly on the database, in place of the push service's answer; the owner's session
    // stays open.
    await forgetDeviceToken(t.app.db, device);
    await post('/setDeviceToken', { device_token: device }, next.token);
    expect([await deviceOf(owner.token), await deviceOf(next.token)]).toEqual(['', device]);
  });

  it('registered again by its own account stays with it', async () => {
    const owner = await registerAndLogin(t.app);
    const device = newDevice();
    await loginWith(owner, device);
    // The owner's first session makes the claim, although the second one registered the device:
    // what counts is the account.
    expect((await post('/setDeviceToken', { device_token: device }, owner.token)).statusCode).toBe(200);
    expect(await deviceOf(owner.token)).toBe(device);
  });
});

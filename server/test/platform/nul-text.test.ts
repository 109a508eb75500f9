import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { personalData } from '../fixtures/profile.js';
import { bearer, buildTestApp, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';

let t: TestApp;
let user: TestUser;
beforeAll(async () => {
  t = await buildTestApp();
  user = await registerAndLogin(t.app);
});
afterAll(() => t.close());

// A text column of PostgreSQL refuses the NUL character outright; SQLite would keep it silently.
describe('texts holding a NUL character', () => {
  const nul = 'a\u0000b';
  const account = { name: 'Ana', email: 'ana@example.com', phone: '600', password: 'abcdefgh', password_confirmation: 'abcdefgh', terms: true };

  it.each<[string, object, string]>([
    ['/api/user/register', { ...account, name: nul }, 'body/name'],
    ['/api/user/login', { username: nul, password: 'abcdefgh' }, 'body/username'],
    ['/api/user/setDeviceToken', { device_token: nul }, 'body/device_token'],
    ['/api/user/setData', { ...personalData, city: nul }, 'body/city'],
    ['/api/setResults', { survey_id: '2', results: JSON.stringify([{ id: '201', value: nul }]) }, 'body/results[0].value'],
  ])('%s answers 400 naming %s', async (url, payload, field) => {
    const refused = await t.app.inject({ method: 'POST', url, payload, headers: bearer(user.token) });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toBe(`${field} must not contain a NUL character`);
  });

  it('are refused in a query too', async () => {
    const refused = await t.app.inject({ method: 'GET', url: '/reset-password?token=a%00b' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toContain('querystring/token');
  });
});

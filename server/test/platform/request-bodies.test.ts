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

const deeplyNested = '['.repeat(10_000) + ']'.repeat(10_000);

function post(url: string, payload: string, contentType = 'application/json') {
  return t.app.inject({ method: 'POST', url, payload, headers: { ...bearer(user.token), 'content-type': contentType } });
}

describe('request bodies', () => {
  it.each(['/api/user/login', '/api/user/setData', '/api/setResults', '/api/setUpload', '/api/nowhere'])(
    '10,000 levels of nesting sent to %s are refused with 400 or 413, not a stack overflow',
    async (url) => {
      const answer = await post(url, deeplyNested);
      expect([400, 413]).toContain(answer.statusCode);
    },
  );

  it('nesting within the size limit is refused before it is parsed', async () => {
    const answer = await post('/api/setResults', deeplyNested);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe('body must not nest deeper than 8 levels');
  });

  it.each([
    ['/api/user/forgot', JSON.stringify({ email: 'a@example.com', padding: 'x'.repeat(16 * 1024) })],
    ['/api/setResults', JSON.stringify({ survey_id: '2', results: JSON.stringify(Array(100_000).fill(0)) })],
    ['/reset-password', `token=t&password=${'x'.repeat(256 * 1024)}&password_confirmation=x`],
  ])('a body far above what %s needs answers 413', async (url, payload) => {
    const contentType = url === '/reset-password' ? 'application/x-www-form-urlencoded' : 'application/json';
    expect((await post(url, payload, contentType)).statusCode).toBe(413);
  });

  const account = { name: 'Ana', email: 'ana@example.com', phone: '600', password: 'abcdefgh', password_confirmation: 'abcdefgh', terms: true };
  it.each<[string, string, object]>([
    ['/api/user/register', 'name', { ...account, name: 'n'.repeat(101) }],
    ['/api/user/register', 'phone', { ...account, phone: '6'.repeat(33) }],
    ['/api/user/login', 'username', { username: `${'u'.repeat(250)}@x.es`, password: 'abcdefgh' }],
    ['/api/user/login', 'password', { username: 'ana@example.com', password: 'p'.repeat(1025) }],
    ['/api/user/setDeviceToken', 'device_token', { device_token: 't'.repeat(4097) }],
    ['/api/user/setData', 'city', { ...personalData, city: 'c'.repeat(101) }],
    ['/api/setResults', 'results', { survey_id: '2', results: 'r'.repeat(60_001) }],
  ])('%s refuses a %s longer than its limit with 400', async (url, field, payload) => {
    const answer = await post(url, JSON.stringify(payload));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toContain(field);
  });

  it('checks and keeps only the fields the schema admits', async () => {
    const sent = { ...personalData, extra: { deep: ['a\u0000b'] }, user_id: 1 };
    const saved = await post('/api/user/setData', JSON.stringify(sent));
    expect(saved.statusCode).toBe(200);
    const stored = await t.app.inject({ method: 'GET', url: '/api/user/getData', headers: bearer(user.token) });
    expect(stored.json()).toEqual(personalData);
  });
});

describe('the password reset page', () => {
  it('is rate-limited like the other account routes', async () => {
    const limited = await buildTestApp({ rateLimitPerMinute: 2 });
    try {
      const statuses = [];
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const answer = await limited.app.inject({
          method: 'POST',
          url: '/reset-password',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'token=guess&password=abcdefgh&password_confirmation=abcdefgh',
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses).toEqual([410, 410, 429]);
    } finally {
      await limited.close();
    }
  });
});

/*
 * Compares the cross-origin headers of two apps, one with the default origins and one that lists a
 * single origin. Requests are injected with the headers a browser would send, but nothing here
 * enforces the rules as a browser does, so the tests judge the answer's headers. Both apps are
 * only read from, so the tests can share them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helpers.js';

let open: TestApp;
let listed: TestApp;
beforeAll(async () => {
  open = await buildTestApp();
  listed = await buildTestApp({ corsOrigins: ['capacitor://localhost'] });
});
afterAll(async () => {
  await open.close();
  await listed.close();
});

/**
 * Builds the question a browser asks before a cross-origin POST with a JSON body; the real request
 * is not sent.
 */
const preflight = (origin: string, url = '/api/user/login') => ({
  method: 'OPTIONS' as const,
  url,
  headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
});

describe('cross-origin calls from the app', () => {
  it('are allowed from any origin by default, without credentials', async () => {
    const answer = await open.app.inject(preflight('capacitor://localhost'));
    expect(answer.statusCode).toBe(204);
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Authorization, Content-Type, Idempotency-Key, X-Time-Zone',
    });
    expect(answer.headers).not.toHaveProperty('access-control-allow-credentials');
    // A refusal needs the header as well, or the browser would hide the 401 from the app's code.
    const refused = await open.app.inject({ method: 'GET', url: '/api/user', headers: { origin: 'https://localhost' } });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe('*');
  });

  it('are allowed only from the listed origins when CORS_ORIGINS is set', async () => {
    const allowed = await listed.app.inject(preflight('capacitor://localhost'));
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // The missing header is what makes a browser block the call, so the status is not checked.
    const other = await listed.app.inject(preflight('https://elsewhere.example'));
    expect(other.headers).not.toHaveProperty('access-control-allow-origin');
  });

  it('reach the geocoder as they reach the API, and never the app\'s files or pages', async () => {
    const geocoder = await open.app.inject(preflight('capacitor://localhost', '/geocode/v1/json'));
    expect(geocoder.statusCode).toBe(204);
    expect(geocoder.headers['access-control-allow-origin']).toBe('*');
    // Each page is asked twice, by a plain GET and by a preflight, since the header could be added
    // on either path.
    for (const url of ['/', '/password-reset?token=abc']) {
      const page = await open.app.inject({ method: 'GET', url, headers: { origin: 'https://elsewhere.example' } });
      expect(page.headers).not.toHaveProperty('access-control-allow-origin');
      const asked = await open.app.inject(preflight('https://elsewhere.example', url));
      expect(asked.headers).not.toHaveProperty('access-control-allow-origin');
    }
  });
});

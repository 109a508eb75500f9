import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { publicOrigin } from '../../src/http/public-url.js';
import { bearer, buildTestApp, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';

let t: TestApp;
let user: TestUser;
beforeAll(async () => {
  t = await buildTestApp({ publicUrl: null, connectOrigins: ['https://geo.example'] });
  user = await registerAndLogin(t.app);
});
afterAll(() => t.close());

describe('security headers', () => {
  it('give the app a content security policy that admits only this server and the configured services', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/media/angels/alba.svg' });
    const policy = page.headers['content-security-policy'] as string;
    expect(policy).toContain("default-src 'self'");
    expect(policy).toMatch(/script-src 'self' 'unsafe-hashes' 'sha256-[^']+'(;|$)/);
    expect(policy).toContain("connect-src 'self' data: blob: https://geo.example");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("worker-src 'self'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('forbid caching of every API answer', async () => {
    for (const url of ['/api/user', '/api/getTimeline', '/api/nowhere']) {
      const answer = await t.app.inject({ method: 'GET', url, headers: bearer(user.token) });
      expect(answer.headers['cache-control'], url).toBe('no-store');
    }
  });
});

describe('the origin of media addresses', () => {
  const config = loadConfig({ PORT: '8100', ALLOWED_HOSTS: 'localhost,orvana.example' });
  const origin = (host: string, publicUrl: string | null = null, protocol = 'http') => {
    const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
    const request = { server: { config: { ...config, publicUrl } }, host, hostname, protocol };
    return publicOrigin(request as unknown as FastifyRequest);
  };

  it.each([
    ['an allowed host', 'orvana.example:8443', 'http://orvana.example:8443'],
    ['an allowed host in capitals', 'ORVANA.example', 'http://ORVANA.example'],
    ['a forged host', 'attacker.example', 'http://localhost:8100'],
    ['an allowed name followed by user information', 'orvana.example:1@attacker.example', 'http://localhost:8100'],
    ['an allowed name followed by a path', 'orvana.example/attacker', 'http://localhost:8100'],
  ])('follows the Host header only for %s', (_case, host, expected) => {
    expect(origin(host)).toBe(expected);
  });

  it.each([
    ['https', 'https://orvana.example'],
    ['http', 'http://orvana.example'],
    ['javascript', 'http://orvana.example'],
    ['data', 'http://orvana.example'],
  ])('takes a forwarded protocol of %s as %s', (protocol, expected) => {
    expect(origin('orvana.example', null, protocol)).toBe(expected);
  });

  it('is PUBLIC_URL whenever it is set', () => {
    expect(origin('orvana.example', 'https://api.orvana.example')).toBe('https://api.orvana.example');
  });
});

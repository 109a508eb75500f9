import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, registerAndLogin, type TestApp } from '../helpers.js';
import { startTestRedis, type TestRedis } from '../redis-server.js';
import { startTcpProxy } from '../tcp-proxy.js';

const until = async (check: () => Promise<boolean>) => {
  for (let attempt = 0; attempt < 100 && !(await check()); attempt += 1) await new Promise((resolve) => setTimeout(resolve, 100));
};
const readiness = async (t: TestApp) => {
  const answer = await t.app.inject({ method: 'GET', url: '/ready' });
  return { status: answer.statusCode, body: answer.json() };
};

describe('health and readiness', () => {
  let redis: TestRedis;
  beforeAll(async () => {
    redis = await startTestRedis();
  });
  afterAll(() => redis.stop());

  it('are alive and ready, and not ready at once while the instance drains', async () => {
    const t = await buildTestApp({ redisUrl: redis.url });
    try {
      expect((await t.app.inject({ method: 'GET', url: '/health' })).json()).toEqual({ status: 'alive' });
      expect(await readiness(t)).toEqual({ status: 200, body: { status: 'ready' } });
      t.app.draining = true;
      expect(await readiness(t)).toEqual({ status: 503, body: { status: 'draining' } });
      expect((await t.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('refuse readiness and answer 503 while Redis is away, and heal when it is back', async () => {
    const proxy = await startTcpProxy(Number(new URL(redis.url).port));
    const t = await buildTestApp({ redisUrl: `redis://127.0.0.1:${proxy.port}` });
    const login = () => t.app.inject({ method: 'POST', url: '/api/user/login', payload: { username: 'nobody@example.com', password: 'x' } });
    try {
      await proxy.cut();
      expect(await readiness(t)).toEqual({ status: 503, body: { status: 'not ready', failing: ['redis'] } });
      const refused = await login();
      expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, '5']);
      await proxy.restore();
      await until(async () => (await readiness(t)).status === 200);
      expect((await login()).statusCode).toBe(401);
    } finally {
      await t.close();
      await proxy.close();
    }
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('an instance whose PostgreSQL goes away', () => {
  it('stays up, answers 503 while it is away and serves again once it is back', async () => {
    const owner = await buildTestApp();
    const url = new URL(owner.config.databaseUrl!);
    const proxy = await startTcpProxy(Number(url.port));
    url.port = String(proxy.port);
    const t = await buildTestApp({ dataDir: owner.config.dataDir, databaseUrl: url.toString() });
    try {
      const user = await registerAndLogin(t.app);
      const profile = () => t.app.inject({ method: 'GET', url: '/api/user', headers: { authorization: `Bearer ${user.token}` } });
      await proxy.cut();
      expect((await profile()).statusCode).toBe(503);
      expect(await readiness(t)).toMatchObject({ status: 503, body: { failing: ['database', 'schema'] } });
      await proxy.restore();
      await until(async () => (await profile()).statusCode === 200);
      expect(await readiness(t)).toEqual({ status: 200, body: { status: 'ready' } });
    } finally {
      await t.app.close();
      await proxy.close();
      await owner.close();
    }
  });
});

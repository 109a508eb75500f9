/*
 * Runs the same expectations against both versions of the limit store, in memory and in Redis, and
 * does the same for the place cache, so the two stay interchangeable. It then goes up a level: two
 * app instances on one Redis and one database must count failures and requests together, and an
 * instance whose Redis goes away must refuse requests and recover. One Redis server and client are
 * started for the whole file, before the first test. Tests on that Redis stay apart through random
 * key prefixes or through accounts and addresses of their own.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { takeLease } from '../../src/limits/lease.js';
import type { LimitStore } from '../../src/limits/limit-store.js';
import { MemoryPlaceCache, RedisPlaceCache, type PlaceCache } from '../../src/geocoding/place-cache.js';
import { MemoryLimitStore } from '../../src/limits/memory-limit-store.js';
import { RedisLimitStore } from '../../src/limits/redis-limit-store.js';
import { buildTestApp, registerAndLogin, type TestApp } from '../helpers.js';
import { startTestRedis, type TestRedis } from '../redis-server.js';

let redis: TestRedis;
let client: Redis;
beforeAll(async () => {
  redis = await startTestRedis();
  client = new Redis(redis.url);
});
afterAll(async () => {
  // The client leaves before its server stops; the other way round it would see a broken
  // connection and try to reconnect.
  await client.quit();
  await redis.stop();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// A window no round trip outlasts, even on a busy machine; a short one only where the test waits for its end.
const LONG = 60_000;
const SHORT = 80;
const POLL = { timeout: 10_000, interval: 20 };

// The table holds factories because it is evaluated while tests are collected, before beforeAll
// has set `client`. Each call also gets a fresh prefix, so no keys carry over from one test to the
// next.
describe.each<[string, () => LimitStore]>([
  ['in memory', () => new MemoryLimitStore()],
  ['in Redis', () => new RedisLimitStore(client, `test:${Math.random()}:`)],
])('the limit store %s', (_name, makeStore) => {
  it('counts within the window and forgets when it has passed', async () => {
    const store = makeStore();
    expect([await store.increment('k', LONG), await store.increment('k', LONG), await store.increment('other', LONG)]).toEqual([1, 2, 1]);
    // The third argument is the amount to add: 500, then 500 + 250 = 750. Left out, as above, it
    // counts one.
    expect([await store.increment('bytes', LONG, 500), await store.increment('bytes', LONG, 250)]).toEqual([500, 750]);
    // Without this the next increment would answer 3 and fall in the window already opened for
    // LONG.
    await store.delete('k');
    expect(await store.increment('k', SHORT)).toBe(1);
    // Polls with exists because an increment would itself count, and could open a new window.
    await expect.poll(() => store.exists('k'), POLL).toBe(false);
    expect(await store.increment('k', LONG)).toBe(1);
    await store.close();
  });

  it('hands a lease to one holder until it is given back or expires', async () => {
    const store = makeStore();
    // Both calls start before either is awaited, so the check and the taking have to be one step
    // in the store.
    expect(await Promise.all([store.acquire('lease', LONG), store.acquire('lease', LONG)])).toEqual([true, false]);
    expect(await store.exists('lease')).toBe(true);
    await store.delete('lease');
    expect(await store.acquire('lease', SHORT)).toBe(true);
    // The polling call is the acquire itself. A refused try must not extend the lease: with LONG
    // it would outlast the ten seconds of the poll.
    await expect.poll(() => store.acquire('lease', LONG), POLL).toBe(true);
    await store.close();
  });

  it('keeps a renewed lease for its holder only, and frees an abandoned one by itself', async () => {
    const store = makeStore();
    // The lease runs to about 400 ms. Renewed at 200, it runs to about 600, so at 450 it is held
    // only thanks to the renewal, and at 850 it has lapsed.
    expect(await store.acquire('turn', 400, 'first')).toBe(true);
    await sleep(200);
    expect(await store.renew('turn', 'first', 400)).toBe(true);
    expect(await store.renew('turn', 'second', 400)).toBe(false);
    // A release that names another holder must change nothing; the refused acquire below proves
    // it.
    await store.release('turn', 'second');
    await sleep(250);
    expect(await store.acquire('turn', 400, 'second')).toBe(false);
    await sleep(400);
    // The former holder cannot revive a lapsed lease; it has to learn that it lost it.
    expect(await store.renew('turn', 'first', 400)).toBe(false);
    expect(await store.acquire('turn', 400, 'second')).toBe(true);
    // A late release by the first holder must not free the lease that now belongs to the second.
    await store.release('turn', 'first');
    expect(await store.exists('turn')).toBe(true);
    await store.release('turn', 'second');
    expect(await store.exists('turn')).toBe(false);
    await store.close();
  });
});

describe('a lease held while its work runs', () => {
  it('outlives its lifetime while renewed, and is free once given back', async () => {
    const store = new MemoryLimitStore();
    const lease = await takeLease(store, 'work', 600, () => undefined);
    expect(lease).not.toBeNull();
    // 1000 ms is well past the 600 ms lifetime, so the lease is still held only if takeLease
    // renews it in the background.
    await sleep(1000);
    expect(await takeLease(store, 'work', 600, () => undefined)).toBeNull();
    await lease!.release();
    expect(await store.exists('work')).toBe(false);
    await store.close();
  });
});

describe.each<[string, () => PlaceCache]>([
  ['in memory', () => new MemoryPlaceCache()],
  ['in Redis', () => new RedisPlaceCache(client, `test:${Math.random()}:`)],
])('the cache of places %s', (_name, makeCache) => {
  it('tells a place, a position known to have none, and one never asked apart', async () => {
    const cache = makeCache();
    await cache.set('41.38+2.18', { country: 'España', city: 'Barcelona' });
    await cache.set('0+0', null);
    // null is a stored answer and undefined the lack of one. A cache that folded them together
    // would lose the fact that 0+0 was already looked up.
    expect([await cache.get('41.38+2.18'), await cache.get('0+0'), await cache.get('1+1')]).toEqual([{ country: 'España', city: 'Barcelona' }, null, undefined]);
  });
});

describe('two instances sharing Redis', () => {
  let first: TestApp;
  let second: TestApp;
  beforeAll(async () => {
    first = await buildTestApp({ redisUrl: redis.url, rateLimitPerMinute: 4 });
    // Sharing the data directory and the database makes an account registered on the first known
    // to the second. Both carry the same limit of 4.
    second = await buildTestApp({ dataDir: first.config.dataDir, databaseUrl: first.config.databaseUrl, redisUrl: redis.url, rateLimitPerMinute: 4 });
  });
  afterAll(async () => {
    // The second goes first and closes only its app, since it works on the database and directory
    // of the first.
    await second.app.close();
    await first.close();
  });

  const login = (app: TestApp, remoteAddress: string, username: string, password: string) =>
    app.app.inject({ method: 'POST', url: '/api/user/login', remoteAddress, payload: { username, password } }).then((answer) => answer.statusCode);

  it('lock an account after five failures spread over both', async () => {
    const user = await registerAndLogin(first.app);
    const failures = [];
    // Attempts 0, 2 and 4 go to the first instance, 1 and 3 to the second, so neither sees five
    // failures alone. Each comes from an address of its own, which keeps the limit of 4 per
    // address out of play.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      failures.push(await login(attempt % 2 ? second : first, `10.1.0.${attempt}`, user.email, 'wrong password'));
    }
    expect(failures).toEqual([401, 401, 401, 401, 401]);
    // The right password from unused addresses is still refused on both, so it is the account that
    // is locked.
    expect([await login(first, '10.1.1.1', user.email, user.password), await login(second, '10.1.1.2', user.email, user.password)]).toEqual([429, 429]);
  });

  it('count the requests of one address on both against one limit', async () => {
    const answers = [];
    // Each instance gets three of the six requests, below the limit of 4, so separate counts would
    // refuse none. Each name is tried once, which keeps the account lock out of it.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      answers.push(await login(attempt % 2 ? second : first, '10.2.0.1', `nobody-${attempt}@example.com`, 'wrong'));
    }
    expect(answers).toEqual([401, 401, 401, 401, 429, 429]);
  });

  it('count the addresses of one IPv6 /64 as one client, and its neighbour apart', async () => {
    const answers = [];
    // The addresses ::1 to ::5 share their first 64 bits, so the fifth request is over the limit
    // of 4.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      answers.push(await login(attempt % 2 ? second : first, `2001:db8:7:7::${attempt + 1}`, `nobody-${attempt}@example.com`, 'wrong'));
    }
    // The fourth group differs, 8 instead of 7, which makes it another /64 with a count of its
    // own.
    answers.push(await login(first, '2001:db8:7:8::1', 'nobody@example.com', 'wrong'));
    expect(answers).toEqual([401, 401, 401, 401, 429, 401]);
  });
});

describe('an instance that loses Redis', () => {
  it('refuses the limited requests at once and counts again when Redis is back', async () => {
    // Uses a server of its own, because stopping the shared one would break the other suites. The
    // variable is reassigned on restart so that the finally block stops whichever server is
    // current.
    let lost = await startTestRedis();
    const test = await buildTestApp({ redisUrl: lost.url });
    const login = () =>
      test.app.inject({ method: 'POST', url: '/api/user/login', payload: { username: 'nobody@example.com', password: 'x' } }).then((answer) => answer.statusCode);
    try {
      // 401 means the request passed the limiter and failed on its credentials; the loop below
      // waits for the same sign.
      expect(await login()).toBe(401);
      await lost.stop();
      const started = Date.now();
      expect(await login()).toBe(503);
      expect(Date.now() - started).toBeLessThan(5000);
      // Takes the old port again, since the app knows only the URL it was built with.
      lost = await startTestRedis(Number(new URL(lost.url).port));
      // The client reconnects by itself; each sign-in hashes, which a busy machine makes slow.
      let status = 0;
      // Ends at the first 401 or after 30 seconds, which leaves room within the test's own 60
      // second timeout.
      for (const deadline = Date.now() + 30_000; status !== 401 && Date.now() < deadline; ) {
        await sleep(100);
        status = await login();
      }
      expect(status).toBe(401);
    } finally {
      await test.close();
      await lost.stop();
    }
  }, 60_000);
});

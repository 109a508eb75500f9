/*
 * Checks what the server does when storage runs out: first under a free-space floor that cannot be
 * met, then with a SQLite file that may not grow, and last how error codes map to a fault. The
 * server below the floor opens the same data as the roomy one, so an account registered while
 * there was room can be used on both.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storageFault } from '../../src/db/storage-faults.js';
import { bearer, buildTestApp, registerAndLogin, startedLongAgo, type TestApp, type TestUser } from '../helpers.js';
import { apiAs } from '../programme/api.js';

let roomy: TestApp;
let user: TestUser;
beforeAll(async () => {
  roomy = await buildTestApp();
  user = await registerAndLogin(roomy.app);
  await startedLongAgo(roomy.app, user.userId);
});
afterAll(() => roomy.close());

/**
 * Two of these are POSTs, so a refusal cannot go by method alone. The order matters, as one caller
 * picks answers by position.
 */
const reads = (app: TestApp['app']) => [
  app.inject({ method: 'POST', url: '/api/user/login', payload: { username: user.email, password: user.password } }),
  app.inject({ method: 'GET', url: '/api/getTimeline', headers: bearer(user.token) }),
  app.inject({ method: 'GET', url: '/api/getReport', headers: bearer(user.token) }),
  app.inject({ method: 'POST', url: '/api/user/forgot', payload: { email: user.email } }),
];

describe('below the free-space floor', () => {
  let low: TestApp;
  beforeAll(async () => {
    // No disk has 1e12 MB free, so this server is short of space from the start without anything
    // being filled.
    low = await buildTestApp({ dataDir: roomy.config.dataDir, databaseUrl: roomy.config.databaseUrl, diskFloorMb: 1e12 });
  });
  // Closes the app alone, because the data belongs to the roomy server, which the next group still
  // uses.
  afterAll(() => low.app.close());

  it('refuses new answers, uploads and accounts with 507, and serves sign-in and reads', async () => {
    // The upload has no parts and the registration no fields, yet both expect 507: lack of space
    // is reported ahead of faults in the body.
    const writes = await Promise.all([
      apiAs(low.app, user.token).answer(14, [{ id: '1401', value: { steps: {} } }]),
      low.app.inject({ method: 'POST', url: '/api/setUpload', headers: { ...bearer(user.token), 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x--' }),
      low.app.inject({ method: 'POST', url: '/api/user/register', payload: {} }),
    ]);
    expect(writes.map((answer) => answer.statusCode)).toEqual([507, 507, 507]);
    expect(writes[0].json().message).toBe("The server's storage is full; what you sent was not kept. Try again later");
    expect((await Promise.all(reads(low.app))).map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
  });
});

describe.skipIf(process.env.TEST_DATABASE_URL)('a database that is full', () => {
  it('answers a write 507 and goes on serving reads', async () => {
    // SQLite stops growing the file at its present size, as on a full disk.
    await sql`pragma max_page_count = 1`.execute(roomy.app.db);
    // A small answer might fit into a page the file already has; a key of 20,000 characters needs
    // new ones.
    const answer = await apiAs(roomy.app, user.token).answer(14, [{ id: '1401', value: { steps: { ['x'.repeat(20_000)]: 0 } } }]);
    expect(answer.statusCode).toBe(507);
    const [, timeline, report] = await Promise.all(reads(roomy.app));
    expect([timeline.statusCode, report.statusCode]).toEqual([200, 200]);
  });
});

describe('storage faults', () => {
  // A broken unique constraint or an error without a code is no storage fault, so both give null.
  it.each([
    ['SQLITE_FULL', 'full'],
    ['ENOSPC', 'full'],
    ['53100', 'full'],
    ['SQLITE_READONLY', 'read-only'],
    ['EROFS', 'read-only'],
    ['SQLITE_CONSTRAINT_UNIQUE', null],
    [undefined, null],
  ])('takes an error coded %s as %s', (code, fault) => {
    expect(storageFault(Object.assign(new Error('x'), { code }))).toBe(fault);
  });
});

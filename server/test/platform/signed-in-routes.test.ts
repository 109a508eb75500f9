import { afterAll, describe, expect, it } from 'vitest';
import { isoTimestamp } from '../../src/db/time.js';
import { bearer, buildTestApp, registerAndLogin } from '../helpers.js';

/** The API routes anyone may call: signing in, signing up and asking for a password-reset mail. */
const OPEN_ROUTES = ['POST /api/user/login', 'POST /api/user/register', 'POST /api/user/forgot'];

/**
 * "METHOD /path" of every route the app registered, read off Fastify's route tree (each level indented four
 * columns further, each node's text added to its parent's path); HEAD, which Fastify adds to each GET, is left out.
 */
function registeredRoutes(tree: string): string[] {
  const prefixes: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const node = /^([│ ]*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/u.exec(line);
    if (!node) continue;
    const depth = node[1].length / 4;
    prefixes[depth] = (prefixes[depth - 1] ?? '') + node[2];
    const methods = (node[3] ?? '').split(', ').filter((method) => method !== '' && method !== 'HEAD');
    routes.push(...methods.map((method) => `${method} ${prefixes[depth]}`));
  }
  return routes;
}

const test = await buildTestApp();
afterAll(() => test.close());
const apiRoutes = registeredRoutes(test.app.printRoutes({ commonPrefix: false })).filter((route) => / \/api\//.test(route));
const signedInRoutes = apiRoutes.filter((route) => !OPEN_ROUTES.includes(route));

describe('the API', () => {
  it('has the open routes and signed-in ones besides', () => {
    expect(apiRoutes).toEqual(expect.arrayContaining(OPEN_ROUTES));
    expect(signedInRoutes).toEqual(expect.arrayContaining(['GET /api/getTimeline', 'POST /api/setResults', 'GET /api/user']));
  });

  it.each(signedInRoutes)('%s answers 401 without a token and with an expired one', async (route) => {
    const [method, url] = route.split(' ') as ['GET' | 'POST', string];
    const user = await registerAndLogin(test.app);
    await test.app.db
      .updateTable('access_tokens')
      .set({ expires_at: isoTimestamp(new Date(Date.now() - 1000)) })
      .where('user_id', '=', user.userId)
      .execute();
    const missing = await test.app.inject({ method, url });
    const expired = await test.app.inject({ method, url, headers: bearer(user.token) });
    expect([missing.statusCode, missing.json().message]).toEqual([401, 'Missing access token']);
    expect([expired.statusCode, expired.json().message]).toEqual([401, 'Invalid or expired access token']);
  });
});

/*
 * Checks the reverse-geocoding route against a local HTTP server that plays the geocoding service.
 * Two apps point at that server, one with a key and one without, each with a logged-in user. A
 * test sets `reply`, asks an app, then compares the app's answer with the requests recorded in
 * `seen`. `seen` and `reply` start afresh before each test, but the apps live through the whole
 * file and remember answers by rounded position, so a new test needs coordinates that no other
 * test has asked successfully.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, registerAndLogin, type TestApp } from '../helpers.js';

const KEY = '0123456789abcdef0123456789abcdef';

interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
}

/** A stand-in for the geocoding service that records what reaches it. */
let upstream: Server;
/**
 * The handler reads this variable when a request arrives, so `beforeEach` can swap in a new array
 * without restarting the server.
 */
let seen: Seen[];
let reply: { status: number; body: unknown; headers?: Record<string, string>; stall?: boolean };

let withKey: TestApp;
let withoutKey: TestApp;
/**
 * Keyed by the app object, because each app registers its own user in its own data folder.
 */
const sessions = new Map<TestApp, string>();

beforeAll(async () => {
  upstream = createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    // Where a redirect points: an address the pass-through was never meant to ask.
    if (request.url?.startsWith('/elsewhere')) {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ results: [{ components: { country: 'Elsewhere' } }] }));
      return;
    }
    response.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
    // A service that sends its headers and then never the rest of its answer.
    if (reply.stall) response.write('{"results": [');
    else response.end(JSON.stringify(reply.body));
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  // Long enough for the stand-in to answer on a busy machine; the stalled answer waits it out.
  withKey = await buildTestApp({ geocoder: { url, key: KEY, timeoutMs: 2_000 } });
  // It gets the same address as the other app, so a request sent despite the missing key would
  // show up in `seen`.
  withoutKey = await buildTestApp({ geocoder: { url, key: null, timeoutMs: 2_000 } });
  for (const t of [withKey, withoutKey]) sessions.set(t, (await registerAndLogin(t.app)).token);
});

afterAll(async () => {
  await withKey.close();
  await withoutKey.close();
  // The stalled answer is never ended, and `close` waits for open connections, so they are cut
  // first.
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: { results: [] } };
});

/**
 * `q` goes into the URL as written, so a test can pass `+` or an escaped `%26` and know what the
 * app receives. The phone's key, user agent and language are sent along so that a test can look
 * for them in the outgoing request.
 */
const ask = (t: TestApp, q: string, token = sessions.get(t)!) =>
  t.app.inject({
    method: 'GET',
    url: `/geocode/v1/json?q=${q}&key=phone-key`,
    headers: { ...bearer(token), 'user-agent': 'Phone/1.0', 'accept-language': 'es-ES' },
  });

describe('the reverse-geocoding pass-through', () => {
  it('sends only the two coordinates with its own key and answers only the place names', async () => {
    reply.body = {
      results: [
        {
          components: { country: 'España', city: 'Barcelona', road: 'Carrer de Mallorca', postcode: '08013' },
          formatted: 'Carrer de Mallorca, 08013 Barcelona',
        },
        { components: { country: 'Andorra' } },
      ],
      rate: { remaining: 2499 },
    };

    const answer = await ask(withKey, '41.3825+2.1769');

    expect(answer.statusCode).toBe(200);
    // The second result, the road, the postcode, the formatted text and the rate are all dropped.
    expect(answer.json()).toEqual({ results: [{ components: { country: 'España', city: 'Barcelona' } }] });
    expect(seen).toHaveLength(1);
    // 41.3825 is rounded to 41.38 and 2.1769 to 2.18, and the server's key takes the place of
    // `phone-key`.
    expect(seen[0].url).toBe(`/geocode/v1/json?q=41.38+2.18&key=${KEY}`);
    const forwarded = JSON.stringify(seen[0].headers);
    for (const personal of [sessions.get(withKey)!, 'Phone/1.0', 'es-ES', 'phone-key']) expect(forwarded).not.toContain(personal);
  });

  it('answers an empty result when no key is set, without asking, or when the service knows no place', async () => {
    const keyless = await ask(withoutKey, '-33.9+151.2');
    expect(keyless.json()).toEqual({ results: [] });
    expect(seen).toHaveLength(0);

    const nowhere = await ask(withKey, '-33.91+151.2');
    expect(nowhere.json()).toEqual({ results: [] });
    expect(seen).toHaveLength(1);
  });

  it('reports a failing service as unavailable, and refuses what is not a position', async () => {
    reply = { status: 401, body: { status: { message: 'invalid key' } } };
    // The service's 401 is about the server's key. Passed on unchanged, it would look to the phone
    // like a refusal of its own session.
    expect((await ask(withKey, '41.37+2.17')).statusCode).toBe(502);

    // In turn: a latitude alone, a name, a latitude above 90, and an escaped `&` that would add a
    // second `key` parameter if it were copied into the outgoing URL after decoding.
    for (const q of ['41.38', 'Barcelona', '91+2', '41.38+2.17%26key=other']) {
      expect((await ask(withKey, q)).statusCode).toBe(400);
    }
    // The one request is the earlier 401 case, so none of the four refused values went out.
    expect(seen).toHaveLength(1);
  });
});

describe('the pass-through, guarded', () => {
  it('answers 401 without a session, and asks nothing', async () => {
    const answer = await withKey.app.inject({ method: 'GET', url: '/geocode/v1/json?q=40.41+-3.7' });
    expect(answer.statusCode).toBe(401);
    expect(seen).toHaveLength(0);
  });

  it('asks the service once for positions that round alike, whoever asks', async () => {
    reply.body = { results: [{ components: { country: 'España', city: 'Madrid' } }] };
    const other = (await registerAndLogin(withKey.app)).token;
    // 40.4168 and 40.4171 both round to 40.42, and -3.7038 and -3.7041 to -3.7. The second call
    // starts after the first has finished, so it is served from a remembered answer, and the
    // second user shows that this answer is not kept per user.
    const answers = [await ask(withKey, '40.4168+-3.7038'), await ask(withKey, '40.4171+-3.7041', other)];
    expect(answers.map((answer) => answer.json())).toEqual([0, 1].map(() => ({ results: [{ components: { country: 'España', city: 'Madrid' } }] })));
    expect(seen.map((request) => request.url)).toEqual([`/geocode/v1/json?q=40.42+-3.7&key=${KEY}`]);
  });

  // Following the redirect would reach `/elsewhere`, which answers 200 with a country, so a 502
  // shows that it was not followed. In the stalled case the headers say 200 and the failure comes
  // only when the app's two-second limit runs out.
  it.each<[string, typeof reply, string]>([
    ['a redirect', { status: 302, body: {}, headers: { location: '/elsewhere' } }, '-33.45+-70.66'],
    ['an answer whose body never ends', { status: 200, body: null, stall: true }, '-33.46+-70.67'],
  ])('answers 502 for %s and remembers nothing', async (_case, failing, q) => {
    reply = failing;
    expect((await ask(withKey, q)).statusCode).toBe(502);
    reply = { status: 200, body: { results: [{ components: { country: 'Chile' } }] } };
    expect((await ask(withKey, q)).json()).toEqual({ results: [{ components: { country: 'Chile' } }] });
    // One request for the failure and one for the repeat. A remembered failure would leave one, a
    // followed redirect would make three.
    expect(seen).toHaveLength(2);
  });
});

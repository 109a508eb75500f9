import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helpers.js';

const KEY = '0123456789abcdef0123456789abcdef';

interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
}

/** A stand-in for the geocoding service that records what reaches it. */
let upstream: Server;
let seen: Seen[];
let reply: { status: number; body: unknown };

let withKey: TestApp;
let withoutKey: TestApp;

beforeAll(async () => {
  upstream = createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    response.writeHead(reply.status, { 'content-type': 'application/json' }).end(JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  withKey = await buildTestApp({ geocoder: { url, key: KEY } });
  withoutKey = await buildTestApp({ geocoder: { url, key: null } });
});

afterAll(async () => {
  await withKey.close();
  await withoutKey.close();
  await new Promise((resolve) => upstream.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: { results: [] } };
});

const ask = (t: TestApp, q: string) =>
  t.app.inject({
    method: 'GET',
    url: `/geocode/v1/json?q=${q}&key=phone-key`,
    headers: { authorization: 'Bearer session-token', 'user-agent': 'Phone/1.0', 'accept-language': 'es-ES' },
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
    expect(answer.json()).toEqual({ results: [{ components: { country: 'España', city: 'Barcelona' } }] });
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(`/geocode/v1/json?q=41.3825+2.1769&key=${KEY}`);
    const forwarded = JSON.stringify(seen[0].headers);
    for (const personal of ['session-token', 'Phone/1.0', 'es-ES', 'phone-key']) expect(forwarded).not.toContain(personal);
  });

  it('answers an empty result when no key is set, without asking, or when the service knows no place', async () => {
    const keyless = await ask(withoutKey, '-33.9+151.2');
    expect(keyless.json()).toEqual({ results: [] });
    expect(seen).toHaveLength(0);

    const nowhere = await ask(withKey, '-33.9+151.2');
    expect(nowhere.json()).toEqual({ results: [] });
    expect(seen).toHaveLength(1);
  });

  it('reports a failing service as unavailable, and refuses what is not a position', async () => {
    reply = { status: 401, body: { status: { message: 'invalid key' } } };
    expect((await ask(withKey, '41.38+2.17')).statusCode).toBe(502);

    for (const q of ['41.38', 'Barcelona', '91+2', '41.38+2.17%26key=other']) {
      expect((await ask(withKey, q)).statusCode).toBe(400);
    }
    expect(seen).toHaveLength(1);
  });
});

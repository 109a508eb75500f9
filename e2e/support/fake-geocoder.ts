// A stand-in for the reverse-geocoding service, so that no test reaches the internet. It knows a few
// places by their coordinates and only answers the key the server under test is given.
import { createServer } from 'node:http';

export const FAKE_GEOCODER_KEY = 'e2e0e2e0e2e0e2e0e2e0e2e0e2e0e2e0';

/** Positions the journeys fake, and the place names the service gives for them. */
export const PLACES = {
  barcelona: { latitude: 41.3874, longitude: 2.1686, components: { country: 'España', city: 'Barcelona' } },
  taull: { latitude: 42.5176, longitude: 0.8497, components: { country: 'España', village: 'Taüll' } },
} as const;

/** The server asks for positions rounded to two decimals, so a place answers within half a step of that. */
function placeAt(q: string): object | undefined {
  const [latitude, longitude] = q.split(/[+ ]/).map(Number);
  return Object.values(PLACES).find(
    (place) => Math.abs(place.latitude - latitude) <= 5e-3 && Math.abs(place.longitude - longitude) <= 5e-3,
  )?.components;
}

if (require.main === module) {
  const port = Number(process.env['GEOCODER_PORT']);
  createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://geocoder');
    const answer = (status: number, body: object) =>
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (url.pathname === '/') return answer(200, { ok: true });
    if (url.pathname !== '/geocode/v1/json') return answer(404, {});
    if (url.searchParams.get('key') !== FAKE_GEOCODER_KEY) return answer(401, { status: { message: 'invalid key' } });
    const components = placeAt(url.searchParams.get('q') ?? '');
    answer(200, { results: components ? [{ components, formatted: 'somewhere' }] : [] });
  }).listen(port, '127.0.0.1');
}

import type { GeocoderConfig } from '../config.js';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The place names the app reads from the first result; any of them may be missing. */
export interface Place {
  country?: string;
  city?: string;
  village?: string;
  town?: string;
}

const placeNames = ['country', 'city', 'village', 'town'] as const;
/** Two decimals, about a kilometre: enough to name the town, and many people share each question. */
const positionDecimals = 2;

/** The app writes "latitude+longitude"; a query string may hand the plus over as a blank. */
export function parseCoordinates(q: string): Coordinates | null {
  const match = /^\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)[+ ](-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*$/i.exec(q);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

export class GeocoderFailure extends Error {}

/** The position as it is asked and cached: rounded, "latitude+longitude". */
export function roundedPosition({ latitude, longitude }: Coordinates): string {
  const round = (value: number) => String(Number(value.toFixed(positionDecimals)));
  return `${round(latitude)}+${round(longitude)}`;
}

/**
 * Asks the geocoding service for the place at a rounded position with the server's own key. Nothing of
 * the caller but the two numbers goes out: no headers of the app's request, no address, no language. The
 * service's redirects are not followed, and an answer that does not arrive whole in time is a failure.
 */
export async function reverseGeocode(config: GeocoderConfig, position: string): Promise<Place | null> {
  if (config.key === null) return null;
  const url = `${config.url}/geocode/v1/json?q=${position}&key=${config.key}`;
  const signal = AbortSignal.timeout(config.timeoutMs);
  let answer: Response;
  try {
    answer = await fetch(url, { headers: { accept: 'application/json' }, redirect: 'error', signal });
  } catch (failure) {
    throw new GeocoderFailure(`the geocoder could not be reached: ${(failure as Error).name}`);
  }
  if (!answer.ok) throw new GeocoderFailure(`the geocoder answered ${answer.status}`);
  let body: { results?: { components?: Record<string, unknown> }[] } | null;
  try {
    body = (await answer.json()) as typeof body;
  } catch (failure) {
    throw new GeocoderFailure(`the geocoder's answer could not be read: ${(failure as Error).name}`);
  }
  const components = Array.isArray(body?.results) ? body.results[0]?.components : undefined;
  if (typeof components !== 'object' || components === null) return null;
  const place: Place = {};
  for (const name of placeNames) {
    const value = components[name];
    if (typeof value === 'string' && value !== '') place[name] = value;
  }
  return place;
}

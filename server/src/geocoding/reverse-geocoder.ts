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
const timeoutMs = 5000;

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

/**
 * Asks the geocoding service for the place at the coordinates with the server's own key. Nothing of
 * the caller but the two numbers goes out: no headers of the app's request, no address, no language.
 */
export async function reverseGeocode(config: GeocoderConfig, { latitude, longitude }: Coordinates): Promise<Place | null> {
  if (config.key === null) return null;
  const url = `${config.url}/geocode/v1/json?q=${latitude}+${longitude}&key=${config.key}`;
  let answer: Response;
  try {
    answer = await fetch(url, { headers: { accept: 'application/json' }, signal: AbortSignal.timeout(timeoutMs) });
  } catch (failure) {
    throw new GeocoderFailure(`the geocoder could not be reached: ${(failure as Error).name}`);
  }
  if (!answer.ok) throw new GeocoderFailure(`the geocoder answered ${answer.status}`);
  const body = (await answer.json().catch(() => null)) as { results?: { components?: Record<string, unknown> }[] } | null;
  const components = Array.isArray(body?.results) ? body.results[0]?.components : undefined;
  if (typeof components !== 'object' || components === null) return null;
  const place: Place = {};
  for (const name of placeNames) {
    const value = components[name];
    if (typeof value === 'string' && value !== '') place[name] = value;
  }
  return place;
}

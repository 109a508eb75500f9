import type { IncomingHttpHeaders } from 'node:http';
import { isTimeZone } from '../delivery/zoned-time.js';
import { badRequest } from './errors.js';

/** The app names the phone's time zone on its requests; bodies stay as they are for servers that ignore it. */
export const TIME_ZONE_HEADER = 'x-time-zone';

/** The zone a request names: undefined when it names none, null when it names one nobody knows. */
export function reportedZone(headers: IncomingHttpHeaders): string | null | undefined {
  const value = headers[TIME_ZONE_HEADER];
  if (value === undefined) return undefined;
  return isTimeZone(value) ? value : null;
}

/** As `reportedZone`, refusing a zone that cannot be read, for requests that save what depends on it. */
export function requiredZone(headers: IncomingHttpHeaders): string | undefined {
  const zone = reportedZone(headers);
  if (zone === null) throw badRequest(`header '${TIME_ZONE_HEADER}' must be an IANA time zone such as "Europe/Madrid"`);
  return zone;
}

import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { ENVIRONMENT } from '../config/environment';
import { DeviceTimeZone } from '../platform/device-time-zone.service';

/** The header that tells the server the phone's time zone, so that reminders come at the person's own hours. */
export const TIME_ZONE_HEADER = 'X-Time-Zone';

/**
 * Names the phone's time zone on every API request. The bodies stay as they are, so a server that does not
 * know the header notices nothing; answers of other services (the geocoder) never get it.
 */
export const TimeZoneInterceptor: HttpInterceptorFn = (request, next) => {
  const { apiUrl } = inject(ENVIRONMENT);
  const isApiRequest = request.url === apiUrl || request.url.startsWith(`${apiUrl}/`);
  if (!isApiRequest) return next(request);
  // Reading the zone sets up the runtime's time zone data, a long step on a slow phone: the start-up's
  // own files (the texts) go without it.
  const zone = inject(DeviceTimeZone).name();
  if (zone === '') return next(request);
  return next(request.clone({ setHeaders: { [TIME_ZONE_HEADER]: zone } }));
};

/*
 * Checks when a request carries the X-Time-Zone header: only if it goes to the API and the
 * device's zone is known. The module holds just this interceptor with a fixed API address and
 * zone, so no other interceptor can touch the headers.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ENVIRONMENT } from '../config/environment';
import { DeviceTimeZone } from '../platform/device-time-zone.service';
import { TimeZoneInterceptor } from './time-zone.interceptor';

describe('TimeZoneInterceptor', () => {
  // The zone is a parameter because the providers must be complete before the first inject creates
  // the client.
  function setUp(zone: string) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([TimeZoneInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: 'https://orvana.test/api' } },
        { provide: DeviceTimeZone, useValue: { name: () => zone } },
      ],
    });
    return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
  }

  it.each([
    ['an API request carries the zone', 'Europe/Madrid', 'https://orvana.test/api/user', 'Europe/Madrid'],
    ['another service never learns it', 'Europe/Madrid', 'https://geo.test/geocode/v1/json', null],
    ['an unknown zone is not sent', '', 'https://orvana.test/api/user', null],
  ])('%s', (_case, zone, url, header) => {
    const { http, backend } = setUp(zone);
    http.get(url).subscribe();
    // A header that was not set reads as null, which is what the last two rows expect.
    expect(backend.expectOne(url).request.headers.get('X-Time-Zone')).toBe(header);
    backend.verify();
  });
});

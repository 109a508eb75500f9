import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError, timeout } from 'rxjs';

import { ENVIRONMENT } from '../config/environment';

/** A slow phone uplink (256 kbit/s): an upload gets one more second for every this many bytes it sends. */
export const UPLOAD_BYTES_PER_SECOND = 32 * 1024;

/**
 * Gives up on a request that has had no answer within the build's time-out, as if it had never reached
 * the server: the caller meets a failure of status 0, the same as without a network. An upload's limit
 * grows with its size, so that a selfie on a slow line is not cut off.
 */
export const RequestTimeOutInterceptor: HttpInterceptorFn = (request, next) => {
  const limitMs = limitFor(request, inject(ENVIRONMENT).requestTimeoutSeconds * 1000);
  return next(request).pipe(
    timeout({
      each: limitMs,
      with: () =>
        throwError(
          () => new HttpErrorResponse({ url: request.urlWithParams, error: new Error(`no answer within ${limitMs} ms`) }),
        ),
    }),
  );
};

function limitFor(request: HttpRequest<unknown>, limitMs: number): number {
  if (!(request.body instanceof FormData)) return limitMs;
  let bytes = 0;
  request.body.forEach((value) => (bytes += typeof value === 'string' ? value.length : value.size));
  return limitMs + Math.ceil((bytes / UPLOAD_BYTES_PER_SECOND) * 1000);
}

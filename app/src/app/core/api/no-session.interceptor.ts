import { HttpErrorResponse, HttpInterceptorFn, HttpStatusCode } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';

import { AuthService } from '../auth/auth.service';
import { ENVIRONMENT } from '../config/environment';
import { Logger } from '../logging/logger.service';

/**
 * Ends the session when the API answers 401. Answers of other services (the geocoder) never do:
 * their 401 says nothing about the user's session.
 */
export const NoSessionInterceptor: HttpInterceptorFn = (request, next) => {
  // AuthService needs HttpClient, which needs this interceptor: look it up only when a 401 arrives.
  const injector = inject(Injector);
  const { apiUrl } = inject(ENVIRONMENT);
  const isApiRequest = request.url === apiUrl || request.url.startsWith(`${apiUrl}/`);
  return next(request).pipe(
    catchError((failure: unknown) => {
      if (
        isApiRequest &&
        failure instanceof HttpErrorResponse &&
        failure.status === HttpStatusCode.Unauthorized
      ) {
        injector.get(Logger).error('interceptor: no session', failure);
        injector.get(AuthService).logout({ revoke: false }).subscribe();
      }
      return throwError(() => failure);
    }),
  );
};

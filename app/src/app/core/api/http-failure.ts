import { HttpErrorResponse, HttpStatusCode } from '@angular/common/http';

// A gateway's answers in front of the server say that the server itself could not be reached.
const NOT_REACHED: readonly number[] = [
  0,
  HttpStatusCode.BadGateway,
  HttpStatusCode.ServiceUnavailable,
  HttpStatusCode.GatewayTimeout,
];

/** false when the request never got an answer from the server: no network, no server, a gateway's excuse. */
export function reachedServer(failure: unknown): boolean {
  return !(failure instanceof HttpErrorResponse) || !NOT_REACHED.includes(failure.status);
}

/** true when the server looked at the request and declined it (a 4xx answer), not when it failed to answer. */
export function refusedByServer(failure: unknown): boolean {
  return (
    failure instanceof HttpErrorResponse &&
    failure.status >= 400 &&
    failure.status < 500 &&
    failure.status !== HttpStatusCode.RequestTimeout
  );
}

/** true when the server declined the request for coming too often (the sign-in lock, a rate limit). */
export function throttledByServer(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === HttpStatusCode.TooManyRequests;
}

/** How the server declined a request the app could not send better: too often, or the request itself. */
export type Refusal = 'throttled' | 'refused';

/** `throttled` for a 429, `refused` for another 4xx, else null (no answer, or the server failed). */
export function refusalOf(failure: unknown): Refusal | null {
  if (throttledByServer(failure)) return 'throttled';
  return refusedByServer(failure) ? 'refused' : null;
}

/*
 * Pins down how a failure is sorted by two separate questions: whether the server was reached and
 * whether it refused the request. The connection state relies on the first.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { reachedServer, refusedByServer } from './http-failure';

describe('a failed request', () => {
  const answered = (status: number) => new HttpErrorResponse({ status });

  // The answers are independent: 408 and 500 reached the server without being a refusal, while
  // 502, 503 and 504 count as not reached, just like status 0.
  it.each<[string, number, { reached: boolean; refused: boolean }]>([
    ['no answer at all', 0, { reached: false, refused: false }],
    ['a bad request', 400, { reached: true, refused: true }],
    ['a refused token', 401, { reached: true, refused: true }],
    ['an unknown address', 404, { reached: true, refused: true }],
    ['a request time-out', 408, { reached: true, refused: false }],
    ['refused fields', 422, { reached: true, refused: true }],
    ['too many requests', 429, { reached: true, refused: true }],
    ['a server error', 500, { reached: true, refused: false }],
    ['a bad gateway', 502, { reached: false, refused: false }],
    ['an unavailable service', 503, { reached: false, refused: false }],
    ['a gateway time-out', 504, { reached: false, refused: false }],
  ])('with %s (%i) reached the server or was refused by it as it says', (_case, status, expected) => {
    const failure = answered(status);
    expect({ reached: reachedServer(failure), refused: refusedByServer(failure) }).toEqual(expected);
  });

  // An error without a status says nothing against the connection, so it must not mark the server
  // as lost.
  it('that is no HTTP answer counts as reaching the server without a refusal', () => {
    const failure = new Error('parse error');
    expect({ reached: reachedServer(failure), refused: refusedByServer(failure) }).toEqual({ reached: true, refused: false });
  });
});

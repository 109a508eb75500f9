/*
 * Checks that secrets are hidden by member name, in header sets and in query strings, whatever the
 * case of the name and also inside nested lists, while neighbours such as `token_type` come
 * through unchanged.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

import { redact } from './redact';

describe('redact', () => {
  it.each([
    ['a token record', { access_token: 'tok', token_type: 'Bearer' }, { access_token: '[redacted]', token_type: 'Bearer' }],
    ['nested passwords', { form: [{ password: 'p', password_confirmation: 'p', email: 'e' }] }, { form: [{ password: '[redacted]', password_confirmation: '[redacted]', email: 'e' }] }],
    ['a header set', { Authorization: 'Bearer tok', 'Content-Type': 'application/json' }, { Authorization: '[redacted]', 'Content-Type': 'application/json' }],
    ['HttpHeaders', new HttpHeaders({ authorization: 'Bearer tok' }), { authorization: '[redacted]' }],
    ['a key in an address', 'GET https://geo.test/geocode/v1/json?q=1+2&key=abc failed', 'GET https://geo.test/geocode/v1/json?q=1+2&key=[redacted] failed'],
    ['plain values', 42, 42],
  ])('hides the secrets of %s', (_, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it('keeps what explains a failed request and survives cycles', () => {
    const failure = new HttpErrorResponse({
      status: 401,
      url: 'https://orvana.test/api/user?access_token=S3CRET',
      error: { message: 'Unauthenticated.' },
    });
    // Searching the serialised copy covers every member at once: the token stands in `url` and
    // again in the `message` that Angular builds from the address.
    const printed = JSON.stringify(redact(failure));
    expect(printed).toContain('401');
    expect(printed).toContain('Unauthenticated.');
    expect(printed).not.toContain('S3CRET');

    const loop: Record<string, unknown> = { name: 'loop' };
    loop['self'] = loop;
    // `loop` is already noted as visited when its own member `self` is reached, so the marker
    // appears one level down.
    expect(redact(loop)).toEqual({ name: 'loop', self: '[circular]' });
  });
});

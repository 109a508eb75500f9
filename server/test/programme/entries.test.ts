/*
 * Fixes the edge of isExpired: an entry counts as expired from the very moment of its expiry date.
 * The cases lie one microsecond apart, finer than the milliseconds a Date can hold.
 */
import { describe, expect, it } from 'vitest';
import { isExpired } from '../../src/programme/entry-lifecycle.js';

describe('an entry with an expiry date', () => {
  const expires_date = '2026-03-01T10:00:00.000000Z';

  it.each<[string, string, boolean]>([
    ['a microsecond before it', '2026-03-01T09:59:59.999999Z', false],
    ['at that very moment', expires_date, true],
    ['a microsecond after it', '2026-03-01T10:00:00.000001Z', true],
  ])('is %s: expired %s', (_case, now, expired) => {
    expect(isExpired({ expires_date }, now)).toBe(expired);
  });

  // A null date means no expiry, however late the moment asked about.
  it('never expires without one', () => {
    expect(isExpired({ expires_date: null }, '2999-01-01T00:00:00.000000Z')).toBe(false);
  });
});

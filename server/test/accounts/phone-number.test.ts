/*
 * Tables of typed phone numbers and the E.164 form, or null, that each must give, followed by the
 * older spellings under which the same number may be stored. Registration depends on both to
 * recognise a number that is already taken.
 */
import { describe, expect, it } from 'vitest';
import type { CountryCode } from 'libphonenumber-js';
import { phoneInE164 } from '@orvana/contract/account-rules';
import { storedFormsOf } from '../../src/accounts/phone-number.js';

describe('phoneInE164', () => {
  // Without a region a national number is read as Spanish. A written country code wins over the
  // region, so "+34 600 111 222" stays Spanish under GB, and a leading 00 counts as "+".
  it.each<[string, CountryCode | undefined, string | null]>([
    ['07700 900123', 'GB', '+447700900123'],
    ['06 12 34 56 78', 'FR', '+33612345678'],
    ['+1 (415) 555-0100', undefined, '+14155550100'],
    ['600-111-222', undefined, '+34600111222'],
    ['600.111.222', undefined, '+34600111222'],
    ['(600) 111 222', undefined, '+34600111222'],
    [' +34 600 111 222 ', 'GB', '+34600111222'],
    ['0034 600 111 222', undefined, '+34600111222'],
    ['   ', undefined, null],
    ['123456', undefined, null],
    ['600 11a 222', undefined, null],
    ['+0034600111222', undefined, null],
    ['call 600111222 now', undefined, null],
    ['600 111 222 ext. 5', undefined, null],
  ])('reads %j in region %s as %s', (text, region, expected) => {
    expect(phoneInE164(text, region)).toBe(expected);
  });
});

describe('storedFormsOf', () => {
  it('names the forms older accounts stored the same number in', () => {
    // Only the Spanish number also has a bare national form.
    expect(storedFormsOf('+34600111222')).toEqual(['+34600111222', '34600111222', '600111222']);
    expect(storedFormsOf('+447700900123')).toEqual(['+447700900123', '447700900123']);
  });
});

/*
 * Checks how typed phone numbers become E.164 text and how a region code is chosen. A number with
 * its own country code keeps it whatever the region, as +34 under GB shows. Without a region,
 * national digits are read as Spanish, while letters, an extension or too few digits give null.
 */
import type { CountryCode } from 'libphonenumber-js';

import { phoneInE164 } from '@orvana/contract/account-rules';

import { phoneRegion } from './phone-number';

describe('phoneInE164', () => {
  it.each<[string, CountryCode | undefined, string | null]>([
    ['07700 900123', 'GB', '+447700900123'],
    ['06 12 34 56 78', 'FR', '+33612345678'],
    ['+1 (415) 555-0100', undefined, '+14155550100'],
    ['600-111-222', undefined, '+34600111222'],
    ['600.111.222', undefined, '+34600111222'],
    ['(600) 111 222', undefined, '+34600111222'],
    [' +34 600 111 222 ', 'GB', '+34600111222'],
    ['   ', undefined, null],
    ['12 34', undefined, null],
    ['600 11a 222', undefined, null],
    ['600 111 222 ext. 5', undefined, null],
  ])('reads %j in region %s as %s', (text, region, expected) => {
    expect(phoneInE164(text, region)).toBe(expected);
  });

  it.each([
    ['GB', 'GB'],
    ['', 'ES'],
    ['ZZ', 'ES'],
  ])('takes the region %j as %s', (code, region) => {
    expect(phoneRegion(code)).toBe(region);
  });
});

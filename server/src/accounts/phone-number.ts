import { defaultPhoneRegion } from '@orvana/contract/account-rules';
import { parsePhoneNumberFromString } from 'libphonenumber-js';

/**
 * The stored texts that mean the same number as this E.164 one: itself, and the forms an account made
 * before numbers were stored as E.164 may hold (the digits without "+", and the national number of the
 * default region).
 */
export function storedFormsOf(e164: string): string[] {
  const number = parsePhoneNumberFromString(e164);
  const forms = new Set([e164, e164.slice(1)]);
  if (number?.country === defaultPhoneRegion) forms.add(number.nationalNumber);
  return [...forms];
}

import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

/** The region a number without its country code belongs to, when the person's own is not known. */
export const defaultPhoneRegion: CountryCode = 'ES';

/**
 * The number in E.164 form ("+34600111222"), or null when it is not a number one could dial: written
 * with its country code, or in the national form of `region`, spaced with blanks, dashes, dots or
 * brackets as a person likes. The same rule as the app's registration form.
 */
export function phoneInE164(text: string, region: CountryCode = defaultPhoneRegion): string | null {
  const number = parsePhoneNumberFromString(text.trim(), { defaultCountry: region, extract: false });
  if (!number || number.ext || !number.isPossible()) return null;
  return number.number;
}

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

import { isSupportedCountry, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

/** The region a number without its country code belongs to when the phone names none; the server's too. */
export const DEFAULT_PHONE_REGION: CountryCode = 'ES';

/**
 * The number in E.164 form ("+34600111222"), or null when it is not a number one could dial: written
 * with its country code, or in the national form of `region`, spaced with blanks, dashes, dots or
 * brackets as a person likes. The server reads numbers by the same rule.
 */
export function phoneInE164(text: string, region: CountryCode = DEFAULT_PHONE_REGION): string | null {
  const number = parsePhoneNumberFromString(text.trim(), { defaultCountry: region, extract: false });
  if (!number || number.ext || !number.isPossible()) return null;
  return number.number;
}

/** The phone region of a region code such as the phone's language setting names, else the default one. */
export function phoneRegion(code: string): CountryCode {
  return isSupportedCountry(code) ? code : DEFAULT_PHONE_REGION;
}

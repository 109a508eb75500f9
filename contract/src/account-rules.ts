import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

// The valid e-mail address syntax of the HTML standard; a domain without a dot is allowed.
const emailShape =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The longest texts each field may hold: generous for people, small for a database row. */
export const textLimits = { name: 100, email: 254, phone: 32, password: 1024, deviceToken: 4096, personalFact: 100 } as const;

export const minPasswordLength = 8;

/** The region a number without its country code belongs to when the person's own is not known. */
export const defaultPhoneRegion: CountryCode = 'ES';

/** Whether the text, blanks around it aside, is shaped like an e-mail address. */
export function isEmailShaped(email: string): boolean {
  return emailShape.test(email.trim());
}

/** The length of a text as a person counts it (not UTF-16 units). */
export function characterCount(text: string): number {
  return [...text].length;
}

export function isLongEnoughPassword(password: string): boolean {
  return characterCount(password) >= minPasswordLength;
}

/**
 * The number in E.164 form ("+34600111222"), or null when it is not a number one could dial: written
 * with its country code, or in the national form of `region`, spaced with blanks, dashes, dots or
 * brackets as a person likes.
 */
export function phoneInE164(text: string, region: CountryCode = defaultPhoneRegion): string | null {
  const number = parsePhoneNumberFromString(text.trim(), { defaultCountry: region, extract: false });
  if (!number || number.ext || !number.isPossible()) return null;
  return number.number;
}

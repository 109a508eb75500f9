import { defaultPhoneRegion } from '@orvana/contract/account-rules';
import { isSupportedCountry, type CountryCode } from 'libphonenumber-js';

/** The phone region of a region code such as the phone's language setting names, else the default one. */
export function phoneRegion(code: string): CountryCode {
  return isSupportedCountry(code) ? code : defaultPhoneRegion;
}

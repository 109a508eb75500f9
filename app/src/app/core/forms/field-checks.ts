import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { characterCount, isEmailShaped, phoneInE164 } from '@orvana/contract/account-rules';
import type { CountryCode } from 'libphonenumber-js';


function textOf(control: AbstractControl): string {
  return typeof control.value === 'string' ? control.value : '';
}

/** Error `email` unless the text is shaped like an e-mail address; the empty text is left to `required`. */
export const emailShape: ValidatorFn = (control): ValidationErrors | null => {
  const text = textOf(control);
  return text.trim() === '' || isEmailShaped(text) ? null : { email: true };
};

/** Error `phone` unless the text is a phone number of `region` or one with its country code; the empty text is left to `required`. */
export function phoneShape(region: CountryCode): ValidatorFn {
  return (control): ValidationErrors | null => {
    const text = textOf(control);
    return text === '' || phoneInE164(text, region) !== null ? null : { phone: true };
  };
}

/** Error `minlength` for 1 to `min - 1` characters, counted as a person counts them (not UTF-16 units). */
export function minCharacters(min: number): ValidatorFn {
  return (control): ValidationErrors | null => {
    const length = characterCount(textOf(control));
    return length === 0 || length >= min ? null : { minlength: { requiredLength: min, actualLength: length } };
  };
}

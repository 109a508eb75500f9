import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

// The valid e-mail address syntax of the HTML standard; a domain without a dot is allowed.
const EMAIL_SHAPE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

// An international number of 7 to 15 digits, with or without its "+", spaced as the person likes.
const PHONE_SHAPE = /^\+?[1-9]\d{6,14}$/;

function textOf(control: AbstractControl): string {
  return typeof control.value === 'string' ? control.value : '';
}

/** Error `email` unless the text is shaped like an e-mail address; the empty text is left to `required`. */
export const emailShape: ValidatorFn = (control): ValidationErrors | null => {
  const text = textOf(control).trim();
  return text === '' || EMAIL_SHAPE.test(text) ? null : { email: true };
};

/** Error `phone` unless the text is shaped like a phone number; the empty text is left to `required`. */
export const phoneShape: ValidatorFn = (control): ValidationErrors | null => {
  const text = textOf(control).replace(/\s/g, '');
  return text === '' || PHONE_SHAPE.test(text) ? null : { phone: true };
};

/** Error `minlength` for 1 to `min - 1` characters, counted as a person counts them (not UTF-16 units). */
export function minCharacters(min: number): ValidatorFn {
  return (control): ValidationErrors | null => {
    const length = [...textOf(control)].length;
    return length === 0 || length >= min ? null : { minlength: { requiredLength: min, actualLength: length } };
  };
}

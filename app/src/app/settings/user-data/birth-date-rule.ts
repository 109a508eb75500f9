import { ValidatorFn } from '@angular/forms';

import { ageOn, today } from './date-input/calendar-date';

/** How many years before today the birth date wheels open when no date is chosen yet. */
export const OPENING_AGE = 30;

/**
 * Error `tooYoung` (with the age required) for a birth date that makes the person younger than
 * `minimumAge` today; an empty value is left to `required`.
 */
export function oldEnough(minimumAge: number, now: () => string = today): ValidatorFn {
  return (control) => {
    const birth = typeof control.value === 'string' ? control.value : '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(birth)) return null;
    return ageOn(birth, now()) < minimumAge ? { tooYoung: { age: minimumAge } } : null;
  };
}

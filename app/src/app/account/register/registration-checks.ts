import { FormGroup, ValidatorFn } from '@angular/forms';

/** The fields a person fills in; the server's marks on any other field are not shown. */
export const SHOWN_FIELDS = ['name', 'email', 'phone', 'password', 'password_confirmation', 'terms'] as const;

/**
 * Run on every change of the form: the confirmation's errors become `missmatch` while it differs
 * from the password and none otherwise, which also lifts a mark the server put on it.
 */
export const confirmationMatches: ValidatorFn = (form) => {
  const { password, password_confirmation: confirmation } = (form as FormGroup).controls;
  if (!password || !confirmation) return null;
  confirmation.setErrors(confirmation.value === password.value ? null : { missmatch: true });
  return null;
};

/** The server's reason for a value another account holds. */
const TAKEN = 'is already registered';

/**
 * The mark to put on each field a refusal of the data names, from its `error_fields`: `taken` when
 * another account holds the value, else `invalid`; null when the answer carries none (a success, or a
 * failure that says nothing about the data).
 */
export function refusedFields(answer: unknown): Record<string, 'taken' | 'invalid'> | null {
  const fields = isObject(answer) ? answer['error_fields'] : undefined;
  if (!isObject(fields)) return null;
  const marks: Record<string, 'taken' | 'invalid'> = {};
  for (const name of SHOWN_FIELDS) {
    if (!Object.hasOwn(fields, name)) continue;
    const reasons = fields[name];
    marks[name] = Array.isArray(reasons) && reasons.includes(TAKEN) ? 'taken' : 'invalid';
  }
  return marks;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

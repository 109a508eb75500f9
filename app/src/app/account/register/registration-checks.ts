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

/**
 * The fields a refusal of the data names, from its `error_fields`; null when the answer carries none
 * (a success, or a failure that says nothing about the data).
 */
export function refusedFields(answer: unknown): string[] | null {
  const fields = isObject(answer) ? answer['error_fields'] : undefined;
  if (!isObject(fields)) return null;
  return SHOWN_FIELDS.filter((name) => Object.hasOwn(fields, name));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

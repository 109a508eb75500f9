/*
 * Normalises the e-mail address and phone number of an account and collects what is wrong with its
 * fields, as lists of reasons under each field's name. The field and consent checks work on their
 * arguments alone, while the check for taken values also queries `users`. Each check returns a map
 * of its own, empty when it finds nothing, and `mergeFieldErrors` joins such maps into one.
 */
import type { Db } from '../db/database.js';
import { isEmailShaped, isLongEnoughPassword, minPasswordLength, phoneInE164 } from '@orvana/contract/account-rules';
import { storedFormsOf } from './phone-number.js';

export type FieldErrorMap = Record<string, string[]>;

export interface AccountFields {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The number as it is stored and matched: E.164, however the person spaced or wrote it. */
export function normalisePhone(phone: string): string {
  // A number that cannot be read as E.164 comes back merely trimmed, so a result is no proof of a
  // valid number.
  return phoneInE164(phone) ?? phone.trim();
}

export function isPhoneShaped(phone: string): boolean {
  return phoneInE164(phone) !== null;
}

function addError(errors: FieldErrorMap, field: string, reason: string): void {
  // The list is made with the first reason, so a field without errors has no key at all.
  (errors[field] ??= []).push(reason);
}

export function accountFieldErrors(fields: AccountFields): FieldErrorMap {
  const errors: FieldErrorMap = {};
  if (fields.name.trim() === '') addError(errors, 'name', 'is required');
  if (fields.email.trim() === '') addError(errors, 'email', 'is required');
  else if (!isEmailShaped(fields.email)) addError(errors, 'email', 'is not a valid e-mail address');
  if (fields.phone.trim() === '') addError(errors, 'phone', 'is required');
  else if (!isPhoneShaped(fields.phone)) addError(errors, 'phone', 'is not a valid phone number');
  // Unlike the other fields, the password is not trimmed: one made of spaces counts as given and
  // is judged by its length.
  if (fields.password === '') addError(errors, 'password', 'is required');
  else if (!isLongEnoughPassword(fields.password)) {
    addError(errors, 'password', `must have at least ${minPasswordLength} characters`);
  }
  return errors;
}

export function consentErrors(fields: { password: string; password_confirmation: string; terms: boolean }): FieldErrorMap {
  const errors: FieldErrorMap = {};
  if (fields.password_confirmation !== fields.password) {
    addError(errors, 'password_confirmation', 'does not match the password');
  }
  if (!fields.terms) addError(errors, 'terms', 'must be accepted');
  return errors;
}

/** `email` and `phone` when another account already holds them. */
export async function takenFieldErrors(db: Db, fields: Pick<AccountFields, 'email' | 'phone'>): Promise<FieldErrorMap> {
  const email = normaliseEmail(fields.email);
  const e164 = phoneInE164(fields.phone);
  // An unreadable number is compared as trimmed text, a readable one in each form `storedFormsOf`
  // gives.
  const phones = e164 === null ? [fields.phone.trim()] : storedFormsOf(e164);
  const holders = await db
    .selectFrom('users')
    .select(['email', 'phone'])
    .where((eb) => eb.or([eb('email', '=', email), eb('phone', 'in', phones)]))
    .execute();
  const errors: FieldErrorMap = {};
  // The query matches either value, so the rows are tested again to tell which field is taken; two
  // different accounts may hold one each.
  if (holders.some((holder) => holder.email === email)) addError(errors, 'email', 'is already registered');
  if (holders.some((holder) => phones.includes(holder.phone))) addError(errors, 'phone', 'is already registered');
  return errors;
}

export function mergeFieldErrors(...maps: FieldErrorMap[]): FieldErrorMap {
  const merged: FieldErrorMap = {};
  for (const map of maps) {
    // Reasons for the same field follow the order of the arguments, repeats included: `{ email:
    // ['a'] }` and `{ email: ['b'] }` give `{ email: ['a', 'b'] }`. New arrays leave the given
    // maps unchanged.
    for (const [field, reasons] of Object.entries(map)) merged[field] = [...(merged[field] ?? []), ...reasons];
  }
  return merged;
}
